import { DOCUMENT, Location } from '@angular/common';
import { Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, finalize } from 'rxjs';

import { endsSession, isCheckoutAccepted, isRetiredProduct } from '../../core/api/answer-checks';
import { ApiResponse } from '../../core/api/api-response';
import { CheckoutAnswer, Prices } from '../../core/api/checkout';
import { CheckoutFields, OperatorService } from '../../core/api/operator.service';
import { Operator } from '../../core/api/operator';
import { StorageService } from '../../core/config/storage.service';
import { ADDRESSES } from '../../core/nav/addresses';
import { GiftCardBrand, OrderRecord, OrderRecords, isGiftCardOrder } from '../../core/orders/order-records';
import { PaymentConfirmation } from '../../core/orders/payment-confirmation';
import { Analytics } from '../../core/platform/analytics/analytics';
import { Logger } from '../../core/util/logger';
import { closeAllOverlays } from '../../core/util/overlays';
import { isRecord } from '../../core/util/records';
import { DetailMessages } from './detail-messages';
import { feeExplanation } from './fee-explanation';
import { DetailLogin } from './login-panel/detail-login-panel.component';
import {
  DetailCheckoutBody,
  backStep,
  canPayWith,
  checkoutStarted,
  creditNotice,
  entryRedirect,
  isQuotable,
  keptSmsChoice,
  paymentBody,
  quoteBody,
  storedCheckout,
} from './detail-rules';

/** What a failed request shows (an error status, no answer in time, an answer that is not JSON): untranslated. */
const TRANSPORT_ERROR = 'Error';
const PAYMENT_OK = ADDRESSES.paymentOk;

/** The state of the order on the detail screen and the checkout requests that quote and open it. */
@Injectable()
export class DetailCheckout {
  private readonly operators = inject(OperatorService);
  private readonly storage = inject(StorageService);
  private readonly records = inject(OrderRecords);
  private readonly confirmation = inject(PaymentConfirmation);
  private readonly analytics = inject(Analytics);
  private readonly alerts = inject(AlertController);
  private readonly messages = inject(DetailMessages);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly platform = inject(Platform);
  private readonly logger = inject(Logger);
  private readonly document = inject(DOCUMENT);

  /** The address before this screen, as it was when the screen was made. */
  private previousUrl = this.operators.previousUrl;
  private hardwareBack?: Subscription;

  readonly order = signal<OrderRecord>({});
  readonly loggedIn = signal(false);
  readonly giftCard = signal(false);
  readonly currency = signal('');
  readonly smsWanted = signal(false);
  readonly smsText = signal<string | undefined>(undefined);
  readonly refused = signal(false);
  /** The last quote to come back brought none: an error status, no answer in time, a broken answer. */
  readonly quoteFailed = signal(false);
  /** The payment step's checkout is on its way, or its session is being handed to the payments screen. */
  readonly paying = signal(false);

  private readonly quotesOnTheirWay = signal(0);
  /** The address the last quote was sent with. */
  private quotedEmail = '';

  readonly prices = computed<Partial<Prices>>(() => this.order().prices ?? {});
  readonly quoting = computed(() => this.quotesOnTheirWay() > 0);
  /** Amounts to show: a quote's, or blank rows while none has come back yet. */
  readonly showAmounts = computed(() => !this.quoteFailed() || this.order().prices !== undefined);
  readonly emailValid = computed(() => canPayWith(this.order()));
  readonly canPay = computed(() => !this.refused() && this.emailValid() && !this.paying());
  /** Logo and name of what is bought: the operator of a top-up or the brand of a gift card. */
  readonly seller = computed(() => {
    const operator = this.order().operator;
    if (!operator) return { name: '', logo: '' };
    const name = 'operador' in operator ? operator.operador : (operator as GiftCardBrand).name;
    return { name, logo: (operator as Operator | GiftCardBrand).url_imagen };
  });
  /** A top-up of a plan rather than plain airtime, whose description is shown. */
  readonly isPlan = computed(() => {
    const type = this.order().service?.topup_type;
    return !this.giftCard() && type !== undefined && String(type) !== '3';
  });

  /** Per-entry work: the stored order, the buyer's session, and a fresh quote; false when there is no order to show. */
  enter(): boolean {
    const config = this.storage.getConfiguration();
    const stored = this.records.readOrder();
    this.giftCard.set(isGiftCardOrder(stored));
    if (!isQuotable(stored)) {
      const redirect = entryRedirect(this.previousUrl, stored);
      if (redirect !== null) void this.router.navigateByUrl(redirect);
      return false;
    }
    this.order.set(config.email ? { ...stored, email: config.email } : stored);
    const sms = keptSmsChoice(stored);
    this.smsWanted.set(sms.wanted);
    this.smsText.set(sms.text);
    this.quoteFailed.set(false);
    this.loggedIn.set(!!config.token);
    this.currency.set(config.currency);
    this.quote();
    // Back from a payment (a return, "Try again", a reload, a link): a paid order is done.
    if (this.records.paymentSessions().length > 0) void this.leaveIfPaid();
    return true;
  }

