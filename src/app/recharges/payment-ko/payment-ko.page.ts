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
import { close, closeCircleOutline } from 'ionicons/icons';

import { ADDRESSES } from '../../core/nav/addresses';
import { OrderRecords, isGiftCardOrder } from '../../core/orders/order-records';

/** A payment that did not go through. The order stays stored so that "Try again" can quote it anew. */
@Component({
  selector: 'app-payment-ko',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonFooter, TranslatePipe],
  templateUrl: './payment-ko.page.html',
  styleUrl: '../payment-result.scss',
})
export class PaymentKoPage implements ViewWillEnter {
  private readonly records = inject(OrderRecords);
  private readonly nav = inject(NavController);

  private readonly giftCard = signal(false);

  constructor() {
    addIcons({ close, closeCircleOutline });
  }

  ionViewWillEnter(): void {
    this.giftCard.set(isGiftCardOrder(this.records.readOrder()));
  }

  /** Back to where the buyer chose what to buy. */
  protected close(): void {
    void this.nav.navigateRoot(this.giftCard() ? ADDRESSES.giftCards : ADDRESSES.selection);
  }

  protected tryAgain(): void {
    void this.nav.navigateForward(ADDRESSES.detail);
  }
}
