/*
 * Drives the gift card country picker as a customer would, with the back-end's country list and
 * device country answered by hand. `create` renders the component and answers its first requests,
 * `loaded` passes the second the button waits, and `openModal`, `search`, `pressEnter` and
 * `choose` then act on the sheet. Results are read from three places: the names emitted through
 * `countrySelected`, kept in `reported`; the rendered button and rows; and the modal service's
 * open state. The order matters, because requests stay pending until `answerBuilds` and delays
 * stay pending until the faked clock is moved.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { provideTestApp } from '../../../testing';
import { Country } from '../../core/api/country';
import { StorageService } from '../../core/config/storage.service';
import { CountryEntry } from '../../core/countries/country-entry';
import { CountryListService } from '../../core/countries/country-list.service';
import { Logger } from '../../core/util/logger';
import { ModalService } from '../modal.service';
import { CountrySelectorComponent } from './country-selector.component';

/**
 * Each key of the back-end's answer holds a list, here of one country. Ids are given both as
 * numbers and as text, since the type allows either.
 */
function country(short: string, nombre_en: string, nombre_es: string, id_pais: string | number): Country[] {
  return [{ id_pais, img: `https://flags.test/${short}.png`, nombre_en, nombre_es, short }];
}

// Listed as France, Hispaniola, Spain: two names hold "spa", in different cases.
const COUNTRIES = {
  es: country('es', 'Spain', 'España', 73),
  fr: country('fr', 'France', 'Francia', '77'),
  hs: country('hs', 'Hispaniola', 'La Española', 60),
};

