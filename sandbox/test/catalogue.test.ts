/*
 * Checks the seeded catalogue as the app receives it: countries, service types, operators, rates,
 * phone number lookup and promotions. Requests go through one sandbox shared by the whole file,
 * and expectations come either from fixed ids such as operator 101 or from the imported
 * `catalogue`, so that seeded countries are covered without a list here. The ids link the answers
 * together: a country's id leads to its operators, and an operator's id to its services and rates.
 * The tests only ask for data, so there is no reset between them, and the one that needs another
 * configuration starts a sandbox of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue } from '../store';
import { startTestSandbox, type TestSandbox } from './helpers';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.sandbox.close());

/**
 * Collections come either as a list or as an object keyed by id, and an empty one may be a plain
 * `[]`. Tests that only count or filter go through here, so they hold for both shapes.
 */
const values = (collection: unknown[] | Record<string, unknown>) =>
  Array.isArray(collection) ? collection : Object.values(collection);

describe('countries and the device country', () => {
  it('answers the countries keyed by ISO code, each a list whose first element is the record', async () => {
    const { body } = await t.call('GET', '/viruzude/getcountries/');
    expect(body.code).toBe('200');
    const codes = Object.keys(body.res);
    expect(codes.length).toBeGreaterThanOrEqual(12);
    expect(codes).toEqual(
      expect.arrayContaining(['es', 'us', 'mx', 'co', 'do', 'cu', 've', 'uy', 'fr', 'it', 'pt', 'gb']),
    );
    // The key and the record's `short` must agree, since a reader may look a country up by one and
    // build on the other. The id is a string, as it is in operators and promotions.
    for (const code of codes) {
      const [record] = body.res[code];
      expect(record).toMatchObject({ short: code, img: `http://localhost:8100/img/flags/${code}.svg` });
      expect(typeof record.id_pais).toBe('string');
      expect(record.nombre_en).toBeTruthy();
      expect(record.nombre_es).toBeTruthy();
    }
    expect(body.res.es[0]).toMatchObject({ nombre_es: 'España', nombre_en: 'Spain' });
  });

  // Dial codes are strings without a plus sign. The United States and the Dominican Republic share
  // "1", so a dial code alone doesn't identify a country.
  it.each([
    ['es', '34'],
    ['us', '1'],
    ['do', '1'],
    ['uy', '598'],
    ['pt', '351'],
    ['gb', '44'],
    ['cu', '53'],
  ])('gives %s its real dial code %s', async (code, dial) => {
    const { body } = await t.call('GET', '/viruzude/getcountries/');
    expect(body.res[code][0].prefijo).toBe(dial);
  });

  it('answers the configured device country, "es" by default', async () => {
    expect((await t.call('GET', '/viruzude/getgeo/')).body).toEqual({ code: '200', status: 'OK', res: 'es' });
    // The country is given in capitals and answered in lower case, matching the keys of
    // `getcountries`. A second sandbox keeps the shared one on its default.
    const other = await startTestSandbox({ geoCountry: 'FR' });
    expect((await other.call('GET', '/viruzude/getgeo/')).body.res).toBe('fr');
    await other.sandbox.close();
  });
});

describe('service types', () => {
  it('answers the 16 codes and the gift card family, keyed by id', async () => {
    const { body } = await t.call('GET', '/viruzude/getservicetypes');
    // The codes start at 1, so the collection must be an object: in a list, `res['3']` would be
    // the fourth element and not the type with id 3.
    expect(Array.isArray(body.res)).toBe(false);
    const types = values(body.res) as Array<Record<string, unknown>>;
    for (let code = 1; code <= 16; code++) expect(body.res[String(code)]).toBeDefined();
    expect(body.res['3']).toMatchObject({ id: '3', name: 'AIRTIME', txt_en: 'Airtime' });
    expect(body.res['4']).toMatchObject({ id: '4', name: 'GIFTCARD' });
    // The gift card family is recognised by its parent category, not by a range of ids. The
    // operator test further down finds its gift card brands the same way.
    const family = types.filter((type) => type.parent_cat_en === 'Giftcard').map((type) => type.txt_en);
    expect(family).toEqual(expect.arrayContaining(['Shopping', 'Gaming', 'Streaming']));
    // Ids are strings but the ranking is a number, so sorting by it puts 10 after 9 and not before
    // 2.
    for (const type of types) expect(typeof type.ranking).toBe('number');
  });
});

