import { Injectable } from '@angular/core';

import { createBrowserPersistentStore, createBrowserSessionStore } from './browser-key-value-store';

/** Synchronous text store of one facility. Implementations never throw. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Texts that survive a restart of the app. A store that has to fetch them first answers `getItem`
 * only once `ready()` has resolved; one that holds them at once keeps this default.
 */
@Injectable({ providedIn: 'root', useFactory: createBrowserPersistentStore })
export abstract class PersistentStore implements KeyValueStore {
  abstract getItem(key: string): string | null;
  abstract setItem(key: string, value: string): void;
  abstract removeItem(key: string): void;

  ready(): Promise<void> {
    return Promise.resolve();
  }
}

/** Texts that last while the app runs (and across a reload of its window). */
@Injectable({ providedIn: 'root', useFactory: createBrowserSessionStore })
export abstract class SessionStore implements KeyValueStore {
  abstract getItem(key: string): string | null;
  abstract setItem(key: string, value: string): void;
  abstract removeItem(key: string): void;
}
