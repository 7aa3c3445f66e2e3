/**
 * Operator promotions. The back-end stores their texts with the angle brackets escaped, so the seed
 * writes readable HTML and `escapeBrackets` turns it into the stored form.
 */
import type { Catalogue } from './catalogue';

/**
 * Both languages are required, so a text that is missing in one of them has to be written as an
 * empty string.
 */
type Texts = { es: string; en: string };

interface PromoSeed {
  /**
   * Ids are plain strings and nothing here checks that they differ, so a new promotion needs an id
   * of its own.
   */
  id: string;
  /**
   * Must be a key of the catalogue's `operatorById`; `buildPromotions` throws on one it cannot
   * find.
   */
  operatorId: string;
  /** Service type of the promoted product: "3" airtime, "4" gift card, anything else is another kind. */
  type: string;
  title: Texts;
  mini: Texts;
  headline: Texts;
  intro: Texts;
  /**
   * At most ten reach the record, because `buildPromotions` reads indexes 0 to 9 and ignores the
   * rest. An empty list is fine.
   */
  bullets: Texts[];
  /** Some promotions were written in English only: no Spanish headline or bullets. */
  englishOnly?: boolean;
}

/**
 * Supplies every text of a percentage promotion, leaving the caller to add id, operator and type.
 * It returns no `englishOnly`, so spreading it last does not overwrite that flag where an entry
 * sets it. With 20 and "Movira" the English title becomes "<b>20% extra</b> on Movira top-ups".
 */
const bonus = (percent: number, operator: string): Omit<PromoSeed, 'id' | 'operatorId' | 'type'> => ({
  title: {
    es: `<b>${percent}% extra</b> en recargas ${operator}`,
    en: `<b>${percent}% extra</b> on ${operator} top-ups`,
  },
  mini: { es: `Recarga y recibe un ${percent}% más`, en: `Top up and get ${percent}% more` },
  headline: {
    es: `<b>¡Recibe un ${percent}% más de saldo!</b>`,
    en: `<b>Get ${percent}% more credit!</b>`,
  },
  intro: {
    es: `Durante esta semana, cada recarga de <b>${operator}</b> llega con saldo extra.`,
    en: `This week every <b>${operator}</b> top-up arrives with extra credit.`,
  },
  bullets: [
    { es: `Válido para recargas desde <b>10</b>`, en: `Valid for top-ups from <b>10</b>` },
    { es: 'El saldo extra caduca a los <i>30 días</i>', en: 'Extra credit expires after <i>30 days</i>' },
    { es: 'Una promoción por número', en: 'One promotion per number' },
  ],
});

/**
 * The records come out in this order, one for each entry.
 */
const seeds: PromoSeed[] = [
  { id: '5001', operatorId: '101', type: '3', ...bonus(20, 'Movira') },
  {
    id: '5002',
    operatorId: '101',
    type: '5',
    title: { es: '<b>Doble de datos</b> en Movira', en: '<b>Double data</b> with Movira' },
    mini: { es: 'Planes de datos con el doble de GB', en: 'Data plans with twice the GB' },
    headline: { es: '<b>El doble de GB</b>', en: '<b>Twice the GB</b>' },
    intro: {
      es: 'Los planes de datos de Movira llegan con el doble de gigas.',
      en: 'Movira data plans come with twice the gigabytes.',
    },
    bullets: [{ es: 'Solo planes de <b>5 GB</b> o más', en: 'Only plans of <b>5 GB</b> or more' }],
  },
  {
    id: '5003',
    operatorId: '9101',
    type: '4',
    title: { es: '<b>Cestaria</b>: 5 € de regalo', en: '<b>Cestaria</b>: a 5 € bonus' },
    mini: { es: 'Tarjetas regalo con bonus', en: 'Gift cards with a bonus' },
    headline: { es: '<b>Regala más</b>', en: '<b>Give more</b>' },
    intro: {
      es: 'Por cada tarjeta Cestaria de 50 € te regalamos 5 €.',
      en: 'For every 50 € Cestaria card we add 5 €.',
    },
    bullets: [
      { es: 'Se entrega al instante por <b>e-mail</b>', en: 'Delivered instantly by <b>e-mail</b>' },
      { es: 'Sin fecha de caducidad', en: 'Never expires' },
    ],
  },
  { id: '5004', operatorId: '202', type: '3', ...bonus(15, 'Northstar Wireless') },
  {
    id: '5005',
    operatorId: '9201',
    type: '4',
    title: { es: '<b>Mercalia</b> con 10% extra', en: '<b>Mercalia</b> with 10% extra' },
    mini: { es: 'Más saldo en tu tarjeta', en: 'More value on your card' },
    headline: { es: '<b>10% extra</b> en Mercalia', en: '<b>10% extra</b> at Mercalia' },
    intro: { es: 'Tarjetas de 50 o 100 dólares.', en: 'Cards of 50 or 100 dollars.' },
    bullets: [{ es: 'Hasta fin de mes', en: 'Until the end of the month' }],
  },
  { id: '5006', operatorId: '301', type: '3', ...bonus(30, 'Telmaya') },
  { id: '5007', operatorId: '302', type: '3', ...bonus(10, 'Aztera Móvil') },
  { id: '5008', operatorId: '401', type: '3', ...bonus(25, 'Andina Móvil') },
  { id: '5009', operatorId: '501', type: '3', ...bonus(50, 'Quisqueya Móvil') },
  { id: '5010', operatorId: '601', type: '3', ...bonus(100, 'Cubamar') },
  { id: '5011', operatorId: '702', type: '3', ...bonus(20, 'Orinoco Cel') },
  { id: '5012', operatorId: '801', type: '3', englishOnly: true, ...bonus(15, 'Celeste Móvil') },
  { id: '5013', operatorId: '902', type: '3', ...bonus(10, 'Azur Télécom') },
  { id: '5014', operatorId: '1001', type: '3', ...bonus(20, 'Tirreno Mobile') },
  { id: '5015', operatorId: '1102', type: '3', ...bonus(15, 'Douro Tel') },
  { id: '5016', operatorId: '1201', type: '3', ...bonus(10, 'Thistle Mobile') },
  {
    id: '5017',
    operatorId: '91201',
    type: '4',
    title: { es: '<b>Mercalia</b> en Reino Unido', en: '<b>Mercalia</b> in the UK' },
    mini: { es: 'Tarjetas en libras', en: 'Cards in pounds' },
    headline: { es: '<b>Compra en libras</b>', en: '<b>Shop in pounds</b>' },
    intro: { es: 'Tarjetas de 10, 20 y 50 libras.', en: 'Cards of 10, 20 and 50 pounds.' },
    bullets: [],
  },
];

