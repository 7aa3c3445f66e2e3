// Prints, as JSON, the stored configuration record of a user who finished onboarding: the key and the
// encrypted text the sandbox build reads. The bench writes it into the browser before measuring home,
// so the onboarding guard lets the home screen through without driving the onboarding screen.
import { randomBytes } from 'node:crypto';
import { Injector, runInInjectionContext } from '@angular/core';

import { EncryptService, RANDOM_BYTES } from '../src/app/core/config/encrypt.service';
import { STORAGE_KEYS } from '../src/app/core/config/storage-keys';
import { StorageService } from '../src/app/core/config/storage.service';
import { PersistentStore } from '../src/app/core/platform/key-value/key-value-store';
import { Logger } from '../src/app/core/util/logger';

const texts = new Map<string, string>();
const store: PersistentStore = {
  getItem: (key) => texts.get(key) ?? null,
  setItem: (key, value) => void texts.set(key, value),
  removeItem: (key) => void texts.delete(key),
};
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
storage.setConfiguration({ showOnboarding: false });

const key = STORAGE_KEYS.configuration;
process.stdout.write(JSON.stringify({ key, value: texts.get(key) }));