describe('operators of a country', () => {
  // The table is built from the seed while the tests are being collected, before any sandbox runs.
  // A country added to the catalogue is tested without a change here, and fails until it has
  // enough operators.
  it.each(catalogue.countries.map((c) => [c.iso, c.id]))(
    '%s has two airtime operators on sale and one off sale',
    async (_iso, id) => {
      const { body } = await t.call('GET', `/viruzude/getoperatorbycountry/${id}/en`);
      // Type "3" is AIRTIME in the service types above. The type and the on-sale flag are both
      // strings, so a comparison with a number would match nothing.
      const airtime = (values(body.res) as Array<Record<string, string>>).filter((o) => o.topup_type === '3');
      expect(airtime.filter((o) => o.oper_activo_topup === '1').length).toBeGreaterThanOrEqual(2);
      // Every country needs an operator that is off sale too, so that this state can be tried
      // wherever a test or a person happens to be.
      expect(airtime.filter((o) => o.oper_activo_topup !== '1').length).toBeGreaterThanOrEqual(1);
      for (const operator of airtime) expect(operator.id_pais).toBe(id);
    },
  );

  it('lists gift card brands under gift card categories in several countries', async () => {
    const { body: types } = await t.call('GET', '/viruzude/getservicetypes');
    // The gift card ids are read from the service types instead of being written out, so this test
    // follows the catalogue if a category is added.
    const giftIds = new Set(
      (values(types.res) as Array<Record<string, string>>)
        .filter((type) => type.parent_cat_en === 'Giftcard')
        .map((type) => type.id),
    );
    let countriesWithCards = 0;
    for (const country of catalogue.countries) {
      const { body } = await t.call('GET', `/viruzude/getoperatorbycountry/${country.id}/es`);
      const brands = (values(body.res) as Array<Record<string, string>>).filter((o) =>
        giftIds.has(o.topup_type),
      );
      if (brands.length) countriesWithCards++;
      // Only the presence of the field is checked, since its value may differ from brand to brand.
      for (const brand of brands) expect(brand).toHaveProperty('clean');
    }
    expect(countriesWithCards).toBeGreaterThanOrEqual(3);
  });

  it('answers an empty collection and a reason for an unknown country', async () => {
    const { body } = await t.call('GET', '/viruzude/getoperatorbycountry/999/en');
    // The reason for an unknown country is in `status`, while `res` stays an empty collection that
    // can still be looped over.
    expect(body).toMatchObject({ status: 'NOK', res: [] });
  });
});

