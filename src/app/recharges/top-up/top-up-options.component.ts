import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import { Service } from '../../core/api/service';
import { TopUpChoice } from './top-up-choice';
import { AIRTIME_TYPE, ValueEvent } from './top-up-rules';

let instances = 0;

/** The service select and the amount or plan list of the top-up being chosen. */
@Component({
  selector: 'app-top-up-options',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonSelect, IonSelectOption, TranslatePipe],
  templateUrl: './top-up-options.component.html',
  styleUrl: './top-up-options.component.scss',
})
export class TopUpOptionsComponent {
  protected readonly choice = inject(TopUpChoice);
  /** Both selection screens may be alive at once; each list needs its own radio group. */
  protected readonly groupName = `rate-${++instances}`;
  protected readonly headingId = `${this.groupName}-title`;

  protected readonly airtime = computed(() => String(this.choice.service().topup_type) === AIRTIME_TYPE);

  protected readonly sameService = (a: Service | null, b: Service | null): boolean =>
    !!a && !!b && a.id_operador === b.id_operador && a.topup_type === b.topup_type;

  protected changeService(event: ValueEvent<Service>): void {
    this.choice.changeService(event.detail.value);
  }
}
