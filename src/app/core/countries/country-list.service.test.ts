/*
 * Plays the back-end for the country list service and checks what the service publishes. A build
 * is two requests in a chain: the countries, then the geo code, asked for only once the countries
 * have come. Creating the service starts two builds, so a case has to take both requests' chains
 * before it ends, or the closing check for open requests fails it. The helpers answer whatever is
 * waiting at that moment and read the list the stream replays.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { provideTestApp } from '../../../testing';
import { Country } from '../api/country';
import { StorageService } from '../config/storage.service';
import { Logger } from '../util/logger';
import { CountryEntry } from './country-entry';
import { CountryListService } from './country-list.service';

const COUNTRIES = '/viruzude/getcountries/';
const GEO = '/viruzude/getgeo/';

/**
 * The record comes wrapped in a one-element list because the service takes the first element of
 * each country's list.
 */
function country(short: string, nombre_en: string, nombre_es: string, id_pais: string | number): Country[] {
  return [{ id_pais, img: `https://flags.test/${short}.png`, nombre_en, nombre_es, short }];
}

/**
 * Spain comes first here, yet France sorts first in English and España first in Spanish, so the
 * order shows which names were sorted. One id is a number and the other a string, so a converted
 * id would show.
 */
const SPAIN_FRANCE = {
  es: country('es', 'Spain', 'España', 73),
  fr: country('fr', 'France', 'Francia', '77'),
};

