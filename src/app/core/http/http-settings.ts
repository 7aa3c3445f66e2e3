import { HttpContext, HttpContextToken } from '@angular/common/http';
import { InjectionToken } from '@angular/core';

import { environment } from '../../../environments/environment';

/** What the request pipeline needs from the build settings. */
export interface HttpSettings {
  readonly apiUrl: string;
  readonly apiCioUrl: string;
  readonly apiKey: string;
  readonly apiSecret: string;
  /** Longest wait for an answer before the request fails. */
  readonly requestTimeoutMs: number;
}

export const HTTP_SETTINGS = new InjectionToken<HttpSettings>('HTTP_SETTINGS', {
  providedIn: 'root',
  factory: () => ({
    apiUrl: environment.apiUrl,
    apiCioUrl: environment.apiCioUrl,
    apiKey: environment.apiKey,
    apiSecret: environment.apiSecret,
    requestTimeoutMs: environment.requestTimeoutMs,
  }),
});

/**
 * The fixed part of a request's address: the text before the first encoded user value. The address
 * rules are tested on it alone, so an e-mail or password holding "emailcio" or "photos" cannot send a
 * call elsewhere; error responses name only this part, so no token or password reaches a log.
 */
export const FIXED_PATH = new HttpContextToken<string | null>(() => null);

/** Request options that tell the pipeline where the fixed part of an address ends. */
export function fixedPathOptions(fixedPart: string): { context: HttpContext } {
  return { context: new HttpContext().set(FIXED_PATH, fixedPart) };
}

/** Where the address filter sent a request; null until it has (or when it let the request pass). */
export type RequestDestination = 'back-end' | 'link-tracker';

/** Set by the address filter; the session filter acts on it, so it must run after that one. */
export const REQUEST_DESTINATION = new HttpContextToken<RequestDestination | null>(() => null);
