/**
 * The sandbox catalogue: countries, operators, gift card brands, their services and rates, the service
 * types and the number prefixes. Every name here is made up; the dial codes and currencies are real.
 * The catalogue never changes while the sandbox runs, so it is built once and shared.
 */
import { grouped, plain, toCents } from './money';

/**
 * The `iso` value is the join key: `buildCatalogue` uses it to find the country's networks,
 * airtime amounts and gift cards. A country without an entry for networks or gift cards gets none,
 * but one with a network on sale must have an amounts list, or the build throws.
 */
export interface Country {
  iso: string;
  /**
   * Goes into the ids of the country's gift card operators, so changing it changes those ids too.
   */
  id: string;
  en: string;
  es: string;
  /**
   * Not unique: the United States and the Dominican Republic both have "1", so a number's country
   * can't be told from the dial code alone.
   */
  dial: string;
  currency: string;
  /** Euros per unit of the local currency, for the price of amounts received in it. */
  eurPerUnit: number;
}

export interface LogoSpec {
  text: string;
  bg: string;
  fg: string;
  /** Which simple shape sits behind the letters. */
  shape: 'wave' | 'ring' | 'bars' | 'dot' | 'arc' | 'tile';
}

/**
 * The kind, not the numeric `type`, decides the fees in `serviceFeeEur` and `quote`: gift cards
 * pay a flat fee and no SMS fee, while airtime and data are charged alike.
 */
export type ServiceKind = 'airtime' | 'data' | 'giftcard';

/**
 * Covers both phone networks and gift card brands. A brand sold in several countries has one
 * operator per country, each with its own id but the same logo file.
 */
export interface Operator {
  id: string;
  iso: string;
  name: string;
  /**
   * File name such as "movira.svg", which is also the key into the catalogue's `logos` map.
   */
  logo: string;
  onSale: boolean;
  /** Service type code of the operator entry: "3" for airtime, a gift card category for brands. */
  type: string;
  clean: string;
}

/**
 * An airtime or gift card service has the same id as its operator. A data service does not, so go
 * through `operatorId` to get from a service to its operator.
 */
export interface Service {
  id: string;
  operatorId: string;
  type: string;
  kind: ServiceKind;
}

/**
 * A rate has no id of its own. `serviceId`, `t` and `t_a` together tell it apart, since `t_a`
 * starts again at "01" for each service. `quote` divides by `prices.EUR`, so each rate needs a
 * euro price, whatever its charge currency.
 */
export interface Rate {
  serviceId: string;
  t: string;
  t_a: string;
  /**
   * Hundredths of `receivedCurrency`, not of the currency the customer pays in.
   */
  receivedCents: number;
  receivedCurrency: string;
  /** Price per currency code, in cents; the first key is the charge currency. */
  prices: Record<string, number>;
  /**
   * Must be one of the keys of `prices`; the pricing functions return the two together so that
   * they agree.
   */
  chargeCurrency: string;
  top: number;
  /**
   * Set on data rates only. Each language holds a pair: the plain title, then a description in
   * HTML.
   */
  plan?: { en: [string, string]; es: [string, string] };
  /** Listed but no longer on sale: a checkout for it is refused. */
  retired?: boolean;
}

export interface ServiceType {
  id: string;
  name: string;
  parent_cat_en: string;
  txt_en: string;
  txt_es: string;
  ranking: number;
}

/**
 * Used in both directions: dollars are multiplied by it to get euros, and euro prices are divided
 * by it to get dollars.
 */
export const USD_IN_EUR = 0.92;
/**
 * Reaches prices by two routes: as the United Kingdom's `eurPerUnit` for airtime and data, where a
 * margin is added, and directly in `giftPricesFor`, where none is.
 */
export const GBP_IN_EUR = 1.17;

/**
 * The order matters beyond this list: `buildCatalogue` walks it from top to bottom, so operators,
 * services and rates come out in the same country order.
 */
