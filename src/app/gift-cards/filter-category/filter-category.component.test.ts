/*
 * Checks the category chips through a small host that hands every reported id back as the chosen
 * one, so a tap goes from button to output to host and returns as the pressed chip. Results are
 * read from the rendered buttons, by text and `aria-pressed`, and from the host's log of reports.
 * Entries have to be shown before a tap, because a tap finds its chip by name. The last group
 * fakes layout and scrolling to see when the row moves, where to and how.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { WireId } from '../../core/api/api-response';
import { ALL_CATEGORY_ID, GiftCardCategory, allCategory } from '../gift-card-types';
import { FilterCategoryComponent } from './filter-category.component';

/**
 * The id is text, as back-end ids are, so it cannot equal the numeric id of the All entry.
 */
const category = (id: string, name: string): GiftCardCategory => ({
  id,
  txt_en: name,
  txt_es: name,
  name,
  ranking: 1,
});

/**
 * Builds new objects on each call, so a test can compare the array it handed over with an
 * untouched one.
 */
const chipsWithAll = () => [allCategory('en'), category('11', 'Games'), category('12', 'Music')];

/** Holds the choice as a screen does: what the chips report comes back to them as the chosen id. */
@Component({
  imports: [FilterCategoryComponent],
  template: `<app-filter-category
    [items]="items()"
    [selectedId]="chosen()"
    (selectedIdChange)="reported($event)"
  />`,
})
class Host {
  readonly items = signal<GiftCardCategory[]>([]);
  readonly chosen = signal<WireId | null>(ALL_CATEGORY_ID);
  /**
   * Kept in tap order and never emptied; each test gets its own host.
   */
  readonly reports: (WireId | null)[] = [];

  /**
   * Handing the id back matters: the component compares a press with `selectedId`, so without it a
   * second tap on Games would report Games again instead of All.
   */
  reported(id: WireId | null): void {
    this.reports.push(id);
    this.chosen.set(id);
  }
}

describe('FilterCategoryComponent', () => {
  let fixture: ComponentFixture<Host>;

  beforeEach(() => {
    fixture = TestBed.createComponent(Host);
  });

  /** The reports by chip name; null for none. */
  const reports = () =>
    fixture.componentInstance.reports.map(
      (id) => fixture.componentInstance.items().find((item) => item.id === id)?.name ?? null,
    );

  const root = () => fixture.nativeElement as HTMLElement;
  const chips = () => Array.from(root().querySelectorAll<HTMLButtonElement>('button.chip'));
  // Returns a list, so two chips pressed at once would fail a test rather than go unseen.
  const pressed = () =>
    chips()
      .filter((chip) => chip.getAttribute('aria-pressed') === 'true')
      .map((chip) => chip.textContent!.trim());

  async function show(items: GiftCardCategory[]): Promise<void> {
    fixture.componentInstance.items.set(items);
    await fixture.whenStable();
  }

  // A name without a chip throws here, so a mistyped case cannot pass as a tap that did nothing.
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

  // Each row holds the case, the taps in order, the chips pressed at the end and the reports by
  // name. For Games twice, the first tap reports '11'; the second finds '11' already chosen and
  // reports the All entry's id 0.
  it.each([
    ['a category while All is on', ['Games'], ['Games'], ['Games']],
    ['the chosen category again', ['Games', 'Games'], ['All'], ['Games', 'All']],
    ['All while All is on', ['All'], ['All'], ['All']],
    ['another category', ['Games', 'Music'], ['Music'], ['Games', 'Music']],
    ['All while a category is on', ['Games', 'All'], ['All'], ['Games', 'All']],
  ])('pressing %s', async (_case, taps, shown, reported) => {
    const items = chipsWithAll();
    await show(items);
    for (const name of taps) await tap(name);
    expect(pressed()).toEqual(shown);
    expect(reports()).toEqual(reported);
    // The entries belong to the host: a tap leaves them as they were.
    expect(items).toEqual(chipsWithAll());
  });

  it('shows the choice the host hands it, and nothing chosen for none', async () => {
    await show(chipsWithAll());
    fixture.componentInstance.chosen.set('12');
    await fixture.whenStable();
    expect(pressed()).toEqual(['Music']);
    // Null differs from the All id 0, so the All chip is off as well.
    fixture.componentInstance.chosen.set(null);
    await fixture.whenStable();
    expect(pressed()).toEqual([]);
    // A choice set by the host is only displayed; reporting it back would echo the host's own
    // change.
    expect(reports()).toEqual([]);
  });

  // With no All entry to fall back on, the second press reports null, which the host hands back as
  // no choice.
  it('without an All chip, pressing the chosen chip again leaves none chosen', async () => {
    fixture.componentInstance.chosen.set(null);
    await show([category('11', 'Games'), category('12', 'Music')]);
    await tap('Games');
    await tap('Games');
    expect(pressed()).toEqual([]);
    expect(reports()).toEqual(['Games', null]);
  });

  describe('the row', () => {
    /** Where each box sits across the screen, as a 300 px wide row scrolled to the start lays them out. */
    const LAYOUT: Record<string, [left: number, right: number]> = {
      chips: [0, 300],
      All: [3, 60],
      Games: [64, 180],
      Music: [184, 320],
    };
    let scrolls: ScrollToOptions[];

    beforeEach(() => {
      scrolls = [];
      // jsdom lays nothing out and cannot scroll: the row's boxes and scroll requests are faked.
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
        // An element is looked up by its first class, then by its text, which is how the chips
        // find their boxes. One that matches neither makes the destructuring throw.
        const [left, right] = LAYOUT[this.className.split(' ')[0]] ?? LAYOUT[this.textContent!.trim()];
        return DOMRect.fromRect({ x: left, width: right - left, height: 30 });
      });
      // `configurable` is what allows the property to be deleted again after each test.
      Object.defineProperty(Element.prototype, 'scrollTo', {
        configurable: true,
        value: (options: ScrollToOptions) => void scrolls.push(options),
      });
    });

    afterEach(() => {
      vi.restoreAllMocks();
      // Restoring mocks only undoes the spy; the property defined by hand has to be removed
      // separately.
      Reflect.deleteProperty(Element.prototype, 'scrollTo');
    });

    it('brings a chosen chip the row cuts into view, at its start, and leaves one in view alone', async () => {
      await show(chipsWithAll());
      await tap('Games');
      // Games spans 64 to 180, wholly inside the row's 0 to 300, so no scroll is requested.
      expect(scrolls).toEqual([]);

      await tap('Music');
      // Music ends at 320, past the row's edge at 300, so the row goes to its left edge, 184. It
      // glides because the chips were already drawn.
      expect(scrolls).toEqual([{ left: 184, behavior: 'smooth' }]);
    });

    it('shows a chip chosen before it is drawn at once, without gliding to it', async () => {
      fixture.componentInstance.chosen.set('12');
      await show(chipsWithAll());
      // The component still counts the row as undrawn when it first finds chips, so the same
      // offset of 184 is applied without animation.
      expect(scrolls).toEqual([{ left: 184, behavior: 'instant' }]);
    });
  });
});