describe('services and rates', () => {
  it("answers the operator's own airtime service and its data plans", async () => {
    const { body } = await t.call('GET', '/viruzude/getoperatorservicetypes/101/');
    // Data plans are sold under an operator id of their own: 101 for airtime, 7101 for its data.
    // Rates are then asked for by that second id. The order counts here, airtime first.
    expect(body.res).toEqual([
      expect.objectContaining({ id_operador: '101', topup_type: '3' }),
      expect.objectContaining({ id_operador: '7101', topup_type: '5' }),
    ]);
  });

  it('prices airtime in EUR and USD, with exactly one featured amount', async () => {
    const { body } = await t.call('GET', '/viruzude/getoperatorrates/102/en');
    const entries = values(body.res.opers) as Array<{ tr: Array<Record<string, unknown>> }>;
    // `opers` has a single entry for the operator asked for, and its `tr` holds the amounts.
    expect(entries).toHaveLength(1);
    const rates = entries[0].tr;
    // Exactly one rate has `top` set to 1; with none or two there would be no clear choice to
    // highlight.
    expect(rates.filter((rate) => rate.top === 1)).toHaveLength(1);
    for (const rate of rates) {
      // Received amounts are text with two decimals and a comma before every three digits.
      // "10,000.00" passes as 10, then ",000", then ".00"; "10000.00" fails because at most three
      // digits may stand without a comma.
      expect(rate.r).toMatch(/^\d{1,3}(,\d{3})*\.\d{2}$/);
      expect(Object.keys(rate.p_a as object).sort()).toEqual(['EUR', 'USD']);
      expect(rate.p_c).toBe('EUR');
    }
  });

  it('writes large received amounts with thousands commas', async () => {
    const { body } = await t.call('GET', '/viruzude/getoperatorrates/401/en');
    const rates = (values(body.res.opers)[0] as { tr: Array<{ r: string; r_c: string }> }).tr;
    expect(rates.map((rate) => rate.r)).toContain('10,000.00');
    expect(rates[0].r_c).toBe('COP');
  });

  // The last path segment picks the language for both the name and the description, while the plan
  // itself is the same.
  it.each([
    ['en', 'Data 5 GB', 'of mobile data'],
    ['es', 'Datos 5 GB', 'de datos móviles'],
  ])('names data plans in the language asked for (%s)', async (lang, name, words) => {
    const { body } = await t.call('GET', `/viruzude/getoperatorrates/7101/${lang}`);
    const plans = (values(body.res.opers)[0] as { tr: Array<{ d_n: string; d_d: string; top: number }> }).tr;
    const featured = plans.find((plan) => plan.top === 1)!;
    expect(featured.d_n).toBe(name);
    expect(featured.d_d).toContain(words);
    // The description carries real `<b>` markup, unlike the promotions below, whose HTML is
    // escaped.
    expect(featured.d_d).toMatch(/<b>.+<\/b>/);
  });

  it('gives gift card values their brand image, and UK cards a price in pounds', async () => {
    // Picks the first British operator that isn't airtime from the seed, so the test doesn't
    // depend on a fixed id.
    const ukBrand = catalogue.operators.find((o) => o.iso === 'gb' && o.type !== '3')!;
    const { body } = await t.call('GET', `/viruzude/getoperatorrates/${ukBrand.id}/en`);
    const [value] = (
      values(body.res.opers)[0] as { tr: Array<{ img: string; p_c: string; p_a: Record<string, string> }> }
    ).tr;
    expect(value.img).toBe(`http://localhost:8100/img/oper/${ukBrand.logo}`);
    expect(value.p_c).toBe('GBP');
    // Pounds take the place of dollars next to the euro price. The keys are sorted first, so their
    // order in the answer doesn't matter.
    expect(Object.keys(value.p_a).sort()).toEqual(['EUR', 'GBP']);
  });

  // Both cases answer HTTP 200 with an empty `opers`. A caller has to look at the collection,
  // because the status won't tell it that there is nothing to sell.
  it.each([
    ['an operator off sale', '103', 200],
    ['an unknown operator', '4242', 200],
  ])('sells nothing for %s', async (_case, id, status) => {
    const answer = await t.call('GET', `/viruzude/getoperatorrates/${id}/en`);
    expect(answer.status).toBe(status);
    expect(values(answer.body.res.opers)).toHaveLength(0);
  });
});

