/** The remembered login. Only `username` is ever read back; the store keeps `password` empty. */
export interface Credentials {
  username: string;
  password: string;
}

/** What the app keeps about the user and the device across restarts, stored encrypted. */
export interface Configuration {
  /** Onboarding has not been completed yet. */
  showOnboarding: boolean;
  /** Two-letter code of the language of the texts and of language-dependent requests. */
  language: string;
  /** "EUR" or "USD": the currency prices are shown in first. */
  currency: string;
  /** Session token from the back-end; a user holding one is logged in. */
  token: string | null;
  /** A login succeeded since the tab bar last refreshed. */
  hasLoggedIn: boolean;
  /** The remember-me choice of the login forms (the stored name is spelled so). */
  rememberCrediantls: boolean;
  /** The e-mail address last used to log in or to buy. */
  email: string;
  /** Absent when remember-me is off; readers then take the username as empty. */
  credentials?: Credentials;
  /** Credit balance as the back-end last gave it (a number); "0" before the first fetch. */
  totalCredits: number | string;
}

/** A fresh record with the values of a first start. */
export function createInitialState(): Configuration {
  return {
    showOnboarding: true,
    language: 'en',
    currency: 'EUR',
    token: null,
    hasLoggedIn: false,
    rememberCrediantls: false,
    email: '',
    credentials: { username: '', password: '' },
    totalCredits: '0',
  };
}

/** The values of a first start, read-only; use `createInitialState()` for a record to work on. */
export const initialState: Readonly<Configuration> = Object.freeze({
  ...createInitialState(),
  credentials: Object.freeze({ username: '', password: '' }),
});
