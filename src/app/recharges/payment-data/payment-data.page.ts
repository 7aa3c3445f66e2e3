import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { ADDRESSES } from '../../core/nav/addresses';
import { OrderRecord, OrderRecords } from '../../core/orders/order-records';
import { PaymentAttempt } from '../../core/orders/payment-attempt';
import { PaymentConfirmation } from '../../core/orders/payment-confirmation';
import {
  CheckoutEnd,
  EmbeddedCheckout,
  MountedCheckout,
} from '../../core/platform/embedded-checkout/embedded-checkout';
import { Logger } from '../../core/util/logger';
import { ToastService } from '../../core/util/toast.service';
import { BackToolbarComponent } from '../../shared/back-header/back-toolbar.component';
import { formatOrderTotal } from '../detail/detail-rules';
import { OrderSummaryComponent } from '../order-summary/order-summary.component';

const PAYMENT_OK = ADDRESSES.paymentOk;
const PAYMENT_KO = ADDRESSES.paymentKo;
const PAYMENT_PENDING = ADDRESSES.paymentPending;
/** Where a new payment session is opened for the same order. */
const DETAIL = ADDRESSES.detail;

/** The provider's embedded checkout for the session in the address, and where its end leads. */
@Component({
  selector: 'app-payment-data',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, BackToolbarComponent, IonContent, IonSpinner, OrderSummaryComponent, TranslatePipe],
  templateUrl: './payment-data.page.html',
  styleUrl: './payment-data.page.scss',
})
export class PaymentDataPage implements ViewWillEnter, ViewDidLeave {
  private readonly checkout = inject(EmbeddedCheckout);
  private readonly confirmation = inject(PaymentConfirmation);
  private readonly records = inject(OrderRecords);
  private readonly attempts = inject(PaymentAttempt);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly toasts = inject(ToastService);
  private readonly logger = inject(Logger);
  private readonly params = toSignal(inject(ActivatedRoute).queryParamMap);
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('checkout');

  /** Started as the screen is made, so the library is on its way before the first entry needs it. */
  private readonly ready = this.checkout.load();
  private mounted?: MountedCheckout;
  /** Bumped on every entry and leave: work of an earlier visit that resumes late stops there. */
  private visit = 0;

  /** True while an entry is still deciding what to show. */
  protected readonly preparing = signal(false);
  /** True from the buyer's finishing in the checkout until the back-end has said how it ended. */
  protected readonly confirming = signal(false);
  /** The stored order being paid, for the summary above the checkout; none when the address came alone. */
  protected readonly order = signal<OrderRecord | null>(null);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  ionViewDidLeave(): void {
    this.leave();
  }

  private async enter(): Promise<void> {
    this.leave();
    const visit = this.visit;
    this.preparing.set(true);
    try {
      await this.showCheckout(visit);
    } finally {
      if (visit === this.visit) this.preparing.set(false);
    }
  }

  private async showCheckout(visit: number): Promise<void> {
    const loaded = await this.ready;
    if (visit !== this.visit) return;
    const session = this.params()?.get('session');
    const secret = this.params()?.get('secret');
    if (!session) {
      await this.router.navigateByUrl(PAYMENT_KO);
      return;
    }
    this.records.notePaymentSession(session);
    const order = this.records.peekOrder();
    this.order.set(order);
    // A payment the back-end already counts as done is never offered again (a reload, a browser back).
    const before = await this.confirmation.ask(session);
    if (visit !== this.visit) return;
    if (before === 'paid') {
      this.attempts.note({ session, secret: secret ?? undefined });
      await this.router.navigateByUrl(PAYMENT_OK);
      return;
    }
    // A session that takes no more payments would fail every try: the order gets a new one.
    if (before === 'gone') {
      void this.toasts.error(this.translate.instant('rechargesPaymentData.expired') as string);
      await this.router.navigateByUrl(DETAIL);
      return;
    }
    if (!loaded || !secret) return this.showError();

    let done = false;
    const onComplete = (end?: CheckoutEnd) => {
      if (done) return;
      done = true;
      void this.complete(session, secret, end, visit);
    };
    const mounted = await this.checkout
      .mount(this.container().nativeElement, secret, onComplete, {
        amountLabel: formatOrderTotal(order?.prices) || undefined,
      })
      .catch((error: unknown) => {
        this.logger.error('embedded checkout not mounted', error);
        return undefined;
      });
    if (visit !== this.visit) return mounted?.destroy();
    if (!mounted) return this.showError();
    this.mounted = mounted;
  }

  /**
   * The buyer finished in the checkout: the back-end says how it ended. Money may have moved, so an
   * answer that tells nothing is asked again, and never shown as a failure the buyer would retry.
   */
  private async complete(
    session: string,
    secret: string,
    end: CheckoutEnd | undefined,
    visit: number,
  ): Promise<void> {
    this.dismantle();
    this.confirming.set(true);
    const state = await this.confirmation.confirm(session);
    if (visit !== this.visit) return;
    // The result screens name the order by its session, tell how it ended and retry with the secret.
    // A paid order has no failure to tell, whatever the checkout said.
    this.attempts.note({ session, secret, ...(state !== 'paid' && end ? { end } : {}) });
    const result = { paid: PAYMENT_OK, unpaid: PAYMENT_KO, gone: PAYMENT_KO, unknown: PAYMENT_PENDING };
    await this.router.navigateByUrl(result[state]);
    if (visit === this.visit) this.confirming.set(false);
  }

  private leave(): void {
    this.visit++;
    this.confirming.set(false);
    this.dismantle();
  }

  /** At most one checkout at a time. */
  private dismantle(): void {
    this.mounted?.destroy();
    this.mounted = undefined;
  }

  private showError(): void {
    // The literal the order screens show for a failure they cannot name.
    void this.toasts.error('Error');
  }
}
