import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, closeCircleOutline, timeOutline } from 'ionicons/icons';

/** How a payment ended, as the result screens show it. */
export type PaymentResultTone = 'success' | 'failure' | 'pending';

const LOOKS: Record<PaymentResultTone, { icon: string; color: string }> = {
  success: { icon: 'checkmark-circle-outline', color: 'success' },
  failure: { icon: 'close-circle-outline', color: 'danger' },
  pending: { icon: 'time-outline', color: 'warning' },
};

/**
 * The body of a payment result screen: its icon, its headline, and the screen's own texts below.
 * It takes the keyboard focus, so that a receipt longer than a small screen scrolls from the keys
 * too: the screen's buttons sit in the footer, outside the scrolling content.
 */
@Component({
  selector: 'app-payment-result-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { tabindex: '0' },
  imports: [IonIcon, TranslatePipe],
  template: `
    <ion-icon
      class="result-icon"
      [color]="looks[tone()].color"
      [name]="looks[tone()].icon"
      aria-hidden="true"
    ></ion-icon>
    <h1>{{ titleKey() | translate }}</h1>
    <ng-content></ng-content>
  `,
  styleUrl: './payment-result-frame.component.scss',
})
export class PaymentResultFrameComponent {
  readonly tone = input.required<PaymentResultTone>();
  readonly titleKey = input.required<string>();

  protected readonly looks = LOOKS;

  constructor() {
    addIcons({ checkmarkCircleOutline, closeCircleOutline, timeOutline });
  }
}
