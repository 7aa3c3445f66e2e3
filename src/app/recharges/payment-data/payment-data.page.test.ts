/*
 * Drives the payment screen through real navigation with a fake checkout and a fake back-end, and
 * checks where the buyer ends up. A test usually opens an address, answers the status request sent
 * on entry, takes the mounted checkout, calls its `onComplete` and answers the status requests
 * that follow. The order matters: the checkout is mounted after the first answer, and the result
 * screen is chosen after the later ones. The fake checkout, the HTTP controller and the toast spy
 * are made anew for each test and shared by its helpers.
 */
import { TestRequest, HttpTestingController } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { provideTestApp } from '../../../testing';
import { STORAGE_KEYS } from '../../core/config/storage-keys';
import { PaymentAttempt } from '../../core/orders/payment-attempt';
import { STATUS_RETRY_PAUSES_MS } from '../../core/orders/payment-confirmation';
import {
  CheckoutEnd,
  CheckoutOptions,
  EmbeddedCheckout,
  MountedCheckout,
} from '../../core/platform/embedded-checkout/embedded-checkout';
import { Logger } from '../../core/util/logger';
import { ToastService } from '../../core/util/toast.service';
import { PaymentDataPage } from './payment-data.page';
import type { MockInstance } from 'vitest';

/**
 * Fills the routes the payment screen leads to, so that navigation succeeds and the tests can
 * judge the outcome by the path alone.
 */
@Component({ template: '' })
class ResultStub {}

interface Mount {
  container: HTMLElement;
  secret: string;
  onComplete: (end?: CheckoutEnd) => void;
  options?: CheckoutOptions;
  destroyed: boolean;
}

/** Records what the screen mounts; each checkout is live until destroyed. */
class FakeCheckout extends EmbeddedCheckout {
  /**
   * The two switches are read when `load` and `mount` are called, so a test must set them before
   * it opens the screen.
   */
  loadable = true;
  mountFails = false;
  loads = 0;
  readonly mounts: Mount[] = [];

  load(): Promise<boolean> {
    this.loads++;
    return Promise.resolve(this.loadable);
  }

  mount(
    container: HTMLElement,
    secret: string,
    onComplete: (end?: CheckoutEnd) => void,
    options?: CheckoutOptions,
  ): Promise<MountedCheckout> {
    // A failed mount is not recorded, so `live` stays empty and a test can tell it from a checkout
    // that was mounted and then destroyed.
    if (this.mountFails) return Promise.reject(new Error('invalid secret'));
    const mount: Mount = { container, secret, onComplete, options, destroyed: false };
    this.mounts.push(mount);
    // Destroying marks the same object that sits in `mounts`. A test holding a `Mount` therefore
    // sees the change at once, and the history of mounts is kept.
    return Promise.resolve({ destroy: () => (mount.destroyed = true) });
  }

  live(): Mount[] {
    return this.mounts.filter((m) => !m.destroyed);
  }
}

/**
 * Both have code '200'; the inner `res.status` alone tells a paid session from one still waiting
 * for payment.
 */
const PAID = { code: '200', res: { status: 'complete' } };
const OPEN = { code: '200', res: { status: 'open' } };

type Answer = { body: object } | { status: number } | 'network';

/**
 * The `status` looked for is on the reply itself, not inside its body: `{ body: { code: '200',
 * status: 'NOK' } }` still goes out as an HTTP success, while `{ status: 503 }` becomes an HTTP
 * error. 'network' fails the request without any HTTP response.
 */
function answer(request: TestRequest, reply: Answer): void {
  if (reply === 'network') request.error(new ProgressEvent('error'));
  else if ('status' in reply)
    request.flush({ code: String(reply.status) }, { status: reply.status, statusText: 'x' });
  else request.flush(reply.body);
}