  private async leaveIfPaid(): Promise<void> {
    if ((await this.confirmation.orderState()) === 'paid') {
      await this.router.navigateByUrl(PAYMENT_OK);
    }
  }

  /** While the screen is shown, the system back button drops the order, then goes back as usual. */
  watchHardwareBack(): void {
    this.stopHardwareBack();
    this.hardwareBack = this.platform.backButton.subscribeWithPriority(0, (processNextHandler) => {
      this.records.removeOrder();
      processNextHandler();
    });
  }

  stopHardwareBack(): void {
    this.hardwareBack?.unsubscribe();
    this.hardwareBack = undefined;
  }

  setSms(wanted: boolean): void {
    this.smsWanted.set(wanted);
    this.quote();
  }

  setEmail(email: string): void {
    this.order.update((order) => ({ ...order, email }));
  }

  /** A refusal may have been about the address: a corrected one is quoted once the field is left. */
  leaveEmail(): void {
    if (this.refused() && this.emailValid() && this.order().email !== this.quotedEmail) this.quote();
  }

  /** "Try again" after a quote that brought nothing. */
  retryQuote(): void {
    if (this.quoting()) return;
    this.quote();
  }

  /** Sends a quote; answers are taken in the order they arrive, so the last one wins. */
  quote(): void {
    const body = quoteBody(this.order(), this.storage.getConfiguration(), {
      wanted: this.smsWanted(),
      text: this.smsText(),
    });
    this.quotedEmail = body.email;
    this.quotesOnTheirWay.update((count) => count + 1);
    this.operators
      .setCheckout(body as CheckoutFields)
      .pipe(finalize(() => this.quotesOnTheirWay.update((count) => count - 1)))
      .subscribe({
        next: (answer) => this.takeQuote(answer, body),
        error: (error: unknown) => this.quoteBroke(error),
      });
  }

  private takeQuote(answer: ApiResponse<CheckoutAnswer>, sent: DetailCheckoutBody): void {
    const res = checkoutAnswerOf(answer);
    if (!res) {
      this.quoteBroke(answer);
      return;
    }
    if (endsSession(answer)) {
      this.sessionEnded(sent.token !== null);
      // A guest's quote is not sent again by itself: the buyer may ask for it.
      if (sent.token === null) this.quoteFailed.set(true);
      return;
    }
    this.quoteFailed.set(false);
    this.order.update((order) => ({ ...order, prices: res.prices, sessionId: res.session_id }));
    if (!isCheckoutAccepted(answer)) {
      this.refused.set(true);
      if (isRetiredProduct(answer)) {
        this.showError(this.text('alerts.alert15'));
        if (!this.giftCard()) {
          // A top-up goes back without its amount, for its selection screen to offer the others.
          const { product: _retired, ...order } = this.order();
          this.records.writeOrder(order);
        }
        this.location.back();
      } else {
        this.showError(res.msg ?? '');
      }
      return;
    }
    this.refused.set(false);
    void this.warnAboutCredits(res.prices);
    this.records.writeOrder(this.order());
    if (res.prices) this.analytics.track('Checkout Started', checkoutStarted(this.order(), res.prices));
  }

  /** The quote brought nothing: the prices stay as they were and the screen offers to ask again. */
  private quoteBroke(error: unknown): void {
    this.quoteFailed.set(true);
    this.transportFailed('Quote', error);
  }

  /**
   * The back-end ended the session (the request pipeline has already logged the buyer out and
   * dropped the stored order): the buyer goes on as a guest with the same order.
   */
  private sessionEnded(quotedWithToken: boolean): void {
    this.showError(this.text('session.expired'));
    this.loggedIn.set(false);
    this.order.update(({ token: _token, ...order }) => order);
    this.records.writeOrder(this.order());
    if (quotedWithToken) this.quote();
  }

  private async warnAboutCredits(prices: Prices | undefined): Promise<void> {
    const notice = creditNotice(prices, this.loggedIn(), this.currency());
    if (!notice) return;
    await closeAllOverlays(this.document);
    const message = [
      this.text('alert-credit-error.message0'),
      notice.amount,
      notice.unit,
      this.text('alert-credit-error.message1'),
      this.text('alert-credit-error.message2'),
    ].join(' ');
    const alert = await this.alerts.create({
      message,
      cssClass: 'credit-alert',
      buttons: [{ text: this.text('alert-credit-error.button'), role: 'cancel' }],
    });
    await alert.present();
  }