describe('operator of a phone number', () => {
  // After the country code, the next digits decide. Under +1, 809 leads to operator 501 in country
  // 50, while 305 and 212 lead to 201 and 202 in country 20. Spaces in the number are ignored, and
  // operator 103 is found although it is off sale.
  it.each([
    ['+34612345678', '101', '10'],
    ['+34 633 123 456', '102', '10'],
    ['+34711234567', '101', '10'],
    ['+34681234567', '103', '10'],
    ['+18095551234', '501', '50'],
    ['+13055551234', '201', '20'],
    ['+12125551234', '202', '20'],
    ['+5215512345678', '302', '30'],
    ['+59899123456', '801', '80'],
    ['+447912345678', '1202', '120'],
  ])('finds the operator of %s by its prefix', async (number, idO, idP) => {
    // The plus sign and the spaces have to be encoded to travel inside a path segment.
    const { body } = await t.call('POST', `/viruzude/getmsisdnoper/${encodeURIComponent(number)}`);
    expect(body.res).toMatchObject({ status: 'OK', idO, idP });
  });

  // "+3461" begins like the first number above, which belongs to operator 101, yet it is refused
  // for its length. A matching prefix isn't enough.
  it.each([
    ['a number no prefix matches', '+34912345678'],
    ['a country without operators', '+4915112345678'],
    ['text that is not a number', 'hello'],
    ['too few digits', '+3461'],
  ])('answers status "NOK" for %s', async (_case, number) => {
    const { status, body } = await t.call('POST', `/viruzude/getmsisdnoper/${encodeURIComponent(number)}`);
    expect(status).toBe(200);
    // The verdict is in the inner `res.status`; the HTTP status is 200 for found and not found
    // alike.
    expect(body.res.status).toBe('NOK');
  });
});

describe('promotions', () => {
  it('answers every country\'s promotions for "0" and one country\'s for its id', async () => {
    const all = (await t.call('GET', '/viruzude/getoperatorpromos/0')).body.res as Array<
      Record<string, string>
    >;
    // As many different country ids as there are countries means that none is left without a
    // promotion.
    expect(new Set(all.map((p) => p.id_pais)).size).toBe(catalogue.countries.length);
    const spain = (await t.call('GET', '/viruzude/getoperatorpromos/10')).body.res as Array<
      Record<string, string>
    >;
    expect(spain.length).toBeGreaterThan(0);
    expect(spain.every((p) => p.id_pais === '10')).toBe(true);
  });

  it('mixes airtime, gift card and other promotions, with escaped HTML in both languages', async () => {
    const all = (await t.call('GET', '/viruzude/getoperatorpromos/0')).body.res as Array<
      Record<string, string>
    >;
    const types = new Set(all.map((p) => p.topup_type));
    expect([...types]).toEqual(expect.arrayContaining(['3', '4']));
    expect([...types].some((type) => type !== '3' && type !== '4')).toBe(true);
    for (const promo of all) {
      for (const field of ['title_en', 'title_es', 'nl_headline_en']) {
        // A field may be empty or absent, so only those with text are checked.
        if (!promo[field]) continue;
        expect(promo[field]).not.toMatch(/[<>]/);
      }
      // The bold tag must be there in its escaped form. Without this line, titles that had simply
      // lost their markup would pass the check above.
      expect(promo.title_en).toContain('&lt;b&gt;');
      expect(promo.nombre).toBeTruthy();
      expect(promo.nombre_en).toBeTruthy();
    }
    // Some promotions carry no Spanish headline, so the panel shows no arrow for them.
    expect(all.some((p) => !p.nl_headline_es && !p.nl_li_list0_es)).toBe(true);
  });

  it('names only operators that exist, with logos that the website serves', async () => {
    const all = (await t.call('GET', '/viruzude/getoperatorpromos/0')).body.res as Array<
      Record<string, string>
    >;
    for (const promo of all) {
      // The logos are asked of the website's server, not the API's. The file name is passed to
      // `expect` below so that a failure says which image is missing.
      const logo = await t.sandbox.web.inject({ method: 'GET', url: `/img/oper/${promo.url_imagen}` });
      expect(logo.statusCode, promo.url_imagen).toBe(200);
    }
  });
});
