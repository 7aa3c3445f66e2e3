/*
 * Drives PaymentsPage through its Ionic lifecycle hooks, router events and button clicks, and
 * checks the requests, navigation, toasts and stored order that result. An order and its checkout
 * request are put into localStorage first, because the screen copies both on entry. HTTP answers
 * are flushed by hand, so a test decides when a status check or browser checkout ends and what it
 * says. NavController methods are stubbed; the tests that need real router events navigate through
 * Router instead. Requests still open at the end of a test fail it, so each one sent has to be
 * answered or matched.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import { nextTurn, recordErrorToasts } from '../../../testing';
import { OperatorService } from '../../core/api/operator.service';
import { STORAGE_KEYS } from '../../core/config/storage-keys';
import { StorageService } from '../../core/config/storage.service';
import { ExternalBrowser } from '../../core/platform/external-browser/external-browser';
import { Logger } from '../../core/util/logger';
import { isTabBarHidden } from '../../core/util/tab-bar-flag';
import { topUpTestProviders } from '../top-up/top-up.testing';
import { PaymentsPage } from './payments.page';

const TOP_UP = { msisdn: '+34612345678', email: 'buyer@example.com', sessionId: 'cs_embedded' };
const GIFT_CARD = { msisdn: 'giftcard', email: 'buyer@example.com' };
const REQUEST = {
  id_oper: 101,
  id_pais: 73,
  t: 1,
  t_a: 2,
  lang: 'en',
  msisdn: '+34612345678',
  email: 'buyer@example.com',
  cur: 'EUR',
  token: null,
  r: '10',
  sms_notif_fee: '0',
};
/**
 * The summary total follows `pricecheckout` (10.49), not `price` (10.00), so the two differ here
 * to show which one is used.
 */
const PRICES = { price: '10.00', cur: 'EUR', pricecheckout: '10.49' };
/**
 * The `url` shares its origin with the website address of the test build, which is what lets this
 * plain-HTTP page pass the address check when the wallet opens it.
 */
const ACCEPTED = {
  code: '200',
  res: {
    res: 'OK',
    msg: '',
    prices: PRICES,
    sessiond: 'cs_browser',
    url: 'http://localhost:8100/pay/cs_browser',
  },
};
const COMPLETE = { code: '200', res: { status: 'complete' } };
const OPEN = { code: '200', res: { status: 'open' } };

@Component({ template: '' })
class Blank {}

/**
 * Stands in for the platform browser: it notes the addresses in order, so a test can tell "never
 * opened" from "opened with the wrong address".
 */