describe('CountrySelectorComponent', () => {
  let fixture: ComponentFixture<CountrySelectorComponent>;
  let selector: CountrySelectorComponent;
  let http: HttpTestingController;
  let modals: ModalService;
  let reported: string[];

  beforeEach(async () => {
    // The sheet is a deferred block, whose dependencies are resolved before the first render.
    await TestBed.configureTestingModule({
      imports: [CountrySelectorComponent],
      providers: [...provideTestApp()],
    }).compileComponents();
    // Set before the component exists, so that the first list is built with the English names.
    TestBed.inject(StorageService).setLanguage('en');
    vi.spyOn(TestBed.inject(Logger), 'debug').mockImplementation(() => undefined);
    http = TestBed.inject(HttpTestingController);
    modals = TestBed.inject(ModalService);
    // Only these two are faked. `requestAnimationFrame` stays real, and the waits for Ionic's next
    // frame depend on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(async () => {
    vi.useRealTimers();
    // A sheet born open presents itself on the next frame, which must not find it gone.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
    // Fails the test if a request was left unanswered, so a build that a test did not expect is
    // noticed here.
    http.verify();
    localStorage.clear();
  });

  /** Creates the selector and answers the country list's builds with `geo` as the device's country. */
  async function create(geo: string): Promise<void> {
    fixture = TestBed.createComponent(CountrySelectorComponent);
    selector = fixture.componentInstance;
    reported = [];
    // Subscribed before anything is answered, so that the report made for the device country is
    // not missed.
    selector.countrySelected.subscribe((entry) => reported.push(entry.name));
    await settle();
    answerBuilds(geo);
    await settle();
  }

  function answerBuilds(geo: string): void {
    // The device country's requests are looked up after the list has been answered, so one sent
    // only in response to that answer is found too. With no list request waiting, nothing is
    // answered at all.
    for (const req of http.match((r) => r.url.endsWith('/viruzude/getcountries/'))) {
      req.flush({ res: COUNTRIES });
      for (const geoReq of http.match((r) => r.url.endsWith('/viruzude/getgeo/'))) geoReq.flush({ res: geo });
    }
  }

  /** Lets Angular and Ionic run what they queued, without moving the clock. */
  async function settle(): Promise<void> {
    // One round can queue work for the next, such as a render that follows an answer, so a single
    // pass would not be enough.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(0);
      await fixture.whenStable();
    }
  }

  async function loaded(): Promise<void> {
    // Matches the second for which the button keeps its spinner after a list arrives.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
  }

  // These look the elements up afresh on each call, since the sheet does not exist at first and
  // its rows change with the search and the language. The sheet is sought in the whole document
  // because Ionic moves a presented modal out of the component.
  const button = () => (fixture.nativeElement as HTMLElement).querySelector('#open-modal') as HTMLElement;
  const modal = () => document.querySelector('ion-modal.generic-modal') as HTMLIonModalElement;
  const searchbar = () => modal().querySelector('ion-searchbar') as HTMLIonSearchbarElement;
  const rows = () => Array.from(modal().querySelectorAll<HTMLElement>('ion-item.country-row'));
  const rowNames = () => rows().map((row) => row.querySelector('ion-label')!.textContent!.trim());
  const markedNames = () =>
    rows()
      .filter((row) => row.getAttribute('aria-current') === 'true')
      .map((row) => row.querySelector('ion-label')!.textContent!.trim());

  // Both waits stop after 20 rounds, so a sheet that never appears fails the test instead of
  // hanging it.
  async function openModal(): Promise<void> {
    // A sheet still on its way out would swallow the tap: wait until it has gone.
    for (let round = 0; round < 20 && modal() && !modal().classList.contains('overlay-hidden'); round++)
      await settle();
    button().click();
    await settle();
    // The sheet is built on the first open, and a modal born open presents itself on the next frame.
    for (let round = 0; round < 20 && !modal()?.querySelector('ion-searchbar'); round++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await settle();
    }
    expect(modal().isOpen).toBe(true);
  }

  async function search(value: string): Promise<void> {
    // Imitates the event Ionic's search bar sends, with the text in `detail.value`; typing into
    // the inner input is not needed.
    searchbar().dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    await settle();
  }

  async function pressEnter(): Promise<void> {
    searchbar().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
  }

  // Takes the first row whose text contains the name, and throws when there is none, so a missing
  // row cannot pass for a tap.
  async function choose(name: string): Promise<void> {
    rows()
      .find((row) => row.textContent!.includes(name))!
      .click();
    await settle();
  }

  it('chooses the device country from the first list that knows it and reports it once', async () => {
    await create('es');
    // The choice is reported at once, while the button still shows its spinner: the delay affects
    // only what is drawn.
    expect(reported).toEqual(['Spain']);
    // The button waits a second after each list before it shows the choice.
    expect(button().querySelector('ion-spinner')).not.toBeNull();
    expect(button().textContent!.trim()).toBe('a11y.loading');

    await loaded();
    expect(button().querySelector('ion-spinner')).toBeNull();
    expect(button().textContent!.trim()).toBe('Spain');
    expect(button().querySelector('img')!.getAttribute('src')).toBe('https://flags.test/es.png');
  });

  it('draws only the chosen country until the picker is first opened, then the sheet and its list', async () => {
    await create('es');
    await loaded();
    expect(button().textContent!.trim()).toBe('Spain');
    // Nothing of the sheet may be in the document yet, which keeps its list from being rendered
    // for customers who never open it.
    expect(document.querySelector('ion-modal')).toBeNull();
    expect(document.querySelector('.country-row')).toBeNull();

    await openModal();
    expect(rowNames()).toEqual(['France', 'Hispaniola', 'Spain']);
  });

  it('without a device country chooses nothing and keeps its spinner until the customer chooses', async () => {
    await create('');
    await loaded();
    expect(reported).toEqual([]);
    expect(button().querySelector('ion-spinner')).not.toBeNull();

    await openModal();
    // Without a device country the list counts as not yet built, so the picker asks again.
    answerBuilds('');
    await settle();
    expect(rowNames()).toEqual(['France', 'Hispaniola', 'Spain']);
    expect(markedNames()).toEqual([]);
    await choose('France');
    // The list was built twice by now, yet the customer's own choice is the only report.
    expect(reported).toEqual(['France']);
    expect(modals.isModalOpen('country')).toBe(false);
    expect(button().textContent!.trim()).toBe('France');
  });

  describe('searching', () => {
    beforeEach(async () => {
      await create('es');
      await loaded();
      await openModal();
    });

    // Upper and lower case match alike, and a term of blanks only counts as no search, while a
    // blank beside letters is searched for as it stands.
    it.each([
      ['spa', ['Hispaniola', 'Spain']],
      ['SPA', ['Hispaniola', 'Spain']],
      ['ance', ['France']],
      // Not trimmed: no name holds a blank before "spa".
      [' spa', []],
      ['   ', ['France', 'Hispaniola', 'Spain']],
      ['', ['France', 'Hispaniola', 'Spain']],
      ['zz', []],
    ])('for %j lists %j', async (term, expected) => {
      await search(term);
      expect(rowNames()).toEqual(expected);
    });

    it('on enter chooses the first match, closes and shows the whole list again next time', async () => {
      await search('spa');
      await pressEnter();
      // The first "Spain" is the device country reported by `create`. "Hispaniola" follows because
      // it is listed before Spain among the matches for "spa".
      expect(reported).toEqual(['Spain', 'Hispaniola']);
      expect(modals.isModalOpen('country')).toBe(false);
      expect(selector.searchTerm()).toBe('');
      // Read from the component because the sheet is closed at this point; the cleared term must
      // already have brought the full list back.
      expect(selector.filteredCountries().map((entry) => entry.name)).toEqual([
        'France',
        'Hispaniola',
        'Spain',
      ]);
    });

    it('on enter with no match chooses nothing and stays open', async () => {
      await search('zz');
      await pressEnter();
      expect(reported).toEqual(['Spain']);
      expect(modals.isModalOpen('country')).toBe(true);
      expect(modal().isOpen).toBe(true);
    });
  });

  describe('choosing from the list', () => {
    beforeEach(async () => {
      await create('es');
      await loaded();
      await openModal();
    });

    it('marks the chosen country', () => {
      expect(markedNames()).toEqual(['Spain']);
    });

    // Only the report from `create` remains: pressing the marked row closes the sheet and emits
    // nothing.
    it('closes without a new report when the chosen country is pressed again', async () => {
      await choose('Spain');
      expect(reported).toEqual(['Spain']);
      expect(modals.isModalOpen('country')).toBe(false);
    });

    it('reports another country once and marks it from then on', async () => {
      await choose('Hispaniola');
      expect(reported).toEqual(['Spain', 'Hispaniola']);
      await openModal();
      expect(markedNames()).toEqual(['Hispaniola']);
    });

    // Changing the language is enough to start a new build, which `answerBuilds` then serves. The
    // names are sorted anew, so Spain moves from last to first as "España". It is still the same
    // country, but its name has changed, so it is reported again; pressing it afterwards adds
    // nothing.
    it('takes the chosen country from a list rebuilt in another language, and reports its new name once', async () => {
      TestBed.inject(StorageService).setLanguage('es');
      answerBuilds('es');
      await settle();
      await settle();
      expect(rowNames()).toEqual(['España', 'Francia', 'La Española']);
      expect(markedNames()).toEqual(['España']);
      expect(reported).toEqual(['Spain', 'España']);
      await choose('España');
      expect(reported).toEqual(['Spain', 'España']);
    });

    it('keeps quiet when the list is rebuilt in the same language', async () => {
      // The promise is kept and awaited only after the answers are given. Awaiting it straight
      // away would never end, as the requests are answered by hand.
      const rebuilt = TestBed.inject(CountryListService).getCountriesList();
      answerBuilds('es');
      await rebuilt;
      await settle();
      expect(markedNames()).toEqual(['Spain']);
      expect(reported).toEqual(['Spain']);
    });

    it('closes through the close button, which leaves the choice alone', async () => {
      (modal().querySelector('ion-button.modal-close') as HTMLElement).click();
      await settle();
      expect(modals.isModalOpen('country')).toBe(false);
      expect(reported).toEqual(['Spain']);
    });
  });

  describe('going back to the default', () => {
    // Unlike a press on the chosen row, going back to the default reports even when nothing
    // changes, hence "Spain" twice in the second case. A null skips the picker altogether.
    it.each([
      ['after another choice', 'France', ['Spain', 'France', 'Spain']],
      ['even when it is already chosen', null, ['Spain', 'Spain']],
    ])('reports the device country %s', async (_case, other, expected) => {
      await create('es');
      await loaded();
      if (other) {
        await openModal();
        await choose(other);
      }
      selector.resetCountryDefault();
      await settle();
      expect(reported).toEqual(expected);
      expect(button().textContent!.trim()).toBe('Spain');
    });

    it('does nothing when no device country is known', async () => {
      await create('');
      selector.resetCountryDefault();
      expect(reported).toEqual([]);
      // With neither a device country nor a choice there is nothing to go back to, so the
      // selection stays undefined and no event is sent.
      expect(selector.countrySelectedInternal()).toBeUndefined();
    });
  });

  describe('a country list that cannot be loaded', () => {
    // Answers every waiting list request with a server error, where `answerBuilds` would have
    // delivered the countries.
    const failBuilds = () =>
      http
        .match((r) => r.url.endsWith('/viruzude/getcountries/'))
        .forEach((req) => req.flush('down', { status: 500, statusText: 'Error' }));

    // The actions are functions because the table is built before any component exists; `button`
    // and `selector` are read only when a test calls `again`.
    it.each([
      ['the picker is opened', () => button().click()],
      ['the screen is shown again', () => selector.resetCountryDefault()],
    ])('stops spinning, says so, and is asked for again when %s', async (_case, again) => {
      // Set up by hand rather than with `create`, which would answer the first build successfully.
      // `listFailed` is also followed from the start, to catch the first failure.
      fixture = TestBed.createComponent(CountrySelectorComponent);
      selector = fixture.componentInstance;
      reported = [];
      const failures: boolean[] = [];
      selector.countrySelected.subscribe((entry) => reported.push(entry.name));
      selector.listFailed.subscribe((failed) => failures.push(failed));
      await settle();
      failBuilds();
      await loaded();
      expect(failures).toEqual([true]);
      expect(button().querySelector('ion-spinner')).toBeNull();
      expect(button().textContent!.trim()).toBe('giftCardsSelection.searchs.countries');

      again();
      await settle();
      // Asking again does not withdraw the failure. The `false` comes only once the new list has
      // arrived, so the sequence ends as true, false.
      expect(failures).toEqual([true]);
      answerBuilds('es');
      await loaded();
      expect(failures).toEqual([true, false]);
      expect(reported).toEqual(['Spain']);
      expect(button().textContent!.trim()).toBe('Spain');
    });
  });

  // Starts without a device country so that a component still listening would give itself away:
  // the later answer "es" would make it choose Spain. The list service outlives the component and
  // still completes its build, while the component must keep the very same array as before.
  it('stops following the country list once destroyed', async () => {
    await create('');
    const before: CountryEntry[] = selector.localizedCountriesList();
    fixture.destroy();
    const rebuilt = TestBed.inject(CountryListService).getCountriesList();
    answerBuilds('es');
    await rebuilt;
    expect(selector.localizedCountriesList()).toBe(before);
    expect(selector.countrySelectedInternal()).toBeUndefined();
  });
});
