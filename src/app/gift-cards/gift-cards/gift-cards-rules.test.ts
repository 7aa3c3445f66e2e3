/*
 * Checks the gift card rules by feeding them small literal answers and comparing what comes out.
 * The data follows the screen's own path: service types become categories, operators become
 * services of those categories, a filter and a grouping narrow them, a rates answer becomes
 * values, and the chosen country, service and value become the records handed on. Builders fill in
 * complete objects so that a test spells out just the fields it is about. The constants built from
 * them are shared between tests, which works because the rules return new arrays and leave their
 * inputs as they were.
 */
import { Operator } from '../../core/api/operator';
import { ServiceType } from '../../core/api/service-type';
import { CountryEntry } from '../../core/countries/country-entry';
import { GiftCardRate, GiftCardServiceItem } from '../../core/orders/gift-card-records';
import { GiftCardCategory } from '../gift-card-types';
import {
  categoriesByCountry,
  categoriesFrom,
  filterServices,
  giftCardChoice,
  groupByCategory,
  handOffRecord,
  isTopChoice,
  keepsChoice,
  productViewed,
  listedRate,
  ratesFrom,
  servicesFrom,
} from './gift-cards-rules';

/**
 * The ranking is taken from the id, so '17' gives 17. The upper-cased name differs from both
 * texts, so a category named from the wrong field would show up as 'SHOPPING' instead of
 * 'Shopping'.
 */
const type = (id: string, parent: string, en: string, es: string): ServiceType => ({
  id,
  name: en.toUpperCase(),
  parent_cat_en: parent,
  txt_en: en,
  txt_es: es,
  ranking: Number(id),
});

// Spanish names whose code-unit order differs from the collated one ("É" sorts with "E").
const TYPES = [
  type('3', 'Mobile', 'Airtime', 'Recarga'),
  type('19', 'Giftcard', 'Streaming', 'Zapping'),
  type('17', 'Giftcard', 'Shopping', 'Éxitos'),
  type('18', 'Giftcard', 'Gaming', 'Compras'),
];

/**
 * Both languages share one name and the ranking is constant, so just the name can decide an order
 * in tests that use these.
 */
const category = (id: string, name: string): GiftCardCategory => ({
  id,
  txt_en: name,
  txt_es: name,
  name,
  ranking: 1,
});

/**
 * The id is a number here while the other categories carry text ids, so a comparison that turns
 * ids into text has to be told apart from this entry.
 */
const ALL: GiftCardCategory = {
  id: 0,
  txt_en: 'All',
  txt_es: 'Todo',
  name: 'All',
  ranking: 1,
};
const SHOPPING = category('17', 'Shopping');
const GAMING = category('18', 'Gaming');
const CARDS = category('21', 'Cards & more');
const CATEGORIES = [ALL, CARDS, GAMING, SHOPPING];

/**
 * The cast lets a service without a name through the type, and the image is derived from the id so
 * it can be traced into the order record.
 */
const service = (id: string, name: string | undefined, categoryType: string): GiftCardServiceItem => ({
  id,
  id_pais: '10',
  categoryType,
  name: name as string,
  img: `${id}.svg`,
  clean: '0',
  active: true,
  selected: false,
});

const CARDINO = service('1', 'Cardino', '17');
const PLAYNET = service('2', 'Playnet', '18');
const BIG_BOX = service('3', 'Big Box', '17');
const NIMBUS = service('4', 'Nimbus', '21');
const NAMELESS = service('5', undefined, '17');
/**
 * The filter keeps the order of its input, so the expected lists below follow this one. The
 * nameless service sits in category 17 and would turn up under Shopping if the name check were
 * lost.
 */
const SERVICES = [BIG_BOX, CARDINO, NIMBUS, PLAYNET, NAMELESS];

/**
 * The overrides are spread last so that they win over the defaults.
 */
const operator = (fields: Partial<Operator>): Operator => ({
  id_operador: '900',
  id_pais: '10',
  operador: 'Brand',
  url_imagen: 'brand.svg',
  oper_activo_topup: '1',
  topup_type: '17',
  clean: '0',
  ...fields,
});

