import { ServiceType } from '../api/service-type';
import {
  PromoWire,
  ScreenPromo,
  buildScreenPromos,
  panelPromo,
  promoAsText,
  screenBullets,
  searchPromos,
  unescapeBrackets,
} from './promo-texts';

/**
 * The id keeps the kind it is given, string or number, because buildScreenPromos compares it
 * strictly with topup_type.
 */
const serviceType = (id: string | number, name: string): ServiceType => ({
  id,
  name,
  parent_cat_en: '',
  txt_en: name,
  txt_es: name,
  ranking: 1,
});

/**
 * DATA is listed so that a known type which is neither airtime nor gift card can be shown to be
 * dropped too.
 */
const TYPES = [serviceType('3', 'AIRTIME'), serviceType('4', 'GIFTCARD'), serviceType('5', 'DATA')];

/**
 * The given fields are spread last, so they replace the defaults, even with null. The default
 * topup_type '3' matches AIRTIME in TYPES, and no title or bullet is set, so any such text comes
 * from the test itself.
 */
function promo(fields: PromoWire = {}): PromoWire {
  return {
    id: '1',
    id_pais: '10',
    id_operador: '101',
    operador: 'Movira',
    url_imagen: 'movira.svg',
    topup_type: '3',
    enable: '1',
    msisdn_dial: '34',
    nombre: 'España',
    nombre_en: 'Spain',
    ...fields,
  };
}

