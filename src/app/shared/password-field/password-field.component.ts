import { ChangeDetectionStrategy, Component, input, model, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';

/**
 * A password input with the eye button that shows or hides what is typed. The value is a model:
 * bind a signal with `[(value)]`. Enter is left to the page (`(keydown.enter)` on this element).
 */
@Component({
  selector: 'app-password-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonIcon, TranslatePipe],
  template: `
    <ion-input
      [id]="inputId()"
      [value]="value()"
      (ionInput)="typed($event)"
      [autocomplete]="autocomplete()"
      autocorrect="off"
      autocapitalize="off"
      [spellcheck]="false"
      fill="outline"
      labelPlacement="stacked"
      [type]="hidden() ? 'password' : 'text'"
      [label]="labelKey() | translate"
      [placeholder]="placeholderKey() ? (placeholderKey()! | translate) : undefined"
    >
      <!-- A plain button: Ionic's reads its name once, and this one changes with each press. -->
      <button
        type="button"
        [id]="toggleId()"
        class="toggle"
        slot="end"
        [attr.aria-label]="(hidden() ? 'a11y.showPassword' : 'a11y.hidePassword') | translate"
        (click)="toggle()"
      >
        <ion-icon [name]="hidden() ? 'icon-show' : 'icon-hide'" aria-hidden="true"></ion-icon>
      </button>
    </ion-input>
  `,
  styles: `
    :host {
      display: block;
    }

    // The eye sits inside the field's outline; it still takes a whole finger.
    .toggle {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      flex: none;
      width: 44px;
      height: 44px;
      margin: 0 -8px 0 0;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: var(--ion-color-medium-shade);
      font-size: 24px;
      cursor: pointer;

      &:focus-visible {
        outline: 2px solid var(--ion-color-primary);
        outline-offset: -2px;
      }
    }
  `,
})
export class PasswordFieldComponent {
  readonly value = model('');
  /** The input's id, which the browser tests and the pages' own tests reach. */
  readonly inputId = input.required<string>();
  readonly toggleId = input.required<string>();
  readonly labelKey = input.required<string>();
  readonly placeholderKey = input<string>();
  /** `current-password` where the browser may fill a saved one in. */
  readonly autocomplete = input<'off' | 'current-password' | 'new-password'>('off');

  protected readonly hidden = signal(true);

  constructor() {
    addIcons({ 'icon-show': 'assets/icons/icon-show.svg', 'icon-hide': 'assets/icons/icon-hide.svg' });
  }

  protected typed(event: CustomEvent<{ value?: string | null }>): void {
    this.value.set(event.detail.value ?? '');
  }

  protected toggle(): void {
    this.hidden.update((hidden) => !hidden);
  }
}