class FakeBrowser extends ExternalBrowser {
  readonly opened: string[] = [];
  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

describe('PaymentsPage', () => {
  let fixture: ComponentFixture<PaymentsPage>;
  let http: HttpTestingController;
  let nav: NavController;
  let platform: Platform;
  let browser: FakeBrowser;
  let toasts: string[];
  // Read through a getter spy at the moment the back action runs, so a test can set it after the
  // screen has been created.
  let previousUrl: string;
  // The screen's place inside the tab frame.
  const route = {
    snapshot: {
      queryParamMap: convertToParamMap({}),
      pathFromRoot: [{ url: [] }, { url: [{ path: 'main' }, { path: 'payments' }] }, { url: [] }],
    },
  };
  const root = () => fixture.nativeElement as HTMLElement;

  beforeEach(() => {
    // Must come before the services are injected and the screen is created, so that nothing left
    // in storage by another test is read.
    localStorage.clear();
    browser = new FakeBrowser();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'main/payments', component: Blank },
          { path: 'recharges/payment-data', component: Blank },
        ]),
        ...topUpTestProviders(),
        { provide: ActivatedRoute, useValue: route },
        { provide: ExternalBrowser, useValue: browser },
      ],
    });
    TestBed.inject(StorageService).setConfiguration({ language: 'en', currency: 'EUR' });
    http = TestBed.inject(HttpTestingController);
    nav = TestBed.inject(NavController);
    // With these resolved without navigating, a press on a button raises no NavigationEnd, and the
    // screen stays entered while its calls are inspected.
    for (const method of ['navigateForward', 'navigateBack', 'navigateRoot'] as const) {
      vi.spyOn(nav, method).mockResolvedValue(true);
    }
    vi.spyOn(nav, 'back').mockImplementation(() => undefined);
    platform = TestBed.inject(Platform);
    usePlatform('neither');
    toasts = recordErrorToasts();
    previousUrl = '';
    const logger = TestBed.inject(Logger);
    vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(OperatorService), 'previousUrl', 'get').mockImplementation(() => previousUrl);
    // Created last: the constructor subscribes to the router's events, and the injected doubles
    // and spies have to be in place by then.
    fixture = TestBed.createComponent(PaymentsPage);
    fixture.detectChanges();
  });

  afterEach(() => {
    // The flag lives on the window, which outlasts the testing module, so it would leak into the
    // next test.
    Reflect.set(window, 'hideTab', false);
    localStorage.clear();
    // Soft, so that a failing test does not keep the next ones from a fresh testing module.
    expect.soft(http.match(() => true).map((open) => open.request.url)).toEqual([]);
  });

  // The screen notes its platform on entry, so this has to be called before `enter` or `arrive` to
  // change which wallet button is shown.
  function usePlatform(name: 'ios' | 'android' | 'neither'): void {
    vi.spyOn(platform, 'is').mockImplementation((which) => which === name);
  }

  // Passing null leaves that key unwritten, while leaving an argument out stores the default; a
  // default parameter replaces undefined but not null.
  function storeOrder(order: object | null = TOP_UP, request: object | null = REQUEST): void {
    if (order) localStorage.setItem(STORAGE_KEYS.dataContact, JSON.stringify(order));
    if (request) localStorage.setItem(STORAGE_KEYS.dataToSendCheckout, JSON.stringify(request));
  }

  /** Shows the screen again as Ionic does: it leaves first, unless this is the first time. */
  function enter(query: Record<string, string> = {}): void {
    // Set before the entry, because the screen reads the query from this snapshot as it enters.
    route.snapshot.queryParamMap = convertToParamMap(query);
    // Leaving resets the noted navigation to -1. Without it a second entry would be dropped: no
    // router navigation has run in most tests, so both entries carry number 0 and the second would
    // count as the same one.
    fixture.componentInstance.ionViewWillLeave();
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
  }

  // The keys are also the query parameter names, so the same object serves as the entry query and
  // as the expected query of the payment data screen.
  const withSession = { session: 'cs_embedded', secret: 'cs_embedded_secret_1' };

  // `match` takes what it finds off the open list, so a request is returned once and a later call
  // sees only newer ones.
  const checkouts = () => http.match((req) => req.url.endsWith('/viruzude/setcheckout/'));
  const statusRequests = () => http.match((req) => req.url.endsWith('/viruzude/getstripestatus/'));
  // Throws unless exactly one checkout is open, which lets `vi.waitFor` use it as a poll that
  // retries until the request is out.
  const browserCheckout = (): TestRequest =>
    http.expectOne((req) => req.url.endsWith('/viruzude/setcheckout/'));
  const stored = () => JSON.parse(localStorage.getItem(STORAGE_KEYS.dataContact) ?? 'null');
  /** The order as stored once its payment sessions are noted on it. */
  const withSessions = (order: object, ...sessions: string[]) => ({ ...order, paymentSessions: sessions });

  /** The status requests once `count` of them are out (the screen asks them all at once). */
  async function statusWave(count: number): Promise<TestRequest[]> {
    // Each poll takes its matches off the open list, so the whole count has to be found in one
    // poll. Polls before the wave find nothing and are simply repeated.
    return vi.waitFor(() => {
      const found = http.match((req) => req.url.endsWith('/viruzude/getstripestatus/'));
      if (found.length !== count) throw new Error(`${found.length} status requests, not ${count}`);
      return found;
    });
  }

  const sessionsOf = (requests: TestRequest[]) => requests.map((request) => request.request.body.session_id);

  /** Enters from the detail screen and lets the browser checkout answer. */
  function arrive(answer: object = ACCEPTED): void {
    // The order must be stored before the entry, as the screen takes its copy then. With the
    // default answer, the screen afterwards knows two sessions: cs_embedded from the query and
    // cs_browser from `sessiond`.
    storeOrder();
    enter(withSession);
    // No waiting is needed here: an entry with a full session query skips the status check and
    // sends the checkout in the same call.
    browserCheckout().flush(answer);
    fixture.detectChanges();
  }

  const buttonLabels = () =>
    Array.from(root().querySelectorAll('.methods ion-button')).map((b) => b.textContent!.trim());
  // Finds the button by its translation key, which is what the page renders in these tests.
  const press = (label: string) =>
    (Array.from(root().querySelectorAll('.methods ion-button')) as HTMLElement[])
      .find((b) => b.textContent!.trim() === label)!
      .click();

  describe('entry', () => {
    it('from the detail screen: hides the tab bar and sends the browser checkout, but no status request', () => {
      storeOrder();
      enter(withSession);

      const request = browserCheckout();
      expect(request.request.method).toBe('POST');
      // Compared as entries because toEqual on plain objects ignores key order and undefined
      // fields. This way `gw` must come first and `sms_notif_txt` must be present but unset.
      expect(Object.entries(request.request.body)).toEqual(
        Object.entries({ gw: 'stripe_checkout_browser', ...REQUEST, sms_notif_txt: undefined }),
      );
      expect(statusRequests()).toEqual([]);
      expect(isTabBarHidden(window)).toBe(true);
      request.flush(ACCEPTED);
    });

    it('hides the tab bar again once shown, after the tab screen it replaced brought it back', () => {
      storeOrder();
      enter(withSession);
      browserCheckout().flush(ACCEPTED);
      // The selection screen clears the flag as it leaves, after this screen's entry.
      Reflect.set(window, 'hideTab', false);
      // Sets the flag again only because the screen still counts as entered; after a leave the
      // hook would do nothing.
      fixture.componentInstance.ionViewDidEnter();
      expect(isTabBarHidden(window)).toBe(true);
    });

    // Both records are needed for a checkout. The full query is given so that the request is
    // missing for lack of a record, not because a status check is still pending.
    it.each([
      ['no order', null, REQUEST],
      ['no stored request', TOP_UP, null],
    ])('with %s sends no browser checkout', (_case, order, request) => {
      storeOrder(order, request);
      enter(withSession);
      expect(checkouts()).toEqual([]);
    });

    // The answers are listed in the order the sessions are asked: embedded first, then browser.
    // One complete session is enough to make the order paid.
    it.each([
      ['the embedded session', [COMPLETE, OPEN], true],
      ['the browser session', [OPEN, COMPLETE], true],
      ['neither session', [OPEN, OPEN], false],
      ['both sessions', [COMPLETE, COMPLETE], true],
    ])(
      'without a query asks for the known sessions first; %s complete',
      async (_case, [embedded, browserAnswer], paid) => {
        arrive();
        // Leaving keeps the session signals, so this entry without a query still knows both
        // sessions and is treated as a return.
        enter();
        const [embeddedCheck, browserCheck] = await statusWave(2);
        expect(sessionsOf([embeddedCheck, browserCheck])).toEqual(['cs_embedded', 'cs_browser']);
        // Nothing new is opened before the answers say the order is unpaid.
        expect(checkouts()).toEqual([]);
        embeddedCheck.flush(embedded);
        browserCheck.flush(browserAnswer);

        if (paid) {
          await vi.waitFor(() =>
            expect(vi.mocked(nav.navigateForward).mock.calls).toEqual([['/recharges/payment-ok']]),
          );
          // Gives a checkout sent late the chance to appear; asserting its absence straight away
          // could pass too early.
          await nextTurn();
          expect(checkouts()).toEqual([]);
        } else {
          (await vi.waitFor(browserCheckout)).flush(ACCEPTED);
          expect(nav.navigateForward).not.toHaveBeenCalled();
        }
      },
    );

    it('after a reload finds the order paid through the sessions noted on it, and opens nothing', async () => {
      // This screen instance has not seen any session yet, so the two that get asked can come only
      // from the stored order.
      storeOrder(withSessions(TOP_UP, 'cs_old', 'cs_embedded'));
      enter();
      const checks = await statusWave(2);
      expect(sessionsOf(checks)).toEqual(['cs_old', 'cs_embedded']);
      checks[0].flush(COMPLETE);
      checks[1].flush(OPEN);
      await vi.waitFor(() =>
        expect(vi.mocked(nav.navigateForward).mock.calls).toEqual([['/recharges/payment-ok']]),
      );
      await nextTurn();
      expect(checkouts()).toEqual([]);
    });

    it('counts only the text code "200" with status "complete" as paid, and goes on after a failed check', async () => {
      arrive();
      enter();
      const [embeddedCheck, browserCheck] = await statusWave(2);
      // Says "complete", but with a numeric code, so it does not count as a payment.
      embeddedCheck.flush({ code: 200, res: { status: 'complete' } });
      // A failed check does not block this entry: the entry uses the default "go-on", which starts
      // a new checkout unless the order is known to be paid, and shows no toast.
      browserCheck.flush('down', { status: 502, statusText: 'Bad Gateway' });
      (await vi.waitFor(browserCheckout)).flush(ACCEPTED);

      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
    });

    it('takes the browser session only from `sessiond`', async () => {
      arrive({
        code: '200',
        res: { res: 'OK', prices: PRICES, session_id: 'cs_other', url: 'http://x/pay' },
      });
      enter();
      // One request rather than two: the answer carried `session_id` but no `sessiond`, so no
      // browser session was taken from it.
      const [check] = await statusWave(1);
      expect(check.request.body).toEqual({ session_id: 'cs_embedded' });
      check.flush(OPEN);
      (await vi.waitFor(browserCheckout)).flush(ACCEPTED);
    });

    it('keeps the embedded session through entries without a query, or with half a query', async () => {
      arrive();
      // With the secret missing, the query is rejected before either part is kept, so cs_half is
      // never asked and the entry counts as a return.
      enter({ session: 'cs_half' });
      (await statusWave(2)).forEach((request) => request.flush(OPEN));
      (await vi.waitFor(browserCheckout)).flush(ACCEPTED);
      fixture.detectChanges();

      press('paymentsPage.buttons.checkout');
      // Still two requests, although both sessions are now known to the screen and noted on the
      // order: a session known from both places is asked once.
      (await statusWave(2)).forEach((request) => request.flush(OPEN));

      await vi.waitFor(() =>
        expect(vi.mocked(nav.navigateForward).mock.calls).toEqual([
          [
            '/recharges/payment-data',
            { queryParams: { session: 'cs_embedded', secret: 'cs_embedded_secret_1' } },
          ],
        ]),
      );
    });

    it('enters once when both Ionic and the router report the same navigation', async () => {
      storeOrder();
      // The injected route is a fixed object that the router does not fill, so the query has to be
      // set here as well as in the address.
      route.snapshot.queryParamMap = convertToParamMap(withSession);
      const router = TestBed.inject(Router);
      const shown = router.navigateByUrl('/main/payments?session=cs_embedded&secret=s1');
      // Ionic reports the entry while the router is still activating.
      fixture.componentInstance.ionViewWillEnter();
      await shown;
      // The navigation is over, so the number now comes from the last NavigationEnd. It equals the
      // one noted at the first entry, and the screen ignores the repeat.
      fixture.componentInstance.ionViewWillEnter();

      expect(checkouts().length).toBe(1);
    });

    it('takes a return from a screen outside the tab frame as an entry, which Ionic does not report', async () => {
      // Spied without a replacement, so the real subscriptions are returned and their `closed`
      // state can be read.
      const subscribe = vi.spyOn(platform.backButton, 'subscribeWithPriority');
      arrive();
      const router = TestBed.inject(Router);
      // Any NavigationEnd whose path is not the screen's own /main/payments makes it leave; no
      // Ionic hook is called in this test after `arrive`.
      await router.navigateByUrl('/recharges/payment-data?session=cs_embedded&secret=s1');
      // Gone from view: the hardware back button is no longer this screen's.
      expect((subscribe.mock.results[0].value as { closed: boolean }).closed).toBe(true);

      route.snapshot.queryParamMap = convertToParamMap({});
      await router.navigateByUrl('/main/payments');

      const checks = await statusWave(2);
      expect(sessionsOf(checks)).toEqual(['cs_embedded', 'cs_browser']);
      // One subscription for each entry: the first from `arrive`, the second from the router's
      // return.
      expect(subscribe).toHaveBeenCalledTimes(2);
      checks.forEach((request) => request.flush(OPEN));
      (await vi.waitFor(browserCheckout)).flush(ACCEPTED);
    });

    it('with nothing known yet asks for no status at all', async () => {
      storeOrder();
      enter();
      // The checkout still waits for the check to settle, even though there is no session to ask
      // about, hence the wait.
      (await vi.waitFor(browserCheckout)).flush(ACCEPTED);
      expect(statusRequests()).toEqual([]);
    });
  });

  describe('browser checkout answer', () => {
    it('accepted: writes the order back with the new quote and both sessions noted', () => {
      arrive();
      // The order is written back from a copy taken before cs_browser was noted, so the write must
      // not lose that note.
      expect(stored()).toEqual(withSessions({ ...TOP_UP, prices: PRICES }, 'cs_embedded', 'cs_browser'));
      expect(toasts).toEqual([]);
    });

    // The last column tells whether the screen also goes back, which happens only for the retired
    // product. Other refusals show the back-end's own text, or "Error" when it is empty.
    it.each([
      ['a retired product', 'Error: No tramo disponible para este producto', 'alerts.alert15', true],
      ['any other refusal', 'Invalid e-mail address', 'Invalid e-mail address', false],
      ['a refusal that names no reason', '', 'Error', false],
    ])('refused for %s: toasts %s and stores nothing', (_case, msg, toast, goesBack) => {
      // The refusal carries a price on purpose: it must not reach the stored order.
      arrive({ code: '410', res: { res: 'NOK', status: 'NOK', msg, prices: { price: '1' } } });

      expect(toasts).toEqual([toast]);
      expect(vi.mocked(nav.back).mock.calls.length).toBe(goesBack ? 1 : 0);
      expect(stored()).toEqual(withSessions(TOP_UP, 'cs_embedded'));
    });

    it('keeps the order summary on the total the buyer pays: the stored one, then the new quote', () => {
      const summaryTotal = () => root().querySelector('app-order-summary .total')?.textContent?.trim();
      storeOrder({ ...TOP_UP, prices: { ...PRICES, pricecheckout: '10.29' } });
      enter(withSession);
      // The checkout is still unanswered here, so the total comes from the quote stored with the
      // order.
      expect(summaryTotal()).toBe('10.29 EUR');
      browserCheckout().flush(ACCEPTED);
      fixture.detectChanges();
      expect(summaryTotal()).toBe('10.49 EUR');
      expect(root().querySelector('app-order-summary .number')?.textContent?.trim()).toBe('+34 612 34 56 78');
    });

    it('refused: the wallet buttons have no page to open', async () => {
      usePlatform('android');
      arrive({ code: '400', res: { res: 'NOK', msg: 'Invalid e-mail address' } });
      press('paymentsPage.buttons.googlePay');
      // Only cs_embedded is asked, since the refusal named no browser session. The check finds the
      // order unpaid, and the wallet then stops for want of an address.
      (await statusWave(1)).forEach((request) => request.flush(OPEN));
      await nextTurn();
      expect(browser.opened).toEqual([]);
    });

    it('lost in transport: toasts "Error" and keeps the stored order', () => {
      storeOrder();
      enter(withSession);
      browserCheckout().error(new ProgressEvent('error'));
      expect(toasts).toEqual(['Error']);
      expect(stored()).toEqual(withSessions(TOP_UP, 'cs_embedded'));
    });

    it('ending the session: says so, keeps the order stored, and the embedded payment still opens', async () => {
      storeOrder();
      enter(withSession);
      // Read after the entry, so that the copy includes cs_embedded, which the entry notes on the
      // order.
      const order = stored();
      // As the request pipeline's session clean-up does when the answer comes.
      localStorage.removeItem(STORAGE_KEYS.dataContact);
      browserCheckout().flush({ code: '401', res: { res: 'NOK', status: 'NOK', msg: 'token_expired' } });
      fixture.detectChanges();

      expect(toasts).toEqual(['session.expired']);
      expect(stored()).toEqual(order);
      expect(nav.back).not.toHaveBeenCalled();
      press('paymentsPage.buttons.klarna');
      (await statusWave(1)).forEach((request) => request.flush(OPEN));
      await vi.waitFor(() =>
        expect(vi.mocked(nav.navigateForward).mock.calls).toEqual([
          ['/recharges/payment-data', { queryParams: withSession }],
        ]),
      );
    });

    // An entry with the full query does not ask about earlier sessions; it goes straight to a new
    // checkout, and the wallet has to open the address from the newest answer.
    it('every entry sends a new browser checkout, whose answer replaces the browser session', async () => {
      usePlatform('android');
      arrive();
      enter(withSession);
      browserCheckout().flush({
        code: '200',
        res: {
          res: 'OK',
          prices: PRICES,
          sessiond: 'cs_browser_2',
          url: 'http://localhost:8100/pay/cs_browser_2',
        },
      });
      press('paymentsPage.buttons.googlePay');
      // The earlier browser session stays noted on the order, and is asked too.
      const checks = await statusWave(3);
      expect(sessionsOf(checks)).toEqual(['cs_embedded', 'cs_browser', 'cs_browser_2']);
      checks.forEach((request) => request.flush(OPEN));
      await vi.waitFor(() => expect(browser.opened).toEqual(['http://localhost:8100/pay/cs_browser_2']));
    });
  });

  describe('buttons', () => {
    // Listed in the order the page shows them, since the labels are compared as a sequence; a
    // wallet button, where there is one, comes before them.
    const EMBEDDED = [
      'paymentsPage.buttons.checkout',
      'paymentsPage.buttons.ideal',
      'paymentsPage.buttons.bancontact',
      'paymentsPage.buttons.klarna',
      'paymentsPage.buttons.others',
    ];

    it.each([
      ['ios', ['paymentsPage.buttons.applePay', ...EMBEDDED]],
      ['android', ['paymentsPage.buttons.googlePay', ...EMBEDDED]],
      ['neither', EMBEDDED],
    ] as const)('on %s shows %j', (name, labels) => {
      usePlatform(name);
      arrive();
      expect(buttonLabels()).toEqual(labels);
    });

    it('names the Apple mark of the Apple Pay button', () => {
      usePlatform('ios');
      arrive();
      const icon = root().querySelector('.methods ion-icon')!;
      expect([icon.getAttribute('name'), icon.getAttribute('aria-label')]).toEqual([
        'logo-apple',
        'a11y.appleMark',
      ]);
    });

    // All five labels lead to the same screen with the same query: the choice of method is not
    // passed on.
    it.each(EMBEDDED)('%s checks the sessions, then opens the payment data screen', async (label) => {
      arrive();
      press(label);

      const checks = await statusWave(2);
      expect(sessionsOf(checks)).toEqual(['cs_embedded', 'cs_browser']);
      checks.forEach((request) => request.flush(OPEN));
      await vi.waitFor(() =>
        expect(vi.mocked(nav.navigateForward).mock.calls).toEqual([
          ['/recharges/payment-data', { queryParams: withSession }],
        ]),
      );
    });

    it('a paid session found on pressing a way to pay leads to the success screen instead', async () => {
      arrive();
      press('paymentsPage.buttons.checkout');
      const [embedded, browserCheck] = await statusWave(2);
      embedded.flush(OPEN);
      // The buyer pressed an embedded method, yet the browser session is the paid one: every known
      // session is asked, whichever way to pay was chosen.
      browserCheck.flush(COMPLETE);
      await vi.waitFor(() =>
        expect(vi.mocked(nav.navigateForward).mock.calls).toEqual([['/recharges/payment-ok']]),
      );
    });

    it('takes repeated taps during a check as one: one check, one way to pay', async () => {
      arrive();
      press('paymentsPage.buttons.checkout');
      // No change detection has run since the first tap, so the buttons are not yet disabled in
      // the page. The screen's own `checking` flag has to drop these taps.
      press('paymentsPage.buttons.checkout');
      press('paymentsPage.buttons.ideal');
      const checks = await statusWave(2);
      fixture.detectChanges();
      expect(
        Array.from(root().querySelectorAll<HTMLIonButtonElement>('.methods ion-button')).every(
          (b) => b.disabled,
        ),
      ).toBe(true);
      checks.forEach((request) => request.flush(OPEN));
      await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledTimes(1));
      await nextTurn();
      // A tap that had been queued instead of dropped would send a second wave of status requests
      // by now.
      expect(statusRequests()).toEqual([]);
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['ios', 'paymentsPage.buttons.applePay'],
      ['android', 'paymentsPage.buttons.googlePay'],
    ] as const)('the wallet on %s checks the sessions, then opens the hosted page', async (name, label) => {
      usePlatform(name);
      arrive();
      press(label);

      const checks = await statusWave(2);
      expect(sessionsOf(checks)).toEqual(['cs_embedded', 'cs_browser']);
      checks.forEach((request) => request.flush(OPEN));
      await vi.waitFor(() => expect(browser.opened).toEqual(['http://localhost:8100/pay/cs_browser']));
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    // The wallet passes "refuse" for an unknown state, unlike the embedded buttons and the entry.
    // One 503 is enough to stop it, even though the other session answered that it is open.
    it('the wallet opens no new way to pay while an earlier session cannot be told', async () => {
      usePlatform('android');
      arrive();
      press('paymentsPage.buttons.googlePay');
      const [embedded, browserCheck] = await statusWave(2);
      embedded.flush('down', { status: 503, statusText: 'Unavailable' });
      browserCheck.flush(OPEN);
      await vi.waitFor(() => expect(toasts).toEqual(['rechargesPaymentPending.unchecked']));
      expect(browser.opened).toEqual([]);
    });

    // The address is checked when the wallet is pressed, not when the answer arrives, so the toast
    // appears only after the status checks. The last case has no scheme and fails to parse as a
    // URL.
    it.each([
      ['a plain-HTTP host', 'http://pay.example/cs_browser'],
      ['a script', 'javascript:alert(document.domain)'],
      ['no address', 'pay/cs_browser'],
    ])('the wallet never opens a hosted page at %s', async (_case, url) => {
      usePlatform('android');
      arrive({ ...ACCEPTED, res: { ...ACCEPTED.res, url } });
      press('paymentsPage.buttons.googlePay');
      (await statusWave(2)).forEach((request) => request.flush(OPEN));
      await vi.waitFor(() => expect(toasts).toEqual(['Error']));
      expect(browser.opened).toEqual([]);
    });

    // With no address the wallet ends silently. The lost checkout has already shown its own toast,
    // and the press adds no other.
    it('the wallet does nothing but check while the hosted page is unknown', async () => {
      usePlatform('android');
      storeOrder();
      enter(withSession);
      browserCheckout().error(new ProgressEvent('error'));
      fixture.detectChanges();
      press('paymentsPage.buttons.googlePay');

      const checks = await statusWave(1);
      expect(sessionsOf(checks)).toEqual(['cs_embedded']);
      checks[0].flush(OPEN);
      await nextTurn();
      expect(browser.opened).toEqual([]);
    });
  });

  describe('back action', () => {
    // The detail address has to match exactly, while the payment data address only has to be
    // contained, so a query is accepted on the second.
    it.each(['/recharges/detail', '/recharges/payment-data?session=cs_embedded&secret=s'])(
      'after %s returns to the detail screen and keeps the order',
      (previous) => {
        arrive();
        previousUrl = previous;
        root().querySelector<HTMLElement>('#btnBack')!.click();

        expect(vi.mocked(nav.navigateBack).mock.calls).toEqual([['/recharges/detail']]);
        expect(nav.navigateRoot).not.toHaveBeenCalled();
        expect(stored()).not.toBeNull();
        expect(isTabBarHidden(window)).toBe(true);
        expect(TestBed.inject(OperatorService).shouldResetForm()).toBe(false);
      },
    );

    // A query on the detail address breaks the exact match, so that case abandons the order too.
    // The last column is what remains of the gift card choice, which is removed only when the
    // order itself is for a gift card.
    it.each([
      ['a top-up, after a link', TOP_UP, '', '{"status":"pending"}'],
      [
        'a top-up, after the detail screen with a query',
        TOP_UP,
        '/recharges/detail?x=1',
        '{"status":"pending"}',
      ],
      ['a gift card, after the home screen', GIFT_CARD, '/main/home', null],
    ])('for %s abandons the order', (_case, order, previous, choiceLeft) => {
      storeOrder(order);
      // Stored for the top-ups as well, to show that abandoning one leaves the gift card choice
      // alone.
      localStorage.setItem(STORAGE_KEYS.giftCardsOrder, '{"status":"pending"}');
      enter(withSession);
      browserCheckout().flush(ACCEPTED);
      previousUrl = previous;

      root().querySelector<HTMLElement>('#btnBack')!.click();

      expect(localStorage.getItem(STORAGE_KEYS.dataContact)).toBeNull();
      expect(localStorage.getItem(STORAGE_KEYS.giftCardsOrder)).toBe(choiceLeft);
      // Abandoning drops the order but not the checkout request stored beside it.
      expect(localStorage.getItem(STORAGE_KEYS.dataToSendCheckout)).not.toBeNull();
      expect(TestBed.inject(OperatorService).shouldResetForm()).toBe(true);
      expect(isTabBarHidden(window)).toBe(false);
      expect(vi.mocked(nav.navigateRoot).mock.calls).toEqual([['/']]);
    });

    it('answers the hardware back button at priority 0 only while the screen is shown', () => {
      const handlers: (() => void)[] = [];
      const subscribe = vi.spyOn(platform.backButton, 'subscribeWithPriority');
      // Keeps the handler so that the test can call it as the hardware button would, and returns a
      // real subscription whose `closed` state shows whether the screen let go of it.
      subscribe.mockImplementation((_priority, handler) => {
        handlers.push(handler as () => void);
        return platform.backButton.subscribe();
      });
      arrive();
      expect(subscribe.mock.calls.map(([priority]) => priority)).toEqual([0]);
      const subscription = subscribe.mock.results[0].value as { closed: boolean };

      previousUrl = '/main/home';
      // The handler runs the same back action as the on-screen button: coming from /main/home, it
      // abandons the order and goes to the start.
      handlers[0]();
      expect(vi.mocked(nav.navigateRoot).mock.calls).toEqual([['/']]);

      fixture.componentInstance.ionViewWillLeave();
      expect(subscription.closed).toBe(true);
    });
  });
});
