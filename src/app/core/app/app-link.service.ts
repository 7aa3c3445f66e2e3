import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, finalize, of } from 'rxjs';

import { AccessService } from '../api/access.service';
import { StorageService } from '../config/storage.service';
import { ADDRESSES } from '../nav/addresses';
import { OrderRecords } from '../orders/order-records';
import { PaymentConfirmation } from '../orders/payment-confirmation';
import { AppLinks, AppLinkSubscription } from '../platform/app-links/app-links';
import { Logger } from '../util/logger';
import { ToastService } from '../util/toast.service';
import { LinkAction, planAppLink } from './app-link';
import { PartnerLoginService } from './partner-login.service';

/** Long enough to read a sentence on a screen just opened. */
const NOTICE_MS = 4000;

/** Acts on the links that open the app: click reports, in-app addresses and command words. */
@Injectable({ providedIn: 'root' })
export class AppLinkService {
  private readonly appLinks = inject(AppLinks);
  private readonly access = inject(AccessService);
  private readonly storage = inject(StorageService);
  private readonly partnerLogin = inject(PartnerLoginService);
  private readonly records = inject(OrderRecords);
  private readonly confirmation = inject(PaymentConfirmation);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);

  private subscription: AppLinkSubscription | null = null;

  /** Starts acting on incoming links; a second call changes nothing. */
  listen(): void {
    // No zone to re-enter: what a link changes reaches screens through their signals and streams.
    this.subscription ??= this.appLinks.listen((link) => this.handle(link));
  }

  handle(link: string): void {
    for (const action of planAppLink(link, this.router.config)) this.perform(action);
  }

  private perform(action: LinkAction): void {
    switch (action.kind) {
      case 'report-click':
        this.quietly(this.access.verifyCioUrl(action.linkId), 'Link click report').subscribe((answer) =>
          this.logger.debug('Link click reported', answer),
        );
        break;
      case 'navigate':
        void this.router.navigateByUrl(action.url);
        break;
      case 'logout':
        this.logout(action.then, action.notice);
        break;
      case 'partner-login':
        this.partnerLogin.run(action.link);
        break;
      case 'confirm-payment':
        void this.confirmPayment();
        break;
    }
  }

  /**
   * A success link is not proof of payment: the order on this device is shown as paid only when one
   * of its sessions is. Without an order there is nothing to ask; the back-end confirms by e-mail.
   */
  private async confirmPayment(): Promise<void> {
    if (!this.records.peekOrder()) {
      await this.router.navigateByUrl(ADDRESSES.paymentOk);
      return;
    }
    const state = await this.confirmation.orderState();
    const next = {
      paid: ADDRESSES.paymentOk,
      unknown: ADDRESSES.paymentPending,
      unpaid: ADDRESSES.payments,
    };
    await this.router.navigateByUrl(next[state]);
  }

  /** The back-end first (it needs the token), the device after its answer or failure. */
  private logout(then: string | null, notice?: string): void {
    this.quietly(this.access.logout(), 'Logout')
      .pipe(
        finalize(() => {
          this.storage.cleanSession();
          if (then !== null) void this.goThenConfirm(then, notice);
        }),
      )
      .subscribe();
  }

  /** The confirmation waits for the screen it is read on. */
  private async goThenConfirm(url: string, notice?: string): Promise<void> {
    const arrived = await this.router.navigateByUrl(url);
    if (!arrived || !notice) return;
    await this.toasts
      .success(this.translate.instant(notice) as string, NOTICE_MS)
      .catch((error: unknown) => this.logger.debug('Toast not shown', error));
  }

  private quietly<T>(call: Observable<T>, what: string): Observable<T | null> {
    return call.pipe(
      catchError((error: unknown) => {
        this.logger.error(`${what} failed`, error);
        return of(null);
      }),
    );
  }
}
