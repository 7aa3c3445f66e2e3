/*
 * Feeds raw link texts to AppLinkService and checks three outputs: the requests it sends, the
 * router's address, and a shared `events` log that keeps navigations, session cleaning and success
 * toasts in the order they happen. setUp fills the module-level variables with fresh fakes, so a
 * test calls it before reading them. Partner links land in a list of their own. Because the router
 * and many of the calls are asynchronous, tests let time pass before they read the log or the
 * address.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router, provideRouter } from '@angular/router';

import { nextTurn, provideTestApp } from '../../../testing';
import { STORAGE_KEYS } from '../config/storage-keys';
import { StorageService } from '../config/storage.service';
import { AppLinks, AppLinkSubscription } from '../platform/app-links/app-links';
import { Logger } from '../util/logger';
import { ToastService } from '../util/toast.service';
import { AppLinkService } from './app-link.service';
import { PartnerLoginService } from './partner-login.service';

@Component({ selector: 'app-stub-screen', template: '' })
class StubScreen {}

/**
 * Stands in for the platform: it keeps the listener it was given, so a test can deliver a link by
 * calling it. The field is null before listen() and again after remove().
 */
class FakeAppLinks extends AppLinks {
  listener: ((link: string) => void) | null = null;
  listen(listener: (link: string) => void): AppLinkSubscription {
    this.listener = listener;
    return { remove: () => (this.listener = null) };
  }
}

let http: HttpTestingController;
let router: Router;
let links: FakeAppLinks;
let events: string[];
let partnerLinks: string[];