  async openFeeInfo(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.text('rechargesDetail.infoAlert.title'),
      // Filled below with nodes made from our own texts: no markup ever passes through a string.
      message: ' ',
      cssClass: 'fee-alert',
    });
    await alert.present();
    // Filled once shown, when the alert has drawn its message box for good.
    alert.querySelector('.alert-message')?.append(feeExplanation(this.document, (key) => this.text(key)));
  }

  /**
   * The buyer logged in on the panel: the order goes on with the session, quoted again after an
   * e-mail login, straight to the payment after a provider's.
   */
  takeLogin(login: DetailLogin): void {
    this.loggedIn.set(true);
    if (login.by === 'password') {
      this.order.update((order) => ({ ...order, email: login.email, token: login.token }));
      this.quote();
      return;
    }
    this.order.update((order) => ({ ...order, token: login.token }));
    this.pay();
  }

  /** Opens the payment session with a second checkout and hands it to the payments screen. */
  pay(): void {
    // One tap, one payment session: further taps wait for this one's outcome.
    if (this.paying()) return;
    const email = this.order().email;
    if (!email) return;
    this.storage.setConfiguration({ email });
    this.order.update((order) => ({ ...order, hasSMS: this.smsWanted(), smsText: this.smsText() }));
    this.records.writeOrder(this.order());
    const config = this.storage.getConfiguration();
    const stored = this.records.readOrder();
    if (!isQuotable(stored)) {
      void this.router.navigateByUrl(ADDRESSES.selection);
      return;
    }
    const body = paymentBody(stored, config);
    if (this.records.paymentSessions().length === 0) this.openPaymentSession(stored, body);
    else void this.payUnlessPaid(stored, body);
  }

  /**
   * An order that has had payment sessions asks them first: one paid means the order is, and no new
   * session is opened for it; one that cannot be told opens none either, as it may be paid.
   */
  private async payUnlessPaid(order: OrderRecord, body: DetailCheckoutBody): Promise<void> {
    this.paying.set(true);
    const earlier = await this.confirmation.orderState();
    if (earlier === 'paid') {
      await this.router.navigateByUrl(PAYMENT_OK).finally(() => this.paying.set(false));
      return;
    }
    if (earlier === 'unknown') {
      this.paying.set(false);
      this.showError(this.text('rechargesPaymentPending.unchecked'));
      return;
    }
    this.openPaymentSession(order, body);
  }

  /** The one place the payment step's checkout is sent. */
  private openPaymentSession(order: OrderRecord, body: DetailCheckoutBody): void {
    this.paying.set(true);
    this.operators.setCheckout(body as CheckoutFields).subscribe({
      next: (answer) => this.takePaymentSession(answer, order, body),
      // The buyer pressed pay and must learn that nothing opened; the screen stays for another try.
      error: (error: unknown) => {
        this.paying.set(false);
        this.transportFailed('Payment checkout', error);
      },
    });
  }

  private takePaymentSession(
    answer: ApiResponse<CheckoutAnswer>,
    order: OrderRecord,
    sent: DetailCheckoutBody,
  ): void {
    if (endsSession(answer)) {
      this.paying.set(false);
      this.sessionEnded(sent.token !== null);
      return;
    }
    const res = checkoutAnswerOf(answer) ?? {};
    // Nothing to pay on the next screen without a payment session: the screen stays for another try.
    if (!res.session_id || !res.client_secret) {
      this.paying.set(false);
      this.logger.error('Payment checkout opened no session', answer);
      this.showError(res.msg || TRANSPORT_ERROR);
      return;
    }
    const opened = { ...order, prices: res.prices, sessionId: res.session_id };
    this.order.set(opened);
    this.records.writeOrder(opened);
    this.records.writeCheckoutRequest(storedCheckout(sent));
    // Still busy until the payments screen is reached, so that no tap on the way opens another session.
    void this.router
      .navigate([ADDRESSES.payments], { queryParams: { secret: res.client_secret, session: res.session_id } })
      .finally(() => this.paying.set(false));
  }

  /** The header's back button. */
  back(): void {
    this.previousUrl = this.operators.previousUrl;
    const step = backStep(this.previousUrl, this.giftCard());
    if (step.dropsOrder) {
      this.records.removeOrder();
      this.operators.setResetFormOnBack(true);
    }
    void this.router.navigateByUrl(step.url);
  }

  private transportFailed(step: string, error: unknown): void {
    this.logger.error(`${step} failed`, error);
    this.showError(TRANSPORT_ERROR);
  }

  private showError(message: string): void {
    this.messages.error(message);
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}

/** What the checkout put in `res`; null for an answer that is not the envelope at all. */
function checkoutAnswerOf(answer: unknown): CheckoutAnswer | null {
  if (!isRecord(answer)) return null;
  const res: unknown = answer['res'];
  if (res === undefined) return {};
  return isRecord(res) ? (res as CheckoutAnswer) : null;
}