export const countries: Country[] = [
  { iso: 'es', id: '10', en: 'Spain', es: 'España', dial: '34', currency: 'EUR', eurPerUnit: 1 },
  {
    iso: 'us',
    id: '20',
    en: 'United States',
    es: 'Estados Unidos',
    dial: '1',
    currency: 'USD',
    eurPerUnit: USD_IN_EUR,
  },
  { iso: 'mx', id: '30', en: 'Mexico', es: 'México', dial: '52', currency: 'MXN', eurPerUnit: 0.05 },
  { iso: 'co', id: '40', en: 'Colombia', es: 'Colombia', dial: '57', currency: 'COP', eurPerUnit: 0.00023 },
  {
    iso: 'do',
    id: '50',
    en: 'Dominican Republic',
    es: 'República Dominicana',
    dial: '1',
    currency: 'DOP',
    eurPerUnit: 0.0155,
  },
  { iso: 'cu', id: '60', en: 'Cuba', es: 'Cuba', dial: '53', currency: 'CUP', eurPerUnit: 0.038 },
  { iso: 've', id: '70', en: 'Venezuela', es: 'Venezuela', dial: '58', currency: 'VES', eurPerUnit: 0.025 },
  { iso: 'uy', id: '80', en: 'Uruguay', es: 'Uruguay', dial: '598', currency: 'UYU', eurPerUnit: 0.023 },
  { iso: 'fr', id: '90', en: 'France', es: 'Francia', dial: '33', currency: 'EUR', eurPerUnit: 1 },
  { iso: 'it', id: '100', en: 'Italy', es: 'Italia', dial: '39', currency: 'EUR', eurPerUnit: 1 },
  { iso: 'pt', id: '110', en: 'Portugal', es: 'Portugal', dial: '351', currency: 'EUR', eurPerUnit: 1 },
  {
    iso: 'gb',
    id: '120',
    en: 'United Kingdom',
    es: 'Reino Unido',
    dial: '44',
    currency: 'GBP',
    eurPerUnit: GBP_IN_EUR,
  },
];

/**
 * Each row is id, name, parent category, English text, Spanish text. `ranking` comes from the
 * row's position, so inserting a row in the middle moves the ranking of the rows after it.
 */
export const serviceTypes: ServiceType[] = [
  ['1', 'UNKNOWN', 'Other', 'Unknown', 'Desconocido'],
  ['2', 'OTHER', 'Other', 'Other', 'Otro'],
  ['3', 'AIRTIME', 'Mobile', 'Airtime', 'Recarga'],
  ['4', 'GIFTCARD', 'Digital', 'Gift card', 'Tarjeta regalo'],
  ['5', 'DATA', 'Mobile', 'Data', 'Datos'],
  ['6', 'BUNDLE', 'Mobile', 'Bundle', 'Paquete'],
  ['7', 'LANDLINE', 'Home', 'Landline', 'Fijo'],
  ['8', 'TV', 'Home', 'TV', 'Televisión'],
  ['9', 'VOIP', 'Digital', 'VoIP', 'VoIP'],
  ['10', 'GAMES', 'Digital', 'Games', 'Juegos'],
  ['11', 'ELECTRICITY', 'Home', 'Electricity', 'Electricidad'],
  ['12', 'CALLINGCARD', 'Mobile', 'Calling card', 'Tarjeta telefónica'],
  ['13', 'PREPAIDCARD', 'Digital', 'Prepaid card', 'Tarjeta prepago'],
  ['14', 'AIRTIMEPROMO', 'Mobile', 'Airtime promo', 'Recarga promocional'],
  ['15', 'INTERNET', 'Home', 'Internet', 'Internet'],
  ['16', 'MOBILEBROADBAND', 'Mobile', 'Mobile broadband', 'Banda ancha móvil'],
  // The gift card family: the gift card screen builds its category chips from these.
  ['17', 'SHOPPING', 'Giftcard', 'Shopping', 'Compras'],
  ['18', 'GAMING', 'Giftcard', 'Gaming', 'Videojuegos'],
  ['19', 'STREAMING', 'Giftcard', 'Streaming', 'Streaming'],
  ['20', 'FOOD', 'Giftcard', 'Food & drink', 'Comida y bebida'],
].map(([id, name, parent, en, es], index) => ({
  id,
  name,
  parent_cat_en: parent,
  txt_en: en,
  txt_es: es,
  ranking: index + 1,
}));

