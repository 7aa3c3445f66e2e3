import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, close } from 'ionicons/icons';

import { ADDRESSES } from '../../core/nav/addresses';
import { OrderRecords, isGiftCardOrder } from '../../core/orders/order-records';

/** Closes a paid order: the order records go, and the buyer is thanked. */
@Component({
  selector: 'app-payment-ok',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonFooter, TranslatePipe],
  templateUrl: './payment-ok.page.html',
  styleUrl: '../payment-result.scss',
})
export class PaymentOkPage implements ViewWillEnter {
  private readonly records = inject(OrderRecords);
  private readonly nav = inject(NavController);

  protected readonly giftCard = signal(false);

  constructor() {
    addIcons({ close, checkmarkCircleOutline });
  }

  ionViewWillEnter(): void {
    this.closeOrder();
  }

  protected close(): void {
    void this.nav.navigateRoot(ADDRESSES.home);
  }

  protected accept(): void {
    void this.nav.navigateForward(ADDRESSES.selection);
  }

  private closeOrder(): void {
    const giftCard = isGiftCardOrder(this.records.readOrder());
    this.giftCard.set(giftCard);
    if (giftCard) this.records.removeGiftCardChoice();
    this.records.removeOrder();
  }
}
