/*
 * Renders the credits screen over real storage and checks what a customer would read in the DOM. A
 * test first stores a balance or a movement list, then opens the screen, then clicks through it;
 * that order matters because the list is read while the component is being created and the balance
 * on entry. The small helpers before the tests turn cards, table rows and page buttons into plain
 * texts to compare. Unless a test sets a translation, texts show as their keys.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { provideTestApp, settle } from '../../../testing';
import { STORAGE_KEYS } from '../../core/config/storage-keys';
import { StorageService } from '../../core/config/storage.service';
import { PersistentStore } from '../../core/platform/key-value/key-value-store';
import { CreditsPage } from './credits.page';

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const LANGUAGES = ['en', 'es', 'fr', 'it', 'pt'];

/** A movement as the back-end lists it: id, unit, date, description, amount. */
const movement = (n: number, date = `2025-01-${String(n).padStart(2, '0')} 12:00:00`) => [
  String(n),
  'eur',
  date,
  `Movement ${n}`,
  `+${n}.00`,
];
/**
 * The index starts at 0, so 1 is added: a count of 14 gives Movement 1 on 2025-01-01 up to
 * Movement 14 on 2025-01-14. Counts above 31 would produce days January does not have.
 */
const movements = (count: number) => Array.from({ length: count }, (_, i) => movement(i + 1));

