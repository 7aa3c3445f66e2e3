import { Injectable, inject } from '@angular/core';

import { CreditMovementRow } from '../api/history';
import { ServiceType } from '../api/service-type';
import { STORAGE_KEYS, StorageKey } from '../config/storage-keys';
import { PersistentStore } from '../platform/key-value/key-value-store';
import { Logger } from '../util/logger';
import { isRecord } from '../util/records';
import { GiftCardCategory } from './gift-card-records';

/** One list kept whole as JSON under its own key. */
export interface StoredList<T> {
  /** The stored entries; none when the text is missing, is not JSON or is not a JSON list. */
  read(): T[];
  /** Whether any text is stored, readable or not. */
  has(): boolean;
  write(entries: readonly T[]): void;
  clear(): void;
}

/**
 * The lists kept in the persistent store beside the order records. Each is written by one screen or
 * service and read by others, so each reads a bad text the same way wherever it is read.
 */
@Injectable({ providedIn: 'root' })
export class StoredLists {
  private readonly store = inject(PersistentStore);
  private readonly logger = inject(Logger);

  /** Built by the gift card screen, named in the language it was built in; entries are records. */
  readonly giftCardCategories = this.list<GiftCardCategory>(
    STORAGE_KEYS.giftCardsAllCategories,
    (entry) => isRecord(entry),
    'Cached gift card categories unreadable',
  );

  /** Every service type, as the back-end listed them; entries are taken as they are. */
  readonly serviceTypes = this.list<ServiceType>(STORAGE_KEYS.allServicesTypes, () => true);

  /** The rows of the last credit history; entries that are not rows are skipped. */
  readonly creditMovements = this.list<CreditMovementRow>(STORAGE_KEYS.creditList, (entry) =>
    Array.isArray(entry),
  );

  private list<T>(key: StorageKey, isEntry: (entry: unknown) => boolean, unreadable?: string): StoredList<T> {
    const store = this.store;
    const logger = this.logger;
    return {
      read(): T[] {
        const text = store.getItem(key);
        if (text === null) return [];
        let value: unknown;
        try {
          value = JSON.parse(text);
        } catch (error) {
          if (unreadable) logger.debug(unreadable, error);
          return [];
        }
        return Array.isArray(value) ? (value.filter(isEntry) as T[]) : [];
      },
      has: () => {
        const text = store.getItem(key);
        return text !== null && text !== '';
      },
      write: (entries) => store.setItem(key, JSON.stringify(entries)),
      clear: () => store.removeItem(key),
    };
  }
}
