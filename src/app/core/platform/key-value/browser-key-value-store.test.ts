/*
 * Checks the Web Storage store in its normal case, through the injected persistent and session
 * stores, and in its failing cases, through stores built directly on an opener that throws or a
 * storage with broken methods. The injected stores write to the global localStorage and
 * sessionStorage, so both are cleared after each test.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserKeyValueStore } from './browser-key-value-store';
import { PersistentStore, SessionStore } from './key-value-store';

describe('browser key-value stores', () => {
  afterEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  it('defaults to localStorage for the persistent store and sessionStorage for the session store', () => {
    const persistent = TestBed.inject(PersistentStore);
    const session = TestBed.inject(SessionStore);

    // Both stores get the same key with different texts, so a shared storage behind them would
    // show up as an overwritten value.
    persistent.setItem('k', 'kept');
    session.setItem('k', 'for this run');

    expect(localStorage.getItem('k')).toBe('kept');
    expect(sessionStorage.getItem('k')).toBe('for this run');
    expect(persistent.getItem('k')).toBe('kept');

    persistent.removeItem('k');
    expect(localStorage.getItem('k')).toBeNull();
    expect(persistent.getItem('missing')).toBeNull();
  });

  it('keeps texts in memory for the run when storage cannot be opened', () => {
    // The first access records that there is no storage; every later call then goes to the
    // in-memory map.
    const store = new BrowserKeyValueStore(() => {
      throw new DOMException('disabled', 'SecurityError');
    });

    expect(store.getItem('a')).toBeNull();
    store.setItem('a', '1');
    expect(store.getItem('a')).toBe('1');
    store.removeItem('a');
    expect(store.getItem('a')).toBeNull();
  });

  it('drops the old text when a write is refused, so no stale record is read back', () => {
    localStorage.setItem('order', 'old order');
    const full = Object.create(localStorage) as Storage;
    full.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    // Reads and removals are forwarded to the real localStorage, because Web Storage methods
    // reject a receiver that merely inherits from it.
    full.getItem = (key) => localStorage.getItem(key);
    full.removeItem = (key) => localStorage.removeItem(key);
    const store = new BrowserKeyValueStore(() => full);

    expect(() => store.setItem('order', 'new order')).not.toThrow();
    expect(store.getItem('order')).toBeNull();
  });

  it('answers null when a read throws', () => {
    const broken = {
      getItem: () => {
        throw new Error('broken');
      },
    } as unknown as Storage;

    expect(new BrowserKeyValueStore(() => broken).getItem('a')).toBeNull();
  });
});