/**
 * Replaces the angle brackets only; ampersands and quotes pass through. "<b>10</b>" becomes
 * "&lt;b&gt;10&lt;/b&gt;". A second pass changes nothing, since the first leaves no bracket to
 * replace.
 */
export function escapeBrackets(text: string): string {
  return text.replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Every value is a string, flags and ids included. The keys are left open because `put` composes
 * them at run time.
 */
export type PromotionRecord = Record<string, string>;

/**
 * The store calls this while its module loads, so an error thrown here stops that import instead
 * of surfacing in a later request.
 */
export function buildPromotions(catalogue: Catalogue): PromotionRecord[] {
  return seeds.map((seed) => {
    const operator = catalogue.operatorById.get(seed.operatorId);
    if (!operator) throw new Error(`promotion ${seed.id} names unknown operator ${seed.operatorId}`);
    // The assertion is for the compiler alone. An operator whose `iso` has no country would fail
    // just below, on reading `country.id`, with a less helpful error than the one above.
    const country = catalogue.countryByIso.get(operator.iso)!;
    const record: PromotionRecord = {
      id: seed.id,
      id_pais: country.id,
      id_operador: operator.id,
      operador: operator.name,
      url_imagen: operator.logo,
      topup_type: seed.type,
      enable: '1',
      msisdn_dial: country.dial,
      nombre: country.es,
      nombre_en: country.en,
    };
    // Writes three keys for a text: the bare name, `_es` and `_en`. With `spanish` false only the
    // `_es` key is blanked, while the bare name still gets `texts.es`. For promotion 5012,
    // `nl_headline_es` is empty and `nl_headline_en` holds the English headline.
    const put = (name: string, texts: Texts, spanish = true) => {
      record[name] = escapeBrackets(texts.es);
      record[`${name}_es`] = spanish ? escapeBrackets(texts.es) : '';
      record[`${name}_en`] = escapeBrackets(texts.en);
    };
    put('title', seed.title);
    put('mini_text', seed.mini);
    // The mini text carries no final full stop of its own, so one is added here; a mini text that
    // ended in one would show two.
    put('text', { es: `${seed.intro.es} ${seed.mini.es}.`, en: `${seed.intro.en} ${seed.mini.en}.` });
    put('nl_subject', seed.mini);
    put('nl_preheader', seed.mini);
    put('nl_headline', seed.headline, !seed.englishOnly);
    put('nl_intro_body', seed.intro);
    // All ten bullet names are written whatever the number of bullets, so a reader finds
    // `nl_li_list0` to `nl_li_list9` in every record. Promotion 5017 has no bullets and gets empty
    // strings in all thirty keys.
    for (let i = 0; i < 10; i++) {
      put(`nl_li_list${i}`, seed.bullets[i] ?? { es: '', en: '' }, !seed.englishOnly);
    }
    return record;
  });
}
