/*
 * Checks how the countries answer turns into a Spanish and an English option list, and which of
 * the two a language gets. Most cases run on one shared answer whose keys are deliberately out of
 * order, so a list that merely kept the incoming order would fail.
 */
import { Country } from '../core/api/country';
import { countryOptionLists, countryOptionsFor } from './country-options';

/**
 * The id may stay 1 for all countries, since the options are built from the code and the names
 * alone.
 */
const country = (short: string, nombre_es: string, nombre_en: string, id_pais = 1): Country => ({
  id_pais,
  img: `flags/${short}.png`,
  nombre_en,
  nombre_es,
  short,
});

// Keyed as the back-end sends it; the key order is not the order wanted.
const ANSWER = {
  is: [country('is', 'Islandia', 'Iceland')],
  ax: [country('ax', 'Åland', 'Åland Islands')],
  za: [country('za', 'Sudáfrica', 'South Africa')],
  es: [country('es', 'España', 'Spain')],
  ec: [country('ec', 'Ecuador', 'Ecuador')],
  zm: [country('zm', 'Zambia', 'Zambia')],
  eg: [country('eg', 'Egipto', 'Egypt'), country('xx', 'Otro', 'Other')],
};

describe('country options', () => {
  // 'Å' is code unit 197 and 'Z' is 90, so 'Åland' ends up last, where a Spanish or English
  // collator would put it among the A names.
  it('orders each list by code units: accented initials after "Z", not where a collator puts them', () => {
    const lists = countryOptionLists(ANSWER);
    expect(lists.es.map((option) => option.name)).toEqual([
      'Ecuador',
      'Egipto',
      'España',
      'Islandia',
      'Sudáfrica',
      'Zambia',
      'Åland',
    ]);
    expect(lists.en.map((option) => option.name)).toEqual([
      'Ecuador',
      'Egypt',
      'Iceland',
      'South Africa',
      'Spain',
      'Zambia',
      'Åland Islands',
    ]);
  });

  it('values every option with its country code, named from the first record of each entry', () => {
    const lists = countryOptionLists(ANSWER);
    expect(lists.es.find((option) => option.value === 'es')).toEqual({ name: 'España', value: 'es' });
    expect(lists.en.find((option) => option.value === 'eg')).toEqual({ name: 'Egypt', value: 'eg' });
    // 'xx' is the second record of the 'eg' entry, and only the first record of an entry becomes
    // an option.
    expect(lists.en.some((option) => option.value === 'xx')).toBe(false);
  });

  // 'Z' is code unit 90 and 'a' is 97, so 'Zeta' comes before 'alfa'.
  it('puts an upper-case initial before any lower-case one', () => {
    const lists = countryOptionLists({
      a: [country('a', 'Zeta', 'Zeta')],
      b: [country('b', 'alfa', 'alfa')],
    });
    expect(lists.en.map((option) => option.value)).toEqual(['a', 'b']);
  });

  // In the last case each entry fails at a different point: an empty list, a text instead of a
  // list, a null record, and a record without its code.
  it.each([
    ['no answer', undefined],
    ['a text', 'OK'],
    ['entries without a record', { es: [], fr: 'France', it: [null], pt: [{ nombre_en: 'Portugal' }] }],
  ])('%s gives empty lists', (_case, res) => {
    expect(countryOptionLists(res)).toEqual({ es: [], en: [] });
  });

  it.each([
    ['es', 'España'],
    ['en', 'Spain'],
    ['fr', 'Spain'],
    ['it', 'Spain'],
    ['pt', 'Spain'],
  ])('the language %s shows %s', (language, name) => {
    const shown = countryOptionsFor(countryOptionLists(ANSWER), language);
    expect(shown.find((option) => option.value === 'es')?.name).toBe(name);
  });
});
