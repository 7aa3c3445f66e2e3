// Times StorageService.getConfiguration() on a logged-in user's record: read the stored text,
// decrypt it, parse it. Runs the app's own services in node on an in-memory store; prints JSON.
import { randomBytes } from 'node:crypto';
import { Injector, runInInjectionContext } from '@angular/core';

import { EncryptService, RANDOM_BYTES } from '../src/app/core/config/encrypt.service';
import { StorageService } from '../src/app/core/config/storage.service';
import { STORAGE_KEYS } from '../src/app/core/config/storage-keys';
import { PersistentStore } from '../src/app/core/platform/key-value/key-value-store';
import { Logger } from '../src/app/core/util/logger';

class MemoryStore implements PersistentStore {
  private readonly texts = new Map<string, string>();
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

const store = new MemoryStore();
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

storage.setConfiguration({
  showOnboarding: false,
  language: 'pt',
  currency: 'USD',
  token: 'a'.repeat(64),
  hasLoggedIn: true,
  rememberCrediantls: true,
  email: 'maria.silva@example.com',
  credentials: { username: 'maria.silva@example.com', password: '' },
  totalCredits: 12.5,
});

const runs = 2000;
for (let i = 0; i < 200; i++) storage.getConfiguration();
const times: number[] = [];
for (let i = 0; i < runs; i++) {
  const start = process.hrtime.bigint();
  const record = storage.getConfiguration();
  times.push(Number(process.hrtime.bigint() - start) / 1000);
  if (record.language !== 'pt') throw new Error('the record did not read back');
}
times.sort((a, b) => a - b);

process.stdout.write(
  JSON.stringify({
    runs,
    medianUs: times[Math.floor(runs / 2)],
    p95Us: times[Math.floor(runs * 0.95)],
    storedChars: store.getItem(STORAGE_KEYS.configuration)?.length ?? 0,
  }),
);