/**
 * These codes must match the ids of the "Giftcard" rows in `serviceTypes`. They end up as the
 * `type` of both the brand's operator and its service.
 */
export const GIFT_CATEGORY = { shopping: '17', gaming: '18', streaming: '19', food: '20' } as const;

interface AirtimeSeed {
  /**
   * Must be unique across all countries, not just within one: it becomes the operator id and the
   * airtime service id, and with a "7" in front the data service id.
   */
  id: string;
  name: string;
  logo: LogoSpec;
  /**
   * Leading digits in international form, dial code included and without a plus sign. One
   * operator's prefix may begin with another's.
   */
  prefixes: string[];
  /**
   * Leaving this out means on sale; only an explicit `false` takes the operator off.
   */
  onSale?: boolean;
  /**
   * Adds a second service with data plans. It has no effect on an operator that is off sale,
   * because the build moves on before reading it.
   */
  data?: boolean;
}

/** Amounts received (in the local currency) that every on-sale operator of a country sells. */
const airtimeAmounts: Record<string, number[]> = {
  es: [5, 10, 15, 20, 30],
  us: [10, 15, 20, 25, 50],
  mx: [50, 100, 200, 300, 500],
  co: [5000, 10000, 20000, 30000, 50000],
  do: [100, 200, 300, 500, 1000],
  cu: [500, 1000, 1500, 2500],
  ve: [100, 200, 400, 800],
  uy: [200, 300, 500, 1000],
  fr: [5, 10, 15, 20, 30],
  it: [5, 10, 15, 20, 30],
  pt: [5, 10, 15, 20, 30],
  gb: [5, 10, 15, 20, 30],
};

/**
 * Some prefixes overlap on purpose. In Mexico a number starting 52664 belongs to 303 and one
 * starting 5255 to 301, while other numbers starting 52 fall to 302. This works only with the
 * longest prefix tried first.
 */
