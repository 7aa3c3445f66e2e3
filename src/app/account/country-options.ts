import { Country } from '../core/api/country';
import { valuesOf } from '../core/api/values-of';
import { isRecord } from '../core/util/records';

/** One choice of a country select: the name shown, the code stored. */
export interface CountryOption {
  readonly name: string;
  readonly value: string;
}

/** The same countries named in Spanish and in English, each list in its own order. */
export interface CountryOptionLists {
  readonly es: readonly CountryOption[];
  readonly en: readonly CountryOption[];
}

export const NO_COUNTRY_OPTIONS: CountryOptionLists = { es: [], en: [] };

/**
 * Both lists from the countries answer (code → list whose first element is the record). Ordered by
 * code units on purpose, not by locale, so accented initials come after "Z".
 */
export function countryOptionLists(res: unknown): CountryOptionLists {
  const es: CountryOption[] = [];
  const en: CountryOption[] = [];
  for (const members of valuesOf<unknown>(isRecord(res) ? res : undefined)) {
    const country: unknown = Array.isArray(members) ? members[0] : undefined;
    if (!isRecord(country) || typeof country['short'] !== 'string') continue;
    const { short, nombre_es, nombre_en } = country as Partial<Country> & { short: string };
    es.push({ name: nombre_es ?? '', value: short });
    en.push({ name: nombre_en ?? '', value: short });
  }
  return { es: es.sort(byCodeUnits), en: en.sort(byCodeUnits) };
}

/** Spanish names for Spanish, English names for every other language. */
export function countryOptionsFor(lists: CountryOptionLists, language: string): readonly CountryOption[] {
  return language === 'es' ? lists.es : lists.en;
}

function byCodeUnits(a: CountryOption, b: CountryOption): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}