/**
 * Overriding r leaves p at 25. That mismatch is useful: it shows which of the two a result was
 * read from.
 */
const rateWire = (fields: object) => ({
  t: 'GC',
  t_a: '01',
  r: '25.00',
  r_c: 'EUR',
  p: 25,
  p_a: { EUR: 25, USD: 27 },
  p_c: 'EUR',
  top: 0,
  img: 'card.png',
  ...fields,
});

/**
 * The id must agree with t, t_a and price, because the analytics properties rebuild it from those
 * fields instead of reading product_id.
 */
const RATE: GiftCardRate = {
  product_id: 'GC-02-50.00',
  top: 1,
  img: 'card.png',
  t: 'GC',
  value: 50,
  price: '50.00',
  currency: 'EUR',
  p_a: { EUR: 50, GBP: 43 },
  t_a: '02',
  p_c: 'EUR',
};

const SPAIN: CountryEntry = {
  id_pais: '10',
  img: 'flags/es.svg',
  name: 'Spain',
  short: 'es',
  geoDefault: true,
};

describe('gift card categories', () => {
  // By code units "É" comes after "Z", so a plain sort would give Compras, Zapping, Éxitos.
  // Airtime has another parent category and must not appear. The French and Portuguese rows expect
  // the Spanish texts.
  it.each([
    ['en', 'All', ['Gaming', 'Shopping', 'Streaming']],
    ['es', 'Todo', ['Compras', 'Éxitos', 'Zapping']],
    ['fr', 'Todo', ['Compras', 'Éxitos', 'Zapping']],
    ['pt', 'Todo', ['Compras', 'Éxitos', 'Zapping']],
  ])('in %s: the All entry first, then the gift card family collated by name', (language, all, names) => {
    const categories = categoriesFrom(TYPES, language);
    expect(categories.map((entry) => entry.name)).toEqual([all, ...names]);
    expect(categories[0]).toMatchObject({ id: 0 });
  });

  it('keeps the back-end fields of a category', () => {
    // Index 1 skips the All entry. The exact comparison also proves that parent_cat_en is not
    // carried over.
    expect(categoriesFrom([TYPES[2]], 'en')[1]).toEqual({
      id: '17',
      txt_en: 'Shopping',
      txt_es: 'Éxitos',
      name: 'Shopping',
      ranking: 17,
    });
  });

  it('offers as chips All and only the categories the country has, by name', () => {
    const chips = categoriesByCountry(CATEGORIES, [CARDINO, PLAYNET], 'en');
    expect(chips.map((chip) => chip.name)).toEqual(['All', 'Gaming', 'Shopping']);
    expect(chips[0].id).toBe(0);
  });
});

