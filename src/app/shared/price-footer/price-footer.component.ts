import { ChangeDetectionStrategy, Component, booleanAttribute, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

import { CurrencyAmount } from '../../core/util/amount';

/** The chosen amount with its price in either currency, and the way on to payment. */
@Component({
  selector: 'app-price-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter, IonToolbar, IonButton, IonIcon, TranslatePipe],
  templateUrl: './price-footer.component.html',
  styleUrl: './price-footer.component.scss',
})
export class PriceFooterComponent {
  /** The price shown, in the currency the customer reads it in. */
  readonly price = input.required<CurrencyAmount>();
  /** The currency the price button switches to. */
  readonly otherCurrency = input.required<string>();
  /** An amount is chosen: it can be paid for, and its price read in the other currency. */
  readonly chosen = input.required<boolean>();
  /** A chevron on the price button. */
  readonly chevron = input(false, { transform: booleanAttribute });

  readonly flipCurrency = output<void>();
  readonly proceed = output<void>();

  protected readonly shownPrice = computed(() => `${this.price().value} ${this.price().name}`);

  constructor() {
    addIcons({ chevronForward });
  }
}
