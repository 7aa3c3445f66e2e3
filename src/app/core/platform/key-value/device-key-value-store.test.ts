/*
 * Checks DeviceKeyValueStore, which answers from memory and queues its writes to the device, and
 * then the providers that choose it on a native platform. Some tests use the Preferences plugin
 * itself, others a handwritten backend that is slow or fails. What reached the device is checked
 * only after flush, since setItem and removeItem return before the write is done. Preferences and
 * localStorage outlive a test, so both are emptied after each one.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

import { Logger } from '../../util/logger';
import { DeviceKeyValueStore, PreferencesBackend } from './device-key-value-store';
import { PersistentStore, SessionStore } from './key-value-store';
import { provideKeyValueStores } from './key-value.providers';

describe('DeviceKeyValueStore', () => {
  afterEach(async () => {
    await Preferences.clear();
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('reads what the device holds once, then answers synchronously', async () => {
    await Preferences.set({ key: 'TolvaroConf', value: 'stored text' });
    await Preferences.set({ key: 'dataContact', value: '{"msisdn":"1"}' });
    const store = new DeviceKeyValueStore(Preferences);

    // Until load has run, a key the device does hold reads as null, just like a missing one.
    expect(store.getItem('TolvaroConf')).toBeNull();
    await store.load();

    expect(store.getItem('TolvaroConf')).toBe('stored text');
    expect(store.getItem('dataContact')).toBe('{"msisdn":"1"}');
    expect(store.getItem('missing')).toBeNull();
  });

  it.each<[string, PreferencesBackend]>([
    ['the device answers', Preferences],
    [
      'reading the device fails',
      { ...Preferences, keys: () => Promise.reject(new Error('no bridge')) } as PreferencesBackend,
    ],
  ])(
    'says it is ready only once load is done, when %s, however early it is asked',
    async (_name, backend) => {
      const store = new DeviceKeyValueStore(backend, { error: () => undefined } as unknown as Logger);
      let ready = false;
      void store.ready().then(() => (ready = true));

      // The pause lets pending promise callbacks run, so a ready that resolved without load would
      // have set the flag by now.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(ready).toBe(false);

      await store.load();
      // The callback that sets the flag was attached to the same promise earlier, so it has run by
      // the time this await continues.
      await store.ready();
      expect(ready).toBe(true);
    },
  );

  it('writes changes through to the device', async () => {
    await Preferences.set({ key: 'creditList', value: '[]' });
    const store = new DeviceKeyValueStore(Preferences);
    await store.load();

    store.setItem('google', 'x');
    store.removeItem('creditList');
    expect(store.getItem('google')).toBe('x');
    expect(store.getItem('creditList')).toBeNull();
    await store.flush();

    expect((await Preferences.get({ key: 'google' })).value).toBe('x');
    expect((await Preferences.get({ key: 'creditList' })).value).toBeNull();
  });

  it('lands the last write on the device even when an earlier one answers late', async () => {
    const device = new Map<string, string>();
    // Sent all at once, the writes would land as second (0 ms), third (10 ms), first (30 ms) and
    // leave "first" on the device. The queue starts each write only when the one before has
    // settled, so "third" lands last.
    const delays = [30, 0, 10];
    const slow: PreferencesBackend = {
      keys: async () => ({ keys: [...device.keys()] }),
      get: async ({ key }) => ({ value: device.get(key) ?? null }),
      set: ({ key, value }) =>
        new Promise((resolve) =>
          setTimeout(() => {
            device.set(key, value);
            resolve();
          }, delays.shift() ?? 0),
        ),
      remove: async ({ key }) => void device.delete(key),
    };
    const store = new DeviceKeyValueStore(slow);

    store.setItem('k', 'first');
    store.setItem('k', 'second');
    store.setItem('k', 'third');
    await store.flush();

    expect(device.get('k')).toBe('third');
  });

  it('survives a device that fails to read or write', async () => {
    const logger = { error: vi.fn(), debug: vi.fn() };
    let failWrites = true;
    const written: string[] = [];
    const failing: PreferencesBackend = {
      keys: () => Promise.reject(new Error('no bridge')),
      get: () => Promise.reject(new Error('no bridge')),
      set: async ({ value }) => {
        if (failWrites) throw new Error('disk full');
        written.push(value);
      },
      remove: () => Promise.reject(new Error('no bridge')),
    };
    const store = new DeviceKeyValueStore(failing, logger as unknown as Logger);

    await expect(store.load()).resolves.toBeUndefined();
    store.setItem('k', 'v');
    store.removeItem('other');
    await store.flush();
    // A failed write does not undo the change in memory, so the text stays readable for this run.
    expect(store.getItem('k')).toBe('v');
    // One error each for the failed load, the refused set and the rejected remove.
    expect(logger.error).toHaveBeenCalledTimes(3);

    // a failed write does not block the ones after it
    failWrites = false;
    store.setItem('k', 'later');
    await store.flush();
    // Only the new text arrives: the queue goes on after a failure but does not retry the lost
    // "v".
    expect(written).toEqual(['later']);
  });
});

describe('provideKeyValueStores', () => {
  afterEach(async () => {
    await Preferences.clear();
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('keeps the browser stores off a device', async () => {
    // The platform is asked when provideKeyValueStores is called, so the spy must be in place
    // before the providers are built.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    TestBed.configureTestingModule({ providers: [provideKeyValueStores()] });
    await expect(TestBed.inject(PersistentStore).ready()).resolves.toBeUndefined();

    TestBed.inject(PersistentStore).setItem('k', 'v');
    expect(TestBed.inject(PersistentStore)).not.toBeInstanceOf(DeviceKeyValueStore);
    expect(localStorage.getItem('k')).toBe('v');
  });

  it('on a device uses the preferences, preloaded before the app starts', async () => {
    // The text has to be on the device before the injector exists, because the app initializer
    // copies the preferences into memory only once.
    await Preferences.set({ key: 'TolvaroConf', value: 'stored text' });
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    TestBed.configureTestingModule({ providers: [provideKeyValueStores()] });

    // Waits for the initializer's load to finish; reading earlier could still find the memory
    // empty.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    const store = TestBed.inject(PersistentStore);

    // PersistentStore is an alias of the instance the initializer loaded. A separately created one
    // would have an empty memory and fail the next check.
    expect(store).toBeInstanceOf(DeviceKeyValueStore);
    expect(store.getItem('TolvaroConf')).toBe('stored text');
    // The session store is not replaced on a device, so its text still goes to sessionStorage.
    TestBed.inject(SessionStore).setItem('isNotFirstTime', 'true');
    expect(sessionStorage.getItem('isNotFirstTime')).toBe('true');
  });
});
