import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ProfileRecord, emptyUserProfile } from '../api/user-profile';
import { PersistentStore } from '../platform/key-value/key-value-store';
import { Logger } from '../util/logger';
import { isRecord } from '../util/records';
import { Configuration, createInitialState, initialState } from './configuration';
import { EncryptService } from './encrypt.service';
import { STORAGE_KEYS } from './storage-keys';

/** The credit balance shown in badges; an empty record until a count is known. */
export type CreditCount = number | string | Record<string, never>;

/** The persistent keys that belong to a session and go when it ends. */
const SESSION_RECORDS = [
  STORAGE_KEYS.dataContact,
  STORAGE_KEYS.creditList,
  STORAGE_KEYS.giftCardsAllCategories,
];

/**
 * Owns the configuration record and the small streams screens use to tell each other about
 * credits, the user's name and the language. The only reader and writer of the record's key, so the
 * working record in memory is the truth: the stored text is read once at start (`whenRead`) and each
 * save is encrypted and written in the background, in order.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(PersistentStore);
  private readonly encrypt = inject(EncryptService);
  private readonly logger = inject(Logger);
  private readonly passphrase = environment.configPassphrase;
  /** Set when the app is torn down: a write still queued then would land in a store no longer its own. */
  private stopped = false;

  private config: Configuration = createInitialState();
  /**
   * Fields saved before the stored record was read (`undefined` removes one). They are laid over
   * that record when it arrives, so neither the early save nor the stored fields are lost.
   */
  private earlyFields: Record<string, unknown> | null = {};
  private readonly startupRead: Promise<void> = this.readStored();
  // Writes wait for the read: one landing first would replace the text before it was read.
  private writes: Promise<void> = this.startupRead;

  private readonly creditSignal = new Subject<object>();
  private readonly creditCount = new BehaviorSubject<CreditCount>({});
  private readonly userInfo = new BehaviorSubject<ProfileRecord>({});
  // Starts on the initial language whatever is stored: only `setLanguage` moves it.
  private readonly language = new BehaviorSubject<string>(initialState.language);

  readonly dataNotifications$: Observable<CreditCount> = this.creditCount.asObservable();
  readonly dataUser$: Observable<ProfileRecord> = this.userInfo.asObservable();
  readonly language$: Observable<string> = this.language.asObservable();

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.stopped = true));
  }

  /** Resolves once the stored record is the working record (or known to be missing or unreadable). */
  whenRead(): Promise<void> {
    return this.startupRead;
  }

  /** Resolves once every save made so far is in the store (or has failed and been logged). */
  async flush(): Promise<void> {
    await this.startupRead;
    await this.writes;
  }

  /** A copy of the working record; changing it changes nothing: writes go through `setConfiguration`. */
  getConfiguration(): Configuration {
    return structuredClone(this.config);
  }

  /**
   * Merges the given fields over the record and saves it. A field given as `undefined` is removed
   * (that is how `credentials` goes when remember-me is off); nested records are replaced whole.
   */
  setConfiguration(fields: Partial<Configuration>): void {
    this.save(fields);
  }

  /** Ends the session on this device; the back-end is not told (callers log out first). */
  cleanSession(): void {
    for (const key of SESSION_RECORDS) this.store.removeItem(key);
    this.forgetCheckoutToken();
    // Listeners below may read the record while they hear it: they get the cleared one.
    this.save({ token: null, email: '', totalCredits: '0' });
    this.creditCount.next('0');
    this.userInfo.next(emptyUserProfile());
  }

  setLanguage(code: string): void {
    this.save({ language: code });
    this.language.next(code);
  }

  getLanguage(): Observable<string> {
    return this.language$;
  }

  /** Asks listeners to refresh credits; only listeners already listening hear it. */
  emitCredit(value: object = {}): void {
    this.creditSignal.next(value);
  }

  getCredit(): Observable<object> {
    return this.creditSignal.asObservable();
  }

  updateNotifications(count: CreditCount): void {
    this.creditCount.next(count);
  }

  updateUserInfo(info: ProfileRecord): void {
    this.userInfo.next(info);
  }

  /**
   * The last checkout body outlives the session (the browser checkout repeats it), but not the
   * token in it: it stays a guest's body, with the value a guest's checkout sends.
   */
  private forgetCheckoutToken(): void {
    const text = this.store.getItem(STORAGE_KEYS.dataToSendCheckout);
    if (text === null) return;
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(body) || !('token' in body) || body['token'] === null) return;
    this.store.setItem(STORAGE_KEYS.dataToSendCheckout, JSON.stringify({ ...body, token: null }));
  }

  /** Changes the working record at once and queues the write of the result. */
  private save(fields: Partial<Configuration>): void {
    if (this.earlyFields) Object.assign(this.earlyFields, fields);
    this.config = merged(this.config, fields);
    this.queueWrite();
  }

  private queueWrite(): void {
    const record = structuredClone(this.config);
    this.writes = this.writes.then(async () => {
      try {
        const text = await this.encrypt.setObject(this.passphrase, record);
        if (!this.stopped) this.store.setItem(STORAGE_KEYS.configuration, text);
      } catch (error) {
        this.logger.error('Configuration could not be saved', error);
      }
    });
  }

  /** Makes the stored record the working one, with anything saved meanwhile laid over it. */
  private async readStored(): Promise<void> {
    let text: string | null = null;
    try {
      await this.store.ready();
      text = this.store.getItem(STORAGE_KEYS.configuration);
    } catch (error) {
      this.logger.error('Stored configuration could not be read', error);
    }
    const record = text === null ? null : await this.encrypt.getObject(this.passphrase, text);
    const early = this.earlyFields ?? {};
    this.earlyFields = null;
    if (text !== null && !record)
      this.logger.debug('Stored configuration unreadable; using the initial record');
    if (!record) return;
    this.config = merged(withKnownFields(record), early);
    if (Object.keys(early).length > 0) this.queueWrite();
  }
}

