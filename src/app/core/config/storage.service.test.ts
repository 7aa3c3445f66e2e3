import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { emptyUserProfile } from '../api/user-profile';
import { BrowserKeyValueStore } from '../platform/key-value/browser-key-value-store';
import { PersistentStore } from '../platform/key-value/key-value-store';
import { Configuration, createInitialState } from './configuration';
import { EncryptService } from './encrypt.service';
import { OPENSSL_NOT_A_RECORD, OPENSSL_READ_VECTOR } from './fixtures/openssl-vectors';
import { STORAGE_KEYS } from './storage-keys';
import { StorageService } from './storage.service';

const passphrase = environment.configPassphrase;
const KEY = STORAGE_KEYS.configuration;

/** The record under "TolvaroConf" as a fresh reader would decode it. */
function storedRecord(): Record<string, unknown> | null {
  const text = localStorage.getItem(KEY);
  return text === null ? null : TestBed.inject(EncryptService).getObject(passphrase, text);
}

function storeRecord(record: object, phrase = passphrase): void {
  localStorage.setItem(KEY, TestBed.inject(EncryptService).setObject(phrase, record));
}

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
  afterEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  describe('working record at start', () => {
    it('is the initial record on a first start, and nothing is written until a save', () => {
      const service = TestBed.inject(StorageService);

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
      expect(localStorage.getItem(KEY)).toBeNull();
    });

    it('is the stored record, unknown fields included, and keeps them on the next save', () => {
      localStorage.setItem(KEY, OPENSSL_READ_VECTOR.text);
      const service = TestBed.inject(StorageService);

      expect(service.getConfiguration()).toEqual(OPENSSL_READ_VECTOR.record);
      service.setConfiguration({ currency: 'EUR' });
      expect(storedRecord()).toEqual({ ...OPENSSL_READ_VECTOR.record, currency: 'EUR' });
    });

    const wrongPassphrase = () => TestBed.inject(EncryptService).setObject('not-the-phrase', loggedIn);
    it.each([
      ['bad percent-encoding', () => '%E0%A4%A'],
      ['bad Base64', () => 'U2FsdGVkX1*'],
      ['no "Salted__" marker', () => encodeURIComponent(btoa(JSON.stringify(loggedIn)))],
      ['wrong passphrase', wrongPassphrase],
      ...OPENSSL_NOT_A_RECORD.map(([name, text]) => [name, () => text] as [string, () => string]),
    ])(
      'falls back to the initial record on a stored text with %s; the next save replaces it',
      (_name, text) => {
        localStorage.setItem(KEY, text());

        const service = TestBed.inject(StorageService);

        expect(service.getConfiguration()).toEqual(createInitialState());
        service.setConfiguration({ language: 'fr' });
        expect(storedRecord()).toEqual({ ...createInitialState(), language: 'fr' });
      },
    );

    const { credentials: _none, ...initialScalars } = createInitialState();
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
    ])('fills the scalar fields missing from %s with their first-start values', (_name, stored, read) => {
      storeRecord(stored);

      const config = TestBed.inject(StorageService).getConfiguration();

      expect(config).toStrictEqual(
        Object.fromEntries(Object.entries(read).filter(([, value]) => value !== undefined)),
      );
    });

    it('gives every install its own initial record', () => {
      const first = createInitialState();
      first.credentials!.username = 'changed';
      expect(createInitialState().credentials).toEqual({ username: '', password: '' });
    });
  });

  describe('getConfiguration', () => {
    it('decodes on each call, so another save is seen and earlier results stay snapshots', () => {
      const service = TestBed.inject(StorageService);
      const before = service.getConfiguration();

      storeRecord(loggedIn);
      expect(service.getConfiguration()).toEqual(loggedIn);

      service.setConfiguration({ currency: 'EUR' });
      expect(before.currency).toBe('EUR');
      expect(before.token).toBeNull();
    });

    it.each<[string, () => void, Configuration]>([
      ['nothing is stored', () => undefined, createInitialState()],
      ['a record is stored', () => storeRecord(loggedIn), loggedIn],
    ])('hands out a copy when %s: changing it changes nothing', (_name, arrange, record) => {
      arrange();
      const service = TestBed.inject(StorageService);

      const handed = service.getConfiguration();
      handed.token = 'forged';
      handed.credentials!.username = 'forged';

      expect(service.getConfiguration()).toEqual(record);
      service.setConfiguration({ currency: 'USD' });
      expect(storedRecord()).toEqual({ ...record, currency: 'USD' });
    });

    it('keeps the working record when the stored text disappears', () => {
      const service = TestBed.inject(StorageService);
      service.setConfiguration({ token: 'tk-2' });
      localStorage.removeItem(KEY);

      expect(service.getConfiguration().token).toBe('tk-2');
    });
  });

  describe('setConfiguration', () => {
    it('merges the given fields over the record and keeps the others', () => {
      storeRecord(loggedIn);
      const service = TestBed.inject(StorageService);

      service.setConfiguration({ token: 'tk-9', totalCredits: 0, showOnboarding: true });

      expect(storedRecord()).toEqual({ ...loggedIn, token: 'tk-9', totalCredits: 0, showOnboarding: true });
    });

    it('replaces credentials whole and removes a field given as absent', () => {
      const service = TestBed.inject(StorageService);

      service.setConfiguration({ credentials: { username: 'ana@example.com', password: '' } });
      expect(storedRecord()?.['credentials']).toEqual({ username: 'ana@example.com', password: '' });

      service.setConfiguration({ credentials: undefined, rememberCrediantls: false });
      expect(storedRecord()).not.toHaveProperty('credentials');
      expect(service.getConfiguration()).not.toHaveProperty('credentials');
      expect(service.getConfiguration().credentials?.username ?? '').toBe('');
    });

    it('never keeps a password, neither stored nor in the working record', () => {
      const service = TestBed.inject(StorageService);
      const credentials = { username: 'ana@example.com', password: 's3cret!' };

      service.setConfiguration({ credentials, rememberCrediantls: true });

      expect(storedRecord()?.['credentials']).toEqual({ username: 'ana@example.com', password: '' });
      expect(service.getConfiguration().credentials).toEqual({ username: 'ana@example.com', password: '' });
      expect(credentials.password).toBe('s3cret!'); // the caller's own object is left alone
    });

    it('keeps working for the run when the device refuses every write', () => {
      const refusing = Object.create(localStorage) as Storage;
      refusing.getItem = (key) => localStorage.getItem(key);
      refusing.removeItem = (key) => localStorage.removeItem(key);
      refusing.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
      TestBed.configureTestingModule({
        providers: [{ provide: PersistentStore, useValue: new BrowserKeyValueStore(() => refusing) }],
      });
      storeRecord(loggedIn);
      const service = TestBed.inject(StorageService);

      expect(() => service.setConfiguration({ token: null })).not.toThrow();
      // the refused text did not leave the old session behind
      expect(service.getConfiguration().token).toBeNull();
    });
  });

  describe('cleanSession', () => {
    const others = ['dataToSendCheckout', 'giftCards.order', 'allServicesTypes', 'google'];
    const sessionRecords = ['dataContact', 'creditList', 'giftCards.allCategories'];

    it('clears the session fields and records, and keeps everything else', () => {
      storeRecord(loggedIn);
      for (const key of [...others, ...sessionRecords]) localStorage.setItem(key, '"x"');
      const service = TestBed.inject(StorageService);

      service.cleanSession();

      expect(storedRecord()).toEqual({ ...loggedIn, token: null, email: '', totalCredits: '0' });
      for (const key of sessionRecords) expect(localStorage.getItem(key)).toBeNull();
      for (const key of others) expect(localStorage.getItem(key)).toBe('"x"');
    });

    it('publishes "0" credits and an empty profile', () => {
      const service = TestBed.inject(StorageService);
      service.updateNotifications(12);
      service.updateUserInfo({ first_name: 'Ana' });
      const counts: unknown[] = [];
      const users: unknown[] = [];
      service.dataNotifications$.subscribe((count) => counts.push(count));
      service.dataUser$.subscribe((user) => users.push(user));

      service.cleanSession();

      expect(counts).toEqual([12, '0']);
      expect(users).toEqual([{ first_name: 'Ana' }, emptyUserProfile()]);
      expect(users[1]).toHaveProperty('first_name', '');
    });

    it('lets a listener that reads the record while it publishes see the ended session', () => {
      storeRecord(loggedIn);
      const service = TestBed.inject(StorageService);
      const tokensSeen: (string | null)[] = [];
      service.dataNotifications$.subscribe(() => tokensSeen.push(service.getConfiguration().token));

      service.cleanSession();

      expect(tokensSeen).toEqual(['tk-1', null]);
      expect(storedRecord()?.['token']).toBeNull();
      expect(service.getConfiguration().token).toBeNull();
    });
  });

  describe('streams', () => {
    it('language stream starts on "en" whatever is stored, and replays the last choice', () => {
      localStorage.setItem(KEY, OPENSSL_READ_VECTOR.text); // language "es"
      const service = TestBed.inject(StorageService);
      const early: string[] = [];
      service.getLanguage().subscribe((code) => early.push(code));
      const savedWhenPublished: string[] = [];
      service.language$.subscribe(() => savedWhenPublished.push(storedRecord()?.['language'] as string));

      service.setLanguage('fr');

      const late: string[] = [];
      service.language$.subscribe((code) => late.push(code));
      expect(early).toEqual(['en', 'fr']);
      expect(late).toEqual(['fr']);
      expect(savedWhenPublished.at(-1)).toBe('fr');
      expect(service.getLanguage()).toBe(service.language$);
    });

    it('does not publish a language written through setConfiguration', () => {
      const service = TestBed.inject(StorageService);
      const codes: string[] = [];
      service.language$.subscribe((code) => codes.push(code));

      service.setConfiguration({ language: 'pt' });

      expect(codes).toEqual(['en']);
    });

    it('credit refresh signal has no memory', () => {
      const service = TestBed.inject(StorageService);
      service.emitCredit({});
      const heard: object[] = [];
      service.getCredit().subscribe((value) => heard.push(value));

      expect(heard).toEqual([]);
      service.emitCredit();
      expect(heard).toEqual([{}]);
    });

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

        expect(first).toEqual([{}, latest]);
        expect(late).toEqual([latest]);
      },
    );
  });
});