const airtime: Record<string, AirtimeSeed[]> = {
  es: [
    {
      id: '101',
      name: 'Movira',
      logo: { text: 'Mv', bg: '#d94f2b', fg: '#ffffff', shape: 'wave' },
      prefixes: ['3460', '3461', '3462', '3471'],
      data: true,
    },
    {
      id: '102',
      name: 'Olvana',
      logo: { text: 'Ol', bg: '#1f6fb2', fg: '#ffffff', shape: 'ring' },
      prefixes: ['3463', '3464', '3465', '3466', '3472', '3473', '3474'],
    },
    {
      id: '103',
      name: 'Telcosur',
      logo: { text: 'Ts', bg: '#6b6b6b', fg: '#ffffff', shape: 'bars' },
      prefixes: ['3467', '3468', '3469'],
      onSale: false,
    },
  ],
  us: [
    {
      id: '201',
      name: 'Bluewave Mobile',
      logo: { text: 'BW', bg: '#0b4f8a', fg: '#e8f4ff', shape: 'wave' },
      prefixes: ['1'],
      data: true,
    },
    {
      id: '202',
      name: 'Northstar Wireless',
      logo: { text: 'NS', bg: '#22313f', fg: '#ffd34d', shape: 'dot' },
      prefixes: ['1212', '1646', '1917'],
    },
    {
      id: '203',
      name: 'Cedar Cell',
      logo: { text: 'CC', bg: '#5a7d4f', fg: '#ffffff', shape: 'tile' },
      prefixes: ['1406'],
      onSale: false,
    },
  ],
  mx: [
    {
      id: '301',
      name: 'Telmaya',
      logo: { text: 'Tm', bg: '#0f7a5c', fg: '#ffffff', shape: 'arc' },
      prefixes: ['5255', '5233'],
      data: true,
    },
    {
      id: '302',
      name: 'Aztera Móvil',
      logo: { text: 'Az', bg: '#c2185b', fg: '#ffffff', shape: 'ring' },
      prefixes: ['52'],
    },
    {
      id: '303',
      name: 'Norteña Cel',
      logo: { text: 'Nc', bg: '#8d6e63', fg: '#ffffff', shape: 'bars' },
      prefixes: ['52664'],
      onSale: false,
    },
  ],
  co: [
    {
      id: '401',
      name: 'Andina Móvil',
      logo: { text: 'An', bg: '#f2b705', fg: '#1b1b1b', shape: 'arc' },
      prefixes: ['5730', '5731'],
      data: true,
    },
    {
      id: '402',
      name: 'Cumbre Cel',
      logo: { text: 'Cu', bg: '#283593', fg: '#ffffff', shape: 'tile' },
      prefixes: ['5732', '5735'],
    },
    {
      id: '403',
      name: 'Llanos Tel',
      logo: { text: 'Ll', bg: '#7b7b7b', fg: '#ffffff', shape: 'dot' },
      prefixes: ['5733'],
      onSale: false,
    },
  ],
  do: [
    {
      id: '501',
      name: 'Quisqueya Móvil',
      logo: { text: 'Qm', bg: '#00838f', fg: '#ffffff', shape: 'wave' },
      prefixes: ['1809'],
      data: true,
    },
    {
      id: '502',
      name: 'Caribe Cel',
      logo: { text: 'Cc', bg: '#ef6c00', fg: '#ffffff', shape: 'ring' },
      prefixes: ['1829'],
    },
    {
      id: '503',
      name: 'Isla Tel',
      logo: { text: 'It', bg: '#78909c', fg: '#ffffff', shape: 'bars' },
      prefixes: ['1849'],
      onSale: false,
    },
  ],
  cu: [
    {
      id: '601',
      name: 'Cubamar',
      logo: { text: 'Cb', bg: '#1565c0', fg: '#ffffff', shape: 'wave' },
      prefixes: ['535'],
      data: true,
    },
    {
      id: '602',
      name: 'Malecón Cel',
      logo: { text: 'Ma', bg: '#ad1457', fg: '#ffffff', shape: 'arc' },
      prefixes: ['536', '5359'],
    },
    {
      id: '603',
      name: 'Habana Tel',
      logo: { text: 'Ht', bg: '#616161', fg: '#ffffff', shape: 'tile' },
      prefixes: ['537'],
      onSale: false,
    },
  ],
  ve: [
    {
      id: '701',
      name: 'Araguaney Móvil',
      logo: { text: 'Ar', bg: '#f9a825', fg: '#3e2723', shape: 'dot' },
      prefixes: ['58412', '58422'],
      data: true,
    },
    {
      id: '702',
      name: 'Orinoco Cel',
      logo: { text: 'Or', bg: '#2e7d32', fg: '#ffffff', shape: 'wave' },
      prefixes: ['58414', '58424'],
    },
    {
      id: '703',
      name: 'Caracas Net',
      logo: { text: 'Cn', bg: '#546e7a', fg: '#ffffff', shape: 'bars' },
      prefixes: ['58416'],
      onSale: false,
    },
  ],
  uy: [
    {
      id: '801',
      name: 'Celeste Móvil',
      logo: { text: 'Ce', bg: '#4fa3e0', fg: '#ffffff', shape: 'ring' },
      prefixes: ['59891', '59898', '59899'],
      data: true,
    },
    {
      id: '802',
      name: 'Pampa Cel',
      logo: { text: 'Pa', bg: '#6d4c41', fg: '#fff3e0', shape: 'arc' },
      prefixes: ['59894', '59895'],
    },
    {
      id: '803',
      name: 'Río Tel',
      logo: { text: 'Rt', bg: '#90a4ae', fg: '#ffffff', shape: 'dot' },
      prefixes: ['59893'],
      onSale: false,
    },
  ],
  fr: [
    {
      id: '901',
      name: 'Lumen Mobile',
      logo: { text: 'Lu', bg: '#ff7043', fg: '#ffffff', shape: 'dot' },
      prefixes: ['336'],
      data: true,
    },
    {
      id: '902',
      name: 'Azur Télécom',
      logo: { text: 'Az', bg: '#0277bd', fg: '#ffffff', shape: 'wave' },
      prefixes: ['337'],
    },
    {
      id: '903',
      name: 'Bocage Mobile',
      logo: { text: 'Bo', bg: '#689f38', fg: '#ffffff', shape: 'tile' },
      prefixes: ['3375'],
      onSale: false,
    },
  ],
  it: [
    {
      id: '1001',
      name: 'Tirreno Mobile',
      logo: { text: 'Ti', bg: '#00695c', fg: '#ffffff', shape: 'wave' },
      prefixes: ['393'],
      data: true,
    },
    {
      id: '1002',
      name: 'Dolomia',
      logo: { text: 'Do', bg: '#5e35b1', fg: '#ffffff', shape: 'arc' },
      prefixes: ['3934', '3938'],
    },
    {
      id: '1003',
      name: 'Laguna Tel',
      logo: { text: 'La', bg: '#8e8e8e', fg: '#ffffff', shape: 'ring' },
      prefixes: ['3937'],
      onSale: false,
    },
  ],
  pt: [
    {
      id: '1101',
      name: 'Atlântida Móvel',
      logo: { text: 'At', bg: '#006064', fg: '#ffffff', shape: 'wave' },
      prefixes: ['35191'],
      data: true,
    },
    {
      id: '1102',
      name: 'Douro Tel',
      logo: { text: 'Du', bg: '#b71c1c', fg: '#ffffff', shape: 'bars' },
      prefixes: ['35193', '35196'],
    },
    {
      id: '1103',
      name: 'Alfama Móvel',
      logo: { text: 'Al', bg: '#a1887f', fg: '#ffffff', shape: 'dot' },
      prefixes: ['35192'],
      onSale: false,
    },
  ],
  gb: [
    {
      id: '1201',
      name: 'Thistle Mobile',
      logo: { text: 'Th', bg: '#6a1b9a', fg: '#ffffff', shape: 'ring' },
      prefixes: ['447'],
      data: true,
    },
    {
      id: '1202',
      name: 'Harbour Telecom',
      logo: { text: 'Hb', bg: '#1a237e', fg: '#ffffff', shape: 'wave' },
      prefixes: ['4478', '4479'],
    },
    {
      id: '1203',
      name: 'Moorland Mobile',
      logo: { text: 'Mo', bg: '#795548', fg: '#ffffff', shape: 'tile' },
      prefixes: ['4475'],
      onSale: false,
    },
  ],
};

