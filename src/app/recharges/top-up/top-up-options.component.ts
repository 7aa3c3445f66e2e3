import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import { Rate } from '../../core/api/rate';
import { Service } from '../../core/api/service';
import { TopUpChoice } from './top-up-choice';
import { AIRTIME_TYPE } from './top-up-rules';

interface ValueEvent<T> {
  detail: { value?: T | null };
}

/** The service select and the amount or plan list of the top-up being chosen. */
@Component({
  selector: 'app-top-up-options',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonRadio, IonRadioGroup, IonSelect, IonSelectOption, IonChip, TranslatePipe],
  templateUrl: './top-up-options.component.html',
  styleUrl: './top-up-options.component.scss',
})
export class TopUpOptionsComponent {
  protected readonly choice = inject(TopUpChoice);

  protected readonly airtime = computed(() => String(this.choice.service().topup_type) === AIRTIME_TYPE);

  protected readonly sameService = (a: Service | null, b: Service | null): boolean =>
    !!a && !!b && a.id_operador === b.id_operador && a.topup_type === b.topup_type;

  protected changeService(event: ValueEvent<Service>): void {
    this.choice.changeService(event.detail.value);
  }

  protected chooseRate(event: ValueEvent<Rate>): void {
    this.choice.chooseRate(event.detail.value);
  }
}
