// Times the start-up read of a logged-in user's record: read the stored text, decrypt it, parse it and
// make it the working record, as StorageService does once before the app starts. Runs the app's own
// services in node on an in-memory store; prints JSON.
import { STORAGE_KEYS } from '../src/app/core/config/storage-keys';
import { MemoryStore, nodeStorage } from './node-storage';

async function main(): Promise<void> {
  const store = new MemoryStore();
  const writer = await nodeStorage(store);
  writer.setConfiguration({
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
  await writer.flush();

  const runs = 2000;
  for (let i = 0; i < 200; i++) await nodeStorage(store);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    const record = (await nodeStorage(store)).getConfiguration();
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
}

void main();
