import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  input,
  output,
  viewChild,
} from '@angular/core';

import { WireId } from '../../core/api/api-response';
import { offsetToReveal, scrollBehavior } from '../../shared/snap-row/snap-row';
import { GiftCardCategory, isAllCategory } from '../gift-card-types';

/**
 * The category chips: one choice at a time, with the All chip standing for none. The host holds the
 * choice: a tap reports the id it leads to, and the chips show the id the host hands back. They sit
 * in a row the browser scrolls sideways, the chosen one kept in view.
 */
@Component({
  selector: 'app-filter-category',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './filter-category.component.html',
  styleUrl: './filter-category.component.scss',
})
export class FilterCategoryComponent {
  readonly items = input<readonly GiftCardCategory[]>([]);
  /** The chosen chip's id; null for none. */
  readonly selectedId = input.required<WireId | null>();
  readonly selectedIdChange = output<WireId | null>();

  private readonly row = viewChild.required<ElementRef<HTMLElement>>('row');

  protected readonly chips = computed(() => {
    const chosen = this.selectedId();
    return this.items().map((item) => ({ item, selected: chosen !== null && item.id === chosen }));
  });

  constructor() {
    let drawn = false;
    // Once the chips are drawn, and whenever the choice or the list changes; the first time at once,
    // later with the row gliding.
    afterRenderEffect({
      earlyRead: () => {
        const row = this.row().nativeElement;
        const chip = row.children.item(this.chips().findIndex((each) => each.selected));
        return chip instanceof HTMLElement ? offsetToReveal(row, chip) : null;
      },
      write: (offset) => {
        const left = offset();
        const row = this.row().nativeElement;
        if (left !== null) row.scrollTo({ left, behavior: drawn ? scrollBehavior() : 'instant' });
        drawn ||= row.childElementCount > 0;
      },
    });
  }

  /**
   * A chip reached with Tab is wholly shown: the browser brings it only just into view, and snapping
   * can take it out again, so once it is done the row settles on the chip's own snap position.
   */
  protected revealFocused(event: FocusEvent): void {
    const row = this.row().nativeElement;
    const chip = event.target;
    if (!(chip instanceof HTMLElement) || chip.parentElement !== row) return;
    requestAnimationFrame(() => {
      const left = offsetToReveal(row, chip);
      if (left !== null && document.activeElement === chip) {
        row.scrollTo({ left, behavior: scrollBehavior() });
      }
    });
  }

  /** Pressing All always leaves it on; pressing the chosen chip again goes back to All, or to none. */
  protected onToggleCategory(pressed: GiftCardCategory): void {
    const again = !isAllCategory(pressed) && pressed.id === this.selectedId();
    this.selectedIdChange.emit(again ? (this.items().find(isAllCategory)?.id ?? null) : pressed.id);
  }
}
