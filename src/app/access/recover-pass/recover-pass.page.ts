/*
 * Shows a fixed confirmation and leads to the login when its button is pressed. The class keeps no
 * state and sends no request; the texts come from translation keys, so the displayed language
 * follows the translation service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';

import { ADDRESSES } from '../../core/nav/addresses';

/** After a password reset from the mail: the old session is gone, so the only way on is to log in. */
@Component({
  selector: 'app-recover-pass',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, IonFooter, IonButton, TranslatePipe],
  template: `
    <ion-header class="ion-no-border"><ion-toolbar></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      <div class="done">
        <h1>{{ 'recoverPass.header' | translate }}</h1>
        <ion-icon name="checkmark-circle" color="success" aria-hidden="true"></ion-icon>
        <p>{{ 'recoverPass.desc' | translate }}</p>
      </div>
    </ion-content>
    <ion-footer class="ion-padding ion-no-border">
      <ion-button id="btnTry" expand="block" (click)="goToLogin()">{{
        'recoverPass.button' | translate
      }}</ion-button>
    </ion-footer>
  `,
  styles: `
    .done {
      text-align: center;
      margin-top: 24px;
    }
    ion-icon {
      font-size: 96px;
    }
  `,
})
export class RecoverPassPage {
  private readonly nav = inject(NavController);

  constructor() {
    // Registers the icon under "checkmark-circle", the name the template uses; without it ion-icon
    // would try to load an SVG file.
    addIcons({ checkmarkCircle });
  }

  protected goToLogin(): void {
    // The returned promise is deliberately not awaited, since nothing here depends on the
    // navigation having finished.
    void this.nav.navigateForward(ADDRESSES.login);
  }
}
