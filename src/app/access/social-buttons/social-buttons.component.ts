/*
 * Shows the provider buttons and reports which one was pressed; the sign-in itself is left to the
 * parent that listens. Nothing is remembered between presses.
 */
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';

import { SocialProvider } from '../../core/api/social-auth-request';

/** "Log in with" and the three provider buttons of the access screens; no Apple on Android. */
@Component({
  selector: 'app-social-buttons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  template: `
    <p class="separator">{{ 'home.separator' | translate }}</p>
    <div class="providers">
      <ion-button id="btnFacebook" expand="block" fill="outline" (click)="chosen.emit('facebook')">{{
        'register.form.buttonFacebook' | translate
      }}</ion-button>
      @if (!android) {
        <ion-button id="btnApple" expand="block" fill="outline" (click)="chosen.emit('apple')">{{
          'register.form.buttonApple' | translate
        }}</ion-button>
      }
      <ion-button id="btnGoogle" expand="block" fill="outline" (click)="chosen.emit('google')">{{
        'register.form.buttonGoogle' | translate
      }}</ion-button>
    </div>
  `,
  styles: `
    .separator {
      text-align: center;
      color: var(--ion-color-medium-shade);
      margin: 16px 0 8px;
    }
  `,
})
export class SocialButtonsComponent {
  /** The provider whose button was pressed. */
  readonly chosen = output<SocialProvider>();

  /**
   * Read once at creation, as the platform does not change while the app runs, so a plain boolean
   * is enough. The field initialiser runs in the injection context that inject needs. When true,
   * the template leaves the Apple button out of the document instead of hiding it, so only
   * btnFacebook and btnGoogle can be found.
   */
  protected readonly android = inject(Platform).is('android');
}