interface BrandSeed {
  /**
   * Names the logo file. It shares one set of file names with the slugs of the network names, so a
   * key equal to such a slug would replace that network's logo.
   */
  key: string;
  name: string;
  category: string;
  logo: LogoSpec;
}

/**
 * `GiftSeed.brand` must be a key of this record. The record is typed with plain string keys, so
 * the compiler accepts a misspelt brand, and the mistake shows up only when `buildCatalogue` reads
 * a property of undefined.
 */
const brands: Record<string, BrandSeed> = {
  cestaria: {
    key: 'cestaria',
    name: 'Cestaria',
    category: GIFT_CATEGORY.shopping,
    logo: { text: 'Ce', bg: '#e65100', fg: '#ffffff', shape: 'tile' },
  },
  mercalia: {
    key: 'mercalia',
    name: 'Mercalia Market',
    category: GIFT_CATEGORY.shopping,
    logo: { text: 'Me', bg: '#33691e', fg: '#ffffff', shape: 'arc' },
  },
  pixelforge: {
    key: 'pixelforge',
    name: 'PixelForge',
    category: GIFT_CATEGORY.gaming,
    logo: { text: 'PF', bg: '#311b92', fg: '#76ff03', shape: 'bars' },
  },
  questly: {
    key: 'questly',
    name: 'Questly Games',
    category: GIFT_CATEGORY.gaming,
    logo: { text: 'Qg', bg: '#263238', fg: '#ff4081', shape: 'dot' },
  },
  streamora: {
    key: 'streamora',
    name: 'Streamora',
    category: GIFT_CATEGORY.streaming,
    logo: { text: 'St', bg: '#b00020', fg: '#ffffff', shape: 'wave' },
  },
  cinepop: {
    key: 'cinepop',
    name: 'Cinepop',
    category: GIFT_CATEGORY.streaming,
    logo: { text: 'Cp', bg: '#ffb300', fg: '#212121', shape: 'ring' },
  },
  bocado: {
    key: 'bocado',
    name: 'Bocado',
    category: GIFT_CATEGORY.food,
    logo: { text: 'Bo', bg: '#c62828', fg: '#fff8e1', shape: 'dot' },
  },
  greenbowl: {
    key: 'greenbowl',
    name: 'Greenbowl',
    category: GIFT_CATEGORY.food,
    logo: { text: 'Gb', bg: '#2e7d32', fg: '#f1f8e9', shape: 'arc' },
  },
};

