import { CountryEntry } from './country-entry';

interface Remembered {
  /** The names as they came, in the answer's order: a different list must be sorted again. */
  key: string;
  /** Positions in the answer's order, alphabetical. */
  order: number[];
}

/**
 * Sorts the country list by name with the device's collation rules, once per language: the list is
 * rebuilt on every start and language change, and collating some 200 names costs a frame.
 */
export class NameOrder {
  private readonly collator = new Intl.Collator();
  private readonly remembered = new Map<string, Remembered>();

  /** A new array; the entries themselves are not copied. */
  sort(entries: readonly CountryEntry[], language: string): CountryEntry[] {
    const key = entries.map((entry) => `${entry.id_pais}\u0001${entry.name ?? ''}`).join('\u0000');
    let known = this.remembered.get(language);
    if (known?.key !== key) {
      const names = entries.map((entry) => entry.name ?? '');
      const order = names.map((_name, index) => index);
      order.sort((a, b) => this.collator.compare(names[a], names[b]));
      known = { key, order };
      this.remembered.set(language, known);
    }
    return known.order.map((index) => entries[index]);
  }
}