describe('PaymentDataPage', () => {
  let checkout: FakeCheckout;
  let http: HttpTestingController;
  let toast: MockInstance<ToastService['error']>;

  beforeEach(() => {
    checkout = new FakeCheckout();
    // Three retry pauses of zero allow four status requests in a row, the first and one after each
    // pause, without slowing the tests down.
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp({
          routes: [
            { path: 'recharges/payment-data', component: PaymentDataPage },
            { path: 'recharges/payment-ok', component: ResultStub },
            { path: 'recharges/payment-ko', component: ResultStub },
            { path: 'recharges/payment-pending', component: ResultStub },
            { path: 'recharges/detail', component: ResultStub },
          ],
        }),
        { provide: EmbeddedCheckout, useValue: checkout },
        { provide: STATUS_RETRY_PAUSES_MS, useValue: [0, 0, 0] },
        { provide: Logger, useValue: { debug: () => undefined, error: () => undefined } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    toast = vi.spyOn(TestBed.inject(ToastService), 'error').mockResolvedValue({} as HTMLIonToastElement);
  });

  afterEach(() => {
    // Fails the test if a request was sent that nobody took, so a status request too many is
    // caught even where no test line mentions it.
    http.verify();
    localStorage.clear();
  });

  // The query is cut off because session and secret stay in the address while the screen is open.
  const path = () => TestBed.inject(Router).url.split('?')[0];

  // The enter hook is called by hand: it is fired by Ionic's own outlet, and the testing harness
  // navigates with the plain Angular one.
  async function open(address: string): Promise<{ page: PaymentDataPage; harness: RouterTestingHarness }> {
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl(address, PaymentDataPage);
    page.ionViewWillEnter();
    return { page, harness };
  }

  // A second visit within the same test goes through the existing harness, since a test can create
  // just one.
  async function enterAgain(harness: RouterTestingHarness, address: string): Promise<PaymentDataPage> {
    const page = await harness.navigateByUrl(address, PaymentDataPage);
    page.ionViewWillEnter();
    return page;
  }

  /** The status request for `session`, once the screen has sent it. */
  async function statusRequest(session: string): Promise<TestRequest> {
    // `expectOne` throws while there is no matching request and also when there are two, so the
    // wait ends only with exactly one open. A request it returns is no longer counted, which lets
    // repeated calls pick up the first ask, then the retry, and so on.
    const request = await vi.waitFor(() =>
      http.expectOne((r) => r.url.endsWith('/viruzude/getstripestatus/')),
    );
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ session_id: session });
    return request;
  }

  // Answers the entry request before it waits, because the screen mounts nothing until it knows
  // the status. Any reply that does not settle the session will do; the default is an open one.
  async function mountedFor(session: string, before: Answer = { body: OPEN }): Promise<Mount> {
    answer(await statusRequest(session), before);
    return vi.waitFor(() => {
      expect(checkout.live()).toHaveLength(1);
      return checkout.live()[0];
    });
  }

  // A secret without a session is not enough. No status request is answered here, so one being
  // sent would be reported by the check after the test.
  it.each(['/recharges/payment-data', '/recharges/payment-data?secret=sec_1'])(
    'goes to the failure screen and mounts nothing when %s has no session',
    async (address) => {
      await open(address);
      await vi.waitFor(() => expect(path()).toBe('/recharges/payment-ko'));
      expect(checkout.mounts).toEqual([]);
    },
  );

  it('goes to the success screen without offering the checkout when the session is already paid', async () => {
    await open('/recharges/payment-data?session=cs_1&secret=sec_1');
    answer(await statusRequest('cs_1'), { body: PAID });
    await vi.waitFor(() => expect(path()).toBe('/recharges/payment-ok'));
    expect(checkout.mounts).toEqual([]);
  });

  // None of these replies proves the session paid or gone, so the buyer may still pay. Code '201'
  // with 'complete' is among them: the inner status does not count without code '200'. On entry a
  // single failure is enough to go on, unlike after completion, where the screen asks again.
  it.each<[string, Answer]>([
    ['open', { body: OPEN }],
    ['paid but with another code', { body: { code: '201', res: { status: 'complete' } } }],
    ['an error status', { status: 500 }],
    ['a lost connection', 'network'],
  ])('mounts the checkout into the container when the first status is %s', async (_name, before) => {
    const { harness } = await open('/recharges/payment-data?session=cs_1&secret=sec_1');
    const mount = await mountedFor('cs_1', before);
    expect(mount.secret).toBe('sec_1');
    // Identity matters here: the checkout must get the element that is in the page, and get it
    // empty.
    expect(mount.container).toBe(harness.routeNativeElement!.querySelector('#checkout'));
    expect(mount.container.children).toHaveLength(0);
    expect(path()).toBe('/recharges/payment-data');
    expect(toast).not.toHaveBeenCalled();
  });

  // Both replies arrive as HTTP successes; the body says that the session is gone. On entry that
  // leads back to the order with a message, whereas an expired session after completion leads to
  // the failure screen.
  it.each<[string, Answer]>([
    ['unknown to the back-end', { body: { code: '404', status: 'NOK', res: { status: 'not_found' } } }],
    ['expired', { body: { code: '200', res: { status: 'expired' } } }],
  ])('says the session ran out and goes back for a new one when it is %s on entry', async (_name, before) => {
    // The order has to be in storage before the screen opens, so that there is something to note
    // the session on.
    localStorage.setItem(STORAGE_KEYS.dataContact, JSON.stringify({ msisdn: '+34612345678' }));
    await open('/recharges/payment-data?session=cs_1&secret=sec_1');
    answer(await statusRequest('cs_1'), before);
    await vi.waitFor(() => expect(path()).toBe('/recharges/detail'));
    expect(toast).toHaveBeenCalledWith('rechargesPaymentData.expired');
    expect(checkout.mounts).toEqual([]);
    // The order stays for the new session, with this one noted on it.
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.dataContact)!)).toEqual({
      msisdn: '+34612345678',
      paymentSessions: ['cs_1'],
    });
  });

  // Completion reported by the checkout is not taken as payment: the back-end's answer picks the
  // screen. An open session counts as unpaid at this point, although on entry it is the reason to
  // mount.
  it.each<[string, string, Answer]>([
    ['paid', '/recharges/payment-ok', { body: PAID }],
    ['still open', '/recharges/payment-ko', { body: OPEN }],
    ['expired', '/recharges/payment-ko', { body: { code: '200', res: { status: 'expired' } } }],
  ])('on completion destroys the checkout, then asks: %s leads to %s', async (_name, target, after) => {
    await open('/recharges/payment-data?session=cs_1&secret=sec_1');
    const mount = await mountedFor('cs_1');

    mount.onComplete();
    // Checked without waiting, so the checkout must be gone before the status is even asked for.
    expect(mount.destroyed).toBe(true);
    answer(await statusRequest('cs_1'), after);
    await vi.waitFor(() => expect(path()).toBe(target));
    expect(toast).not.toHaveBeenCalled();
  });

  // Replies that leave the outcome unknown, as opposed to open or expired, which are clear
  // answers. The envelope with code '500' and status 'complete' must not pass for a payment, and a
  // refused session must not pass for an unpaid one.
  const STATUS_FAULTS: [string, Answer][] = [
    ['an error status', { status: 503 }],
    ['a lost connection', 'network'],
    ['an error envelope', { body: { code: '500', res: { status: 'complete' } } }],
    ['a refused session', { body: { code: '200', status: 'NOK', res: { msg: 'token_error' } } }],
    [
      'a refused session with a status of its own',
      { body: { code: '401', status: 'NOK', res: { res: 'NOK', status: 'NOK', msg: 'token_expired' } } },
    ],
  ];

  it.each(STATUS_FAULTS)(
    'when the status after completion keeps failing with %s, says it is confirming, asks again, then says it is not confirmed yet',
    async (_name, after) => {
      const { harness } = await open('/recharges/payment-data?session=cs_1&secret=sec_1');
      const mount = await mountedFor('cs_1');

      mount.onComplete();
      // Drawn while the first status request is still unanswered, the moment at which the
      // confirming message has to be visible.
      harness.detectChanges();
      const shown = harness.routeNativeElement!;
      expect(shown.querySelector('#paymentConfirming')?.textContent).toContain(
        'rechargesPaymentData.confirming',
      );
      // One ask plus one for each of the three pauses makes four. After the fourth failure the
      // screen gives up and leads to the pending screen, not to the failure screen, because the
      // buyer may have paid.
      for (let ask = 0; ask < 4; ask++) answer(await statusRequest('cs_1'), after);

      await vi.waitFor(() => expect(path()).toBe('/recharges/payment-pending'));
      expect(toast).not.toHaveBeenCalled();
      expect(checkout.live()).toEqual([]);
    },
  );

  // The retry must replace the failed answer: one fault followed by a paid status ends like an
  // ordinary success, without a toast.
  it.each(STATUS_FAULTS)(
    'after one failure with %s, asks again and finds the payment',
    async (_name, first) => {
      await open('/recharges/payment-data?session=cs_1&secret=sec_1');
      const mount = await mountedFor('cs_1');
      mount.onComplete();
      answer(await statusRequest('cs_1'), first);
      answer(await statusRequest('cs_1'), { body: PAID });
      await vi.waitFor(() => expect(path()).toBe('/recharges/payment-ok'));
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it('asks for the status only once when the provider reports completion twice', async () => {
    await open('/recharges/payment-data?session=cs_1&secret=sec_1');
    const mount = await mountedFor('cs_1');
    mount.onComplete();
    // The second call comes before any answer. A second request would make `expectOne` find two,
    // or be left over for the check after the test.
    mount.onComplete();
    answer(await statusRequest('cs_1'), { body: PAID });
    await vi.waitFor(() => expect(path()).toBe('/recharges/payment-ok'));
  });

  // Leaving and destroying are separate cases because Ionic can keep a page alive after it is
  // left, so neither hook can stand in for the other.
  it.each<[string, (page: PaymentDataPage, harness: RouterTestingHarness) => void]>([
    ['is left', (page) => page.ionViewDidLeave()],
    ['is destroyed', (_page, harness) => harness.fixture.destroy()],
  ])('destroys the checkout when the screen %s', async (_name, go) => {
    const { page, harness } = await open('/recharges/payment-data?session=cs_1&secret=sec_1');
    const mount = await mountedFor('cs_1');
    go(page, harness);
    expect(mount.destroyed).toBe(true);
  });

  it('does not mount for a visit the buyer has already left', async () => {
    const { page } = await open('/recharges/payment-data?session=cs_1&secret=sec_1');
    const request = await statusRequest('cs_1');
    page.ionViewDidLeave();
    // Answering a cancelled request throws, so this relies on the screen leaving the request open
    // and ignoring its late answer.
    answer(request, { body: OPEN });
    // Nothing signals that a mount did not happen, so the test gives a wrong one 20 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(checkout.mounts).toEqual([]);
  });

  it('holds one checkout at a time across entries, for the session of the latest address', async () => {
    const { harness } = await open('/recharges/payment-data?session=cs_1&secret=sec_1');
    const first = await mountedFor('cs_1');

    await enterAgain(harness, '/recharges/payment-data?session=cs_2&secret=sec_2');
    // Holds before the new status is answered: entering again is what destroys the old checkout,
    // not the mounting of the next.
    expect(first.destroyed).toBe(true);
    const second = await mountedFor('cs_2');
    expect(second.secret).toBe('sec_2');
    expect(checkout.live()).toEqual([second]);
    // The library is started with the screen, not on each entry.
    expect(checkout.loads).toBe(1);
  });

  it('mounts only for the latest of two quick entries', async () => {
    const { harness } = await open('/recharges/payment-data?session=cs_1&secret=sec_1');
    // The first request is taken now, so that the next lookup finds one open request and not two.
    const stale = await statusRequest('cs_1');
    await enterAgain(harness, '/recharges/payment-data?session=cs_2&secret=sec_2');
    const latest = await statusRequest('cs_2');
    answer(latest, { body: OPEN });
    // The outdated answer comes last on purpose. A screen that obeyed the latest answer instead of
    // the latest entry would mount 'sec_1' here.
    answer(stale, { body: OPEN });
    await vi.waitFor(() => expect(checkout.mounts).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(checkout.mounts.map((m) => m.secret)).toEqual(['sec_2']);
  });

  // The buyer stays on the address in all three cases, since an open session with no working
  // checkout says nothing about the payment. The status is still asked for first, even without a
  // secret.
  it.each<[string, (fake: FakeCheckout) => void, string]>([
    ['the library cannot be loaded', (fake) => (fake.loadable = false), '?session=cs_1&secret=sec_1'],
    ['the checkout cannot be mounted', (fake) => (fake.mountFails = true), '?session=cs_1&secret=sec_1'],
    ['the address has no secret', () => undefined, '?session=cs_1'],
  ])('shows the empty screen and the "Error" toast when %s', async (_name, arrange, query) => {
    arrange(checkout);
    await open(`/recharges/payment-data${query}`);
    answer(await statusRequest('cs_1'), { body: OPEN });
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('Error'));
    expect(checkout.live()).toEqual([]);
    expect(path()).toBe('/recharges/payment-data');
  });

  // The status decides before the library does, so a buyer who has already paid is not held up by
  // a failed load.
  it('still goes to the success screen for a paid session when the library cannot be loaded', async () => {
    checkout.loadable = false;
    await open('/recharges/payment-data?session=cs_1&secret=sec_1');
    answer(await statusRequest('cs_1'), { body: PAID });
    await vi.waitFor(() => expect(path()).toBe('/recharges/payment-ok'));
    expect(toast).not.toHaveBeenCalled();
  });

  const attempt = () => TestBed.inject(PaymentAttempt).current();
  const EXPIRED = { body: { code: '200', res: { status: 'expired' } } };

  // Each row gives the replies after completion, what the checkout reported, the screen reached
  // and the exact note left. The reported end is kept when the payment is open or gone, but
  // dropped when the back-end says paid: 'declined' with a paid status notes just session and
  // secret. The 'unknown' row needs four replies to use up the retries.
  it.each<[string, Answer[], CheckoutEnd | undefined, string, object]>([
    ['paid', [{ body: PAID }], undefined, '/recharges/payment-ok', { session: 'cs_1', secret: 'sec_1' }],
    [
      'paid, whatever the checkout said',
      [{ body: PAID }],
      'declined',
      '/recharges/payment-ok',
      {
        session: 'cs_1',
        secret: 'sec_1',
      },
    ],
    [
      'declined',
      [{ body: OPEN }],
      'declined',
      '/recharges/payment-ko',
      {
        session: 'cs_1',
        secret: 'sec_1',
        end: 'declined',
      },
    ],
    [
      'failed',
      [{ body: OPEN }],
      'failed',
      '/recharges/payment-ko',
      {
        session: 'cs_1',
        secret: 'sec_1',
        end: 'failed',
      },
    ],
    [
      'unpaid, the checkout saying nothing',
      [{ body: OPEN }],
      undefined,
      '/recharges/payment-ko',
      {
        session: 'cs_1',
        secret: 'sec_1',
      },
    ],
    [
      'gone',
      [EXPIRED],
      'declined',
      '/recharges/payment-ko',
      { session: 'cs_1', secret: 'sec_1', end: 'declined' },
    ],
    [
      'unknown',
      ['network', 'network', 'network', 'network'],
      undefined,
      '/recharges/payment-pending',
      {
        session: 'cs_1',
        secret: 'sec_1',
      },
    ],
  ])('notes the attempt for the result screen when it ends %s', async (_name, after, end, target, noted) => {
    // An older attempt with an end is planted first. If the new note were merged into it, 'failed'
    // would survive in the rows that expect no `end`.
    TestBed.inject(PaymentAttempt).note({ session: 'cs_old', end: 'failed' });
    await open('/recharges/payment-data?session=cs_1&secret=sec_1');
    const mount = await mountedFor('cs_1');
    mount.onComplete(end);
    for (const reply of after) answer(await statusRequest('cs_1'), reply);
    await vi.waitFor(() => expect(path()).toBe(target));
    expect(attempt()).toEqual(noted);
  });

  it('notes the session of an order found paid on entry', async () => {
    await open('/recharges/payment-data?session=cs_1&secret=sec_1');
    answer(await statusRequest('cs_1'), { body: PAID });
    await vi.waitFor(() => expect(path()).toBe('/recharges/payment-ok'));
    expect(attempt()).toEqual({ session: 'cs_1', secret: 'sec_1' });
  });

  // The label needs both an amount and a currency. The number 1500 with 'MXN' becomes "1,500.00
  // MXN", so stored totals may be numbers as well as texts.
  it.each<[string, object | null, string | undefined]>([
    [
      'the stored total',
      { msisdn: '+34612345678', prices: { pricecheckout: '10.99', cur: 'EUR' } },
      '10.99 EUR',
    ],
    [
      'the total with its cents and thousands',
      { prices: { pricecheckout: 1500, cur: 'MXN' } },
      '1,500.00 MXN',
    ],
    ['no amount for an order without prices', { msisdn: '+34612345678' }, undefined],
    ['no amount for a total without currency', { prices: { pricecheckout: '10.99' } }, undefined],
    ['no amount without a stored order', null, undefined],
  ])('hands the checkout %s for its pay button', async (_name, order, amountLabel) => {
    if (order) localStorage.setItem(STORAGE_KEYS.dataContact, JSON.stringify(order));
    const { harness } = await open('/recharges/payment-data?session=cs_1&secret=sec_1');
    const mount = await mountedFor('cs_1');
    expect(mount.options).toEqual({ amountLabel });
    harness.detectChanges();
    const summary = harness.routeNativeElement!.querySelector('app-order-summary .order-summary');
    // The summary depends on there being a stored order, not on its prices: it is drawn even in
    // the rows that give the checkout no amount.
    expect(summary === null).toBe(order === null);
  });

  it('names its header apart from the payment choice', async () => {
    const { harness } = await open('/recharges/payment-data?session=cs_1&secret=sec_1');
    await mountedFor('cs_1');
    // Draws the screen once more with the checkout in place, so the header is read in the state in
    // which the buyer pays.
    harness.detectChanges();
    const header = harness.routeNativeElement!.querySelector('ion-header')!;
    expect(header.classList).toContain('ion-no-border');
    expect(header.querySelector('ion-title')?.textContent?.trim()).toBe('rechargesPaymentData.headerCard');
  });
});
