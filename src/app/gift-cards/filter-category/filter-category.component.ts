import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  input,
  output,
  viewChild,
} from '@angular/core';
import { type SwiperContainer, register } from 'swiper/element';
import { type SwiperOptions } from 'swiper/types';

import { WireId } from '../../core/api/api-response';
import { GiftCardCategory, isAllCategory } from '../gift-card-types';

register();

const SLIDER_OPTIONS: SwiperOptions = {
  slidesPerView: 'auto',
  spaceBetween: 1,
  resistance: false,
  // A tap on a chip must reach its button, but not while the strip is still gliding.
  preventClicks: false,
  preventClicksPropagation: false,
  preventInteractionOnTransition: true,
};

/**
 * The category chips: one choice at a time, with the All chip standing for none. The host holds the
 * choice: a tap reports the id it leads to, and the chips show the id the host hands back.
 */
@Component({
  selector: 'app-filter-category',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './filter-category.component.html',
  styleUrl: './filter-category.component.scss',
})
export class FilterCategoryComponent {
  readonly items = input<readonly GiftCardCategory[]>([]);
  /** The chosen chip's id; null for none. */
  readonly selectedId = input.required<WireId | null>();
  readonly selectedIdChange = output<WireId | null>();

  private readonly slider = viewChild.required<ElementRef<SwiperContainer>>('slider');

  protected readonly chips = computed(() => {
    const chosen = this.selectedId();
    return this.items().map((item) => ({ item, selected: chosen !== null && item.id === chosen }));
  });

  constructor() {
    // Runs once the chips are drawn, and again only when the host hands over another list.
    afterRenderEffect({
      write: () => {
        this.items();
        this.rebuildSlider();
      },
    });
  }

  /** Pressing All always leaves it on; pressing the chosen chip again goes back to All, or to none. */
  protected onToggleCategory(pressed: GiftCardCategory): void {
    const again = !isAllCategory(pressed) && pressed.id === this.selectedId();
    this.selectedIdChange.emit(again ? (this.items().find(isAllCategory)?.id ?? null) : pressed.id);
  }

  private rebuildSlider(): void {
    const element = this.slider().nativeElement;
    // Clearing the old instance's inline styles lets the new one measure the new chips afresh.
    element.swiper?.destroy(true, true);
    Object.assign(element, SLIDER_OPTIONS);
    element.initialize();
  }
}
