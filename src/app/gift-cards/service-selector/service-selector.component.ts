import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { GiftCardGroup, GiftCardServiceItem } from '../gift-card-types';

/** A name of its own for each list's radio groups: the screen's list and the sheet's may both exist. */
let lists = 0;

/**
 * The gift card services of a country, one radio group per category. Plain radios rather than
 * Ionic's: the whole catalogue arrives at once, and a web component per row made its first frame slow.
 */
@Component({
  selector: 'app-service-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './service-selector.component.html',
  styleUrl: './service-selector.component.scss',
})
export class ServiceSelectorComponent {
  readonly groupedGiftCardServices = input<GiftCardGroup[]>([]);
  readonly colorFill = input('white');

  /** The host reads the service from `detail.value`. */
  readonly changeService = output<CustomEvent<{ value: GiftCardServiceItem }>>();

  protected readonly namePrefix = `service-list-${++lists}-`;

  constructor() {
    // Set from code: a style binding would make the first-load bundle export one more function.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => host.style.setProperty('--fill', this.colorFill()));
  }

  protected logo(service: GiftCardServiceItem): string {
    return `${environment.websiteUrl}/img/oper/${service.img}`;
  }

  protected serviceChosen(service: GiftCardServiceItem): void {
    this.changeService.emit(new CustomEvent('ionChange', { detail: { value: service } }));
  }
}
