/*
 * Tests the gift card catalogue against faked HTTP: a country is chosen, its requests are answered
 * by hand, and the resulting groups, chips and price are read back. Most cases are rows in a table
 * of steps, small functions run in order on the catalogue, so searches, chips, country changes and
 * a language change can be combined freely. Language and currency are stored before the catalogue
 * is created. Any request left unanswered fails the test when it ends.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { nextTurn, provideTestApp } from '../../../testing';
import { WireId } from '../../core/api/api-response';
import { StorageService } from '../../core/config/storage.service';
import { CountryEntry } from '../../core/countries/country-entry';
import { Analytics } from '../../core/platform/analytics/analytics';
import { SandboxAnalytics } from '../../core/platform/analytics/sandbox-analytics';
import { Logger } from '../../core/util/logger';
import { ALL_CATEGORY_ID } from '../gift-card-types';
import { GiftCardCatalogue } from './gift-card-catalogue';

const country = (id_pais: string, name: string): CountryEntry => ({
  id_pais,
  img: `flags/${id_pais}.svg`,
  name,
  short: name.slice(0, 2).toLowerCase(),
  geoDefault: false,
});
const SPAIN = country('10', 'Spain');
const FRANCE = country('60', 'France');

/**
 * The upper-case `name` differs from both texts, so an expected 'Gaming' shows that the label
 * comes from `txt_en` and not from `name`.
 */
const type = (id: string, txt_en: string, txt_es: string) => ({
  id,
  name: txt_en.toUpperCase(),
  parent_cat_en: 'Giftcard',
  txt_en,
  txt_es,
  ranking: Number(id),
});
/**
 * Airtime has another parent category and must not appear among the chips or groups. Gaming and
 * Shopping swap places between English and Spanish in the expectations, so the order follows the
 * shown name rather than the ranking or this array.
 */
const TYPES = [
  { ...type('3', 'Airtime', 'Recarga'), parent_cat_en: 'Mobile' },
  type('18', 'Gaming', 'Videojuegos'),
  type('17', 'Shopping', 'Compras'),
];

/**
 * `topup_type` holds the id of the type the brand is grouped under; the country defaults to
 * Spain's id.
 */
const brand = (id: string, operador: string, topup_type: string, id_pais = '10') => ({
  id_operador: id,
  id_pais,
  operador,
  url_imagen: `${id}.svg`,
  oper_activo_topup: '1',
  topup_type,
  clean: '0',
});
/**
 * Movira belongs to Airtime, so no expected list contains it. Cardino comes before Big Box here,
 * yet the groups must show them the other way round.
 */
const SPANISH_BRANDS = [
  brand('101', 'Movira', '3'),
  brand('9101', 'Playnet', '18'),
  brand('9102', 'Cardino', '17'),
  brand('9103', 'Big Box', '17'),
];
const FRENCH_BRANDS = [brand('9201', 'Joypad', '18', '60'), brand('9202', 'Boutix', '17', '60')];

type Step = (catalogue: GiftCardCatalogue) => void | Promise<void>;

