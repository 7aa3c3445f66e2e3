import { Injectable, inject } from '@angular/core';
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
 * credits, the user's name and the language. The only reader and writer of the record's key.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(PersistentStore);
  private readonly encrypt = inject(EncryptService);
  private readonly logger = inject(Logger);
  private readonly passphrase = environment.configPassphrase;

  private config: Configuration = this.readStored() ?? createInitialState();
  /** Set while the working record holds changes not yet saved; the stored text is then stale. */
  private unsaved = false;

  private readonly creditSignal = new Subject<object>();
  private readonly creditCount = new BehaviorSubject<CreditCount>({});
  private readonly userInfo = new BehaviorSubject<ProfileRecord>({});
  // Starts on the initial language whatever is stored: only `setLanguage` moves it.
  private readonly language = new BehaviorSubject<string>(initialState.language);

  readonly dataNotifications$: Observable<CreditCount> = this.creditCount.asObservable();
  readonly dataUser$: Observable<ProfileRecord> = this.userInfo.asObservable();
  readonly language$: Observable<string> = this.language.asObservable();

  /**
   * A copy of the record as stored now (of the working record when nothing readable is stored);
   * changing it changes nothing: writes go through `setConfiguration`.
   */
  getConfiguration(): Configuration {
    if (!this.unsaved) {
      const stored = this.readStored();
      if (stored) this.config = stored;
    }
    return structuredClone(this.config);
  }

  /**
   * Merges the given fields over the record and saves it. A field given as `undefined` is removed
   * (that is how `credentials` goes when remember-me is off); nested records are replaced whole.
   */
  setConfiguration(fields: Partial<Configuration>): void {
    const next: Record<string, unknown> = { ...this.config };
    for (const [field, value] of Object.entries(fields)) {
      if (value === undefined) delete next[field];
      else next[field] = value;
    }
    this.config = next as unknown as Configuration;
    this.save();
  }

  /** Ends the session on this device; the back-end is not told (callers log out first). */
  cleanSession(): void {
    for (const key of SESSION_RECORDS) this.store.removeItem(key);
    this.config = { ...this.config, token: null, email: '', totalCredits: '0' };
    // Listeners below may read the record before it is saved: they must get the cleared one.
    this.unsaved = true;
    try {
      this.creditCount.next('0');
      this.userInfo.next(emptyUserProfile());
    } finally {
      this.save();
    }
  }

  setLanguage(code: string): void {
    this.config = { ...this.config, language: code };
    this.save();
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

  private save(): void {
    // The store never keeps a password.
    if (this.config.credentials) this.config.credentials = { ...this.config.credentials, password: '' };
    this.store.setItem(STORAGE_KEYS.configuration, this.encrypt.setObject(this.passphrase, this.config));
    this.unsaved = false;
  }

  /** The stored record, or null when nothing is stored or the text cannot be decoded. */
  private readStored(): Configuration | null {
    const text = this.store.getItem(STORAGE_KEYS.configuration);
    if (text === null) return null;
    const record = this.encrypt.getObject(this.passphrase, text);
    if (!record) {
      this.logger.debug('Stored configuration unreadable; using the working record');
      return null;
    }
    return withKnownFields(record);
  }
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
