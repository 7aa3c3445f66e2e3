import { Promo } from '../api/promo';
import { ServiceType } from '../api/service-type';

/** A promotion as the back-end sends it: any field may be missing, null or of another kind. */
export type PromoWire = Partial<Record<keyof Promo | string, unknown>>;

/** Every field of a promotion turned into shown text. */
export type PromoText = Record<string, string>;

/** What the panel shows of one promotion, in one language. */
export interface PanelPromo {
  title: string;
  /** Set when a Spanish headline or first bullet exists: there is more to read below the title. */
  hasMore: boolean;
  headline: string;
  intro: string;
  bullets: string[];
}

/** One row of the promotions screen. */
export interface ScreenPromo {
  id: string;
  id_pais: string;
  id_operador: string;
  operador: string;
  title: string;
  mini_text: string;
  text: string;
  url_imagen: string;
  nl_subject: string;
  nl_preheader: string;
  nl_headline: string;
  nl_intro_body: string;
  nl_li_list0: string;
  nl_li_list1: string;
  nl_li_list2: string;
  nl_li_list3: string;
  nl_li_list4: string;
  nl_li_list5: string;
  nl_li_list6: string;
  nl_li_list7: string;
  nl_li_list8: string;
  nl_li_list9: string;
  topup_type: string;
  enable: string;
  nombre: string;
  msisdn_dial: unknown;
  isGiftcard: boolean;
  isAirtime: boolean;
}

const BULLET_FIELDS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map(
  (i) => `nl_li_list${i}` as `nl_li_list${0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`,
);

// Fields that take the language variant and the bracket rule; `nombre` and `msisdn_dial` have their own.
const SCREEN_TEXT_FIELDS = [
  'id',
  'id_pais',
  'id_operador',
  'operador',
  'title',
  'mini_text',
  'text',
  'url_imagen',
  'nl_subject',
  'nl_preheader',
  'nl_headline',
  'nl_intro_body',
  ...BULLET_FIELDS,
  'topup_type',
  'enable',
] as const;

/** The back-end escapes the angle brackets of its HTML; absent or null becomes the empty text. */
export function unescapeBrackets(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/&lt;/g, '<').replace(/&gt;/g, '>');
}

/** Every field of a promotion as text, brackets restored. */
export function promoAsText(promo: PromoWire): PromoText {
  const text: PromoText = {};
  for (const [name, value] of Object.entries(promo)) text[name] = unescapeBrackets(value);
  return text;
}

/** The suffix of the language variants: Spanish has its own, every other language reads English. */
export function variantSuffix(language: string): '_es' | '_en' {
  return language === 'es' ? '_es' : '_en';
}

export function panelPromo(promo: PromoText, language: string): PanelPromo {
  const suffix = variantSuffix(language);
  const field = (name: string) => promo[`${name}${suffix}`] ?? '';
  return {
    title: field('title'),
    hasMore: !!promo['nl_headline_es'] || !!promo['nl_li_list0_es'],
    headline: field('nl_headline'),
    intro: field('nl_intro_body'),
    bullets: BULLET_FIELDS.map(field).filter((bullet) => bullet !== ''),
  };
}

/**
 * The promotions screen's rows: only top-up and gift card promotions, in the language's variants,
 * sorted by country name. Ids are compared as delivered: "3" and 3 are different types.
 */
export function buildScreenPromos(
  promos: readonly PromoWire[],
  serviceTypes: readonly ServiceType[],
  language: string,
): ScreenPromo[] {
  const suffix = variantSuffix(language);
  const giftCard = serviceTypes.find((type) => type.name === 'GIFTCARD');
  const airtime = serviceTypes.find((type) => type.name === 'AIRTIME');
  const isGiftcard = (promo: PromoWire) => giftCard !== undefined && promo['topup_type'] === giftCard.id;
  const isAirtime = (promo: PromoWire) => airtime !== undefined && promo['topup_type'] === airtime.id;

  return promos
    .filter((promo) => isGiftcard(promo) || isAirtime(promo))
    .map((promo) => {
      const row: Record<string, unknown> = {};
      for (const name of SCREEN_TEXT_FIELDS) {
        const variant = promo[`${name}${suffix}`];
        row[name] = unescapeBrackets(variant !== undefined && variant !== null ? variant : promo[name]);
      }
      row['nombre'] = language === 'es' ? promo['nombre'] : promo['nombre_en'];
      row['msisdn_dial'] = promo['msisdn_dial'];
      row['isGiftcard'] = isGiftcard(promo);
      row['isAirtime'] = isAirtime(promo);
      return row as unknown as ScreenPromo;
    })
    .sort((a, b) => textOf(a.nombre).localeCompare(textOf(b.nombre)));
}

/** The non-empty bullet points of a screen row. */
export function screenBullets(promo: ScreenPromo): string[] {
  return BULLET_FIELDS.map((name) => promo[name]).filter((bullet) => bullet !== '');
}

/** Rows whose country or operator name holds the search text, in any case; blank text keeps all. */
export function searchPromos(promos: readonly ScreenPromo[], search: string): ScreenPromo[] {
  const term = search.trim().toLowerCase();
  if (term === '') return [...promos];
  return promos.filter(
    (promo) =>
      textOf(promo.nombre).toLowerCase().includes(term) ||
      textOf(promo.operador).toLowerCase().includes(term),
  );
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
