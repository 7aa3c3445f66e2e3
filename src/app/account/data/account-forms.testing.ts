import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ShownToast, provideTestApp, recordNavigation, recordToasts } from '../../../testing';
import { StorageService } from '../../core/config/storage.service';

// What the account forms' tests share: the app's request pipeline over the testing backend, real
// Ionic overlays, texts shown as their keys, and a record of toasts and navigations.

/** Short enough for a test to outwait; the app's own limit is 30 s. */
export const TEST_TIMEOUT_MS = 1500;

export const TOKEN = 'tok-42';

export function accountTestProviders(): (Provider | EnvironmentProviders)[] {
  return provideTestApp({ requestTimeoutMs: TEST_TIMEOUT_MS });
}

export type Shown = ShownToast;

/** What a test watches: toasts as they are shown (real ones), navigations (not carried out). */
export interface AccountWatch {
  readonly http: HttpTestingController;
  readonly storage: StorageService;
  readonly toasts: Shown[];
  /** The same toasts, each once it is on screen. */
  readonly presented: Promise<HTMLIonToastElement>[];
  readonly roots: string[];
  readonly forwards: string[];
  /** The requests to one operation still waiting for an answer. */
  pending(operation: string): TestRequest[];
  /** The one request to an operation; fails unless there is exactly one. */
  one(operation: string): TestRequest;
}

export function watchAccount(): AccountWatch {
  const http = TestBed.inject(HttpTestingController);
  const storage = TestBed.inject(StorageService);
  storage.setConfiguration({ token: TOKEN, language: 'en' });
  const { toasts, presented } = recordToasts();
  const { roots, forwards } = recordNavigation();
  const pending = (operation: string) => http.match((req) => req.url.includes(`/viruzude/${operation}/`));
  return {
    http,
    storage,
    toasts,
    presented,
    roots,
    forwards,
    pending,
    one: (operation) => {
      const requests = pending(operation);
      expect(requests.map((req) => req.request.url)).toEqual([expect.stringContaining(operation)]);
      return requests[0];
    },
  };
}

/** Removes what a test left on screen and checks no request went unanswered. */
export function tearDownAccount(watch: AccountWatch | undefined): void {
  document.querySelectorAll('ion-toast, ion-alert, ion-action-sheet').forEach((overlay) => overlay.remove());
  localStorage.clear();
  sessionStorage.clear();
  try {
    // A request the pipeline gave up on is cancelled, not left open.
    watch?.http.verify({ ignoreCancelled: true });
  } finally {
    // A failed check must not leave its open request to the tests after it.
    TestBed.resetTestingModule();
  }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The ways a call can bring nothing usable: each ends in the "went wrong" toast. The time-out
 * really waits for the pipeline to give up.
 */
export const FAILURES: readonly [string, (req: TestRequest) => Promise<void> | void][] = [
  ['an HTTP 500', (req) => req.flush({ code: '500' }, { status: 500, statusText: 'Server Error' })],
  ['a lost connection', (req) => req.error(new ProgressEvent('error'))],
  [
    'a body that is not JSON',
    (req) => req.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' }),
  ],
  ['an empty body', (req) => req.flush(null)],
  ['no answer in time', () => wait(TEST_TIMEOUT_MS + 100)],
];

/** The back-end refusing the session token. */
export const TOKEN_END = { res: { msg: 'token_expired' } };

/** Texts the screens show on failures, as keys (the tests load no catalogue). */
export const WENT_WRONG: Shown = { look: 'error', message: 'alerts.alert4', duration: 2000 };
export const SESSION_EXPIRED: Shown = { look: 'error', message: 'session.expired', duration: 2000 };
