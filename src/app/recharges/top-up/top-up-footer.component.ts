import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

import { TopUpChoice } from './top-up-choice';

/** The chosen amount with its price in either currency, and the way on to payment. */
@Component({
  selector: 'app-top-up-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter, IonToolbar, IonButton, IonIcon, TranslatePipe],
  templateUrl: './top-up-footer.component.html',
  styleUrl: './top-up-footer.component.scss',
})
export class TopUpFooterComponent {
  protected readonly choice = inject(TopUpChoice);
  readonly proceed = output<void>();

  /** The amount in the currency shown: the second one when toggled, else euros (0 until priced). */
  protected readonly shownAmount = computed(() => {
    const product = this.choice.product();
    if (this.choice.toggleCurrency()) {
      const second = this.choice.secondaryCurrency();
      return `${second.value} ${second.name}`;
    }
    const first = this.choice.primaryCurrency();
    return `${product?.p ? first.value : '0'} ${first.name}`;
  });

  protected readonly otherCurrency = computed(() =>
    this.choice.toggleCurrency() ? this.choice.primaryCurrency().name : this.choice.secondaryCurrency().name,
  );

  constructor() {
    addIcons({ chevronForward });
  }
}
