import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, logoApple } from 'ionicons/icons';
import { Subscription, filter } from 'rxjs';

import { environment } from '../../../environments/environment';
import { endsSession, isCheckoutAccepted, isRetiredProduct } from '../../core/api/answer-checks';
import { ApiResponse } from '../../core/api/api-response';
import { CheckoutAnswer } from '../../core/api/checkout';
import { CheckoutFields, OperatorService } from '../../core/api/operator.service';
import { ADDRESSES } from '../../core/nav/addresses';
import {
  OrderRecord,
  OrderRecords,
  StoredCheckoutRequest,
  isGiftCardOrder,
} from '../../core/orders/order-records';
import { OrderPaymentState, PaymentConfirmation } from '../../core/orders/payment-confirmation';
import { ExternalBrowser } from '../../core/platform/external-browser/external-browser';
import { Logger } from '../../core/util/logger';
import { setTabBarHidden } from '../../core/util/tab-bar-flag';
import { ToastService } from '../../core/util/toast.service';
import { OrderSummaryComponent } from '../order-summary/order-summary.component';
import { isOpenableCheckout } from './checkout-address';

/** Where the back action returns to the detail screen instead of abandoning the order. */
const DETAIL_ADDRESS = ADDRESSES.detail;
const PAYMENT_DATA_ADDRESS = ADDRESSES.paymentData;

export type PaymentPlatform = 'ios' | 'android' | 'neither';

/** Card and the local methods: all paid in the embedded checkout, told apart only by label and mark. */
const EMBEDDED_METHODS = [
  { label: 'paymentsPage.buttons.checkout', image: 'credit-card.svg' },
  { label: 'paymentsPage.buttons.ideal', image: 'ideal.svg' },
  { label: 'paymentsPage.buttons.bancontact', image: 'bancontact.svg' },
  { label: 'paymentsPage.buttons.klarna', image: 'klarna.svg' },
  { label: 'paymentsPage.buttons.others', image: 'others.png' },
] as const;

/**
 * The choice of how to pay a quoted order. It stays alive in the tab outlet while the buyer pays on
 * the payment data screen or in the browser, so that a return can ask for the sessions it opened.
 */
