import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { Operator } from '../../core/api/operator';
import { TopUpChoice } from './top-up-choice';
import { ValueEvent } from './top-up-rules';

let instances = 0;

/** The country's operators in a fold-out list, to change the one detected. */
@Component({
  selector: 'app-top-up-operators',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonAccordionGroup, IonAccordion, IonItem, IonLabel, TranslatePipe],
  templateUrl: './top-up-operators.component.html',
  styleUrl: './top-up-operators.component.scss',
})
export class TopUpOperatorsComponent {
  protected readonly choice = inject(TopUpChoice);
  /** Whether the header names the chosen operator ("Carrier (name)"). */
  readonly namesChosen = input(true);
  /** Both selection screens may be alive at once; each list needs its own radio group. */
  protected readonly groupName = `operator-${++instances}`;

  protected logo(operator: Operator): string {
    return `${environment.websiteUrl}/img/oper/${operator.url_imagen}`;
  }

  protected toggled(event: ValueEvent<string | string[]>): void {
    // The value may be a string, an array, null or undefined; just the exact string 'open' unfolds
    // the list, so ['open'] or undefined stores false.
    this.choice.openAccordion.set(event.detail.value === 'open' ? 'open' : false);
  }

  protected chooseOperator(operator: Operator): void {
    this.choice.chooseOperator(operator.id_operador);
  }
}
