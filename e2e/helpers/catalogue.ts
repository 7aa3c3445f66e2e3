/*
 * Looks up shown texts by dotted key: the first lookup in a language reads and flattens its JSON
 * file, and later ones reuse the cached map.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type Language = 'en' | 'es' | 'fr' | 'it' | 'pt';

const cache = new Map<Language, Map<string, string>>();

/** The shown text of `key` in a language, read from the catalogue the app ships. */
export function text(language: Language, key: string): string {
  let flat = cache.get(language);
  if (!flat) {
    const file = join(__dirname, '..', '..', 'src', 'assets', 'i18n', `${language}.json`);
    flat = new Map();
    flatten(JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>, '', flat);
    cache.set(language, flat);
  }
  const value = flat.get(key);
  // An empty text passes this check; a key that names a group throws, since only strings are
  // stored.
  if (value === undefined) throw new Error(`No key ${key} in the ${language} catalogue`);
  return value.trim();
}

function flatten(node: Record<string, unknown>, prefix: string, out: Map<string, string>): void {
  for (const [name, value] of Object.entries(node)) {
    // The name "tab1" under prefix "tabs" gives "tabs.tab1"; array entries get their index as
    // name.
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') out.set(key, value);
    else if (value && typeof value === 'object') flatten(value as Record<string, unknown>, key, out);
  }
}