interface GiftSeed {
  brand: keyof typeof brands;
  /**
   * Whole currency units, not cents; `buildCatalogue` converts them.
   */
  values: number[];
  /** Index of the featured value; none when the brand features nothing. */
  top?: number;
}

/** Gift card brands per country; values are in the country's currency. */
const giftCards: Record<string, GiftSeed[]> = {
  es: [
    { brand: 'cestaria', values: [10, 25, 50], top: 1 },
    { brand: 'pixelforge', values: [10, 20, 50], top: 1 },
    { brand: 'questly', values: [15, 30] },
    { brand: 'streamora', values: [10, 25], top: 0 },
    { brand: 'bocado', values: [20, 40], top: 0 },
  ],
  us: [
    { brand: 'mercalia', values: [10, 25, 50, 100], top: 1 },
    { brand: 'questly', values: [10, 20, 50] },
    { brand: 'cinepop', values: [15, 30], top: 0 },
    { brand: 'greenbowl', values: [15, 25], top: 1 },
  ],
  mx: [
    { brand: 'cestaria', values: [200, 500, 1000], top: 1 },
    { brand: 'questly', values: [300, 600], top: 0 },
    { brand: 'cinepop', values: [150, 300], top: 1 },
  ],
  fr: [
    { brand: 'cestaria', values: [10, 25, 50], top: 1 },
    { brand: 'streamora', values: [10, 25], top: 1 },
    { brand: 'bocado', values: [20, 40], top: 0 },
  ],
  gb: [
    { brand: 'mercalia', values: [10, 20, 50], top: 1 },
    { brand: 'pixelforge', values: [10, 25], top: 0 },
    { brand: 'cinepop', values: [10, 20], top: 1 },
  ],
};

/**
 * `fraction` is a share of the country's largest airtime amount, so one table serves all
 * currencies. For Spain, with a largest amount of 30, the plans come to 7.5 (rounded to 8), 15 and
 * 30.
 */
const plans: Array<{ gb: number; days: number; fraction: number; top?: boolean }> = [
  { gb: 2, days: 15, fraction: 0.25 },
  { gb: 5, days: 30, fraction: 0.5, top: true },
  { gb: 15, days: 30, fraction: 1 },
];

/**
 * The descriptions contain markup, so they are meant to be shown as HTML; the titles are plain
 * text.
 */
function planTexts(gb: number, days: number): Rate['plan'] {
  return {
    en: [
      `Data ${gb} GB`,
      `<p><b>${gb} GB</b> of mobile data for <b>${days} days</b>.</p><ul><li>Works at 4G and 5G speed</li><li>Messaging apps do not count</li></ul>`,
    ],
    es: [
      `Datos ${gb} GB`,
      `<p><b>${gb} GB</b> de datos móviles durante <b>${days} días</b>.</p><ul><li>Velocidad 4G y 5G</li><li>Las apps de mensajería no consumen</li></ul>`,
    ],
  };
}

/** Price of an amount received in the country's currency: euros and dollars, with a small margin abroad. */
function pricesFor(country: Country, amount: number): { prices: Record<string, number>; charge: string } {
  // The dollar price equals the amount received, with no margin, and dollars come first as the
  // charge currency. An amount of 10 costs 10.00 USD, or 9.20 EUR.
  if (country.currency === 'USD') {
    return { prices: { USD: toCents(amount), EUR: toCents(amount * USD_IN_EUR) }, charge: 'USD' };
  }
  // Any currency other than the euro costs 3% more here; dollars have already returned above.
  // Pounds for airtime and data do pay this margin.
  const margin = country.currency === 'EUR' ? 1 : 1.03;
  // For 100 MXN: 100 × 0.05 × 1.03 = 5.15, so 515 euro cents.
  const eur = toCents(amount * country.eurPerUnit * margin);
  // The dollar price is worked out from the rounded euro cents, so the two stay consistent: 515 /
  // 0.92 gives 560. `EUR` is written first because the first key marks the charge currency.
  return { prices: { EUR: eur, USD: Math.round(eur / USD_IN_EUR) }, charge: 'EUR' };
}

