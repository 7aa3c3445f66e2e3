/*
 * Runs the partner login against a fake back-end, from the link's values to the screen the
 * customer lands on. Each request is sent only once the one before it is answered, so a test must
 * answer in the order check, logout, token validation. setUp() renews the shared variables, stores
 * an old session to be replaced and records what the login reports to analytics and storage.
 * Navigation finishes later than the answers, so tests wait for the address, or let time pass
 * before asserting that it did not change.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';

import { nextTurn, provideTestApp } from '../../../testing';
import { createInitialState } from '../config/configuration';
import { StorageService } from '../config/storage.service';
import { Analytics, AnalyticsTraits } from '../platform/analytics/analytics';
import { Logger } from '../util/logger';
import { NetworkWatchService } from './network-watch.service';
import { PartnerLoginService } from './partner-login.service';

/**
 * Target of the catch-all route, so a navigation to any address succeeds without loading real
 * screens.
 */
@Component({ selector: 'app-stub-screen', template: '' })
class StubScreen {}

/**
 * Mixes upper and lower case in the parameter names and keeps an encoded "@", so one link covers
 * both the case-blind lookup and the undecoded value.
 */
const LINK = 'https://www.tolvaro.example/zera/?v=V1&E=ana%40mail.example&ido=77';
const CHECK = '/viruzude/usercheckaldo/';

let http: HttpTestingController;
let router: Router;
let storage: StorageService;
let identified: { userId: string; traits: AnalyticsTraits }[];
let credit: number;
let users: unknown[];
let wentOffline: Subject<void>;

function setUp(): PartnerLoginService {
  identified = [];
  credit = 0;
  users = [];
  wentOffline = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      { provide: NetworkWatchService, useValue: { wentOffline$: wentOffline.asObservable() } },
      ...provideTestApp({
        ionic: false,
        http: 'plain',
        translate: false,
        routes: [{ path: '**', component: StubScreen }],
      }),
      {
        provide: Analytics,
        useValue: {
          identify: (userId: string, traits: AnalyticsTraits) => identified.push({ userId, traits }),
        },
      },
      { provide: Logger, useValue: { debug: () => undefined, error: () => undefined } },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  router = TestBed.inject(Router);
  storage = TestBed.inject(StorageService);
  // The old token has to be in place before a login runs: the logout request carries it in its
  // path, which is how the tests recognise the session being ended.
  storage.setConfiguration({
    ...createInitialState(),
    showOnboarding: false,
    token: 'old-token',
    email: 'old@x.example',
  });
  storage.getCredit().subscribe(() => credit++);
  storage.dataUser$.subscribe((info) => users.push(info));
  // Drops whatever dataUser$ delivered on subscribing, so the list holds only what the login
  // itself publishes.
  users.length = 0;
  // Created last: its constructor subscribes to wentOffline$, which must already exist in the
  // stubbed network service.
  return TestBed.inject(PartnerLoginService);
}

/**
 * Keeps the fields as ordered pairs, so a comparison also catches a changed order, a repeated
 * field or an extra one.
 */
function formOf(request: TestRequest): [string, string][] {
  return [...(request.request.body as FormData).entries()].map(([name, value]) => [name, String(value)]);
}

const tokenCheck = (token: string) => `/viruzude/userchecktoken/${token}`;
const profile = {
  idt: '501',
  email: 'ana@mail.example',
  first_name: 'Ana',
  last_name: 'Lima',
  msisdn: '34 600 11 22 33',
};

/** Runs a link through the check (answered OK with `token`) and the logout. */
function passCheckAndLogout(login: PartnerLoginService, token = 'new-token'): void {
  login.run(LINK);
  http.expectOne(CHECK).flush({ status: 'OK', res: { token } });
  // Still addressed with the old token: the new one is known by now but has not been stored.
  const logout = http.expectOne('/viruzude/userlogout/old-token');
  expect(logout.request.method).toBe('POST');
  logout.flush({});
}

afterEach(() => {
  // Fails a test that leaves a request unclaimed. This is also how the tests prove that a step was
  // not taken, such as no logout after a refused check.
  http.verify();
  localStorage.clear();
});

