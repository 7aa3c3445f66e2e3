import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';

import { SocialProvider } from '../../core/api/social-auth-request';

/** The catalogue keys of the line above the buttons and of each button. */
export type SocialButtonTexts = Readonly<Record<'separator' | SocialProvider, string>>;

/** The words of the access screens: each provider's own wording for its button. */
export const ACCESS_SOCIAL_TEXTS: SocialButtonTexts = {
  separator: 'socialButtons.separator',
  facebook: 'socialButtons.facebook',
  apple: 'socialButtons.apple',
  google: 'socialButtons.google',
};

/**
 * "Or" and the three provider buttons; no Apple on Android. Content given to it (another way in)
 * follows the provider buttons. The `grid` look spaces them evenly as in a form. Each button is
 * drawn as its provider asks: Facebook blue with the white "f", Apple black with the white apple,
 * Google white with a grey outline and the four-colour "G"; the marks are our own drawings.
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
        class="provider facebook"
        expand="block"
        (click)="chosen.emit('facebook')"
        ><svg class="mark" slot="start" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path
            fill="currentColor"
            d="M13.6 21v-7.6h2.6l.4-3h-3V8.5c0-.9.3-1.5 1.5-1.5h1.6V4.3c-.3 0-1.2-.1-2.3-.1-2.3 0-3.9 1.4-3.9 4v2.3H7.9v3h2.6V21z"
          /></svg
        >{{ texts().facebook | translate }}</ion-button
      >
      @if (!android) {
        <ion-button
          [id]="idPrefix() + 'Apple'"
          class="provider apple"
          expand="block"
          (click)="chosen.emit('apple')"
          ><svg class="mark" slot="start" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path
              fill="currentColor"
              d="M16.4 12.7c0-2.3 1.9-3.4 2-3.5-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.1-2.8.9-3.5.9s-1.8-.8-3-.8c-1.5 0-3 .9-3.8 2.3-1.6 2.8-.4 7 1.2 9.2.8 1.1 1.7 2.4 2.9 2.3 1.2 0 1.6-.7 3-.7s1.8.7 3 .7c1.3 0 2.1-1.1 2.8-2.3.9-1.3 1.3-2.5 1.3-2.6-.1 0-2.5-1-2.5-3.7zM14.1 5.9c.6-.8 1.1-1.9 1-3-.9 0-2.1.6-2.7 1.4-.6.7-1.1 1.8-1 2.8 1 .1 2.1-.5 2.7-1.2z"
            /></svg
          >{{ texts().apple | translate }}</ion-button
        >
      }
      <ion-button
        [id]="idPrefix() + 'Google'"
        class="provider google"
        expand="block"
        (click)="chosen.emit('google')"
        ><svg class="mark" slot="start" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <g fill="none" stroke-width="3.4">
            <path stroke="#4285F4" d="M19 12a7 7 0 0 1-2.5 5.36" />
            <path stroke="#34A853" d="M16.5 17.36a7 7 0 0 1-9.86-.86" />
            <path stroke="#FBBC05" d="M6.64 16.5a7 7 0 0 1-.37-8.52" />
            <path stroke="#EA4335" d="M6.27 7.98a7 7 0 0 1 10.68-.93" />
          </g>
          <rect fill="#4285F4" x="12" y="10.3" width="8.7" height="3.4" /></svg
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

    // One shape for the three, the radius of every other button; only the colours are the providers'.
    .provider {
      --box-shadow: none;
      --border-width: 1px;
      --border-style: solid;
      min-height: 44px;
      font-weight: 500;
    }

    .mark {
      width: 1.25em;
      height: 1.25em;
      margin-inline-end: 10px;
      flex: none;
    }

    // #1877F2 under white text falls short of 4.5:1; Facebook's newer blue keeps the look and reads.
    .facebook {
      --background: #0866ff;
      --background-activated: #0655d6;
      --background-focused: #0655d6;
      --background-hover: #075ee8;
      --border-color: #0866ff;
      --color: #ffffff;
    }

    .apple {
      --background: #000000;
      --background-activated: #333333;
      --background-focused: #333333;
      --background-hover: #1a1a1a;
      --border-color: #000000;
      --color: #ffffff;
    }

    // The apple sits on the text's line, as tall as its capitals and descenders together.
    .apple .mark {
      width: 1.2em;
      height: 1.2em;
      margin-top: -0.15em;
    }

    .google {
      --background: #ffffff;
      --background-activated: #1f1f1f;
      --background-activated-opacity: 0.12;
      --background-focused: #1f1f1f;
      --background-focused-opacity: 0.12;
      --background-hover: #1f1f1f;
      --background-hover-opacity: 0.08;
      --border-color: #747775;
      --color: #1f1f1f;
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
