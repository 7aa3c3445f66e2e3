import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';

import { SocialProvider } from '../../core/api/social-auth-request';

/** The catalogue keys of the line above the buttons and of each button. */
export type SocialButtonTexts = Readonly<Record<'separator' | SocialProvider, string>>;

/** The words of the access screens. */
export const ACCESS_SOCIAL_TEXTS: SocialButtonTexts = {
  separator: 'home.separator',
  facebook: 'register.form.buttonFacebook',
  apple: 'register.form.buttonApple',
  google: 'register.form.buttonGoogle',
};

/**
 * "Log in with" and the three provider buttons; no Apple on Android. Content given to it (another
 * way in) follows the provider buttons. The `grid` look spaces them evenly as in a form.
 */
@Component({
  selector: 'app-social-buttons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  template: `
    <p class="separator">{{ texts().separator | translate }}</p>
    <div class="providers">
      <ion-button
        [id]="idPrefix() + 'Facebook'"
        expand="block"
        fill="outline"
        (click)="chosen.emit('facebook')"
        >{{ texts().facebook | translate }}</ion-button
      >
      @if (!android) {
        <ion-button
          [id]="idPrefix() + 'Apple'"
          expand="block"
          fill="outline"
          (click)="chosen.emit('apple')"
          >{{ texts().apple | translate }}</ion-button
        >
      }
      <ion-button
        [id]="idPrefix() + 'Google'"
        expand="block"
        fill="outline"
        (click)="chosen.emit('google')"
        >{{ texts().google | translate }}</ion-button
      >
      <ng-content />
    </div>
  `,
  styles: `
    .separator {
      text-align: center;
      color: var(--ion-color-medium-shade);
      margin: 16px 0 8px;
    }

    :host(.grid) .separator {
      margin: 12px 0;
    }

    :host(.grid) .providers {
      display: grid;
      gap: 8px;
    }
  `,
  host: { '[class.grid]': "look() === 'grid'" },
})
export class SocialButtonsComponent {
  /** The buttons' ids are this followed by the provider's name: `btnFacebook`, `btnApple`, `btnGoogle`. */
  readonly idPrefix = input('btn');
  readonly texts = input<SocialButtonTexts>(ACCESS_SOCIAL_TEXTS);
  /** `stack`: one button under the other, as on the access screens; `grid`: evenly spaced. */
  readonly look = input<'stack' | 'grid'>('stack');

  /** The provider whose button was pressed. */
  readonly chosen = output<SocialProvider>();

  protected readonly android = inject(Platform).is('android');
}
