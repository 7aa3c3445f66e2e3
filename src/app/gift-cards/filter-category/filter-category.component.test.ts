/*
 * Draws the chip strip with real entries and presses its buttons through the DOM. After a press
 * the tests compare what the chips show, what the output emitted and the flags left on the
 * entries, since the component changes those entries in place. The slider tests read the live
 * Swiper instance behind the element, so `show` has to come first: the instance is built only
 * after a render.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SwiperContainer } from 'swiper/element';

import { GiftCardCategory, allCategory } from '../gift-card-types';
import { FilterCategoryComponent } from './filter-category.component';

// jsdom has no Element.part, which Swiper's element touches while drawing its shadow tree.
if (!('part' in Element.prototype)) {
  // Defined without `configurable`, so a second attempt with another getter would throw; the check
  // above prevents that.
  Object.defineProperty(Element.prototype, 'part', {
    get: () => ({ add: () => undefined, remove: () => undefined }),
  });
}

const category = (id: string, name: string): GiftCardCategory => ({
  id,
  txt_en: name,
  txt_es: name,
  name,
  ranking: 1,
  selected: false,
});

/**
 * Builds new entries on each call. A press flips `selected` on the objects themselves, so shared
 * entries would carry one test's choice into the next.
 */
const chipsWithAll = () => [allCategory('en'), category('11', 'Games'), category('12', 'Music')];

describe('FilterCategoryComponent', () => {
  let fixture: ComponentFixture<FilterCategoryComponent>;
  let reports: string[][];

  beforeEach(() => {
    fixture = TestBed.createComponent(FilterCategoryComponent);
    reports = [];
    // Names are copied out at the moment of the emit, so later flag changes can't alter what was
    // recorded.
    fixture.componentInstance.selectedCategoriesChange.subscribe((chosen) =>
      reports.push(chosen.map((entry) => entry.name)),
    );
  });

  const root = () => fixture.nativeElement as HTMLElement;
  const chips = () => Array.from(root().querySelectorAll<HTMLButtonElement>('button.chip'));
  // Reads the drawn attribute, not the entries, so it also proves that the chips were redrawn
  // after flags changed in place.
  const pressed = () =>
    chips()
      .filter((chip) => chip.getAttribute('aria-pressed') === 'true')
      .map((chip) => chip.textContent!.trim());
  const slider = () => root().querySelector<SwiperContainer>('swiper-container')!;

  async function show(items: GiftCardCategory[]): Promise<void> {
    fixture.componentRef.setInput('items', items);
    await fixture.whenStable();
  }

  // Waits after the click, because the pressed state is only visible once the next render is done.
  async function tap(name: string): Promise<void> {
    chips()
      .find((chip) => chip.textContent!.trim() === name)!
      .click();
    await fixture.whenStable();
  }

  it('shows one chip per entry, in order, All pressed', async () => {
    await show(chipsWithAll());
    expect(chips().map((chip) => chip.textContent!.trim())).toEqual(['All', 'Games', 'Music']);
    expect(pressed()).toEqual(['All']);
  });

  // Columns are the taps, the chips shown pressed at the end and the reports in order. Pressing
  // Games twice first moves the choice from All to Games, then turns Games off; nothing is left
  // selected, so All comes back on and is what the second report holds.
  it.each([
    ['a category while All is on', ['Games'], ['Games'], [['Games']]],
    ['the chosen category again', ['Games', 'Games'], ['All'], [['Games'], ['All']]],
    ['All while All is on', ['All'], ['All'], [['All']]],
    ['another category', ['Games', 'Music'], ['Music'], [['Games'], ['Music']]],
    ['All while a category is on', ['Games', 'All'], ['All'], [['Games'], ['All']]],
  ])('pressing %s', async (_case, taps, shown, reported) => {
    const items = chipsWithAll();
    await show(items);
    for (const name of taps) await tap(name);
    expect(pressed()).toEqual(shown);
    expect(reports).toEqual(reported);
    // The host keeps these very entries and reads their flags later.
    expect(items.filter((item) => item.selected).map((item) => item.name)).toEqual(shown);
  });

  // With no entry to fall back on, the second press leaves the list without a choice and the
  // output emits an empty array.
  it('without an All chip, pressing the chosen chip again leaves none chosen', async () => {
    await show([category('11', 'Games'), category('12', 'Music')]);
    await tap('Games');
    await tap('Games');
    expect(pressed()).toEqual([]);
    expect(reports).toEqual([['Games'], []]);
  });

  describe('the slider', () => {
    it('lets chips keep their own width, sit a pixel apart and pass taps through', async () => {
      await show(chipsWithAll());
      const { params, slides } = slider().swiper;
      expect(slides).toHaveLength(3);
      expect(params).toMatchObject({
        slidesPerView: 'auto',
        spaceBetween: 1,
        resistance: false,
        preventClicks: false,
        preventClicksPropagation: false,
        preventInteractionOnTransition: true,
      });
    });

    it('is remade over a new list, and kept across taps', async () => {
      await show(chipsWithAll());
      const first = slider().swiper;
      await tap('Games');
      // A tap raises only the tap counter, which the slider effect doesn't read, so the instance
      // survives; a new array in `items` does rerun it.
      expect(slider().swiper).toBe(first);

      await show([allCategory('en'), category('13', 'Shopping')]);
      const second = slider().swiper;
      expect(second).not.toBe(first);
      expect(first.destroyed).toBe(true);
      expect(second.initialized).toBe(true);
      expect(second.slides.map((slide) => slide.textContent!.trim())).toEqual(['All', 'Shopping']);
    });
  });
});
