import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { ADDRESSES } from '../../core/nav/addresses';
import { OrderRecords, isGiftCardOrder } from '../../core/orders/order-records';
import { PaymentAttempt, PaymentAttemptRecord } from '../../core/orders/payment-attempt';
import { PaymentResultFrameComponent } from '../payment-result/payment-result-frame.component';
import { PaymentResultHeaderComponent } from '../payment-result/payment-result-header.component';
import { attemptOfOrder } from '../payment-result/receipt';

/**
 * A payment that did not go through, and nothing was charged. The order stays stored: "Try again"
 * offers the same payment session again, or, with none known, quotes the order anew.
 */
@Component({
  selector: 'app-payment-ko',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButton,
    IonContent,
    IonFooter,
    TranslatePipe,
    PaymentResultHeaderComponent,
    PaymentResultFrameComponent,
  ],
  templateUrl: './payment-ko.page.html',
  styleUrl: '../payment-result/payment-result.scss',
})
export class PaymentKoPage implements ViewWillEnter {
  private readonly records = inject(OrderRecords);
  private readonly attempts = inject(PaymentAttempt);
  private readonly nav = inject(NavController);

  private readonly giftCard = signal(false);
  private readonly attempt = signal<PaymentAttemptRecord | null>(null);
  /** The provider said the card was declined. */
  protected readonly declined = signal(false);

  ionViewWillEnter(): void {
    const order = this.records.readOrder();
    const attempt = attemptOfOrder(order, this.attempts.current());
    this.giftCard.set(isGiftCardOrder(order));
    this.attempt.set(attempt);
    this.declined.set(attempt?.end === 'declined');
  }

  /** Back to where the buyer chose what to buy. */
  protected close(): void {
    this.toChoice();
  }

  /** Another amount, number or card: the choice screen, with the order still stored. */
  protected changeOrder(): void {
    this.toChoice();
  }

  /** The same session on the payment methods, as the detail screen hands it over; else a new quote. */
  protected tryAgain(): void {
    const attempt = this.attempt();
    if (attempt?.secret) {
      void this.nav.navigateForward(ADDRESSES.payments, {
        queryParams: { session: attempt.session, secret: attempt.secret },
      });
      return;
    }
    void this.nav.navigateForward(ADDRESSES.detail);
  }

  private toChoice(): void {
    void this.nav.navigateRoot(this.giftCard() ? ADDRESSES.giftCards : ADDRESSES.selection);
  }
}