function giftPricesFor(country: Country, amount: number): { prices: Record<string, number>; charge: string } {
  // Cards bought for the United Kingdom are charged in pounds and priced in euros beside them.
  if (country.currency === 'GBP') {
    // No margin and no dollar price. A 10 pound card costs 1000 pence or 1170 euro cents, whereas
    // 10 pounds of airtime goes through `pricesFor` and costs 1205 euro cents.
    return { prices: { GBP: toCents(amount), EUR: toCents(amount * GBP_IN_EUR) }, charge: 'GBP' };
  }
  return pricesFor(country, amount);
}

/**
 * The lists and the maps hold the same objects, so a change made through one is seen through the
 * other. There is no map for rates; they have to be searched in the list.
 */
export interface Catalogue {
  countries: Country[];
  countryByIso: Map<string, Country>;
  countryById: Map<string, Country>;
  /**
   * Includes operators that are off sale, so check `onSale` before offering one.
   */
  operators: Operator[];
  operatorById: Map<string, Operator>;
  services: Service[];
  serviceById: Map<string, Service>;
  rates: Rate[];
  /** Longest prefix first, so the most specific operator wins. */
  prefixes: Array<{ digits: string; operatorId: string }>;
  logos: Map<string, LogoSpec>;
  serviceTypes: ServiceType[];
}

/**
 * Goes through the countries once, adding networks first and then gift card brands, and builds the
 * lookup maps at the end. Each call makes new lists of operators, services and rates, but
 * `countries`, `serviceTypes` and the logo specs are the module's own objects, shared between
 * calls.
 */