describe('gift card services of a country', () => {
  it('keeps the operators whose type is a gift card category, compared as text', () => {
    // The number 17 must match the text id '17'. Type '0' equals the All entry's id as text, yet
    // Nought must stay out because All owns no services.
    const operators = {
      a: operator({ id_operador: '1', operador: 'Zebra', topup_type: '18' }),
      b: operator({ id_operador: '2', operador: 'Movira', topup_type: '3' }),
      c: operator({ id_operador: '3', operador: 'Acme', topup_type: 17 }),
      d: operator({ id_operador: '4', operador: 'Nought', topup_type: '0' }),
    };
    expect(servicesFrom(operators, CATEGORIES, 'en').map((item) => item.name)).toEqual(['Acme', 'Zebra']);
  });

  it('makes each operator a service item', () => {
    const [item] = servicesFrom([operator({ oper_activo_topup: 1, clean: '1' })], CATEGORIES, 'en');
    // The activity mark stays the number 1 and clean stays the text '1': both pass through
    // unconverted.
    expect(item).toEqual({
      id: '900',
      id_pais: '10',
      categoryType: '17',
      name: 'Brand',
      img: 'brand.svg',
      clean: '1',
      active: 1,
      selected: false,
    });
  });

  // The comparator returns 0 for a missing name and the sort is stable, so input order survives.
  // Both directions are needed, since a rule that put nameless services first or last would still
  // pass one of them.
  it.each([
    ['before', [undefined, 'Alpha'], [undefined, 'Alpha']],
    ['after', ['Beta', undefined], ['Beta', undefined]],
  ])('a service without a name sorts equal to any other (%s)', (_case, given, expected) => {
    const operators = given.map((name, index) =>
      operator({ id_operador: String(index), operador: name as string }),
    );
    expect(servicesFrom(operators, CATEGORIES, 'en').map((item) => item.name)).toEqual(expected);
  });

  it('gives nothing for an answer without entries', () => {
    expect(servicesFrom(undefined, CATEGORIES, 'en')).toEqual([]);
  });

  it('groups by category, groups by category name, services in list order', () => {
    // Playnet comes first, so Gaming is the first group created, but the result is sorted by group
    // name. Cardino stays ahead of Big Box because services inside a group are not sorted again.
    const groups = groupByCategory([PLAYNET, CARDINO, NIMBUS, BIG_BOX], CATEGORIES, 'en');
    expect(groups.map((group) => [group.category.name, group.products.map((item) => item.name)])).toEqual([
      ['Cards & more', ['Nimbus']],
      ['Gaming', ['Playnet']],
      ['Shopping', ['Cardino', 'Big Box']],
    ]);
  });
});

describe('the service filter', () => {
  // Nimbus matches 'CARD' and the blank through its category name, "Cards & more". With a chip
  // chosen, category names are not searched.
  it.each<[string, string, GiftCardCategory[], GiftCardServiceItem[]]>([
    ['no text with All keeps every named service', '', [ALL], [BIG_BOX, CARDINO, NIMBUS, PLAYNET]],
    ['no text with a chip keeps its category', '', [SHOPPING], [BIG_BOX, CARDINO]],
    ['no text and no chip keeps nothing', '', [], []],
    ['text with All matches names and category names, in any case', 'CARD', [ALL], [CARDINO, NIMBUS]],
    ['text with a chip matches names of that category only', 'card', [SHOPPING], [CARDINO]],
    ['text and no chip keeps nothing', 'card', [], []],
    ['a single blank is a search: names or categories with a blank', ' ', [ALL], [BIG_BOX, NIMBUS]],
    ['a single blank with a chip', ' ', [SHOPPING], [BIG_BOX]],
    ['the text is not trimmed', 'playnet ', [ALL], []],
  ])('%s', (_case, text, selected, expected) => {
    expect(filterServices(SERVICES, CATEGORIES, text, selected)).toEqual(expected);
  });

  it('a missing text counts as empty', () => {
    expect(filterServices(SERVICES, CATEGORIES, null, [GAMING])).toEqual([PLAYNET]);
  });
});

describe('gift card values', () => {
  it('takes the values of every entry in turn, from a list or a record', () => {
    // The middle entry has no tr list and must add nothing without stopping the walk to the next
    // one.
    const rates = ratesFrom({
      opers: {
        first: { tr: [rateWire({ t_a: '01', r: '25.00' }), rateWire({ t_a: '02', r: '50.00', top: '1' })] },
        empty: {},
        second: { tr: [rateWire({ t: 'GX', t_a: '07', r: '10.00', r_c: 'GBP' })] },
      },
    });
    expect(rates.map((rate) => [rate.product_id, rate.currency])).toEqual([
      ['GC-01-25.00', 'EUR'],
      ['GC-02-50.00', 'EUR'],
      ['GX-07-10.00', 'GBP'],
    ]);
    // The value is 25 beside a price of '50.00' because the value is read from p and the price
    // from r.
    expect(rates[1]).toEqual({
      product_id: 'GC-02-50.00',
      top: '1',
      img: 'card.png',
      t: 'GC',
      value: 25,
      price: '50.00',
      currency: 'EUR',
      p_a: { EUR: 25, USD: 27 },
      t_a: '02',
      p_c: 'EUR',
    });
  });

  // A tr that is text and an entry that is null are skipped instead of throwing.
  it.each([
    [undefined, []],
    [{}, []],
    [{ opers: [{ tr: 'none' }, null] }, []],
  ])('an answer without values gives none: %j', (res, expected) => {
    expect(ratesFrom(res as never)).toEqual(expected);
  });

  // The mark is compared as text with '1', so 2 does not count although it is truthy.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    [undefined, false],
  ])('top %j marks the top choice: %s', (top, expected) => {
    expect(isTopChoice({ top: top as never })).toBe(expected);
  });

  it('reads the prices from the listed value; a value no longer listed has none', () => {
    // Same product id as the chosen value but different prices; the identity check below proves
    // that the listed object is returned, not the chosen one.
    const listed = { ...RATE, p_a: { EUR: 55 } };
    const other = { ...RATE, product_id: 'GC-03-100.00' };
    expect(listedRate([other, listed], RATE)).toBe(listed);
    expect(listedRate([other], RATE)).toBeUndefined();
  });
});

