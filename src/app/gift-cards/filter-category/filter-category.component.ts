import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { type SwiperContainer, register } from 'swiper/element';
import { type SwiperOptions } from 'swiper/types';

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

/** The category chips: one choice at a time, with the All chip standing for none. */
@Component({
  selector: 'app-filter-category',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './filter-category.component.html',
  styleUrl: './filter-category.component.scss',
})
export class FilterCategoryComponent {
  readonly items = input<GiftCardCategory[]>([]);
  readonly selectedCategoriesChange = output<GiftCardCategory[]>();

  private readonly slider = viewChild.required<ElementRef<SwiperContainer>>('slider');
  /** The flags change in place inside `items`; this makes the chips read them again. */
  private readonly taps = signal(0);

  protected readonly chips = computed(() => {
    this.taps();
    return this.items().map((item) => ({ item, selected: item.selected }));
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

  onToggleCategory(pressed: GiftCardCategory): void {
    const items = this.items();
    // All is cleared before its flip, so pressing it always leaves it on.
    for (const item of items) {
      if (item !== pressed || isAllCategory(pressed)) item.selected = false;
    }
    pressed.selected = !pressed.selected;
    if (!items.some((item) => item.selected)) {
      const all = items.find(isAllCategory);
      if (all) all.selected = true;
    }
    this.taps.update((count) => count + 1);
    const first = items.find((item) => item.selected);
    this.selectedCategoriesChange.emit(first ? [first] : []);
  }

  private rebuildSlider(): void {
    const element = this.slider().nativeElement;
    // Clearing the old instance's inline styles lets the new one measure the new chips afresh.
    element.swiper?.destroy(true, true);
    Object.assign(element, SLIDER_OPTIONS);
    element.initialize();
  }
}
