/*
 * Shows a stored order whose payment outcome is unknown and lets the buyer ask again. Entry reads
 * the order into the email and receipt signals and leaves it in the store. checkAgain() asks for
 * the state of the order and either moves to the paid or the unpaid screen or stays with a toast.
 * The `checking` signal spans that whole run and keeps a second one from starting.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { ADDRESSES } from '../../core/nav/addresses';
import { OrderRecords } from '../../core/orders/order-records';
import { PaymentConfirmation } from '../../core/orders/payment-confirmation';
import { ToastService } from '../../core/util/toast.service';
import { PaymentReceiptComponent } from '../payment-result/payment-receipt.component';
import { PaymentResultFrameComponent } from '../payment-result/payment-result-frame.component';
import { PaymentResultHeaderComponent } from '../payment-result/payment-result-header.component';
import { Receipt, receiptOf } from '../payment-result/receipt';

/**
 * A payment whose outcome the back-end could not tell yet. The order stays stored with its
 * sessions, so that asking again, or any later way back to paying, finds a payment that went through.
 */
@Component({
  selector: 'app-payment-pending',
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
    PaymentReceiptComponent,
  ],
  templateUrl: './payment-pending.page.html',
  styleUrl: '../payment-result/payment-result.scss',
})
export class PaymentPendingPage implements ViewWillEnter {
  private readonly records = inject(OrderRecords);
  private readonly confirmation = inject(PaymentConfirmation);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);

  protected readonly email = signal('');
  /** What the order tells of itself; the address has its own line under the text that names it. */
  protected readonly receipt = signal<Receipt>({});
  /**
   * True from the press until the answer has been acted on; it guards checkAgain().
   */
  protected readonly checking = signal(false);

  ionViewWillEnter(): void {
    const order = this.records.peekOrder();
    // Without a stored order, or without an email in it, the line is empty rather than undefined.
    this.email.set(order?.email ?? '');
    // Called without an attempt, receiptOf() would give the last session as the reference. Only
    // four fields are picked, so that no reference suggests a payment was made.
    const { amount, number, carrier, brand } = receiptOf(order);
    this.receipt.set({ amount, number, carrier, brand });
  }

  protected close(): void {
    void this.nav.navigateRoot(ADDRESSES.home);
  }

  protected async checkAgain(): Promise<void> {
    // The flag is set before the first await, so a second press in the same moment already finds
    // it true and returns.
    if (this.checking()) return;
    this.checking.set(true);
    try {
      const state = await this.confirmation.orderState();
      // Awaiting the navigation keeps the button locked until the page change has ended.
      if (state === 'paid') await this.nav.navigateRoot(ADDRESSES.paymentOk);
      else if (state === 'unpaid') await this.nav.navigateRoot(ADDRESSES.paymentKo);
      else void this.toasts.error(this.translate.instant('rechargesPaymentPending.stillUnknown') as string);
    } finally {
      // Runs after a rejected check or navigation too; otherwise the button would stay locked for
      // as long as the page lives.
      this.checking.set(false);
    }
  }
}
