import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Params } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { OperatorService } from '../../core/api/operator.service';
import { ADDRESSES } from '../../core/nav/addresses';
import { OrderRecords, isGiftCardOrder } from '../../core/orders/order-records';
import { PaymentAttempt } from '../../core/orders/payment-attempt';
import { PaymentReceiptComponent } from '../payment-result/payment-receipt.component';
import { PaymentResultFrameComponent } from '../payment-result/payment-result-frame.component';
import { PaymentResultHeaderComponent } from '../payment-result/payment-result-header.component';
import { Receipt, receiptOf, topUpAgainParams } from '../payment-result/receipt';

/** Closes a paid order: the buyer gets a receipt of it, and the order records go. */
@Component({
  selector: 'app-payment-ok',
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
  templateUrl: './payment-ok.page.html',
  styleUrl: '../payment-result/payment-result.scss',
})
export class PaymentOkPage implements ViewWillEnter {
  private readonly records = inject(OrderRecords);
  private readonly attempt = inject(PaymentAttempt);
  private readonly operators = inject(OperatorService);
  private readonly nav = inject(NavController);

  protected readonly giftCard = signal(false);
  protected readonly receipt = signal<Receipt>({});
  /** Where "another top-up" starts: the number just topped up, for top-up orders only. */
  protected readonly againTarget = signal<Params | null>(null);

  ionViewWillEnter(): void {
    this.closeOrder();
  }

  protected close(): void {
    void this.nav.navigateRoot(ADDRESSES.home);
  }

  /** The purchase is over: back to the start, as the close button does. */
  protected done(): void {
    void this.nav.navigateRoot(ADDRESSES.home);
  }

  protected topUpAgain(queryParams: Params): void {
    // The selection keeps the number it is handed instead of starting clean.
    this.operators.setResetFormOnBack(false);
    void this.nav.navigateRoot(ADDRESSES.selection, { queryParams });
  }

  /** The receipt is read first: the order it tells of goes from the store right after. */
  private closeOrder(): void {
    const order = this.records.readOrder();
    this.receipt.set(receiptOf(order, this.attempt.current()));
    this.againTarget.set(topUpAgainParams(order));
    const giftCard = isGiftCardOrder(order);
    this.giftCard.set(giftCard);
    if (giftCard) this.records.removeGiftCardChoice();
    this.records.removeOrder();
    // The paid session is done with; a retry must never mount it again.
    this.attempt.clear();
  }
}
