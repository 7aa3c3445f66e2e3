import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * The toolbar of the payment result screens, inside the page's `ion-header`: the screen's name and
 * a close button at the end. No way back: the payment behind it is over.
 */
@Component({
  selector: 'app-payment-result-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-toolbar>
      <ion-title>
        <span class="title-text">{{ titleKey() | translate }}</span>
      </ion-title>
      <ion-buttons slot="end">
        <ion-button id="btnClose" [attr.aria-label]="'a11y.close' | translate" (click)="closed.emit()">
          <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    ion-buttons ion-button {
      min-width: 48px;
      min-height: 48px;
    }
  `,
})
export class PaymentResultHeaderComponent {
  readonly titleKey = input.required<string>();
  readonly closed = output<void>();

  constructor() {
    addIcons({ close });
  }
}