describe('GiftCardCatalogue', () => {
  let catalogue: GiftCardCatalogue;
  let http: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        GiftCardCatalogue,
        ...provideTestApp({ ionic: false, routes: false }),
        {
          provide: Analytics,
          // A factory, because `Logger` can only be injected once the test module is configured.
          useFactory: () =>
            new SandboxAnalytics(TestBed.inject(Logger), { pages: [], identities: [], events: [] }),
        },
      ],
    });
    TestBed.inject(StorageService).setConfiguration({ language: 'en', currency: 'EUR' });
    http = TestBed.inject(HttpTestingController);
    catalogue = TestBed.inject(GiftCardCatalogue);
  });

  afterEach(() => {
    http.verify();
    localStorage.clear();
  });

  // The turn before lets a pending request go out, and the one after lets the catalogue take in
  // the reply. `expectOne` fails on no match as well as on several, so a repeated request is
  // caught too.
  async function answer(operation: string, body: object): Promise<void> {
    await nextTurn();
    http.expectOne((req) => req.url.includes(`/viruzude/${operation}`)).flush(body);
    await nextTurn();
  }

  /** A country chosen and its services listed; the categories are asked for the first time only. */
  async function open(where: CountryEntry, brands: object[]): Promise<void> {
    // Read before the country is chosen: an empty service list stands for the first visit, when
    // the types are requested too.
    const withTypes = catalogue.services().length === 0;
    // Not awaited yet, since the promise depends on the replies given below; waiting here would
    // hang.
    const loaded = catalogue.chooseCountry(where);
    if (withTypes) await answer('getservicetypes', { res: TYPES });
    await answer('getoperatorbycountry', { res: brands });
    await loaded;
  }

  const search =
    (term: string): Step =>
    (shop) =>
      shop.search(term);
  const chip =
    (id: WireId | null): Step =>
    (shop) =>
      shop.chooseCategory(id);
  // Reduced to names in nested arrays, so a comparison checks the order of groups and of services
  // as well as their content.
  const groups = () =>
    catalogue.groups().map((group) => [group.category.name, group.products.map((item) => item.name)]);
  const chipNames = () => catalogue.chips().map((entry) => entry.name);

  const SPANISH_LIST = [
    ['Gaming', ['Playnet']],
    ['Shopping', ['Big Box', 'Cardino']],
  ];

  // Each row gives the case, its steps, the expected chips and the expected groups. For 'car'
  // under chip '17', Shopping holds Cardino and Big Box, and only Cardino contains the text. 'gam'
  // is in no brand name but is in Gaming, so Playnet is listed. After the move to France, Joypad
  // matches neither 'BIG' nor chip '17', so it shows only if both filters were dropped. The chips
  // stay complete whatever is searched.
  it.each<[string, Step[], string[], (string | string[])[][]]>([
    ['nothing typed or chosen', [], ['All', 'Gaming', 'Shopping'], SPANISH_LIST],
    ['a search', [search('BIG')], ['All', 'Gaming', 'Shopping'], [['Shopping', ['Big Box']]]],
    [
      'a search that names a category',
      [search('gam')],
      ['All', 'Gaming', 'Shopping'],
      [['Gaming', ['Playnet']]],
    ],
    [
      'a chip while a search is typed',
      [search('car'), chip('17')],
      ['All', 'Gaming', 'Shopping'],
      [['Shopping', ['Cardino']]],
    ],
    // With a chip on, a category's name no longer finds its services.
    [
      'a search for a category name under a chip',
      [chip('18'), search('shop')],
      ['All', 'Gaming', 'Shopping'],
      [],
    ],
    [
      'the search emptied under a chip',
      [chip('17'), search('BIG'), search('')],
      ['All', 'Gaming', 'Shopping'],
      [['Shopping', ['Big Box', 'Cardino']]],
    ],
    [
      'All again after a chip',
      [search('n'), chip('17'), chip(ALL_CATEGORY_ID)],
      ['All', 'Gaming', 'Shopping'],
      [
        ['Gaming', ['Playnet']],
        ['Shopping', ['Big Box', 'Cardino']],
      ],
    ],
    ['no chip at all', [chip(null)], ['All', 'Gaming', 'Shopping'], []],
    [
      'another country while a search and a chip are on',
      [search('BIG'), chip('17'), () => open(FRANCE, FRENCH_BRANDS)],
      ['All', 'Gaming', 'Shopping'],
      [
        ['Gaming', ['Joypad']],
        ['Shopping', ['Boutix']],
      ],
    ],
    [
      'a country with one category only',
      [() => open(FRANCE, [FRENCH_BRANDS[0]])],
      ['All', 'Gaming'],
      [['Gaming', ['Joypad']]],
    ],
    [
      'the way back from a service, with a chip on',
      [
        chip('18'),
        async (shop) => {
          // The promise is held so the rates request can be answered first; an empty rate list is
          // enough for this case.
          const picked = shop.chooseService(shop.services()[0]);
          await answer('getoperatorrates', { res: { opers: [] } });
          await picked;
          // The full list is expected afterwards, so chip '18' must not survive the way back.
          shop.dropService();
        },
      ],
      ['All', 'Gaming', 'Shopping'],
      SPANISH_LIST,
    ],
    [
      'a new language',
      [() => TestBed.inject(StorageService).setLanguage('es')],
      ['Todo', 'Compras', 'Videojuegos'],
      [
        ['Compras', ['Big Box', 'Cardino']],
        ['Videojuegos', ['Playnet']],
      ],
    ],
  ])('the list after %s', async (_case, steps, shownChips, expected) => {
    await open(SPAIN, SPANISH_BRANDS);
    // One at a time, because some steps load data and the next one relies on it; awaiting a step
    // that returns nothing is harmless.
    for (const step of steps) await step(catalogue);
    expect(groups()).toEqual(expected);
    expect(chipNames()).toEqual(shownChips);
  });

  it('a reset of the filters hands the chips over anew, and leaves the chosen chip at All', async () => {
    await open(SPAIN, SPANISH_BRANDS);
    const before = catalogue.chips();
    catalogue.chooseCategory('17');
    // `toBe` compares identity: choosing a category must keep the very same array, while the reset
    // below must produce a new one with equal content.
    expect(catalogue.chips()).toBe(before);
    catalogue.search('car');
    catalogue.resetFilters();
    expect(catalogue.chips()).not.toBe(before);
    expect(catalogue.chips()).toEqual(before);
    expect([catalogue.searchTerm(), catalogue.categoryId()]).toEqual(['', ALL_CATEGORY_ID]);
  });

  it('the price reads 0 in the shown currency once the value goes with its service', async () => {
    await open(SPAIN, SPANISH_BRANDS);
    const picked = catalogue.chooseService(catalogue.services()[1]);
    const rate = {
      t: 'GC',
      t_a: '01',
      r: '25.00',
      r_c: 'EUR',
      p: 25,
      p_a: { EUR: 25, GBP: 21 },
      p_c: 'EUR',
      top: 1,
      img: '',
    };
    await answer('getoperatorrates', { res: { opers: [{ tr: [rate] }] } });
    await picked;
    // Moves from EUR to GBP, so the price comes from `p_a.GBP`, 21, and EUR becomes the other
    // currency.
    catalogue.flipCurrency();
    expect([catalogue.shownPrice(), catalogue.otherCurrency()]).toEqual([{ name: 'GBP', value: 21 }, 'EUR']);
    catalogue.dropService();
    // Only the value goes with the service: the flipped currency stays GBP, and the price becomes
    // the text '0' rather than a number.
    expect([catalogue.shownPrice(), catalogue.otherCurrency()]).toEqual([{ name: 'GBP', value: '0' }, 'EUR']);
  });
});