function setUp(): AppLinkService {
  links = new FakeAppLinks();
  events = [];
  partnerLinks = [];
  const stub = { component: StubScreen };
  TestBed.configureTestingModule({
    providers: [
      ...provideTestApp({ ionic: false, http: 'plain', routes: false }),
      // Enough of the map for in-app addresses to be recognised.
      provideRouter([
        {
          path: 'main',
          children: [
            { path: 'home', ...stub },
            { path: 'promos', ...stub },
            { path: 'payments', ...stub },
          ],
        },
        { path: 'access', children: [{ path: 'recover-pass', ...stub }] },
        {
          path: 'recharges',
          children: ['payment-ko', 'payment-ok', 'payment-pending'].map((path) => ({ path, ...stub })),
        },
      ]),
      { provide: AppLinks, useValue: links },
      { provide: PartnerLoginService, useValue: { run: (link: string) => partnerLinks.push(link) } },
      { provide: Logger, useValue: { debug: () => undefined, error: () => undefined } },
      {
        provide: ToastService,
        useValue: {
          // push returns the new length, which is at least 1, so the && goes on to the promise.
          // The service calls .catch on the result, so a bare number would break it.
          success: (message: string) => events.push(`success toast ${message}`) && Promise.resolve(),
        },
      },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  router = TestBed.inject(Router);
  const storage = TestBed.inject(StorageService);
  // The logout tests expect this token at the end of the logout address.
  storage.setConfiguration({ token: 'tk-1', showOnboarding: false });
  // Only a log entry: nothing is really cleaned, but its place among the navigations and toasts
  // can be checked.
  vi.spyOn(storage, 'cleanSession').mockImplementation(() => events.push('session cleaned'));
  // Starts are logged rather than ends, so a navigation that a later one overtakes still shows up;
  // router.url would give only the last.
  router.events.subscribe((event) => {
    if (event instanceof NavigationStart) events.push(`navigate ${event.url}`);
  });
  return TestBed.inject(AppLinkService);
}

const PAID = { code: '200', res: { status: 'complete' } };
const OPEN_ANSWER = { code: '200', res: { status: 'open' } };

afterEach(() => {
  // Fails a test that leaves a request unclaimed, so tests that expect no request are covered too.
  // The storage is cleared because a leftover order would change what a success link does in the
  // next test.
  http.verify();
  localStorage.clear();
});

describe('AppLinkService', () => {
  it('acts on the links the platform delivers once listening, listening once', async () => {
    const service = setUp();
    const listen = vi.spyOn(links, 'listen');
    expect(links.listener).toBeNull();
    service.listen();
    service.listen();
    expect(listen).toHaveBeenCalledTimes(1);

    // The click report goes out while the platform's callback runs.
    links.listener!('https://x.example/viruzude/pmt_failed?cio_link_id=c1');
    http.expectOne('/emailcio/click/c1').flush({});
    await vi.waitFor(() => expect(router.url).toBe('/recharges/payment-ko'));
  });

  it('reports the click and goes on with the link', async () => {
    const service = setUp();
    service.handle('https://x.example/viruzude/pmt_cancel?cio_link_id=abc');

    const report = http.expectOne('/emailcio/click/abc');
    expect(report.request.method).toBe('POST');
    // The failure is logged and swallowed by the service. The navigation was started by the same
    // handle() call and does not wait for the report.
    report.flush('', { status: 500, statusText: 'Error' });
    await vi.waitFor(() => expect(router.url).toBe('/recharges/payment-ko'));
  });

  it('lets the command word win over the in-app address before it', async () => {
    const service = setUp();
    service.handle('https://x.example/viruzude/pmt_failed?next=viruzude://main/promos');
    await nextTurn(10);

    expect(events).toEqual(['navigate /main/promos', 'navigate /recharges/payment-ko']);
    expect(router.url).toBe('/recharges/payment-ko');
  });

  it.each(['viruzude://https://evil.example', 'viruzude://javascript:alert(1)', 'viruzude://main/nothing'])(
    'never hands %s to the router',
    async (link) => {
      const service = setUp();
      service.handle(link);
      await nextTurn(10);
      // An empty log passes as well, and the second link needs that: "alert(1)" stands where a
      // port belongs, so it is not a URL and the plan stays empty. "main/nothing" is a URL without
      // a command word and leads home.
      expect(events.every((event) => event === 'navigate /main/home')).toBe(true);
    },
  );

  it('shows the reset screen at once and ends the session after the back-end logout', async () => {
    const service = setUp();
    service.handle('https://x.example/viruzude/pwd_chg_ok');
    await nextTurn(10);
    expect(events).toEqual(['navigate /access/recover-pass']);

    // flush answers synchronously and the cleaning runs as the call completes, so the log can be
    // read on the next line.
    http.expectOne('/viruzude/userlogout/tk-1').flush({});
    expect(events).toEqual(['navigate /access/recover-pass', 'session cleaned']);
  });

  it.each<[string, (request: TestRequest) => void]>([
    ['answers', (request) => request.flush({})],
    ['fails', (request) => request.flush('down', { status: 503, statusText: 'Unavailable' })],
  ])(
    'after an account activation, goes home once the logout %s and the session is cleaned, and says the account is active',
    async (_case, answer) => {
      const service = setUp();
      service.handle('https://x.example/viruzude/acct_act_ok');
      await nextTurn(10);
      // Unlike the password reset, the navigation here belongs to the logout and starts only after
      // its answer or failure.
      expect(events).toEqual([]);

      answer(http.expectOne('/viruzude/userlogout/tk-1'));
      await nextTurn(10);
      expect(events).toEqual(['session cleaned', 'navigate /main/home', 'success toast alerts.alert16']);
    },
  );

  // Only the back-end's own return after an accepted activation says so; other links home say nothing.
  it.each([
    ['a password reset', 'https://x.example/viruzude/pwd_chg_ok'],
    ['an unknown word', 'https://x.example/viruzude/acct_act_ko'],
    ['the activation word inside an in-app address', 'viruzude://main/home?next=acct_act_ok'],
  ])('%s confirms no activation', async (_case, link) => {
    const service = setUp();
    service.handle(link);
    await nextTurn(10);
    // Only the password reset sends a logout. match accepts finding none, where expectOne would
    // fail the other two cases.
    for (const logout of http.match((req) => req.url.startsWith('/viruzude/userlogout/'))) logout.flush({});
    await nextTurn(10);

    expect(events.some((event) => event.includes('toast'))).toBe(false);
    // Without this, a link that did nothing at all would pass the check above.
    expect(events.length).toBeGreaterThan(0);
  });

  it('believes a success link without an order on this device: nothing to ask', async () => {
    const service = setUp();
    service.handle('https://x.example/viruzude/pmt_success');
    await vi.waitFor(() => expect(router.url).toBe('/recharges/payment-ok'));
    http.expectNone(() => true);
  });

  it.each<[string, object[], string]>([
    ['one of them is paid', [{ code: '200', res: { status: 'open' } }, PAID], '/recharges/payment-ok'],
    ['none is paid', [OPEN_ANSWER, OPEN_ANSWER], '/main/payments'],
    ['one cannot be told', [OPEN_ANSWER, { code: '503' }], '/recharges/payment-pending'],
  ])("asks the order's sessions on a success link: when %s it goes to %s", async (_case, answers, target) => {
    const order = { msisdn: '+34612345678', paymentSessions: ['cs_1', 'cs_2'] };
    localStorage.setItem(STORAGE_KEYS.dataContact, JSON.stringify(order));
    const service = setUp();
    service.handle('https://x.example/viruzude/pmt_success');

    // match takes the requests it returns off the open list, so both must be open in the same
    // attempt: one found alone would be gone at the next try.
    const requests = await vi.waitFor(() => {
      const found = http.match('/viruzude/getstripestatus/');
      expect(found).toHaveLength(2);
      return found;
    });
    expect(requests.map((r) => r.request.body)).toEqual([{ session_id: 'cs_1' }, { session_id: 'cs_2' }]);
    // Nothing is shown as paid before the back-end has said so.
    expect(router.url).toBe('/');
    // Answers are paired by position, which the check of the bodies above makes sure of: cs_1 gets
    // the first answer, cs_2 the second.
    requests.forEach((request, at) => request.flush(answers[at]));

    await vi.waitFor(() => expect(router.url).toBe(target));
    // Whatever the outcome, the order stays on the device unchanged.
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.dataContact)!)).toEqual(order);
  });

  it('hands partner links to the partner login whole', () => {
    const service = setUp();
    service.handle('https://x.example/zera/?v=1');
    expect(partnerLinks).toEqual(['https://x.example/zera/?v=1']);
  });
});
