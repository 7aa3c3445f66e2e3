import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import {
  HTTP_INTERCEPTORS,
  provideHttpClient,
  withFetch,
  withInterceptorsFromDi,
} from '@angular/common/http';

import { ApiUrlInterceptor } from './api-url.interceptor';
import { SessionInterceptor } from './session.interceptor';

/** HttpClient with the two request filters, in this order: addresses and headers first, then the session. */
export function provideHttpPipeline(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideHttpClient(withFetch(), withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: ApiUrlInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: SessionInterceptor, multi: true },
  ]);
}
