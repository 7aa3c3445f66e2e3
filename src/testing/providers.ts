import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { Routes, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { HTTP_SETTINGS } from '../app/core/http/http-settings';
import { provideHttpPipeline } from '../app/core/http/http.providers';
import { environment } from '../environments/environment';

export interface TestAppOptions {
  /** Real Ionic components and overlays in Material mode; `false` for none. */
  readonly ionic?: boolean;
  /** Ionic's animations, off unless a test needs them. */
  readonly animated?: boolean;
  /**
   * The app's request pipeline over Angular's testing backend (the default), a bare HttpClient over
   * it (for code tested apart from the pipeline), or no HTTP at all.
   */
  readonly http?: 'pipeline' | 'plain' | 'none';
  /** A time limit short enough for a test to outwait; the other settings stay the build's. */
  readonly requestTimeoutMs?: number;
  /** The router's table (none by default); `false` for no router. */
  readonly routes?: Routes | false;
  /** Texts shown as their catalogue keys (no catalogue is loaded); `false` for no translation. */
  readonly translate?: boolean;
}

/** What a unit test of a screen or service needs of the app around it. */
export function provideTestApp(options: TestAppOptions = {}): (Provider | EnvironmentProviders)[] {
  const { ionic = true, animated = false, http = 'pipeline', routes = [], translate = true } = options;
  const providers: (Provider | EnvironmentProviders)[] = [];
  if (ionic) providers.push(provideIonicAngular(animated ? { mode: 'md' } : { mode: 'md', animated: false }));
  if (http === 'pipeline') providers.push(provideHttpPipeline(), provideHttpClientTesting());
  if (http === 'plain') providers.push(provideHttpClient(), provideHttpClientTesting());
  if (options.requestTimeoutMs !== undefined) {
    providers.push({
      provide: HTTP_SETTINGS,
      useValue: { ...environment, requestTimeoutMs: options.requestTimeoutMs },
    });
  }
  if (translate) providers.push(provideTranslateService());
  if (routes) providers.push(provideRouter(routes));
  return providers;
}