describe('CountryListService', () => {
  let http: HttpTestingController;
  let storage: StorageService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ ionic: false, translate: false })],
    });
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
    // Failed builds are logged on purpose; keep the run's output readable.
    vi.spyOn(TestBed.inject(Logger), 'debug').mockImplementation(() => undefined);
  });

  // Requests a case took with match no longer count as open; one that was never taken makes verify
  // throw. Clearing the storage keeps one case's records out of the next.
  afterEach(() => {
    http.verify();
    localStorage.clear();
  });

  // match takes the requests it returns out of the open ones and gives an empty array when there
  // are none, so a second call finds only those sent since.
  const pending = (path: string): TestRequest[] => http.match((req) => req.url.endsWith(path));

  /** Answers every build that is waiting: first its countries, then (it follows at once) its geo code. */
  function answerBuilds(countries: object, geo: string): number {
    const builds = pending(COUNTRIES);
    for (const req of builds) {
      req.flush({ res: countries });
      // The geo request goes out while the countries are being flushed, so it is already open
      // here. Answering it inside the loop finishes one build before the next gets its countries.
      for (const geoReq of pending(GEO)) geoReq.flush({ res: geo });
    }
    return builds.length;
  }

  const published = (service: CountryListService): Promise<CountryEntry[]> =>
    firstValueFrom(service.localizedCountriesList$);
  const names = async (service: CountryListService): Promise<string[]> =>
    (await published(service)).map((entry) => entry.name);

  it('runs two builds at creation and starts with an empty list', async () => {
    const service = TestBed.inject(CountryListService);
    expect(await published(service)).toEqual([]);

    // One build comes from the language stream, which replays on subscribing, and one from the
    // constructor's own call.
    expect(answerBuilds(SPAIN_FRANCE, 'fr')).toBe(2);
    expect(await names(service)).toEqual(['France', 'Spain']);
  });

  it.each([
    ['en', ['France', 'Spain'], 'France'],
    ['es', ['España', 'Francia'], 'Francia'],
    ['fr', ['France', 'Spain'], 'France'],
  ])(
    'with language %s names and sorts the list and marks the device country',
    async (language, expected, geoName) => {
      // Set before creation, so no build runs in another language. The "fr" row shows that a
      // language other than "es" gets the English names.
      storage.setLanguage(language);
      const service = TestBed.inject(CountryListService);

      answerBuilds(SPAIN_FRANCE, 'fr');

      expect(await names(service)).toEqual(expected);
      expect(service.defaultCountryGeo?.name).toBe(geoName);
      expect(
        (await published(service)).filter((entry) => entry.geoDefault).map((entry) => entry.short),
      ).toEqual(['fr']);
      expect(service.fullCountryList).toEqual(SPAIN_FRANCE);
    },
  );

  it('copies the wire fields of each country as they came', async () => {
    const service = TestBed.inject(CountryListService);
    answerBuilds(SPAIN_FRANCE, 'es');

    // Whole entries are compared: the id '77' must stay a string and 73 a number, and no other
    // wire field, such as nombre_en, may slip in.
    expect(await published(service)).toEqual([
      { id_pais: '77', img: 'https://flags.test/fr.png', name: 'France', short: 'fr', geoDefault: false },
      { id_pais: 73, img: 'https://flags.test/es.png', name: 'Spain', short: 'es', geoDefault: true },
    ]);
  });

  it('sorts accented names with their base letters', async () => {
    storage.setLanguage('es');
    const service = TestBed.inject(CountryListService);
    answerBuilds(
      {
        bj: country('bj', 'Benin', 'Benín', 1),
        be: country('be', 'Belgium', 'Bélgica', 2),
        de: country('de', 'Germany', 'Alemania', 3),
        ie: country('ie', 'Ireland', 'Irlanda', 4),
        is: country('is', 'Iceland', 'Islandia', 5),
      },
      '',
    );

    // A plain code-unit sort would put "Bélgica" after "Benín".
    expect(await names(service)).toEqual(['Alemania', 'Bélgica', 'Benín', 'Irlanda', 'Islandia']);
  });

  it('rebuilds in Spanish when the language stream carries "es"', async () => {
    const service = TestBed.inject(CountryListService);
    answerBuilds(SPAIN_FRANCE, 'fr');
    expect(await names(service)).toEqual(['France', 'Spain']);

    storage.setLanguage('es');
    expect(answerBuilds(SPAIN_FRANCE, 'fr')).toBe(1);

    expect(await names(service)).toEqual(['España', 'Francia']);
  });

  describe('collating the names', () => {
    // Every comparison reads the collator's compare, so the reads count the sorting done.
    const comparisons = () => vi.spyOn(Intl.Collator.prototype, 'compare', 'get');

    // An order is remembered per language together with the ids and names it was made from. The
    // comparison count must therefore stand still when both are known and grow when either is new.
    it('sorts once per language, and again only for a language or a list it has not sorted', async () => {
      const compare = comparisons();
      const service = TestBed.inject(CountryListService);
      const [first, second] = pending(COUNTRIES);
      first.flush({ res: SPAIN_FRANCE });
      pending(GEO)[0].flush({ res: 'fr' });
      const sorted = compare.mock.calls.length;
      expect(sorted).toBeGreaterThan(0);

      // The second build at creation brings the same list.
      second.flush({ res: SPAIN_FRANCE });
      pending(GEO)[0].flush({ res: 'fr' });
      expect(compare.mock.calls.length).toBe(sorted);
      expect(await names(service)).toEqual(['France', 'Spain']);

      storage.setLanguage('es');
      answerBuilds(SPAIN_FRANCE, 'fr');
      expect(compare.mock.calls.length).toBeGreaterThan(sorted);
      expect(await names(service)).toEqual(['España', 'Francia']);

      const inSpanish = compare.mock.calls.length;
      storage.setLanguage('en');
      answerBuilds(SPAIN_FRANCE, 'fr');
      // The Spanish sort did not push out the English one: each language keeps its own remembered
      // order.
      expect(compare.mock.calls.length).toBe(inSpanish);
      expect(await names(service)).toEqual(['France', 'Spain']);

      void service.getCountriesList();
      answerBuilds({ ...SPAIN_FRANCE, at: country('at', 'Austria', 'Austria', 15) }, 'fr');
      expect(compare.mock.calls.length).toBeGreaterThan(inSpanish);
      expect(await names(service)).toEqual(['Austria', 'France', 'Spain']);
    });

    it('keeps the new entries of a build even when the order is remembered', async () => {
      const service = TestBed.inject(CountryListService);
      answerBuilds(SPAIN_FRANCE, 'fr');
      void service.getCountriesList();
      answerBuilds(SPAIN_FRANCE, 'es');

      // What is remembered is positions, here [1, 0] for Spain, France. They pick from the new
      // build's entries, so the mark moves from France to Spain while the order stays.
      expect((await published(service)).map((entry) => [entry.short, entry.geoDefault])).toEqual([
        ['fr', false],
        ['es', true],
      ]);
    });
  });

  it('keeps the last device country when a later build finds none', async () => {
    const service = TestBed.inject(CountryListService);
    answerBuilds(SPAIN_FRANCE, 'fr');

    const rebuilt = service.getCountriesList();
    answerBuilds(SPAIN_FRANCE, '');
    await rebuilt;

    expect((await published(service)).some((entry) => entry.geoDefault)).toBe(false);
    // A build replaces the default only when an entry matches its geo code, so France from the
    // first build stays although the new list marks no country.
    expect(service.defaultCountryGeo?.short).toBe('fr');
  });

  describe('a failing call publishes nothing', () => {
    it.each([
      ['countries', COUNTRIES],
      ['geo', GEO],
    ])(
      'when the %s call fails, listeners keep the last list and the default stays',
      async (_name, failing) => {
        const service = TestBed.inject(CountryListService);
        answerBuilds(SPAIN_FRANCE, 'fr');
        const before = await published(service);

        const rebuilt = service.getCountriesList();
        const countriesReq = pending(COUNTRIES)[0];
        if (failing === COUNTRIES) {
          countriesReq.flush('down', { status: 500, statusText: 'Server Error' });
        } else {
          // This answer already replaces fullCountryList before the geo call fails. It lacks
          // France, so a list published from it would differ from the earlier one.
          countriesReq.flush({ res: { es: country('es', 'Spain', 'España', 73) } });
          pending(GEO)[0].error(new ProgressEvent('error'));
        }
        await rebuilt; // finishes even though it failed

        // toBe asks for the very same array: a new list with equal entries would fail as well.
        expect(await published(service)).toBe(before);
        expect(service.defaultCountryGeo?.short).toBe('fr');
      },
    );

    it('leaves the empty list when no build has succeeded', async () => {
      const service = TestBed.inject(CountryListService);
      for (const req of pending(COUNTRIES)) {
        req.flush({ res: SPAIN_FRANCE });
        for (const geoReq of pending(GEO))
          geoReq.flush('bad gateway', { status: 502, statusText: 'Bad Gateway' });
      }

      expect(await published(service)).toEqual([]);
      expect(service.defaultCountryGeo).toBeUndefined();
    });
  });

  describe('ensureList', () => {
    // A refusal that arrives as a successful answer, so no error callback runs. As countries it
    // holds no list to take a record from; as a geo answer its res is not a string and counts as
    // no code.
    const REFUSED = { status: 'NOK', res: { msg: 'token_error' } };

    // Three ways to end both first builds without the service counting as built. In the last one
    // the list itself was published, but the missing geo code is enough for another attempt.
    it.each<[string, () => void]>([
      [
        'failed',
        () => pending(COUNTRIES).forEach((req) => req.flush('down', { status: 500, statusText: 'Error' })),
      ],
      [
        'were refused',
        () =>
          pending(COUNTRIES).forEach((req) => {
            req.flush(REFUSED);
            for (const geoReq of pending(GEO)) geoReq.flush({ res: 'es' });
          }),
      ],
      [
        'found no device country',
        () =>
          pending(COUNTRIES).forEach((req) => {
            req.flush({ res: SPAIN_FRANCE });
            for (const geoReq of pending(GEO)) geoReq.flush(REFUSED);
          }),
      ],
    ])('builds again after the first builds %s, and the new list is published', async (_how, answer) => {
      const service = TestBed.inject(CountryListService);
      answer();
      // The builds settle on later ticks.
      await new Promise((resolve) => setTimeout(resolve));

      // The count of running builds drops only when a build's promise has settled. Without the
      // wait before this, ensureList would still see builds under way and start nothing.
      const rebuilt = service.ensureList();
      expect(answerBuilds(SPAIN_FRANCE, 'es')).toBe(1);
      await rebuilt;
      expect(await names(service)).toEqual(['France', 'Spain']);
      expect(service.defaultCountryGeo?.short).toBe('es');
    });

    it.each([
      ['while the first builds are under way', false, 2],
      ['once a build has succeeded', true, 0],
    ])('asks for nothing %s', async (_when, answerFirst, stillWaiting) => {
      const service = TestBed.inject(CountryListService);
      if (answerFirst) answerBuilds(SPAIN_FRANCE, 'fr');

      await service.ensureList();
      expect(answerBuilds(SPAIN_FRANCE, 'fr')).toBe(stillWaiting);
    });
  });

  describe('settleList', () => {
    it('resolves only once the builds under way have failed, with the list still empty', async () => {
      const service = TestBed.inject(CountryListService);
      let settled = false;
      const settling = service.settleList().then(() => (settled = true));
      // A timer runs after the promise steps already queued, so a settleList that did not wait
      // would have set the flag by now.
      await new Promise((resolve) => setTimeout(resolve));
      expect(settled).toBe(false);

      const [first, second] = pending(COUNTRIES);
      first.flush('down', { status: 500, statusText: 'Error' });
      await new Promise((resolve) => setTimeout(resolve));
      expect(settled).toBe(false);
      second.error(new ProgressEvent('error'));
      // A failed build resolves rather than rejects, so this await ends without throwing.
      await settling;
      expect(await published(service)).toEqual([]);
    });

    it('builds again after a failed start, and resolves with the new list published', async () => {
      const service = TestBed.inject(CountryListService);
      pending(COUNTRIES).forEach((req) => req.flush('down', { status: 500, statusText: 'Error' }));
      await new Promise((resolve) => setTimeout(resolve));

      const settling = service.settleList();
      // settleList reaches ensureList before its first await, so the new request is already open
      // here.
      expect(answerBuilds(SPAIN_FRANCE, 'es')).toBe(1);
      await settling;
      expect(await names(service)).toEqual(['France', 'Spain']);
    });
  });

  it('gives a listener that arrives after a build that build’s list at once', async () => {
    const service = TestBed.inject(CountryListService);
    answerBuilds(SPAIN_FRANCE, 'fr');

    const late: CountryEntry[][] = [];
    // Unsubscribing straight away leaves only what is delivered during subscribe itself. The empty
    // start and two builds came before, yet just the latest list is replayed.
    service.localizedCountriesList$.subscribe((list) => late.push(list)).unsubscribe();

    expect(late).toHaveLength(1);
    expect(late[0].map((entry) => entry.short)).toEqual(['fr', 'es']);
  });
});