describe('what a chosen gift card hands on', () => {
  const CHOSEN = service('9101', 'Cardino', '17');

  it('hands the checkout a gift card order with empty prices', () => {
    // The value's fields return to their wire names: value 50 becomes p, price '50.00' becomes r
    // and currency becomes r_c.
    expect(handOffRecord(CHOSEN, RATE)).toEqual({
      service: { id_operador: '9101', url_imagen: '9101.svg', topup_type: '17' },
      operator: {
        name: 'Cardino',
        id_pais: '10',
        id_operador: '9101',
        url_imagen: '9101.svg',
        topup_type: '17',
      },
      product: {
        p_a: { EUR: 50, GBP: 43 },
        t_a: '02',
        p: 50,
        top: 1,
        img: 'card.png',
        r_c: 'EUR',
        t: 'GC',
        r: '50.00',
        p_c: 'EUR',
      },
      prices: {
        received: '',
        received_currency: '',
        price: '',
        cur: '',
        shipping_rate: '',
        cred: 0,
        sms_notif_fee: 0,
        pricecheckout: 0,
        cred_exception: '',
        cred_exception_eur: '',
      },
      token: '',
      idOperador: '',
      idPais: '',
      sessionId: '',
      smsText: '',
      hasSMS: false,
      msisdn: 'giftcard',
    });
  });

  it('keeps the choice as the catalogue saw it, pending', () => {
    expect(giftCardChoice(SPAIN, CHOSEN, RATE)).toEqual({
      selectedCountry: SPAIN,
      selectedGiftCardService: CHOSEN,
      selectedRate: RATE,
      status: 'pending',
    });
  });

  it('names the viewed product after the country and the service', () => {
    // Country '10' and service '9101' join into '10-9101', which also serves as name and brand.
    expect(
      productViewed(SPAIN, CHOSEN, RATE, { product: 'https://p.example/', image: 'https://i.example/' }),
    ).toEqual({
      product_id: 'GC-02-50.00',
      sku: '10-9101',
      name: '10-9101',
      brand: '10-9101',
      category: 'GiftCard',
      variant: '',
      price: '50.00',
      quantity: 1,
      coupon: '',
      currency: 'EUR',
      position: 1,
      value: 50,
      url: 'https://p.example/',
      image_url: 'https://i.example/',
    });
  });
});

describe('leaving the screen', () => {
  // The checkout address must match exactly, so a query or a /main prefix drops the choice. The
  // payment addresses may sit anywhere in the destination, so prefixes and queries do no harm
  // there, but '/payments' alone is not enough.
  it.each([
    ['/recharges/detail', true],
    ['/recharges/payment-data?session=cs_1&secret=s', true],
    ['/main/recharges/payment-data', true],
    ['/main/payments?secret=s&session=cs_1', true],
    ['/recharges/detail?from=giftcards', false],
    ['/main/recharges/detail', false],
    ['/main/home', false],
    ['/main/giftcards', false],
    ['/payments', false],
    ['', false],
  ])('for %j keeps the choice: %s', (destination, kept) => {
    expect(keepsChoice(destination)).toBe(kept);
  });
});
