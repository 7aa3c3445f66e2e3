import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, Subscription, merge } from 'rxjs';

import { AccessService } from '../api/access.service';
import { OperatorService } from '../api/operator.service';
import { CreditCount, StorageService } from '../config/storage.service';
import { StoredLists } from '../orders/stored-lists';
import { Analytics } from '../platform/analytics/analytics';
import { Logger } from '../util/logger';
import { userTraits } from './user-traits';

/**
 * Whether someone is logged in and what their balance is, as the tab bar shows it: refreshed on
 * entry and on the credit refresh signal, with the credit movements and the analytics identity
 * kept up to date along the way.
 */
@Injectable({ providedIn: 'root' })
export class AccountStatusService {
  private readonly storage = inject(StorageService);
  private readonly operators = inject(OperatorService);
  private readonly access = inject(AccessService);
  private readonly analytics = inject(Analytics);
  private readonly storedLists = inject(StoredLists);
  private readonly logger = inject(Logger);

  private readonly loggedIn = new BehaviorSubject<boolean>(false);
  private readonly fetchedCredits = new Subject<CreditCount>();

  readonly loggedIn$: Observable<boolean> = this.loggedIn.asObservable();
  /**
   * Every published count, plus each fetched balance as it arrives. The fetched one is not
   * published: other listeners (the account menu) see it at the next refresh.
   */
  readonly credits$: Observable<CreditCount> = merge(this.storage.dataNotifications$, this.fetchedCredits);

  /** Refreshes on every credit refresh signal until the subscription is dropped. */
  followRefreshSignal(): Subscription {
    return this.storage.getCredit().subscribe(() => this.refresh());
  }

  refresh(): void {
    const configuration = this.storage.getConfiguration();
    const loggedIn = Boolean(configuration.token);
    this.loggedIn.next(loggedIn);
    if (loggedIn) {
      this.fetchCredits();
      this.storage.setConfiguration({ hasLoggedIn: false });
      this.identifyUser();
    }
    // The stored balance, not the fetched one.
    this.storage.updateNotifications(loggedIn ? configuration.totalCredits : 0);
  }

  private fetchCredits(): void {
    this.operators.userCreditHistory().subscribe({
      next: (answer) => {
        // An answer without a balance (a refused token, say) must not wipe what we know.
        if (answer.creditos === undefined || answer.creditos === null) return;
        this.storage.setConfiguration({ totalCredits: answer.creditos });
        if (Array.isArray(answer.aaData)) {
          this.storedLists.creditMovements.write(answer.aaData);
        }
        this.fetchedCredits.next(answer.creditos);
      },
      error: (error: unknown) => this.logger.error('Credit history failed', error),
    });
  }

  private identifyUser(): void {
    this.access.checkToken().subscribe({
      next: (answer) => {
        const user = answer.data;
        // A refused token answers without a user: there is nobody to identify.
        if (!user || user.idt === undefined || user.idt === null) return;
        this.analytics.identify(String(user.idt), userTraits(user));
      },
      error: (error: unknown) => this.logger.error('Token check failed', error),
    });
  }
}
