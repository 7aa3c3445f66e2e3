/*
 * Exercises the configuration record end to end: texts are encrypted into storage, the service
 * reads them back at start-up, and saves are checked both in memory and in the stored text. Most
 * of what follows rests on two paths with different timing: the working record changes at once,
 * while the encrypted write runs later in a queue behind the start-up read. So anything the
 * service should find at start must be arranged before it is first injected, and stored text is
 * compared after a flush. Storage is shared between the tests and cleared after each one, while
 * the helpers at the top make and decode texts without going through the service.
 */
import { ApplicationInitStatus, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { Observable } from 'rxjs';
import type { Mock } from 'vitest';

import { environment } from '../../../environments/environment';
import { emptyUserProfile } from '../api/user-profile';
import { BrowserKeyValueStore } from '../platform/key-value/browser-key-value-store';
import { DeviceKeyValueStore } from '../platform/key-value/device-key-value-store';
import { PersistentStore } from '../platform/key-value/key-value-store';
import { provideKeyValueStores } from '../platform/key-value/key-value.providers';
import { Logger } from '../util/logger';
import { provideStoredConfiguration } from './configuration.providers';
import { Configuration, createInitialState } from './configuration';
import { EncryptService, RANDOM_BYTES } from './encrypt.service';
import { OPENSSL_NOT_A_RECORD, OPENSSL_READ_VECTOR } from './fixtures/openssl-vectors';
import { STORAGE_KEYS } from './storage-keys';
import { StorageService } from './storage.service';

/**
 * The service takes its passphrase from the same environment value, so texts made here open in the
 * service and its saves open here.
 */
const passphrase = environment.configPassphrase;
const KEY = STORAGE_KEYS.configuration;

/** A cipher of its own, so that a test can make stored texts before it configures the test bed. */
const cipher = Injector.create({
  providers: [
    { provide: RANDOM_BYTES, useValue: (length: number) => crypto.getRandomValues(new Uint8Array(length)) },
    { provide: EncryptService, useClass: EncryptService },
  ],
}).get(EncryptService);

/** The record under "TolvaroConf" as a fresh reader would decode it, once every save is written. */
async function storedRecord(service: StorageService): Promise<Record<string, unknown> | null> {
  // Saves are encrypted in the background, so reading the key without this wait could return the
  // text from before the latest save.
  await service.flush();
  const text = localStorage.getItem(KEY);
  return text === null ? null : cipher.getObject(passphrase, text);
}

/**
 * Writes straight to storage behind the service's back. The service reads the key once, so a
 * record meant for start-up has to be stored before the service is injected.
 */
async function storeRecord(record: object, phrase = passphrase): Promise<void> {
  localStorage.setItem(KEY, await cipher.setObject(phrase, record));
}

/** The service once it has read what is stored, as the app has it after start-up. */
async function started(): Promise<StorageService> {
  // Injecting builds the service, and a field initializer starts the read at that moment.
  // Providers, spies and stored texts that should affect the read must be in place before this
  // call.
  const service = TestBed.inject(StorageService);
  await service.whenRead();
  return service;
}

/**
 * Call this before anything is injected: the test bed refuses new providers once its injector
 * exists.
 */
function spyLogger(): { debug: Mock; error: Mock } {
  const logger = { debug: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({ providers: [{ provide: Logger, useValue: logger }] });
  return logger;
}

/**
 * Each top-level field differs from its first-start value, so a field that was not read, or
 * wrongly reset, shows up in a comparison. The password is empty because merging blanks it; any
 * other value would not survive the round trip.
 */
const loggedIn: Configuration = {
  showOnboarding: false,
  language: 'it',
  currency: 'USD',
  token: 'tk-1',
  hasLoggedIn: true,
  rememberCrediantls: true,
  email: 'ana@example.com',
  credentials: { username: 'ana@example.com', password: '' },
  totalCredits: 7,
};

describe('StorageService', () => {
  // The storages and the spied globals outlive a single test, so a leftover text would be read as
  // the next test's stored record, and a mocked crypto or platform check would carry over too.
  afterEach(async () => {
    localStorage.clear();
    sessionStorage.clear();
    await Preferences.clear();
    vi.restoreAllMocks();
  });

  describe('start-up read', () => {
    it('is the initial record on a first start, and nothing is written until a save', async () => {
      const logger = spyLogger();
      const service = await started();

      expect(service.getConfiguration()).toEqual({
        showOnboarding: true,
        language: 'en',
        currency: 'EUR',
        token: null,
        hasLoggedIn: false,
        rememberCrediantls: false,
        email: '',
        credentials: { username: '', password: '' },
        totalCredits: '0',
      });
      // With no save queued, this waits for the start-up read alone. The null below then shows
      // that reading does not itself write the initial record.
      await service.flush();
      expect(localStorage.getItem(KEY)).toBeNull();
      // The debug message is kept for a text that exists but yields no record; an absent text is
      // an ordinary first start and stays silent.
      expect(logger.debug).not.toHaveBeenCalled();
    });

    it('is the stored record, unknown fields included, and keeps them on the next save', async () => {
      localStorage.setItem(KEY, OPENSSL_READ_VECTOR.text);
      const service = await started();

      expect(service.getConfiguration()).toEqual(OPENSSL_READ_VECTOR.record);
      // A save merges over the record in memory, so a field this app does not know is written back
      // only because the read kept it there.
      service.setConfiguration({ currency: 'EUR' });
      expect(await storedRecord(service)).toEqual({ ...OPENSSL_READ_VECTOR.record, currency: 'EUR' });
    });

    it('runs before the first navigation when registered for start-up', async () => {
      await storeRecord(loggedIn);
      TestBed.configureTestingModule({ providers: [provideStoredConfiguration()] });

      // The promise settles when the registered initializers have finished. The record is then
      // checked without calling whenRead, which shows that start-up itself did the waiting.
      await TestBed.inject(ApplicationInitStatus).donePromise;

      expect(TestBed.inject(StorageService).getConfiguration()).toEqual(loggedIn);
    });

    // Encrypts under another phrase, giving a well-formed text that fails only when it is opened.
    // It is a function, like the other rows, so the work runs inside the test.
    const wrongPassphrase = () => cipher.setObject('not-the-phrase', loggedIn);
    it.each([
      ['bad percent-encoding', async () => '%E0%A4%A'],
      ['bad Base64', async () => 'U2FsdGVkX1*'],
      ['no "Salted__" marker', async () => encodeURIComponent(btoa(JSON.stringify(loggedIn)))],
      ['wrong passphrase', wrongPassphrase],
      ...OPENSSL_NOT_A_RECORD.map(
        ([name, text]) => [name, async () => text] as [string, () => Promise<string>],
      ),
    ])(
      'falls back to the initial record on a stored text with %s, logged; the next save replaces it',
      async (_name, text) => {
        localStorage.setItem(KEY, await text());
        const logger = spyLogger();

        const service = await started();

        expect(service.getConfiguration()).toEqual(createInitialState());
        expect(logger.debug).toHaveBeenCalledWith(expect.stringContaining('unreadable'));
        // The unreadable text is not merged with anything: the save starts from the initial
        // record, so the new text holds the first-start values with only the language changed.
        service.setConfiguration({ language: 'fr' });
        expect(await storedRecord(service)).toEqual({ ...createInitialState(), language: 'fr' });
      },
    );

    it('starts as on a first start where the browser offers no cipher (an insecure origin)', async () => {
      // Encrypting this record needs the real cipher, so it has to happen before the getter below
      // starts returning undefined.
      await storeRecord(loggedIn);
      const logger = spyLogger();
      vi.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as unknown as SubtleCrypto);

      const service = await started();
      expect(service.getConfiguration()).toEqual(createInitialState());
      expect(logger.debug).toHaveBeenCalled();

      // The working record changes before encryption is tried, so the token is usable for this run
      // even though the write fails. The error is logged in the queued write, hence the flush
      // before the checks.
      service.setConfiguration({ token: 'tk-2' });
      await service.flush();
      expect(service.getConfiguration().token).toBe('tk-2');
      expect(logger.error).toHaveBeenCalledWith('Configuration could not be saved', expect.anything());
    });

    // Credentials are left out because the read fills in scalar fields only: a stored record
    // without credentials stays without them, unlike the initial record of a first start.
    const { credentials: _none, ...initialScalars } = createInitialState();
    // Each row gives a title, the record as stored and the record as read. In the wrong-kind row,
    // for example, hasLoggedIn is 1, which is not a boolean, so it becomes false;
    // rememberCrediantls is missing and becomes false as well.
    it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      ['an empty record', {}, initialScalars],
      [
        'a partial record',
        { showOnboarding: false, token: 'tk-1' },
        { ...initialScalars, showOnboarding: false, token: 'tk-1' },
      ],
      [
        'fields of the wrong kind',
        {
          showOnboarding: 'no',
          language: null,
          currency: 5,
          token: 7,
          hasLoggedIn: 1,
          email: {},
          totalCredits: null,
        },
        initialScalars,
      ],
      [
        'credentials that are not a record, and unknown fields',
        { ...loggedIn, credentials: 'ana', legacy: [1] },
        { ...loggedIn, credentials: undefined, legacy: [1] },
      ],
    ])(
      'fills the scalar fields missing from %s with their first-start values',
      async (_name, stored, read) => {
        await storeRecord(stored);

        const config = (await started()).getConfiguration();

        // Strict equality tells an absent key from one holding undefined. The expected side
        // therefore drops its undefined entries, so the row with credentials 'ana' passes only if
        // the key was really deleted.
        expect(config).toStrictEqual(
          Object.fromEntries(Object.entries(read).filter(([, value]) => value !== undefined)),
        );
      },
    );

    it('gives every install its own initial record', () => {
      const first = createInitialState();
      // Changes the nested object on purpose: a shared credentials object would carry 'changed'
      // into later records even if the outer record were copied.
      first.credentials!.username = 'changed';
      expect(createInitialState().credentials).toEqual({ username: '', password: '' });
    });

    describe('on a device store', () => {
      // Returns with the record in Preferences but the device store not yet loaded. Injecting the
      // service starts its read, which stays waiting on the store until the test calls load,
      // leaving a window for early saves.
      async function deviceService(): Promise<{ device: DeviceKeyValueStore; service: StorageService }> {
        const text = await cipher.setObject(passphrase, loggedIn);
        await Preferences.set({ key: KEY, value: text });
        const device = new DeviceKeyValueStore(Preferences);
        TestBed.configureTestingModule({ providers: [{ provide: PersistentStore, useValue: device }] });
        return { device, service: TestBed.inject(StorageService) };
      }

      it('waits for the device to be loaded rather than take its empty mirror for a first start', async () => {
        const { device, service } = await deviceService();
        let read = false;
        void service.whenRead().then(() => (read = true));

        // Gives a read that did not wait enough time to finish, so the false below means it is
        // held back and not merely slow.
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(read).toBe(false);
        expect(service.getConfiguration()).toEqual(createInitialState());

        await device.load();
        await service.whenRead();
        expect(service.getConfiguration()).toEqual(loggedIn);
      });

      // Each row gives a title, an action taken before the read, and the fields that must win. In
      // the first, the stored currency USD and showOnboarding false give way to EUR and true,
      // while language 'it' is kept from the device.
      it.each<[string, (s: StorageService) => void, Partial<Configuration>]>([
        [
          'a save',
          (s) => s.setConfiguration({ currency: 'EUR', showOnboarding: true }),
          { currency: 'EUR', showOnboarding: true },
        ],
        ['a language change', (s) => s.setLanguage('fr'), { language: 'fr' }],
        ['the end of a session', (s) => s.cleanSession(), { token: null, email: '', totalCredits: '0' }],
        [
          'a removed field',
          (s) => s.setConfiguration({ credentials: undefined }),
          { credentials: undefined },
        ],
      ])(
        'lets %s made before the read win over the stored fields, and keeps the others',
        async (_name, act, won) => {
          const { device, service } = await deviceService();

          act(service);
          await device.load();
          // Two writes are queued here. The early save's own write holds the initial record plus
          // the changes; when the read completes it merges them over the stored record and queues
          // a second write. Flush awaits the read before looking at the queue, so it covers both
          // and the complete record lands last.
          await service.flush();

          const expected = { ...loggedIn, ...won };
          // Tells the row that removes credentials, where the key is present with undefined, from
          // rows that do not mention it. Only the former should lose the stored credentials: an
          // undefined early field still deletes when it is laid over the record.
          if (won.credentials === undefined && 'credentials' in won) delete expected.credentials;
          expect(service.getConfiguration()).toEqual(expected);
          const stored = await cipher.getObject(passphrase, device.getItem(KEY) ?? '');
          expect(stored).toEqual(expected);
          // The device store answers from its mirror and passes writes on to Preferences later, so
          // this second flush is needed before the two can be compared.
          await device.flush();
          expect((await Preferences.get({ key: KEY })).value).toBe(device.getItem(KEY));
        },
      );

      // Both orders are tried because the read waits for the store to be ready by itself and must
      // not depend on which provider was registered first.
      it.each([
        ['after', () => [provideKeyValueStores(), provideStoredConfiguration()]],
        ['before', () => [provideStoredConfiguration(), provideKeyValueStores()]],
      ])(
        'has the device record before the app starts, registered %s the device store',
        async (_order, providers) => {
          await Preferences.set({ key: KEY, value: await cipher.setObject(passphrase, loggedIn) });
          vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
          TestBed.configureTestingModule({ providers: providers() });

          await TestBed.inject(ApplicationInitStatus).donePromise;

          expect(TestBed.inject(StorageService).getConfiguration()).toEqual(loggedIn);
        },
      );

      it('never writes before the read has taken the stored text', async () => {
        const { device, service } = await deviceService();
        const before = device.getItem(KEY);
        service.setConfiguration({ currency: 'EUR' });

        await new Promise((resolve) => setTimeout(resolve, 20));
        // The save has already changed memory, but its write is chained behind the read, which is
        // still waiting for the device. Written earlier, it would have replaced the very text the
        // read was about to take.
        expect(device.getItem(KEY)).toBe(before);

        await device.load();
        await service.flush();
        expect(service.getConfiguration()).toEqual({ ...loggedIn, currency: 'EUR' });
      });
    });
  });

  describe('getConfiguration', () => {
    it('answers from the working record: a text written under the key by anyone else is not read', async () => {
      const service = await started();
      const before = service.getConfiguration();

      // Goes under the key without the service knowing. The next save writes the whole working
      // record, so this logged-in text is overwritten rather than merged, as the last check shows.
      await storeRecord(loggedIn);
      expect(service.getConfiguration()).toEqual(createInitialState());

      service.setConfiguration({ currency: 'USD' });
      expect(service.getConfiguration().currency).toBe('USD');
      // The record handed out earlier is a copy, so the later save does not reach into it.
      expect(before.currency).toBe('EUR');
      expect(await storedRecord(service)).toEqual({ ...createInitialState(), currency: 'USD' });
    });

    it.each<[string, () => Promise<void>, Configuration]>([
      ['nothing is stored', async () => undefined, createInitialState()],
      ['a record is stored', () => storeRecord(loggedIn), loggedIn],
    ])('hands out a copy when %s: changing it changes nothing', async (_name, arrange, record) => {
      await arrange();
      const service = await started();

      const handed = service.getConfiguration();
      handed.token = 'forged';
      // The nested field matters here: a shallow copy would protect the token but still share the
      // credentials object.
      handed.credentials!.username = 'forged';

      expect(service.getConfiguration()).toEqual(record);
      service.setConfiguration({ currency: 'USD' });
      expect(await storedRecord(service)).toEqual({ ...record, currency: 'USD' });
    });

    it('keeps the working record when the stored text disappears', async () => {
      const service = await started();
      service.setConfiguration({ token: 'tk-2' });
      await service.flush();
      localStorage.removeItem(KEY);

      expect(service.getConfiguration().token).toBe('tk-2');
    });
  });

  describe('setConfiguration', () => {
    it('merges the given fields over the record and keeps the others', async () => {
      await storeRecord(loggedIn);
      const service = await started();

      // Zero is a value and not an absence: only undefined removes a field, so the 0 must replace
      // the 7 and keep its number type in the stored text.
      service.setConfiguration({ token: 'tk-9', totalCredits: 0, showOnboarding: true });

      expect(service.getConfiguration()).toEqual({
        ...loggedIn,
        token: 'tk-9',
        totalCredits: 0,
        showOnboarding: true,
      });
      expect(await storedRecord(service)).toEqual({
        ...loggedIn,
        token: 'tk-9',
        totalCredits: 0,
        showOnboarding: true,
      });
    });

    it('replaces credentials whole and removes a field given as absent', async () => {
      const service = await started();

      service.setConfiguration({ credentials: { username: 'ana@example.com', password: '' } });
      expect((await storedRecord(service))?.['credentials']).toEqual({
        username: 'ana@example.com',
        password: '',
      });

      service.setConfiguration({ credentials: undefined, rememberCrediantls: false });
      // Checks for the key itself, since a key left behind with undefined would pass a plain
      // equality check.
      expect(await storedRecord(service)).not.toHaveProperty('credentials');
      expect(service.getConfiguration()).not.toHaveProperty('credentials');
      expect(service.getConfiguration().credentials?.username ?? '').toBe('');
    });

    it('never keeps a password, neither stored nor in the working record', async () => {
      const service = await started();
      const credentials = { username: 'ana@example.com', password: 's3cret!' };

      service.setConfiguration({ credentials, rememberCrediantls: true });

      expect(service.getConfiguration().credentials).toEqual({ username: 'ana@example.com', password: '' });
      expect((await storedRecord(service))?.['credentials']).toEqual({
        username: 'ana@example.com',
        password: '',
      });
      expect(credentials.password).toBe('s3cret!'); // the caller's own object is left alone
    });

    it('keeps working for the run when the device refuses every write', async () => {
      // Storage methods reject a receiver that is not a real storage object, so the inherited ones
      // cannot be used through this derived object. Reads and removals are passed to the real one,
      // and only writes are refused.
      const refusing = Object.create(localStorage) as Storage;
      refusing.getItem = (key) => localStorage.getItem(key);
      refusing.removeItem = (key) => localStorage.removeItem(key);
      refusing.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
      TestBed.configureTestingModule({
        providers: [{ provide: PersistentStore, useValue: new BrowserKeyValueStore(() => refusing) }],
      });
      // This goes to the real localStorage, so it succeeds although the store given to the service
      // refuses writes.
      await storeRecord(loggedIn);
      const service = await started();

      expect(() => service.setConfiguration({ token: null })).not.toThrow();
      await service.flush();
      // the refused text did not leave the old session behind
      expect(localStorage.getItem(KEY)).toBeNull();
      expect(service.getConfiguration().token).toBeNull();
    });
  });

  describe('background writes', () => {
    /** An encryption whose saves finish after the given delays (ms), or fail where the delay is null. */
    function encryptionTaking(delays: (number | null)[]): void {
      // Injecting here creates the test bed's injector, so providers must be configured earlier.
      // The service later receives this same instance and therefore the spy.
      const encrypt = TestBed.inject(EncryptService);
      // Holds on to the real method before it is spied on; calling it through the instance
      // afterwards would call the mock again.
      const setObject = encrypt.setObject.bind(encrypt);
      vi.spyOn(encrypt, 'setObject').mockImplementation(async (phrase, record) => {
        // Takes one delay per save, in the order encryptions start. Once the list is used up,
        // shift gives undefined and the save goes ahead with a delay of 0.
        const delay = delays.shift();
        if (delay === null) throw new Error('no cipher');
        await new Promise((resolve) => setTimeout(resolve, delay ?? 0));
        return setObject(phrase, record);
      });
    }

    it('writes nothing more once the app is torn down', async () => {
      encryptionTaking([30]);
      const service = await started();
      service.setConfiguration({ token: 'late' });
      const pending = service.flush();

      // Teardown happens while the 30 ms encryption is still running. The stopped flag is checked
      // after encryption and just before the write, so the finished text is dropped and the
      // pending flush still resolves.
      TestBed.resetTestingModule();
      await pending;
      expect(localStorage.getItem(KEY)).toBeNull();
    });

    it('stores the last of two saves in a row, even when the first takes longer to encrypt', async () => {
      // If both ran side by side, the second would be stored at about 0 ms and then overwritten by
      // the first at 30 ms. Chained, the second encryption starts only after the first write is
      // done.
      encryptionTaking([30, 0]);
      const service = await started();

      service.setConfiguration({ token: 'first' });
      service.setConfiguration({ token: 'second' });

      expect(service.getConfiguration().token).toBe('second');
      expect((await storedRecord(service))?.['token']).toBe('second');
    });

    it.each<[string, () => void]>([
      ['an encryption', () => encryptionTaking([null, 0])],
      [
        'a write',
        () => {
          // Refuses just the first write to the configuration key and then passes everything
          // through, so the second save can show that the queue goes on.
          let refuse = true;
          const store = TestBed.inject(PersistentStore);
          const setItem = store.setItem.bind(store);
          vi.spyOn(store, 'setItem').mockImplementation((key, value) => {
            if (refuse && key === KEY) {
              refuse = false;
              throw new Error('disk gone');
            }
            setItem(key, value);
          });
        },
      ],
    ])('logs %s that fails, never throws it, and still writes the next save', async (_name, arrange) => {
      const logger = spyLogger();
      arrange();
      const service = await started();

      expect(() => service.setConfiguration({ token: 'lost' })).not.toThrow();
      service.setConfiguration({ token: 'kept' });

      expect((await storedRecord(service))?.['token']).toBe('kept');
      // One failure gives one log entry. It is caught inside its own link of the chain; a
      // rejection left in the chain would keep the following saves from running.
      expect(logger.error).toHaveBeenCalledTimes(1);
      expect(logger.error).toHaveBeenCalledWith('Configuration could not be saved', expect.any(Error));
    });

    it('flush waits for every save made so far', async () => {
      // Each save waits for the one before it, so flush has to last through all three delays,
      // about 60 ms, and not only the first.
      encryptionTaking([20, 20, 20]);
      const service = await started();
      service.setConfiguration({ currency: 'USD' });
      service.setLanguage('pt');
      service.cleanSession();

      await service.flush();

      // Ending the session sets token, email and totalCredits to their first-start values, so only
      // the currency and language saved before it differ from the initial record.
      expect(await cipher.getObject(passphrase, localStorage.getItem(KEY)!)).toEqual({
        ...createInitialState(),
        currency: 'USD',
        language: 'pt',
      });
    });
  });

  describe('cleanSession', () => {
    const others = ['dataToSendCheckout', 'giftCards.order', 'allServicesTypes', 'google'];
    const sessionRecords = ['dataContact', 'creditList', 'giftCards.allCategories'];

    it('clears the session fields and records, and keeps everything else', async () => {
      await storeRecord(loggedIn);
      // The value is valid JSON for a string and not for a record, so the step that strips a token
      // from the checkout body has nothing to change in it.
      for (const key of [...others, ...sessionRecords]) localStorage.setItem(key, '"x"');
      const service = await started();

      service.cleanSession();

      // Only three fields are reset. The remembered credentials, the hasLoggedIn flag and the
      // preferences stay for the next login.
      expect(await storedRecord(service)).toEqual({ ...loggedIn, token: null, email: '', totalCredits: '0' });
      for (const key of sessionRecords) expect(localStorage.getItem(key)).toBeNull();
      for (const key of others) expect(localStorage.getItem(key)).toBe('"x"');
    });

    const checkout = {
      id_oper: 101,
      id_pais: 'es',
      t: '1',
      t_a: '10',
      lang: 'en',
      msisdn: '+34612345678',
      email: 'ana@example.com',
      cur: 'EUR',
      token: 'tk-1',
      r: '10',
      sms_notif_fee: '0',
    };
    // Overriding a key after a spread keeps its original position, so token stays between cur and
    // r and the texts can be compared as exact strings.
    const asGuest = JSON.stringify({ ...checkout, token: null });
    it.each<[string, string | null, string | null]>([
      // The browser checkout repeats this body: it goes on as a guest's, fields in their order.
      ["a member's checkout body loses its token and keeps the rest", JSON.stringify(checkout), asGuest],
      ["a guest's checkout body", asGuest, asGuest],
      ['no checkout body', null, null],
      ['a checkout body that is not JSON', '{"token":"tk-1"', '{"token":"tk-1"'],
    ])('%s', async (_case, stored, expected) => {
      await storeRecord(loggedIn);
      if (stored !== null) localStorage.setItem(STORAGE_KEYS.dataToSendCheckout, stored);
      const service = await started();

      service.cleanSession();

      // No flush is needed: the checkout body is plain JSON written directly to the store during
      // the call, not through the encrypted queue.
      expect(localStorage.getItem(STORAGE_KEYS.dataToSendCheckout)).toBe(expected);
    });

    it('publishes "0" credits and an empty profile', async () => {
      const service = await started();
      service.updateNotifications(12);
      service.updateUserInfo({ first_name: 'Ana' });
      const counts: unknown[] = [];
      const users: unknown[] = [];
      service.dataNotifications$.subscribe((count) => counts.push(count));
      service.dataUser$.subscribe((user) => users.push(user));

      service.cleanSession();

      // The 12 is replayed on subscribing and the '0' comes from the ended session. It is a
      // string, matching the totalCredits saved in the record.
      expect(counts).toEqual([12, '0']);
      expect(users).toEqual([{ first_name: 'Ana' }, emptyUserProfile()]);
      expect(users[1]).toHaveProperty('first_name', '');
    });

    it('lets a listener that reads the record while it publishes see the ended session', async () => {
      await storeRecord(loggedIn);
      const service = await started();
      const tokensSeen: (string | null)[] = [];
      // The listener runs once on subscribing, while the token is still 'tk-1', and again when the
      // '0' is published. It sees null then because the record is saved before the streams are
      // told.
      service.dataNotifications$.subscribe(() => tokensSeen.push(service.getConfiguration().token));

      service.cleanSession();

      expect(tokensSeen).toEqual(['tk-1', null]);
      expect((await storedRecord(service))?.['token']).toBeNull();
      expect(service.getConfiguration().token).toBeNull();
    });
  });

  describe('streams', () => {
    it('language stream starts on "en" whatever is stored, and replays the last choice', async () => {
      localStorage.setItem(KEY, OPENSSL_READ_VECTOR.text); // language "es"
      const service = await started();
      const early: string[] = [];
      service.getLanguage().subscribe((code) => early.push(code));
      const savedWhenPublished: string[] = [];
      // Reads the record from inside the listener: the last entry is 'fr' only if the choice is
      // saved before it is published.
      service.language$.subscribe(() => savedWhenPublished.push(service.getConfiguration().language));

      service.setLanguage('fr');

      const late: string[] = [];
      service.language$.subscribe((code) => late.push(code));
      expect(early).toEqual(['en', 'fr']);
      expect(late).toEqual(['fr']);
      expect(savedWhenPublished.at(-1)).toBe('fr');
      expect(service.getLanguage()).toBe(service.language$);
      expect((await storedRecord(service))?.['language']).toBe('fr');
    });

    it('does not publish a language written through setConfiguration', () => {
      const service = TestBed.inject(StorageService);
      const codes: string[] = [];
      service.language$.subscribe((code) => codes.push(code));

      // Only setLanguage moves the stream; a merge changes the record alone, so listeners still
      // hold the starting 'en'.
      service.setConfiguration({ language: 'pt' });

      expect(codes).toEqual(['en']);
    });

    it('credit refresh signal has no memory', () => {
      const service = TestBed.inject(StorageService);
      // Sent with nobody listening, so it is lost. Only the second signal is heard, carrying the
      // empty object used when no value is given.
      service.emitCredit({});
      const heard: object[] = [];
      service.getCredit().subscribe((value) => heard.push(value));

      expect(heard).toEqual([]);
      service.emitCredit();
      expect(heard).toEqual([{}]);
    });

    // Each row gives a title, the stream, the call that publishes to it and the value expected
    // from that call.
    const replaying: [
      string,
      (s: StorageService) => Observable<unknown>,
      (s: StorageService) => void,
      unknown,
    ][] = [
      ['credits count', (s) => s.dataNotifications$, (s) => s.updateNotifications(3), 3],
      [
        'user info',
        (s) => s.dataUser$,
        (s) => s.updateUserInfo({ first_name: 'Ana' }),
        { first_name: 'Ana' },
      ],
    ];
    it.each(replaying)(
      '%s stream starts empty and replays the latest value',
      (_name, stream, publish, latest) => {
        const service = TestBed.inject(StorageService);
        const first: unknown[] = [];
        stream(service).subscribe((value) => first.push(value));

        publish(service);
        const late: unknown[] = [];
        stream(service).subscribe((value) => late.push(value));

        // The early listener gets the empty record and then the update, for instance {} and 3. The
        // late one gets only the 3, since one value is remembered and not the history.
        expect(first).toEqual([{}, latest]);
        expect(late).toEqual([latest]);
      },
    );
  });
});