@Component({
  selector: 'app-payments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    OrderSummaryComponent,
    TranslatePipe,
  ],
  templateUrl: './payments.page.html',
  styleUrl: './payments.page.scss',
})
export class PaymentsPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly operators = inject(OperatorService);
  private readonly records = inject(OrderRecords);
  private readonly confirmation = inject(PaymentConfirmation);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly platformInfo = inject(Platform);
  private readonly browser = inject(ExternalBrowser);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  private readonly window = inject(DOCUMENT).defaultView;

  protected readonly embeddedMethods = EMBEDDED_METHODS;
  protected readonly platform = signal<PaymentPlatform>('neither');
  /** True while the sessions are asked before a payment way opens: further taps wait for the answer. */
  protected readonly checking = signal(false);

  /** The order as last quoted, also shown in the summary. */
  protected readonly order = signal<OrderRecord | null>(null);
  private readonly checkoutRequest = signal<StoredCheckoutRequest | null>(null);
  private readonly embeddedSession = signal<string | undefined>(undefined);
  private readonly embeddedSecret = signal<string | undefined>(undefined);
  private readonly browserSession = signal<string | undefined>(undefined);
  private readonly browserAddress = signal<string | undefined>(undefined);

  private backButton?: Subscription;
  /** The navigation that last showed this screen; -1 once it has been left. */
  private enteredWith = -1;
  private lastNavigation = 0;

  constructor() {
    addIcons({ arrowBack, logoApple });
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => this.followNavigation(event));
  }

  ionViewWillEnter(): void {
    this.enter(this.router.currentNavigation()?.id ?? this.lastNavigation);
  }

  /** Again once shown: the tab screen this one replaced brings the tab bar back as it leaves. */
  ionViewDidEnter(): void {
    if (this.enteredWith !== -1) setTabBarHidden(this.window, true);
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /**
   * Ionic tells a tab's screen nothing when the tab frame comes back from a screen outside it (the
   * payment data screen, or a link), so the router says when this screen is shown again.
   */
  private followNavigation(event: NavigationEnd): void {
    this.lastNavigation = event.id;
    if (event.urlAfterRedirects.split(/[?#]/)[0] === this.ownPath()) this.enter(event.id);
    else this.leave();
  }

  /** Once per navigation that shows the screen, whichever of Ionic and the router tells first. */
  private enter(navigation: number): void {
    if (navigation === this.enteredWith) return;
    this.enteredWith = navigation;
    setTabBarHidden(this.window, true);
    // The given session is noted on the stored order before the screen takes its copy.
    const sessionGiven = this.takeSessionFromQuery();
    this.order.set(this.records.readOrder());
    this.checkoutRequest.set(this.records.readCheckoutRequest());
    this.platform.set(this.notePlatform());
    this.listenToBackButton();
    if (sessionGiven) {
      this.startBrowserCheckout();
      return;
    }
    // A return (a link, a reload, back from paying) asks first: a paid order opens no new session.
    void this.payIfUnpaid(navigation, () => this.startBrowserCheckout());
  }

  private leave(): void {
    this.enteredWith = -1;
    // Only the back button goes: the state must outlive a visit to the payment data screen or the browser.
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }

  private ownPath(): string {
    const segments = this.route.snapshot.pathFromRoot.flatMap((route) => route.url.map((part) => part.path));
    return `/${segments.join('/')}`;
  }

  protected payEmbedded(): void {
    // The embedded session is one already asked about; the payment data screen asks it again.
    void this.payIfUnpaid(this.enteredWith, () => {
      void this.nav.navigateForward(PAYMENT_DATA_ADDRESS, {
        queryParams: { session: this.embeddedSession(), secret: this.embeddedSecret() },
      });
    });
  }

  protected payWithWallet(): void {
    void this.payIfUnpaid(
      this.enteredWith,
      () => {
        const address = this.browserAddress();
        if (!address) return;
        if (!isOpenableCheckout(address, environment.websiteUrl, environment.production)) {
          this.logger.error('The hosted payment page has an address that is not opened');
          void this.toast.error('Error');
          return;
        }
        void this.browser.open(address);
      },
      // A new browser session could pay an order that an earlier session has paid already.
      { onUnknown: 'refuse' },
    );
  }

  protected back(): void {
    const previous = this.operators.previousUrl;
    if (previous === DETAIL_ADDRESS || previous.includes(PAYMENT_DATA_ADDRESS)) {
      void this.nav.navigateBack(DETAIL_ADDRESS);
      return;
    }
    this.abandonOrder();
    void this.nav.navigateRoot(ADDRESSES.start);
  }

  /** Keeps the embedded session only when both of its parts came; answers whether they did. */
  private takeSessionFromQuery(): boolean {
    const query = this.route.snapshot.queryParamMap;
    const session = query.get('session');
    const secret = query.get('secret');
    if (!session || !secret) return false;
    this.embeddedSession.set(session);
    this.embeddedSecret.set(secret);
    this.records.notePaymentSession(session);
    return true;
  }

  private notePlatform(): PaymentPlatform {
    if (this.platformInfo.is('ios')) return 'ios';
    if (this.platformInfo.is('android')) return 'android';
    return 'neither';
  }

  private startBrowserCheckout(): void {
    const order = this.order();
    const request = this.checkoutRequest();
    if (!order || !request) return;
    // A request stored without an SMS text sends none: the JSON body leaves the unset field out.
    this.operators.setCheckoutBrowser(request as CheckoutFields).subscribe({
      next: (answer) => this.takeBrowserCheckout(order, answer),
      error: (error: unknown) => {
        this.logger.error('The browser checkout failed', error);
        void this.toast.error('Error');
      },
    });
  }

  private takeBrowserCheckout(order: OrderRecord, answer: ApiResponse<CheckoutAnswer>): void {
    const res = answer.res;
    // Only `sessiond` names the browser session; `session_id` belongs to the embedded one.
    this.browserSession.set(res?.sessiond);
    this.browserAddress.set(res?.url);
    if (res?.sessiond) this.records.notePaymentSession(res.sessiond);
    const quoted: OrderRecord = res?.prices ? { ...order, prices: res.prices } : order;
    this.order.set(quoted);

    if (endsSession(answer)) {
      // The pipeline has ended the session and dropped the stored order with it; the order goes
      // back, since the embedded session opened before still pays it.
      this.records.writeOrder(order);
      if (res?.sessiond) this.records.notePaymentSession(res.sessiond);
      void this.toast.error(this.translate.instant('session.expired'));
      return;
    }
    if (!isCheckoutAccepted(answer)) {
      const message = res?.msg ?? '';
      if (isRetiredProduct(answer)) {
        void this.toast.error(this.translate.instant('alerts.alert15'));
        void this.nav.back();
      } else {
        void this.toast.error(message || 'Error');
      }
      return;
    }
    this.records.writeOrder(quoted);
  }

  /**
   * Asks the order's sessions (those noted for it and those of this screen) whether one is paid: a
   * paid order goes to the success screen, otherwise `then` runs, unless the answer could not be had
   * and `onUnknown` is "refuse". One check at a time; taps during one are ignored.
   */
  private async payIfUnpaid(
    visit: number,
    then: () => void,
    { onUnknown }: { onUnknown: 'go-on' | 'refuse' } = { onUnknown: 'go-on' },
  ): Promise<void> {
    if (this.checking()) return;
    this.checking.set(true);
    let state: OrderPaymentState;
    try {
      state = await this.confirmation.orderState([this.embeddedSession(), this.browserSession()]);
    } finally {
      this.checking.set(false);
    }
    // The buyer has moved on meanwhile: what this check found is no longer theirs to act on.
    if (visit !== this.enteredWith) return;
    if (state === 'paid') {
      void this.nav.navigateForward(ADDRESSES.paymentOk);
      return;
    }
    if (state === 'unknown' && onUnknown === 'refuse') {
      void this.toast.error(this.translate.instant('rechargesPaymentPending.unchecked'));
      return;
    }
    then();
  }

  private abandonOrder(): void {
    this.records.removeOrder();
    this.operators.setResetFormOnBack(true);
    if (isGiftCardOrder(this.order())) this.records.removeGiftCardChoice();
    setTabBarHidden(this.window, false);
  }

  private listenToBackButton(): void {
    this.backButton?.unsubscribe();
    this.backButton = this.platformInfo.backButton.subscribeWithPriority(0, () => this.back());
  }
}