/** `fields` over `record`; `undefined` removes a field. The store never keeps a password. */
function merged(record: Configuration, fields: Partial<Configuration>): Configuration {
  const next: Record<string, unknown> = { ...record };
  for (const [field, value] of Object.entries(fields)) {
    if (value === undefined) delete next[field];
    else next[field] = value;
  }
  const config = next as unknown as Configuration;
  if (config.credentials) config.credentials = { ...config.credentials, password: '' };
  return config;
}

type ScalarField = Exclude<keyof Configuration, 'credentials'>;

/** What each scalar field may hold. */
const SCALAR_KINDS: Readonly<Record<ScalarField, (value: unknown) => boolean>> = {
  showOnboarding: (value) => typeof value === 'boolean',
  language: (value) => typeof value === 'string',
  currency: (value) => typeof value === 'string',
  token: (value) => typeof value === 'string' || value === null,
  hasLoggedIn: (value) => typeof value === 'boolean',
  rememberCrediantls: (value) => typeof value === 'boolean',
  email: (value) => typeof value === 'string',
  totalCredits: (value) => typeof value === 'number' || typeof value === 'string',
};

/**
 * A decoded record as the app can use it: a scalar field that is missing or of the wrong kind takes
 * its first-start value (an old or damaged record must not send "null" as the language or skip
 * onboarding). Credentials stay absent when absent; one that is not a record counts as absent.
 * Unknown fields are kept.
 */
function withKnownFields(record: Record<string, unknown>): Configuration {
  const initial = createInitialState();
  const known: Record<string, unknown> = { ...record };
  for (const [field, fits] of Object.entries(SCALAR_KINDS) as [ScalarField, (value: unknown) => boolean][]) {
    if (!fits(known[field])) known[field] = initial[field];
  }
  if ('credentials' in known && !isRecord(known['credentials'])) delete known['credentials'];
  return known as unknown as Configuration;
}
