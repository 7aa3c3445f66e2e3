// Prints, as JSON, the stored configuration record of a user who finished onboarding: the key and the
// encrypted text the sandbox build reads. The bench writes it into the browser before measuring home,
// so the onboarding guard lets the home screen through without driving the onboarding screen.
import { STORAGE_KEYS } from '../src/app/core/config/storage-keys';
import { MemoryStore, nodeStorage } from './node-storage';

const store = new MemoryStore();
nodeStorage(store).setConfiguration({ showOnboarding: false });

const key = STORAGE_KEYS.configuration;
process.stdout.write(JSON.stringify({ key, value: store.getItem(key) }));
