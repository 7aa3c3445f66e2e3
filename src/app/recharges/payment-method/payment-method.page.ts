/*
 * Holds the state behind a payment-choice screen: two constant tables for the template and one
 * signal with the current choice. Entering the page empties the signal, a change event from the
 * template fills it through choose(), and proceedToPayment() moves on without reading it. Nothing
 * is stored or sent, so the choice lives only as long as the visit.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { ADDRESSES } from '../../core/nav/addresses';
import { BackToolbarComponent } from '../../shared/back-header/back-toolbar.component';

/**
 * The const assertion makes the entries read-only with literal types, but `chosen` is a plain
 * string, so the compiler does not tie a choice to this table.
 */
const METHODS = [
  { value: 'apple', image: 'applepay.svg' },
  { value: 'google', image: 'gpay.svg' },
  { value: 'klarna', image: 'klarna.svg' },
  { value: 'visa', image: 'visa.svg' },
  { value: 'mastercard', image: 'mastercard.svg' },
  { value: 'bizum', image: 'bizum.svg' },
  { value: 'paypal', image: 'paypal.svg' },
  { value: 'bancontact', image: 'bancontact.svg' },
  { value: 'ideal', image: 'ideal.svg' },
] as const;

/** A fixed sample order: this screen shows the look of the choice, not a real order. */
const SUMMARY = [
  { label: 'rechargesPayment.footer.item1', value: '+ 34 686 56 77' },
  { label: 'rechargesPayment.footer.item2', value: 'Orange España' },
  { label: 'rechargesPayment.footer.item3', after: ' 5.00 EUR', value: ' 5.30 EUR' },
  { label: 'rechargesPayment.footer.item4', value: '0.49 EUR' },
  { label: 'rechargesPayment.footer.item5', value: '0' },
  { label: 'rechargesPayment.footer.item6', value: ' 5.59 EUR', total: true },
] as const;

/** A preview of the payment choice with a sample summary; the choice goes nowhere. */
@Component({
  selector: 'app-payment-method',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    BackToolbarComponent,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonRadioGroup,
    IonRadio,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './payment-method.page.html',
  styleUrl: './payment-method.page.scss',
})
export class PaymentMethodPage implements ViewWillEnter {
  private readonly nav = inject(NavController);

  protected readonly methods = METHODS;
  protected readonly summary = SUMMARY;
  /**
   * Undefined means that nothing is picked; the signal's change is what makes this OnPush page
   * render again.
   */
  protected readonly chosen = signal<string | undefined>(undefined);

  /**
   * Ionic can keep a page alive in its stack, so a return need not build the class again; a reset
   * in the constructor would miss that visit.
   */
  ionViewWillEnter(): void {
    // The choice is never kept: each visit starts without one.
    this.chosen.set(undefined);
  }

  /**
   * An event without a value puts the signal back to undefined, the same state as on entry.
   */
  protected choose(event: CustomEvent<{ value?: string }>): void {
    this.chosen.set(event.detail.value);
  }

  protected proceedToPayment(): void {
    // The navigation promise is dropped on purpose with `void`, as no step here waits for it.
    void this.nav.navigateForward(ADDRESSES.paymentData);
  }
}