describe('angle bracket rule', () => {
  // In '&amp;lt;' the characters '&lt;' never stand together, so nothing is replaced. Zero gives
  // '0' because only null and undefined become empty text, not every falsy value.
  it.each([
    ['&lt;b&gt;20%&lt;/b&gt; extra', '<b>20%</b> extra'],
    ['&lt;&lt;&gt;&gt;', '<<>>'],
    ['plain', 'plain'],
    ['&amp;lt; stays', '&amp;lt; stays'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [3, '3'],
    [0, '0'],
  ])('turns %j into %j', (value, expected) => {
    expect(unescapeBrackets(value)).toBe(expected);
  });

  it('converts every field of a record, null and numbers included', () => {
    expect(promoAsText({ id: 7, title: '&lt;i&gt;x&lt;/i&gt;', nl_headline_es: null })).toEqual({
      id: '7',
      title: '<i>x</i>',
      nl_headline_es: '',
    });
  });
});

describe('panel view of a promotion', () => {
  // The gaps are deliberate: bullet 1 is empty in English and bullet 3 exists in Spanish alone, so
  // English keeps bullets 0, 2 and 9, in field order.
  const texts = promoAsText(
    promo({
      title_es: 'Título',
      title_en: 'Title',
      nl_headline_es: 'Titular',
      nl_headline_en: 'Headline',
      nl_intro_body_es: 'Intro es',
      nl_intro_body_en: 'Intro en',
      nl_li_list0_es: 'uno',
      nl_li_list0_en: 'one',
      nl_li_list1_en: '',
      nl_li_list2_en: 'three',
      nl_li_list9_en: 'ten',
      nl_li_list3_es: 'cuatro',
    }),
  );

  it.each([
    ['es', 'Título', 'Titular', 'Intro es', ['uno', 'cuatro']],
    ['en', 'Title', 'Headline', 'Intro en', ['one', 'three', 'ten']],
    ['fr', 'Title', 'Headline', 'Intro en', ['one', 'three', 'ten']],
    ['it', 'Title', 'Headline', 'Intro en', ['one', 'three', 'ten']],
    ['pt', 'Title', 'Headline', 'Intro en', ['one', 'three', 'ten']],
  ])(
    'in %s shows its variant, bullets without the empty ones',
    (language, title, headline, intro, bullets) => {
      expect(panelPromo(texts, language)).toEqual({ title, hasMore: true, headline, intro, bullets });
    },
  );

  // The fourth case has an English headline and a second Spanish bullet, yet stays false: only
  // nl_headline_es and nl_li_list0_es count.
  it.each([
    [{ nl_headline_es: 'x' }, true],
    [{ nl_li_list0_es: 'x' }, true],
    [{ nl_headline_es: '', nl_li_list0_es: '' }, false],
    [{ nl_headline_en: 'x', nl_li_list0_en: 'x', nl_li_list1_es: 'x' }, false],
    [{}, false],
  ])('marks more to read from the Spanish texts only, in every language: %j', (fields, hasMore) => {
    for (const language of ['es', 'en', 'fr']) {
      expect(panelPromo(promoAsText(promo(fields)), language).hasMore).toBe(hasMore);
    }
  });

  it('shows empty texts for missing variants rather than the base field', () => {
    expect(panelPromo(promoAsText(promo({ title: 'base' })), 'en').title).toBe('');
  });
});

describe('promotions screen rows', () => {
  // Type '5' is known as DATA and '99' is unknown; both are dropped, since only the GIFTCARD and
  // AIRTIME ids are looked up.
  it('keeps only airtime and gift card promotions, flagged as such', () => {
    const rows = buildScreenPromos(
      [
        promo({ id: 'a', topup_type: '3' }),
        promo({ id: 'g', topup_type: '4' }),
        promo({ id: 'd', topup_type: '5' }),
        promo({ id: 'x', topup_type: '99' }),
      ],
      TYPES,
      'en',
    );
    expect(rows.map((r) => [r.id, r.isAirtime, r.isGiftcard])).toEqual([
      ['a', true, false],
      ['g', false, true],
    ]);
  });

  // The last value is the number of rows kept. '3' against 3 fails the strict comparison, an empty
  // type list matches nothing, and type names are case-sensitive.
  it.each([
    ['3', [serviceType('3', 'AIRTIME')], 1],
    [3, [serviceType(3, 'AIRTIME')], 1],
    ['3', [serviceType(3, 'AIRTIME')], 0],
    [3, [serviceType('3', 'AIRTIME')], 0],
    [4, [serviceType(4, 'GIFTCARD')], 1],
    ['4', [serviceType(4, 'GIFTCARD')], 0],
    ['3', [], 0],
    ['3', [serviceType('3', 'airtime')], 0],
  ])('compares topup_type %j with the types %j as delivered', (topupType, types, kept) => {
    expect(buildScreenPromos([promo({ topup_type: topupType })], types, 'en')).toHaveLength(kept);
  });

  it('takes the suffixed field when present, else the base one, brackets restored', () => {
    // A null variant counts as absent, so Spanish takes 'base headline'. The intro has neither a
    // Spanish nor a base text and ends empty, while French reads the English one.
    const source = promo({
      title: 'base title',
      title_es: '&lt;b&gt;es&lt;/b&gt;',
      title_en: '&lt;b&gt;en&lt;/b&gt;',
      nl_headline: 'base headline',
      nl_headline_es: null,
      nl_intro_body_en: 'intro en',
      mini_text: '&lt;i&gt;mini&lt;/i&gt;',
    });
    const [es] = buildScreenPromos([source], TYPES, 'es');
    const [fr] = buildScreenPromos([source], TYPES, 'fr');
    expect([es.title, es.nl_headline, es.nl_intro_body, es.mini_text]).toEqual([
      '<b>es</b>',
      'base headline',
      '',
      '<i>mini</i>',
    ]);
    expect([fr.title, fr.nl_headline, fr.nl_intro_body]).toEqual(['<b>en</b>', 'base headline', 'intro en']);
  });

  it('holds the fields of a row, ids as text, the country name and prefix unchanged', () => {
    // The numeric topup_type needs a numeric service type to pass the filter, and becomes '3' only
    // afterwards. msisdn_dial skips the text conversion and stays the number 34.
    const [row] = buildScreenPromos(
      [promo({ id: 9, id_pais: 10, id_operador: 101, topup_type: 3, msisdn_dial: 34, nombre_en: 'Spain' })],
      [serviceType(3, 'AIRTIME')],
      'pt',
    );
    expect(row).toEqual<ScreenPromo>({
      id: '9',
      id_pais: '10',
      id_operador: '101',
      operador: 'Movira',
      title: '',
      mini_text: '',
      text: '',
      url_imagen: 'movira.svg',
      nl_subject: '',
      nl_preheader: '',
      nl_headline: '',
      nl_intro_body: '',
      nl_li_list0: '',
      nl_li_list1: '',
      nl_li_list2: '',
      nl_li_list3: '',
      nl_li_list4: '',
      nl_li_list5: '',
      nl_li_list6: '',
      nl_li_list7: '',
      nl_li_list8: '',
      nl_li_list9: '',
      topup_type: '3',
      enable: '1',
      nombre: 'Spain',
      msisdn_dial: 34,
      isGiftcard: false,
      isAirtime: true,
    });
  });

  // 'Índia' must fall between 'España' and 'Perú'; a plain code-unit sort would put the accented
  // capital last.
  it.each([
    ['es', ['Alemania', 'España', 'Índia', 'Perú']],
    ['en', ['Germany', 'India', 'Peru', 'Spain']],
    ['it', ['Germany', 'India', 'Peru', 'Spain']],
  ])('in %s names countries in its language and sorts them by locale', (language, names) => {
    const rows = buildScreenPromos(
      [
        promo({ nombre: 'Perú', nombre_en: 'Peru' }),
        promo({ nombre: 'España', nombre_en: 'Spain' }),
        promo({ nombre: 'Índia', nombre_en: 'India' }),
        promo({ nombre: 'Alemania', nombre_en: 'Germany' }),
      ],
      TYPES,
      language,
    );
    expect(rows.map((r) => r.nombre)).toEqual(names);
  });

  it('lists the non-empty bullets in order', () => {
    // An empty variant still counts as present, so bullet 1 is '' and is then dropped, whereas
    // bullet 4 has no English variant and takes its base text.
    const [row] = buildScreenPromos(
      [promo({ nl_li_list0_en: 'a', nl_li_list1_en: '', nl_li_list4: 'base', nl_li_list9_en: '&lt;b&gt;z' })],
      TYPES,
      'en',
    );
    expect(screenBullets(row)).toEqual(['a', 'base', '<b>z']);
  });
});

describe('search', () => {
  // Rows come out sorted by country (Colombia, Mexico, Spain), not in the order given here, and
  // searching keeps that order.
  const rows = buildScreenPromos(
    [
      promo({ id: 'es', nombre_en: 'Spain', operador: 'Movira' }),
      promo({ id: 'mx', nombre_en: 'Mexico', operador: 'Telmaya' }),
      promo({ id: 'co', nombre_en: 'Colombia', operador: 'Andina Móvil' }),
    ],
    TYPES,
    'en',
  );

  // The trimmed term must lie whole within one field: 'telmaya movira' finds nothing, as its words
  // belong to different rows. 'o' keeps Spain through its operator, Movira.
  it.each([
    ['', ['co', 'mx', 'es']],
    ['   ', ['co', 'mx', 'es']],
    ['spain', ['es']],
    ['SPAIN', ['es']],
    ['  Spa ', ['es']],
    ['xic', ['mx']],
    ['MÓVIL', ['co']],
    ['o', ['co', 'mx', 'es']],
    ['telmaya movira', []],
    ['Narnia', []],
  ])('for %j keeps %j', (term, ids) => {
    expect(searchPromos(rows, term).map((r) => r.id)).toEqual(ids);
  });
});
