/*
 * Drives `AccountStatusService` with the real storage service, a fake HTTP back-end and an
 * analytics sandbox that writes into a record the tests can read. Each test prepares the stored
 * configuration, triggers a refresh, answers the requests and then looks at the latest login state
 * and badge count. A refresh with a stored token opens two requests, credit history and token
 * check, and both have to be answered because the clean-up fails on open ones.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subscription, firstValueFrom } from 'rxjs';

import { provideTestApp } from '../../../testing';
import { STORAGE_KEYS } from '../config/storage-keys';
import { CreditCount, StorageService } from '../config/storage.service';
import { Analytics } from '../platform/analytics/analytics';
import { AnalyticsRecord } from '../platform/analytics/analytics-recorder';
import { SandboxAnalytics } from '../platform/analytics/sandbox-analytics';
import { Logger } from '../util/logger';
import { AccountStatusService } from './account-status.service';

/**
 * Only a fragment of the address, since the session token follows it in the full one.
 */
const CREDITS = '/viruzude/usercredithistory/';
const CHECK_TOKEN = '/viruzude/userchecktoken/';
const MOVEMENTS = [['1', 'eur', '2024-05-02', 'Welcome credit', '5.00']];

describe('AccountStatusService', () => {
  let http: HttpTestingController;
  let storage: StorageService;
  let record: AnalyticsRecord;
  let status: AccountStatusService;
  let badge: CreditCount[];
  let loggedIn: boolean[];
  let watching: Subscription;

  beforeEach(() => {
    // Made anew for each test and before the providers, whose factory hands this same object to
    // the sandbox.
    record = { pages: [], identities: [], events: [] };
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp({ ionic: false, routes: false }),
        { provide: Analytics, useFactory: () => new SandboxAnalytics(inject(Logger), record) },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
    status = TestBed.inject(AccountStatusService);
    // Failed requests are logged by the service; the spies keep those expected messages out of the
    // test output.
    vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(Logger), 'debug').mockImplementation(() => undefined);
    badge = [];
    loggedIn = [];
    watching = new Subscription();
    // Subscribed before any refresh, so the lists also hold values emitted on subscription, such
    // as the initial `false` of the login state. That is why the tests read the last entry and not
    // the whole list.
    watching.add(status.credits$.subscribe((count) => badge.push(count)));
    watching.add(status.loggedIn$.subscribe((value) => loggedIn.push(value)));
  });

  // `verify` is what proves that no unexpected request was made. Local storage outlives the test
  // bed, so without clearing it a token stored by one test would log in the next.
  afterEach(() => {
    watching.unsubscribe();
    http.verify();
    localStorage.clear();
  });

  // `expectOne` fails on no match and on several, and takes the request off the open list, so each
  // request can be picked up once.
  const one = (path: string): TestRequest => http.expectOne((req) => req.url.includes(path));
  // Resolves with the first value seen after subscribing, so it relies on the stream replaying its
  // last published count.
  const published = () => firstValueFrom(storage.dataNotifications$);

  // The stored 4 has no token beside it, and the token alone decides: the refresh publishes 0
  // instead.
  it('for a guest publishes 0 and calls nothing, even with a stale stored balance', async () => {
    storage.setConfiguration({ totalCredits: 4 });
    status.refresh();

    expect(loggedIn.at(-1)).toBe(false);
    expect(badge.at(-1)).toBe(0);
    expect(await published()).toBe(0);
    expect(record.identities).toEqual([]);
  });

  describe('logged-in user', () => {
    // The slash in the token shows that it is encoded in the address, and `hasLoggedIn` starts as
    // true so that its reset by the refresh is visible.
    beforeEach(() => storage.setConfiguration({ token: 'tk/1', totalCredits: 3, hasLoggedIn: true }));

    it('publishes the stored balance at once, and the fetched one reaches only the badge', async () => {
      // Up to the first `flush` nothing has been answered, so the 3 can only come from storage.
      status.refresh();
      expect(loggedIn.at(-1)).toBe(true);
      expect(badge.at(-1)).toBe(3);
      expect(storage.getConfiguration().hasLoggedIn).toBe(false);

      const credits = one(CREDITS);
      expect(credits.request.method).toBe('POST');
      // Unencoded, the slash would split the token into two path segments.
      expect(credits.request.url).toMatch(/\/usercredithistory\/tk%2F1$/);
      credits.flush({ creditos: 5, aaData: MOVEMENTS });
      one(CHECK_TOKEN).flush({
        data: { idt: '9', first_name: 'Ana', last_name: 'Ruiz', email: 'ana@example.com' },
      });

      // The badge merges the published counts with the fetched ones, so it moves from 3 to 5 while
      // the published count stays at 3.
      expect(badge.at(-1)).toBe(5);
      expect(storage.getConfiguration().totalCredits).toBe(5);
      expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.creditList)!)).toEqual(MOVEMENTS);
      // Other listeners (the account menu) learn the new balance at the next refresh.
      expect(await published()).toBe(3);
    });

    // The user id arrives once as text and once as a number; both must reach analytics as the text
    // '9'.
    it.each([
      [
        'first and last name',
        { idt: '9', first_name: 'Ana', last_name: 'Ruiz', email: 'ana@example.com' },
        'Ana Ruiz',
      ],
      [
        'no first name: the e-mail before the at sign',
        { idt: 9, first_name: '', email: 'ana.r@example.com' },
        'ana.r',
      ],
    ])('identifies the user to analytics with %s', (_case, data, name) => {
      status.refresh();
      one(CREDITS).flush({ creditos: 3, aaData: [] });
      one(CHECK_TOKEN).flush({ data });

      expect(record.identities).toEqual([{ userId: '9', traits: { name, email: data.email } }]);
    });

    // A name and an e-mail are not enough: without `idt` the service returns before it calls
    // analytics.
    it('identifies nobody when the token check names no user', () => {
      status.refresh();
      one(CREDITS).flush({ creditos: 3, aaData: [] });
      one(CHECK_TOKEN).flush({ data: { first_name: 'Ana', email: 'ana@example.com' } });

      expect(record.identities).toEqual([]);
    });

    // Covers both kinds of failure, an error status and a broken connection. The movements are
    // stored beforehand so that an overwrite would show.
    it('keeps badge, balance and movements when the back-end fails', () => {
      localStorage.setItem(STORAGE_KEYS.creditList, JSON.stringify(MOVEMENTS));
      status.refresh();
      one(CREDITS).flush('down', { status: 500, statusText: 'Server Error' });
      one(CHECK_TOKEN).error(new ProgressEvent('error'));

      expect(badge.at(-1)).toBe(3);
      expect(loggedIn.at(-1)).toBe(true);
      expect(storage.getConfiguration().totalCredits).toBe(3);
      expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.creditList)!)).toEqual(MOVEMENTS);
      expect(record.identities).toEqual([]);
    });

    // The text '0' replaces the number 3 that the refresh published, which shows the session was
    // cleared while the answer came in. The answer has no `creditos`, so the service writes
    // nothing afterwards. The login state stays true because only a refresh changes it.
    it('does not write back a balance or movements when the token turns out expired', () => {
      status.refresh();
      one(CREDITS).flush({ res: { msg: 'token_expired' } });
      one(CHECK_TOKEN).flush({ res: { msg: 'token_expired' } });

      expect(badge.at(-1)).toBe('0');
      expect(loggedIn.at(-1)).toBe(true);
      expect(storage.getConfiguration().totalCredits).toBe('0');
      expect(localStorage.getItem(STORAGE_KEYS.creditList)).toBeNull();
      expect(record.identities).toEqual([]);
    });

    it('drops the badge at once on cleanSession and is logged out at the next refresh', () => {
      status.refresh();
      one(CREDITS).flush({ creditos: 3, aaData: [] });
      one(CHECK_TOKEN).flush({ data: { idt: '9', first_name: 'Ana', email: 'ana@example.com' } });

      // Both requests are already answered, so the '0' comes from storage publishing it and not
      // from a late balance.
      storage.cleanSession();
      expect(badge.at(-1)).toBe('0');
      expect(loggedIn.at(-1)).toBe(true);

      // With the token gone this refresh opens no requests, so there is nothing left to answer.
      status.refresh();
      expect(loggedIn.at(-1)).toBe(false);
    });
  });

  // The payload of the signal is ignored; each signal reads the stored configuration again. The
  // first one finds no token, the second finds the one stored in between.
  it('refreshes on the credit signal while followed, and not after', () => {
    const following = status.followRefreshSignal();
    storage.emitCredit({});
    expect(loggedIn.at(-1)).toBe(false);

    storage.setConfiguration({ token: 'tk-social', totalCredits: 0 });
    storage.emitCredit({});
    expect(loggedIn.at(-1)).toBe(true);
    one(CREDITS).flush({ creditos: 0, aaData: [] });
    one(CHECK_TOKEN).flush({
      data: { idt: '1', first_name: 'Li', last_name: 'Wu', email: 'li@example.com' },
    });
    expect(record.identities.map((identity) => identity.userId)).toEqual(['1']);

    // The token is still stored, so a refresh would certainly open both requests; finding none
    // proves that the signal is no longer followed.
    following.unsubscribe();
    storage.emitCredit({});
    http.expectNone((req) => req.url.includes(CREDITS));
    http.expectNone((req) => req.url.includes(CHECK_TOKEN));
  });
});