describe('PartnerLoginService', () => {
  // A missing v, e or ido is still sent, as the text "null", while one that is present but empty
  // stays empty. nxp follows another rule: it is left out both when missing and when empty.
  it.each<[string, string, [string, string][]]>([
    [
      'the three values, read without regard to case and not decoded',
      LINK,
      [
        ['v', 'V1'],
        ['e', 'ana%40mail.example'],
        ['ido', '77'],
      ],
    ],
    [
      'null for a missing value, nxp when it has one',
      'https://x.example/zera/?nxp=N9&v=V1',
      [
        ['v', 'V1'],
        ['e', 'null'],
        ['ido', 'null'],
        ['nxp', 'N9'],
      ],
    ],
    [
      'no nxp when it is empty',
      'https://x.example/zera/?v=&e=a&ido=1&nxp=',
      [
        ['v', ''],
        ['e', 'a'],
        ['ido', '1'],
      ],
    ],
  ])('sends %s', (_case, link, fields) => {
    const login = setUp();
    login.run(link);
    const check = http.expectOne(CHECK);
    expect(check.request.method).toBe('POST');
    expect(formOf(check)).toEqual(fields);
    check.flush({ status: 'KO' });
  });

  // Three ways to end up without a token. The status is looked at first, so the token in the "KO"
  // answer is ignored; a failed call is turned into a null answer and takes the same path.
  it.each<[string, (request: TestRequest) => void]>([
    ['is refused', (request) => request.flush({ status: 'KO', res: { token: 'x' } })],
    ['is OK without a token', (request) => request.flush({ status: 'OK', res: {} })],
    ['fails', (request) => request.flush('down', { status: 500, statusText: 'Error' })],
  ])(
    'lands on the selection without parameters, session untouched, when the check %s',
    async (_case, answer) => {
      const login = setUp();
      login.run(LINK);
      answer(http.expectOne(CHECK));

      await vi.waitFor(() => expect(router.url).toBe('/main/recharges/selection'));
      expect(storage.getConfiguration().token).toBe('old-token');
      expect(identified).toEqual([]);
    },
  );

  it('ends the old session, validates the new token and lands with the phone number', async () => {
    const login = setUp();
    passCheckAndLogout(login);

    const validation = http.expectOne(tokenCheck('new-token'));
    // The token is stored before the back-end has answered.
    expect(storage.getConfiguration().token).toBe('new-token');
    validation.flush({ res: 'OK', data: profile });

    // The profile's "34 600 11 22 33" loses its spaces and gains a "+", giving "+34600112233"; the
    // "+" appears in the address as %2B.
    await vi.waitFor(() =>
      expect(router.url).toBe('/main/recharges/selection?phone=%2B34600112233&previousPage=web&origin=web'),
    );
    expect(storage.getConfiguration()).toMatchObject({
      token: 'new-token',
      email: 'ana@mail.example',
      rememberCrediantls: true,
      hasLoggedIn: true,
    });
    // The user is identified under the idt of the profile, and the name joins first and last name.
    expect(identified).toEqual([{ userId: '501', traits: { name: 'Ana Lima', email: 'ana@mail.example' } }]);
    expect(credit).toBe(1);
    expect(users).toEqual([{ first_name: 'Ana' }]);
  });

  // Undefined, null and '' all count as no number, and the address then has no parameters at all.
  // A numeric value is turned into text first. A leading "+" is removed before one is added, so
  // "+351 912 345 678" becomes "+351912345678" and not "++351912345678".
  it.each<[string, unknown, string]>([
    ['no number', undefined, '/main/recharges/selection'],
    ['a null number', null, '/main/recharges/selection'],
    ['an empty number', '', '/main/recharges/selection'],
    [
      'a number sent as a number',
      34600112233,
      '/main/recharges/selection?phone=%2B34600112233&previousPage=web&origin=web',
    ],
    [
      'a number already with "+"',
      '+351 912 345 678',
      '/main/recharges/selection?phone=%2B351912345678&previousPage=web&origin=web',
    ],
  ])('lands on the selection for a user with %s', async (_case, msisdn, url) => {
    const login = setUp();
    passCheckAndLogout(login);
    http.expectOne(tokenCheck('new-token')).flush({ res: 'OK', data: { ...profile, msisdn } });

    await vi.waitFor(() => expect(router.url).toBe(url));
  });

  // The last name is still in the profile but is not used: without a first name the address part
  // "ana" stands alone. No waiting is needed, because identify() is called while the answer is
  // being flushed, before the navigation.
  it('names a user without a first name by the e-mail address before the "@"', () => {
    const login = setUp();
    passCheckAndLogout(login);
    http.expectOne(tokenCheck('new-token')).flush({ res: 'OK', data: { ...profile, first_name: '' } });

    expect(identified[0].traits).toEqual({ name: 'ana', email: 'ana@mail.example' });
  });

  // A failed logout completes the chain empty, so neither the validation nor the landing that
  // follow it can run.
  it('stops without validating or moving when the logout fails', async () => {
    const login = setUp();
    login.run(LINK);
    http.expectOne(CHECK).flush({ status: 'OK', res: { token: 'new-token' } });
    http
      .expectOne('/viruzude/userlogout/old-token')
      .flush('down', { status: 502, statusText: 'Bad Gateway' });
    // Gives an unwanted request or navigation the time to show up; asserting at once would pass
    // even if one were on its way.
    await nextTurn(10);

    http.expectNone(tokenCheck('new-token'));
    expect(router.url).toBe('/');
    expect(storage.getConfiguration().token).toBe('old-token');
  });

  // Unlike a failed logout, this failure still moves the customer on: the old session has already
  // ended, so the login lands on the selection without a phone number.
  it('lands on the selection when the validation call fails', async () => {
    const login = setUp();
    passCheckAndLogout(login);
    http.expectOne(tokenCheck('new-token')).error(new ProgressEvent('network'));

    await vi.waitFor(() => expect(router.url).toBe('/main/recharges/selection'));
    expect(identified).toEqual([]);
  });

  // A refusal is a normal answer, not an error, so it skips the error path that navigates. Both
  // steps that look at the answer return early on anything but "OK", which leaves the user
  // unidentified and the screen unchanged.
  it('stays where it is when the token is not accepted', async () => {
    const login = setUp();
    passCheckAndLogout(login);
    http.expectOne(tokenCheck('new-token')).flush({ res: 'KO' });
    await nextTurn(10);

    expect(router.url).toBe('/');
    expect(identified).toEqual([]);
    expect(storage.getConfiguration().hasLoggedIn).toBe(false);
  });

  // The second case does not call the service: it relies on the subscription to wentOffline$ made
  // in the service's constructor.
  it.each<[string, (login: PartnerLoginService) => void]>([
    ['when asked', (login) => login.abandonAll()],
    ['when the app goes offline', () => wentOffline.next()],
  ])('abandons the pending logins %s, and lets later ones run', async (_case, abandon) => {
    const login = setUp();
    login.run(LINK);
    const pending = http.expectOne(CHECK);

    abandon(login);
    // Abandoning unsubscribes from the chain, which cancels the HTTP request itself and does not
    // merely ignore its answer.
    expect(pending.cancelled).toBe(true);
    await nextTurn(10);
    expect(router.url).toBe('/');

    // Each run has its own subscription, so clearing the earlier ones does not block a new login.
    login.run(LINK);
    http.expectOne(CHECK).flush({ status: 'KO' });
    await vi.waitFor(() => expect(router.url).toBe('/main/recharges/selection'));
  });

  it('runs two logins side by side', async () => {
    const login = setUp();
    login.run(LINK);
    login.run(LINK);
    // match() returns both open checks in the order they were sent; expectOne() would fail on two.
    const [first, second] = http.match(CHECK);

    // Answered out of order on purpose: the second login goes on to its logout while the first one
    // ends on the selection.
    second.flush({ status: 'OK', res: { token: 'second' } });
    first.flush({ status: 'KO' });
    await vi.waitFor(() => expect(router.url).toBe('/main/recharges/selection'));

    // The second login's logout is still waiting here, so the end of the first has not cancelled
    // it.
    http.expectOne('/viruzude/userlogout/old-token').flush({});
    http.expectOne(tokenCheck('second')).flush({ res: 'OK', data: { ...profile, msisdn: '' } });
    expect(storage.getConfiguration().token).toBe('second');
  });
});
