/*
 * Renders an Ionic select as an action sheet and reports a pick without storing it. The parent
 * passes the current value in and hears of a change through the picked output, so keeping the new
 * value is up to the parent.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import { Choice } from '../choices';

/** A labelled bottom-sheet choice, as onboarding and the options screen offer language and currency. */
@Component({
  selector: 'app-choice-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSelect, IonSelectOption, TranslatePipe],
  template: `
    <ion-select
      interface="action-sheet"
      fill="outline"
      labelPlacement="stacked"
      [label]="labelKey() | translate"
      [cancelText]="'general.cancelText' | translate"
      [value]="value()"
      (ionChange)="picked.emit($event.detail.value)"
    >
      @for (choice of choices(); track choice.value) {
        <ion-select-option [value]="choice.value">{{ choice.label }}</ion-select-option>
      }
    </ion-select>
  `,
})
export class ChoiceSelectComponent {
  /**
   * A translation key, which the template translates; the choices' labels are shown untranslated.
   */
  readonly labelKey = input.required<string>();
  readonly choices = input.required<readonly Choice[]>();
  /**
   * Compared with each choice's value, not its label.
   */
  readonly value = input<string>();
  readonly picked = output<string>();
}
