import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { GiftCardGroup, GiftCardServiceItem } from '../gift-card-types';

/** The gift card services of a country, one radio group per category. */
@Component({
  selector: 'app-service-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonRadioGroup, IonRadio, TranslatePipe],
  templateUrl: './service-selector.component.html',
  styleUrl: './service-selector.component.scss',
})
export class ServiceSelectorComponent {
  readonly groupedGiftCardServices = input<GiftCardGroup[]>([]);
  readonly colorFill = input('white');

  /** The radio group's own event; the host reads the service from `detail.value`. */
  readonly changeService = output<CustomEvent<{ value: GiftCardServiceItem }>>();

  constructor() {
    // Set from code: a style binding would make the first-load bundle export one more function.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => host.style.setProperty('--fill', this.colorFill()));
  }

  protected logo(service: GiftCardServiceItem): string {
    return `${environment.websiteUrl}/img/oper/${service.img}`;
  }

  protected serviceChosen(event: CustomEvent<{ value: GiftCardServiceItem }>): void {
    this.changeService.emit(event);
  }
}
