/*
 * Collects the providers the application is started with, most of them built by helper functions
 * of the areas they belong to.
 */
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';

import { routes } from './app.routes';
import { provideIonic } from './core/app/ionic.providers';
import { provideStartLanguage } from './core/app/startup.service';
import { provideStoredConfiguration } from './core/config/configuration.providers';
import { provideHttpPipeline } from './core/http/http.providers';
import { provideTranslation } from './core/i18n/i18n.providers';
import { provideNavigation } from './core/nav/navigation.providers';
import { noPageTransition } from './core/nav/no-page-transition';
import { providePlatformAdapters } from './core/platform/platform.providers';

/**
 * Without zones a view refreshes when a signal it reads changes or when it is marked for check, so
 * a plain field written in a timer or a promise does not repaint by itself. For a token provided
 * twice, the later entry wins.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    // No zone.js: see docs/decisions/0001-zoneless-change-detection.md
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'md', navAnimation: noPageTransition }),
    provideNavigation(routes),
    provideStoredConfiguration(),
    provideHttpPipeline(),
    provideTranslation(),
    // The catalogue request starts while the app boots, not when the root window is created.
    provideStartLanguage(),
    providePlatformAdapters(),
  ],
};
