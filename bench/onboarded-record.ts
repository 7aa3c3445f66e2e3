// Prints, as JSON, the stored configuration record of a user who finished onboarding: the key and the
// encrypted text the sandbox build reads. The bench writes it into the browser before measuring home,
// so the onboarding guard lets the home screen through without driving the onboarding screen.
import { STORAGE_KEYS } from '../src/app/core/config/storage-keys';
import { MemoryStore, nodeStorage } from './node-storage';

async function main(): Promise<void> {
  const store = new MemoryStore();
  const storage = await nodeStorage(store);
  storage.setConfiguration({ showOnboarding: false });
  await storage.flush();

  const key = STORAGE_KEYS.configuration;
  process.stdout.write(JSON.stringify({ key, value: store.getItem(key) }));
}

void main();
