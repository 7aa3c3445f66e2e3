import { inject } from '@angular/core';

import { Logger } from '../../util/logger';
import type { KeyValueStore } from './key-value-store';

/**
 * A key-value store on the browser's Web Storage.
 *
 * Web Storage may be missing or disabled (reading `window.localStorage` throws) and may refuse a
 * write (quota). The app must keep running in both cases: without storage it keeps the texts in
 * memory for this run; when a write is refused the old text under that key is removed, so a reader
 * never takes a stale record for the one just written.
 */
export class BrowserKeyValueStore implements KeyValueStore {
  private storage: Storage | null | undefined;
  private readonly fallback = new Map<string, string>();

  constructor(
    private readonly openStorage: () => Storage | null | undefined,
    private readonly logger?: Logger,
  ) {}

  /** Web Storage answers at once. */
  ready(): Promise<void> {
    return Promise.resolve();
  }

  getItem(key: string): string | null {
    const storage = this.open();
    if (!storage) return this.fallback.get(key) ?? null;
    try {
      return storage.getItem(key);
    } catch (error) {
      this.logger?.error('Storage read failed', key, error);
      return null;
    }
  }

  setItem(key: string, value: string): void {
    const storage = this.open();
    if (!storage) {
      this.fallback.set(key, value);
      return;
    }
    try {
      storage.setItem(key, value);
    } catch (error) {
      this.logger?.error('Storage write failed', key, error);
      this.removeItem(key);
    }
  }

  removeItem(key: string): void {
    const storage = this.open();
    if (!storage) {
      this.fallback.delete(key);
      return;
    }
    try {
      storage.removeItem(key);
    } catch (error) {
      this.logger?.error('Storage removal failed', key, error);
    }
  }

  private open(): Storage | null {
    if (this.storage === undefined) {
      try {
        this.storage = this.openStorage() ?? null;
      } catch (error) {
        this.logger?.error('Storage unavailable, keeping texts in memory', error);
        this.storage = null;
      }
    }
    return this.storage;
  }
}

/** Default `PersistentStore`: the browser's localStorage. Runs in an injection context. */
export function createBrowserPersistentStore(): BrowserKeyValueStore {
  return new BrowserKeyValueStore(() => globalThis.localStorage, inject(Logger));
}

/** Default `SessionStore`: the browser's sessionStorage. Runs in an injection context. */
export function createBrowserSessionStore(): BrowserKeyValueStore {
  return new BrowserKeyValueStore(() => globalThis.sessionStorage, inject(Logger));
}
