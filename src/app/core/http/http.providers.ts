import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { HttpInterceptorFn, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';

import { ApiUrlInterceptor } from './api-url.interceptor';
import { SessionInterceptor } from './session.interceptor';

/** The address filter's entry: full address and headers. */
export const apiUrlInterceptor: HttpInterceptorFn = (req, next) =>
  inject(ApiUrlInterceptor).intercept(req, { handle: next });

/** The session filter's entry: overlay, time limit, token refusals. */
export const sessionInterceptor: HttpInterceptorFn = (req, next) =>
  inject(SessionInterceptor).intercept(req, { handle: next });

/**
 * HttpClient with the two request filters, in this order: addresses and headers first, then the
 * session, which acts on where the first one sent the request and names no failure by itself.
 */
export function provideHttpPipeline(): EnvironmentProviders {
  return makeEnvironmentProviders([
    ApiUrlInterceptor,
    SessionInterceptor,
    provideHttpClient(withFetch(), withInterceptors([apiUrlInterceptor, sessionInterceptor])),
  ]);
}
