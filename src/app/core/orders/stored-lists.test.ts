/*
 * Runs each stored list through one shared table of cases: a row supplies the key, an accessor, a
 * good entry, and a mixed list with what should survive it. Tests plant raw text through the same
 * injected PersistentStore the lists read from, which lets them try text that write() would never
 * produce. The last test stands apart because only the gift card list passes a message to log when
 * parsing fails.
 */
import { TestBed } from '@angular/core/testing';

import { STORAGE_KEYS, StorageKey } from '../config/storage-keys';
import { PersistentStore } from '../platform/key-value/key-value-store';
import { Logger } from '../util/logger';
import { StoredList, StoredLists } from './stored-lists';

const CATEGORY = { id: '17', txt_en: 'Shopping', txt_es: 'Compras', name: 'Shopping', ranking: 17 };
const SERVICE_TYPE = {
  id: 3,
  name: 'AIRTIME',
  parent_cat_en: 'Mobile',
  txt_en: 'Airtime',
  txt_es: 'Recarga',
  ranking: 1,
};
const ROW = ['41', 'eur', '2025-01-02 09:00:00', 'Welcome credit', '+1.00'];

/**
 * The table is built before beforeEach has injected StoredLists, so a row holds a function that
 * picks the list later, not the list itself.
 */
type Accessor = (lists: StoredLists) => StoredList<unknown>;

/** Each list, its key, one good entry, and what it keeps of a list with strays in it. */
const LISTS: [string, StorageKey, Accessor, unknown, unknown[], unknown[]][] = [
  [
    'gift card categories',
    STORAGE_KEYS.giftCardsAllCategories,
    (lists) => lists.giftCardCategories,
    CATEGORY,
    [CATEGORY, 'stray', null, ROW, 7],
    // A list is no record: only records are categories.
    [CATEGORY],
  ],
  [
    'service types',
    STORAGE_KEYS.allServicesTypes,
    (lists) => lists.serviceTypes,
    SERVICE_TYPE,
    [SERVICE_TYPE, { id: '4' }],
    [SERVICE_TYPE, { id: '4' }],
  ],
  [
    'credit movements',
    STORAGE_KEYS.creditList,
    (lists) => lists.creditMovements,
    ROW,
    [ROW, 'stray', { 1: 'eur' }, null, [42]],
    [ROW, [42]],
  ],
];

describe('StoredLists', () => {
  let store: PersistentStore;
  let lists: StoredLists;

  beforeEach(() => {
    localStorage.clear();
    store = TestBed.inject(PersistentStore);
    lists = TestBed.inject(StoredLists);
  });

  afterEach(() => localStorage.clear());

  describe.each(LISTS)('%s', (_name, key, accessor, entry, mixed, kept) => {
    it('round-trips a list as JSON under its key, and clears it', () => {
      // Writing the same entry twice shows that duplicates are kept and nothing is merged.
      accessor(lists).write([entry, entry]);
      expect(store.getItem(key)).toBe(JSON.stringify([entry, entry]));
      expect(accessor(lists).read()).toEqual([entry, entry]);
      expect(accessor(lists).has()).toBe(true);

      accessor(lists).clear();
      expect(store.getItem(key)).toBeNull();
      expect(accessor(lists).read()).toEqual([]);
      expect(accessor(lists).has()).toBe(false);
    });

    // Null means setItem is skipped. Empty text fails JSON.parse and so reads as [], and has()
    // also counts it as not stored, unlike '[]'.
    it.each<[string, string | null, boolean]>([
      ['nothing stored', null, false],
      ['an empty text', '', false],
      // Still stored: a list read once is never fetched again, whatever became of it.
      ['text that is not JSON', '[{"id":', true],
      ['a JSON record', '{"0":{"id":"17"}}', true],
      ['JSON null', 'null', true],
      ['a JSON text', '"list"', true],
      ['an empty list', '[]', true],
    ])('reads %s as no entries', (_case, text, stored) => {
      if (text !== null) store.setItem(key, text);
      expect(accessor(lists).read()).toEqual([]);
      expect(accessor(lists).has()).toBe(stored);
    });

    it('keeps only the entries of its kind', () => {
      // Filtering checks only the outer shape: [42] passes as a credit movement because it is an
      // array, while { 1: 'eur' } is dropped.
      store.setItem(key, JSON.stringify(mixed));
      expect(accessor(lists).read()).toEqual(kept);
    });
  });

  it('notes unreadable gift card categories for debugging', () => {
    // StoredLists already holds this root Logger, so the spy replaces the method on the shared
    // instance and still catches the call.
    const debug = vi.spyOn(TestBed.inject(Logger), 'debug').mockImplementation(() => undefined);
    store.setItem(STORAGE_KEYS.giftCardsAllCategories, '[{"id":');
    expect(lists.giftCardCategories.read()).toEqual([]);
    expect(debug).toHaveBeenCalledWith('Cached gift card categories unreadable', expect.any(SyntaxError));
  });
});