describe('CreditsPage', () => {
  let fixture: ComponentFixture<CreditsPage>;
  let storage: StorageService;
  let store: PersistentStore;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ http: 'none' })],
    });
    storage = TestBed.inject(StorageService);
    store = TestBed.inject(PersistentStore);
    // The screen is only reached with a session.
    storage.setConfiguration({ token: 'tok-1' });
  });

  // Keeps a balance, language or list stored by one test from reaching the next.
  afterEach(() => localStorage.clear());

  // Looked up on each call, because a test may destroy the fixture and open a second one.
  const host = () => fixture.nativeElement as HTMLElement;
  const all = (selector: string) => [...host().querySelectorAll<HTMLElement>(selector)];
  // Runs of whitespace from the template collapse to one space. A missing element gives null while
  // an empty one gives an empty text, which lets a card without a day chip be told from one whose
  // chip is blank.
  const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const chip = () => text(host().querySelector('#chipTotal'));
  const cards = () =>
    all('ion-card').map((card) => [
      text(card.querySelector('.description')),
      text(card.querySelector('.amount')),
      text(card.querySelector('.day-chip')),
    ]);
  const tableRows = () => all('table tbody tr').map((row) => [...row.querySelectorAll('td')].map(text));
  // Compares the whole label, so "1" does not find "10"; a page that does not exist gives
  // undefined.
  const pageButton = (label: string) => all('.pager button.page').find((button) => text(button) === label);

  // A string is stored as it stands, which is how broken JSON gets in; anything else is serialised
  // first.
  function storeList(list: unknown): void {
    store.setItem(STORAGE_KEYS.creditList, typeof list === 'string' ? list : JSON.stringify(list));
  }

  // Calls the entry hook by hand, as no Ionic outlet is there to fire it. Whatever the screen
  // should show has to be stored before this runs.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(CreditsPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
  }

  async function seeAll(): Promise<void> {
    host().querySelector<HTMLElement>('#btnSeeAll')!.click();
    await settle(fixture);
  }

  describe('the balance chip', () => {
    it.each<[number | string, string]>([
      [0, 'accountCredits.chip1 0'],
      ['0', 'accountCredits.chip1 0'],
      [1, 'accountCredits.chip1 1 accountCredits.chip2'],
      ['1', 'accountCredits.chip1 1 accountCredits.chip2'],
      [3, 'accountCredits.chip1 3 accountCredits.chip3'],
      ['3', 'accountCredits.chip1 3 accountCredits.chip3'],
    ])('a balance of %j reads "%s"', async (total, shown) => {
      storage.setConfiguration({ totalCredits: total });
      await open();
      expect(chip()).toBe(shown);
    });

    it('takes the balance again on every entry', async () => {
      storage.setConfiguration({ totalCredits: 1 });
      await open();
      storage.setConfiguration({ totalCredits: 4 });
      // Storing a new balance does not change the chip by itself: the page copies it into its
      // signal only on entry.
      expect(chip()).toBe('accountCredits.chip1 1 accountCredits.chip2');
      fixture.componentInstance.ionViewWillEnter();
      await settle(fixture);
      expect(chip()).toBe('accountCredits.chip1 4 accountCredits.chip3');
    });
  });

  describe('the cards', () => {
    it('show the latest three movements with amount, unit in capitals and the day', async () => {
      storeList([
        movement(1, '2025-03-09 08:00:00'),
        movement(2, '2025-02-28 23:30:00'),
        movement(3, '2024-12-31 00:00:00'),
        movement(4),
        movement(5),
      ]);
      await open();
      expect(cards()).toEqual([
        ['Movement 1', '+1.00 EUR', '9 MAR'],
        ['Movement 2', '+2.00 EUR', '28 FEB'],
        ['Movement 3', '+3.00 EUR', '31 DEC'],
      ]);
      expect(all('table')).toEqual([]);
    });

    // Three ways to an unreadable date: "sometime" matches neither pattern, 30 February is beyond
    // the 28 days of that month in 2025, and the empty text has nothing to match.
    it('a date the screen cannot read shows no chip, never "NaN"', async () => {
      storeList([movement(1, 'sometime'), movement(2, '2025-02-30 10:00:00'), movement(3, '')]);
      await open();
      expect(cards()).toEqual([
        ['Movement 1', '+1.00 EUR', null],
        ['Movement 2', '+2.00 EUR', null],
        ['Movement 3', '+3.00 EUR', null],
      ]);
      expect(host().textContent).not.toContain('NaN');
    });

    // Five languages times twelve months give 60 cases, each with the month number counted from 1.
    const everyMonth = LANGUAGES.flatMap((language) =>
      MONTHS.map((month, i) => [language, month, i + 1] as const),
    );
    it.each(everyMonth)('in %s, a movement of %s shows that month in English', async (language, month, n) => {
      storage.setLanguage(language);
      // The active language is switched as well as the stored one, so a month name that followed
      // either would show up here.
      await TestBed.inject(TranslateService).use(language);
      storeList([movement(1, `2025-${String(n).padStart(2, '0')}-07 12:00:00`)]);
      await open();
      expect(cards()).toEqual([['Movement 1', '+1.00 EUR', `7 ${month}`]]);
    });
  });

  describe('the table', () => {
    it('"See all" turns the cards into a table of six rows a page, for the life of the screen', async () => {
      storeList(movements(14));
      await open();
      expect(text(host().querySelector('#btnSeeAll'))).toBe('accountCredits.more');
      expect(host().querySelector('#btnSeeAll ion-icon')!.getAttribute('aria-hidden')).toBe('true');
      await seeAll();
      expect(all('ion-card')).toEqual([]);
      expect(host().querySelector('#btnSeeAll')).toBeNull();
      expect(all('table thead th').map((th) => [text(th), th.getAttribute('scope')])).toEqual([
        ['a11y.creditMovement', 'col'],
        ['a11y.creditDate', 'col'],
      ]);
      // Writing the day as 0 plus n works because the first page stops at 6.
      expect(tableRows()).toEqual(
        [1, 2, 3, 4, 5, 6].map((n) => [`Movement ${n} +${n}.00 EUR`, `2025-01-0${n} 12:00:00`]),
      );

      // Fourteen rows at six a page make pages of 6, 6 and 2, so page 3 holds only Movements 13
      // and 14 and there is no page 4.
      pageButton('3')!.click();
      await settle(fixture);
      expect(tableRows().map((row) => row[0])).toEqual(['Movement 13 +13.00 EUR', 'Movement 14 +14.00 EUR']);
      expect(pageButton('4')).toBeUndefined();

      // One step back from page 3 lands on page 2, rows 7 to 12.
      host().querySelector<HTMLElement>('.pager .previous')!.click();
      await settle(fixture);
      expect(tableRows().map((row) => row[0])).toEqual(
        [7, 8, 9, 10, 11, 12].map((n) => `Movement ${n} +${n}.00 EUR`),
      );

      // A second entry must not bring the cards back, since the view mode belongs to the component
      // and not to the visit.
      fixture.componentInstance.ionViewWillEnter();
      await settle(fixture);
      expect(tableRows()).toHaveLength(6);
      expect(all('ion-card')).toEqual([]);
    });

    it('names the page controls for screen readers; the arrows show no text', async () => {
      const translate = TestBed.inject(TranslateService);
      // Only the page label gets a text, with its number filled in; the other labels have no
      // translation and so are expected as their keys.
      translate.setTranslation('en', { a11y: { goToPage: 'Page {{page}}' } });
      await translate.use('en');
      storeList(movements(7));
      await open();
      await seeAll();
      const pager = host().querySelector('nav.pager')!;
      expect(pager.getAttribute('aria-label')).toBe('a11y.pagination');
      // The arrows are looked up once and read again after the page change, so they must stay the
      // same elements; the page buttons are looked up afresh on each call.
      const arrows = ['.previous', '.next'].map((arrow) => pager.querySelector<HTMLButtonElement>(arrow)!);
      expect(arrows.map((arrow) => [arrow.getAttribute('aria-label'), text(arrow), arrow.disabled])).toEqual([
        ['a11y.previousPage', '', true],
        ['a11y.nextPage', '', false],
      ]);
      const pages = () =>
        [...pager.querySelectorAll('button.page')].map((button) => [
          text(button),
          button.getAttribute('aria-label'),
          button.getAttribute('aria-current'),
        ]);
      expect(pages()).toEqual([
        ['1', 'Page 1', 'page'],
        ['2', 'Page 2', null],
      ]);
      // The second arrow is the next one. Seven movements leave a single row on page 2, the last
      // page, so next becomes disabled and previous enabled.
      arrows[1].click();
      await settle(fixture);
      expect(pages()).toEqual([
        ['1', 'Page 1', null],
        ['2', 'Page 2', 'page'],
      ]);
      expect(arrows.map((arrow) => arrow.disabled)).toEqual([false, true]);
      expect(tableRows().map((row) => row[0])).toEqual(['Movement 7 +7.00 EUR']);
    });

    it('the movements are read when the screen is created, not on later entries', async () => {
      storeList(movements(2));
      await open();
      storeList(movements(5));
      // The list in storage now has five movements, but this component still holds the two it read
      // when it was created.
      fixture.componentInstance.ionViewWillEnter();
      await seeAll();
      expect(tableRows()).toHaveLength(2);

      // Only a new component reads the list again, so the old one is destroyed before the screen
      // is opened a second time.
      fixture.destroy();
      await open();
      await seeAll();
      expect(tableRows()).toHaveLength(5);
    });
  });

  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '[["1","eur",'],
    ['a record instead of a list', '{"aaData":[]}'],
  ])('with %s: no cards and no table rows', async (_case, stored) => {
    // Null leaves the key unwritten; passing it on would store the text "null" instead.
    if (stored !== null) storeList(stored);
    await open();
    expect(all('ion-card')).toEqual([]);
    await seeAll();
    expect(tableRows()).toEqual([]);
  });

  it('answers the five questions with catalogue HTML, through the sanitiser', async () => {
    const translate = TestBed.inject(TranslateService);
    // Only the first question gets texts, so the other four are expected as their keys.
    translate.setTranslation('en', {
      credits: {
        item1: {
          title: 'What are credits?',
          descHtml: '<p>Store credit.<br>A discount.</p><img src="x" onerror="alert(1)">',
        },
      },
    });
    await translate.use('en');
    await open();
    const accordions = all('ion-accordion');
    expect(accordions.map((accordion) => text(accordion.querySelector('[slot="header"]')))).toEqual([
      'What are credits?',
      'credits.item2.title',
      'credits.item3.title',
      'credits.item4.title',
      'credits.item5.title',
    ]);
    const answer = accordions[0].querySelector('[slot="content"]')!;
    // The sanitiser keeps the harmless paragraph and line break but drops the event handler
    // attribute; the check is on that attribute, not on the image element.
    expect(answer.querySelector('p')!.innerHTML).toBe('Store credit.<br>A discount.');
    expect(answer.innerHTML).not.toContain('onerror');
    expect(text(accordions[4].querySelector('[slot="content"]'))).toBe('credits.item5.descHtml');
  });
});
