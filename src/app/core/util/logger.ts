import { Injectable } from '@angular/core';

import { environment } from '../../../environments/environment';

/**
 * The app's only way to write to the console. Silent in production builds.
 * Callers never pass a password, a session token, a client secret or a back-end address holding one.
 */
@Injectable({ providedIn: 'root' })
export class Logger {
  private readonly enabled = !environment.production;

  debug(...parts: unknown[]): void {
    // eslint-disable-next-line no-console
    if (this.enabled) console.debug(...parts);
  }

  error(...parts: unknown[]): void {
    // eslint-disable-next-line no-console
    if (this.enabled) console.error(...parts);
  }
}
