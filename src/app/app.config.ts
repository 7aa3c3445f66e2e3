import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { routes } from './core/nav/app.routes';
import { provideHttpPipeline } from './core/http/http.providers';
import { provideTranslation } from './core/i18n/i18n.providers';
import { providePlatformAdapters } from './core/platform/platform.providers';

export const appConfig: ApplicationConfig = {
  providers: [
    // Zone-based: see docs/decisions/0001-zone-change-detection.md
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpPipeline(),
    provideTranslation(),
    providePlatformAdapters(),
  ],
};
