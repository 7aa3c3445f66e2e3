import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  EMPTY,
  Observable,
  Subscription,
  catchError,
  finalize,
  ignoreElements,
  of,
  switchMap,
  tap,
} from 'rxjs';

import { AccessService } from '../api/access.service';
import { ApiResponse } from '../api/api-response';
import { StorageService } from '../config/storage.service';
import { ADDRESSES } from '../nav/addresses';
import { Analytics } from '../platform/analytics/analytics';
import { Logger } from '../util/logger';
import { linkParameter } from './app-link';
import { NetworkWatchService } from './network-watch.service';
import { userTraits } from './user-traits';

const SELECTION = ADDRESSES.selection;

/**
 * The automatic login from a partner link: the back-end swaps the link's values for a session
 * token, the old session ends, the new token is validated and the customer lands on the top-up
 * selection with the account's phone number. Several may run at once; going offline abandons them.
 */
@Injectable({ providedIn: 'root' })
export class PartnerLoginService {
  private readonly access = inject(AccessService);
  private readonly storage = inject(StorageService);
  private readonly analytics = inject(Analytics);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);

  private readonly running = new Set<Subscription>();

  constructor() {
    // Answers of a login that started before the connection dropped are not acted on.
    inject(NetworkWatchService).wentOffline$.subscribe(() => this.abandonAll());
  }

  run(link: string): void {
    const nxp = linkParameter(link, 'nxp');
    const values = {
      v: linkParameter(link, 'v'),
      e: linkParameter(link, 'e'),
      ido: linkParameter(link, 'ido'),
      ...(nxp ? { nxp } : {}),
    };
    const login = new Subscription();
    this.running.add(login);
    login.add(
      this.access
        .userCheckZera(values)
        .pipe(
          catchError((error: unknown) => {
            this.logger.error('Partner link check failed', error);
            return of(null);
          }),
          switchMap((answer) => {
            const token = answer?.status === 'OK' ? answer.res?.token : undefined;
            if (!token) {
              this.navigate(SELECTION);
              return EMPTY;
            }
            return this.replaceSession(token);
          }),
          finalize(() => this.running.delete(login)),
        )
        .subscribe({ error: (error: unknown) => this.logger.error('Partner login failed', error) }),
    );
  }

  /** Ignores every pending answer of the logins still running. */
  abandonAll(): void {
    for (const login of this.running) login.unsubscribe();
    this.running.clear();
  }

  /**
   * Checks `token` with the back-end and, when it is good, makes it the session: saved in the
   * record, the user identified, the credits and the greeting refreshed. Passes the answer on.
   */
  validateToken(token: string): Observable<ApiResponse<string>> {
    return this.access.validateToken(token).pipe(
      tap((answer) => {
        if (answer.res !== 'OK') return;
        const data = answer.data ?? {};
        this.storage.setConfiguration({
          rememberCrediantls: true,
          email: data.email ?? '',
          token,
          hasLoggedIn: true,
        });
        this.analytics.identify(String(data.idt ?? ''), userTraits(data));
        this.storage.emitCredit();
        this.storage.updateUserInfo({ first_name: data.first_name });
      }),
    );
  }

  private replaceSession(token: string): Observable<never> {
    return this.access.logout().pipe(
      catchError((error: unknown) => {
        // Without the old session ended the new one is not taken up.
        this.logger.error('Logout before partner login failed', error);
        return EMPTY;
      }),
      switchMap(() =>
        this.validateToken(token).pipe(
          catchError((error: unknown) => {
            this.logger.error('Partner token validation failed', error);
            this.navigate(SELECTION);
            return EMPTY;
          }),
        ),
      ),
      tap((answer) => {
        if (answer.res !== 'OK') return;
        const phone = phoneOf(answer.data?.msisdn);
        if (phone) {
          this.navigate(SELECTION, {
            phone: `+${phone.replace(/^\+/, '')}`,
            previousPage: 'web',
            origin: 'web',
          });
        } else {
          this.navigate(SELECTION);
        }
      }),
      ignoreElements(),
    );
  }

  private navigate(url: string, queryParams?: Record<string, string>): void {
    void this.router.navigate([url], queryParams ? { queryParams } : {});
  }
}

/** The account's number without spaces; the back-end may send it as a number. '' when there is none. */
function phoneOf(msisdn: unknown): string {
  return typeof msisdn === 'string' || typeof msisdn === 'number' ? String(msisdn).replace(/\s/g, '') : '';
}