export function buildCatalogue(): Catalogue {
  const operators: Operator[] = [];
  const services: Service[] = [];
  const rates: Rate[] = [];
  const prefixes: Catalogue['prefixes'] = [];
  const logos = new Map<string, LogoSpec>();

  for (const country of countries) {
    for (const seed of airtime[country.iso] ?? []) {
      const logo = `${slug(seed.name)}.svg`;
      logos.set(logo, seed.logo);
      const onSale = seed.onSale !== false;
      operators.push({
        id: seed.id,
        iso: country.iso,
        name: seed.name,
        logo,
        onSale,
        type: '3',
        clean: '1',
      });
      // Done before the off-sale check, so a number of an off-sale network still resolves to that
      // network. Without its "1406" entry, a Cedar Cell number would match Bluewave Mobile's "1"
      // instead.
      for (const digits of seed.prefixes) prefixes.push({ digits, operatorId: seed.id });
      services.push({ id: seed.id, operatorId: seed.id, type: '3', kind: 'airtime' });
      // Operators off sale keep their service entry but sell nothing.
      if (!onSale) continue;
      const amounts = airtimeAmounts[country.iso];
      // The position in the amounts list gives both the code and the featured flag: the second
      // amount becomes "02" and is the featured one. Reordering a list therefore changes which
      // amount each code stands for.
      amounts.forEach((amount, index) => {
        const { prices, charge } = pricesFor(country, amount);
        rates.push({
          serviceId: seed.id,
          t: 'TU',
          t_a: String(index + 1).padStart(2, '0'),
          receivedCents: toCents(amount),
          receivedCurrency: country.currency,
          prices,
          chargeCurrency: charge,
          top: index === 1 ? 1 : 0,
        });
      });
      // Only operator 101 gets this extra rate. Its code "09" is fixed, so Spain's amounts list
      // must stay shorter than nine entries for the codes to remain distinct.
      if (seed.id === '101') {
        // A top-up amount that is still listed but no longer sold.
        const { prices, charge } = pricesFor(country, 50);
        rates.push({
          serviceId: seed.id,
          t: 'TU',
          t_a: '09',
          receivedCents: toCents(50),
          receivedCurrency: country.currency,
          prices,
          chargeCurrency: charge,
          top: 0,
          retired: true,
        });
      }
      if (seed.data) {
        // Operator 101 gets data service "7101". The separate id lets the plan codes start at "01"
        // again without clashing with the airtime rates.
        const dataId = `7${seed.id}`;
        services.push({ id: dataId, operatorId: seed.id, type: '5', kind: 'data' });
        // Relies on each amounts list being in ascending order; otherwise the plans would be
        // scaled from the wrong amount.
        const biggest = amounts[amounts.length - 1];
        plans.forEach((plan, index) => {
          // Rounded before pricing, so the amount received and the price are both based on the
          // same round figure.
          const amount = roundAmount(biggest * plan.fraction);
          const { prices, charge } = pricesFor(country, amount);
          rates.push({
            serviceId: dataId,
            t: 'DP',
            t_a: String(index + 1).padStart(2, '0'),
            receivedCents: toCents(amount),
            receivedCurrency: country.currency,
            prices,
            chargeCurrency: charge,
            top: plan.top ? 1 : 0,
            plan: planTexts(plan.gb, plan.days),
          });
        });
      }
    }

    (giftCards[country.iso] ?? []).forEach((gift, index) => {
      const brand = brands[gift.brand];
      // Spain's first brand gets "9" + "10" + "1" = "9101". The last part is the position in the
      // country's list, so add new brands at the end to keep the existing ids.
      const id = `9${country.id}${index + 1}`;
      const logo = `${brand.key}.svg`;
      // A brand sold in several countries sets the same key again with the same spec, which
      // changes nothing.
      logos.set(logo, brand.logo);
      operators.push({
        id,
        iso: country.iso,
        name: brand.name,
        logo,
        onSale: true,
        type: brand.category,
        clean: '0',
      });
      services.push({ id, operatorId: id, type: brand.category, kind: 'giftcard' });
      // `top` counts from zero while `t_a` counts from one, so `top: 1` features the rate with
      // code "02". When `top` is left out, no index equals it and no value is featured.
      gift.values.forEach((value, valueIndex) => {
        const { prices, charge } = giftPricesFor(country, value);
        rates.push({
          serviceId: id,
          t: 'GC',
          t_a: String(valueIndex + 1).padStart(2, '0'),
          receivedCents: toCents(value),
          receivedCurrency: country.currency,
          prices,
          chargeCurrency: charge,
          top: gift.top === valueIndex ? 1 : 0,
        });
      });
    });
  }

  // Must wait until all countries are in, because prefixes compete across borders: "1809" in the
  // Dominican Republic has to come before "1" in the United States. Two different prefixes of
  // equal length can't both match a number, so their order doesn't matter.
  prefixes.sort((a, b) => b.digits.length - a.digits.length);
  return {
    countries,
    countryByIso: new Map(countries.map((c) => [c.iso, c])),
    countryById: new Map(countries.map((c) => [c.id, c])),
    operators,
    operatorById: new Map(operators.map((o) => [o.id, o])),
    services,
    serviceById: new Map(services.map((s) => [s.id, s])),
    rates,
    prefixes,
    logos,
    serviceTypes,
  };
}

/** Round a derived plan price to an amount a shop would sell: whole units, or fives above 100. */
function roundAmount(amount: number): number {
  // For example, 125 stays 125 and 112 becomes 110.
  if (amount >= 100) return Math.round(amount / 5) * 5;
  // The lower limit of 1 keeps a very small share from rounding down to a plan worth nothing.
  return Math.max(1, Math.round(amount));
}

/**
 * `normalize('NFD')` splits an accented letter into the letter and its mark, so removing the marks
 * keeps the letter: "Aztera Móvil" becomes "aztera-movil". Lowercasing must come before the next
 * replacement, which would turn capitals into hyphens. That step also merges runs, so at most one
 * hyphen is left to trim at each end. A name without Latin letters or digits gives an empty
 * string.
 */
export function slug(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The formatter gets only the number, so callers must take the currency from `receivedCurrency`.
 * `quote` formats its `received` value the same way.
 */
export function receivedText(rate: Rate): string {
  return grouped(rate.receivedCents);
}

/**
 * Takes cents in any currency and uses the same formatter as the `price` in `quote`, not the
 * grouped one for received amounts.
 */
export function priceText(cents: number): string {
  return plain(cents);
}
