// The app's own configuration store, run in node (which has WebCrypto) over an in-memory key-value
// store, for the bench scripts that need a stored record or want to time reading one.
import { randomBytes } from 'node:crypto';
import { Injector, runInInjectionContext } from '@angular/core';

import { EncryptService, RANDOM_BYTES } from '../src/app/core/config/encrypt.service';
import { StorageService } from '../src/app/core/config/storage.service';
import { PersistentStore } from '../src/app/core/platform/key-value/key-value-store';
import { Logger } from '../src/app/core/util/logger';

export class MemoryStore implements PersistentStore {
  private readonly texts = new Map<string, string>();
  ready(): Promise<void> {
    return Promise.resolve();
  }
  getItem(key: string): string | null {
    return this.texts.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.texts.set(key, value);
  }
  removeItem(key: string): void {
    this.texts.delete(key);
  }
}

/** A configuration store over `store`, once it has read the record `store` holds. */
export async function nodeStorage(store: PersistentStore): Promise<StorageService> {
  const injector = Injector.create({
    providers: [
      { provide: PersistentStore, useValue: store },
      { provide: Logger, useValue: { debug: () => undefined, error: () => undefined } },
      { provide: RANDOM_BYTES, useValue: (length: number) => new Uint8Array(randomBytes(length)) },
      { provide: EncryptService, useFactory: () => new EncryptService() },
      { provide: StorageService, useFactory: () => new StorageService() },
    ],
  });
  const storage = runInInjectionContext(injector, () => injector.get(StorageService));
  await storage.whenRead();
  return storage;
}
