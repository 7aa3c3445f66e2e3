import type { PreferencesPlugin } from '@capacitor/preferences';

import type { Logger } from '../../util/logger';
import type { KeyValueStore } from './key-value-store';

/** The part of the Preferences plugin this store uses. */
export type PreferencesBackend = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * The persistent store on a device: the app reads its records synchronously, the native
 * preferences only answer asynchronously. So every text is copied into memory once at start
 * (`load`, run before the app starts) and each change is written through in the background.
 * Writes are queued so that the device ends up holding the last text given for a key.
 */
export class DeviceKeyValueStore implements KeyValueStore {
  private readonly mirror = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();
  private markLoaded!: () => void;
  private readonly loaded = new Promise<void>((resolve) => (this.markLoaded = resolve));

  constructor(
    private readonly preferences: PreferencesBackend,
    private readonly logger?: Logger,
  ) {}

  /** Fills the mirror from the device. A failure leaves it empty rather than stopping start-up. */
  async load(): Promise<void> {
    try {
      const { keys } = await this.preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await this.preferences.get({ key })).value] as const),
      );
      for (const [key, value] of entries) {
        if (value !== null) this.mirror.set(key, value);
      }
    } catch (error) {
      this.logger?.error('Preferences could not be read', error);
    } finally {
      this.markLoaded();
    }
  }

  /**
   * Resolves once `load` has filled the mirror (or given up), however early it is asked: readers
   * that start before `load` runs must not take the empty mirror for an empty device.
   */
  ready(): Promise<void> {
    return this.loaded;
  }

  /** Resolves once every write given so far has reached the device (or failed). */
  flush(): Promise<void> {
    return this.writes;
  }

  getItem(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.mirror.set(key, value);
    this.enqueue(() => this.preferences.set({ key, value }), key);
  }

  removeItem(key: string): void {
    this.mirror.delete(key);
    this.enqueue(() => this.preferences.remove({ key }), key);
  }

  private enqueue(write: () => Promise<void>, key: string): void {
    this.writes = this.writes.then(write).catch((error: unknown) => {
      this.logger?.error('Preferences write failed', key, error);
    });
  }
}
