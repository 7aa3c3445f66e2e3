/*
 * Checks how a status answer is turned into a payment state, how `PaymentConfirmation` repeats and
 * combines those requests, and how `OrderRecords` keeps an order's sessions. The confirmation
 * specs start the call first, take the request out of the HTTP testing controller as it turns up,
 * answer it by hand, and then await the result. Both classes work on the same stored order, so
 * `localStorage` is emptied before each spec.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { provideTestApp } from '../../../testing';
import { StorageService } from '../config/storage.service';
import { Logger } from '../util/logger';
import { MAX_PAYMENT_SESSIONS, OrderRecords } from './order-records';
import {
  PaymentConfirmation,
  PaymentState,
  STATUS_RETRY_PAUSES_MS,
  paymentStateOf,
} from './payment-confirmation';

/**
 * The code is the text '200': `paymentStateOf` compares strictly, so the number 200 would read as
 * "unknown".
 */
const PAID = { code: '200', res: { status: 'complete' } };
const OPEN = { code: '200', res: { status: 'open' } };
/**
 * Bounds a whole `confirm` call, not just one request. The pauses provided below add up to 70 ms
 * and fit in; the default first pause of 1000 ms would pass the deadline and stop every retry.
 */
const TIME_LIMIT_MS = 300;

type Reply = object | 'error' | 'network' | 'hang';

function reply(request: TestRequest, answer: Reply): void {
  // Leaves the request unanswered, so that it can end only through the time limit in `ask`.
  if (answer === 'hang') return;
  if (answer === 'error') request.flush({ code: '503' }, { status: 503, statusText: 'Unavailable' });
  else if (answer === 'network') request.error(new ProgressEvent('error'));
  else request.flush(answer);
}

describe('paymentStateOf', () => {
  // The order of the checks shows here: "not_found" is read before the code, so it means "gone"
  // even under '404', while "complete" counts only under '200'.
  it.each<[string, unknown, PaymentState]>([
    ['complete', PAID, 'paid'],
    ['open', OPEN, 'unpaid'],
    ['expired', { code: '200', res: { status: 'expired' } }, 'gone'],
    ['unknown to the back-end', { code: '404', status: 'NOK', res: { status: 'not_found' } }, 'gone'],
    ['complete under an error code', { code: '500', res: { status: 'complete' } }, 'unknown'],
    ['complete with a numeric code', { code: 200, res: { status: 'complete' } }, 'unknown'],
    ['a refused token', { code: '200', status: 'NOK', res: { msg: 'token_expired' } }, 'unknown'],
    ['no status', { code: '200', res: {} }, 'unknown'],
    ['a status it does not name', { code: '200', res: { status: 'processing' } }, 'unknown'],
    ['not an envelope', 'complete', 'unknown'],
  ])('reads %s', (_case, answer, state) => {
    expect(paymentStateOf(answer)).toBe(state);
  });
});

describe('PaymentConfirmation', () => {
  let http: HttpTestingController;
  let confirmation: PaymentConfirmation;
  let records: OrderRecords;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp({ ionic: false, requestTimeoutMs: TIME_LIMIT_MS, translate: false, routes: false }),
        { provide: STATUS_RETRY_PAUSES_MS, useValue: [10, 20, 40] },
        { provide: Logger, useValue: { debug: () => undefined, error: () => undefined } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    confirmation = TestBed.inject(PaymentConfirmation);
    records = TestBed.inject(OrderRecords);
  });

  // Fails a spec that leaves a request nobody took, which also proves that no extra status request
  // was sent.
  afterEach(() => http.verify());

  // `match` takes the requests it returns out of the controller's list, so each one is seen once
  // and a later call finds only new ones.
  const statusRequests = () => http.match((r) => r.url.endsWith('/viruzude/getstripestatus/'));

  /** Answers the status requests in turn as they come, and what the confirmation came to. */
  async function confirmWith(answers: Reply[]): Promise<{ state: PaymentState; asked: number }> {
    const result = confirmation.confirm('cs_1');
    let asked = 0;
    let settled: PaymentState | undefined;
    // Notes the end of `confirm` without waiting for it, so the loop below can tell "no request
    // yet" from "no request will come".
    void result.then((state) => (settled = state));
    for (const answer of answers) {
      const request = await vi.waitFor(() => {
        const [next] = statusRequests();
        // Throwing makes `waitFor` try again. Once the confirmation has settled, `next` goes back
        // undefined and the loop ends with the remaining answers unused.
        if (!next && settled === undefined) throw new Error('no request yet');
        return next;
      });
      if (!request) break;
      expect(request.request.body).toEqual({ session_id: 'cs_1' });
      asked++;
      reply(request, answer);
    }
    return { state: await result, asked };
  }

  // "never told" comes to 4 requests: the first one and one after each of the three pauses.
  it.each<[string, Reply[], PaymentState, number]>([
    ['paid at once', [PAID], 'paid', 1],
    ['open at once', [OPEN], 'unpaid', 1],
    ['paid after two failures', ['error', 'network', PAID], 'paid', 3],
    ['paid after a refused token', [{ code: '200', res: { msg: 'token_error' } }, PAID], 'paid', 2],
    ['never told', ['error', 'error', 'error', 'error'], 'unknown', 4],
  ])('asks again while the answer is unknown: %s', async (_case, answers, state, asked) => {
    expect(await confirmWith(answers)).toEqual({ state, asked });
  });

  it('gives up within one request time limit when the status request hangs', async () => {
    const started = Date.now();
    const result = confirmation.confirm('cs_1');
    await vi.waitFor(() => expect(statusRequests()).toHaveLength(1));
    expect(await result).toBe('unknown');
    // The hanging request uses up all 300 ms, so the first 10 ms pause would already pass the
    // deadline and nothing more is asked. The extra 200 ms allow for slow timers.
    expect(Date.now() - started).toBeLessThan(TIME_LIMIT_MS + 200);
    // Takes out whatever is still listed, so that `verify` has nothing to report.
    http.match(() => true);
  });

  it('keeps an order that may be paid when the status answer ends the session', async () => {
    const storage = TestBed.inject(StorageService);
    await storage.whenRead();
    storage.setConfiguration({ token: 'tok-1' });
    records.writeOrder({ msisdn: '+34612345678', paymentSessions: ['cs_1'] });

    // `ask` rather than `confirm`: an "unknown" answer would make `confirm` send further requests.
    // `ask` reads the order before sending, which is what lets it write the order back after the
    // session's end removed it.
    const asked = confirmation.ask('cs_1');
    reply(await vi.waitFor(() => statusRequests()[0]), { code: '200', res: { msg: 'token_expired' } });

    expect(await asked).toBe('unknown');
    // Shows that the session really ended, so the order below was restored and not merely left
    // alone.
    expect(storage.getConfiguration().token).toBeNull();
    expect(records.peekOrder()).toEqual({ msisdn: '+34612345678', paymentSessions: ['cs_1'] });
  });

  it.each<[string, Reply[], string]>([
    ['one of them is paid', [OPEN, PAID], 'paid'],
    ['one cannot be told', [OPEN, 'error'], 'unknown'],
    ['one is paid and another cannot be told', ['network', PAID], 'paid'],
    ['none is paid', [OPEN, { code: '200', res: { status: 'expired' } }], 'unpaid'],
  ])('tells the order paid, unpaid or unknown when %s', async (_case, answers, state) => {
    records.writeOrder({ msisdn: '+34612345678' });
    records.notePaymentSession('cs_1');
    // The noted 'cs_1' comes first, its repeat and the undefined entry drop out, and two requests
    // remain.
    const result = confirmation.orderState(['cs_2', 'cs_1', undefined]);
    const requests = await vi.waitFor(() => {
      const found = statusRequests();
      // Both requests must be found in one poll, since a failed check has already taken them out;
      // `orderState` sends them together.
      expect(found).toHaveLength(2);
      return found;
    });
    expect(requests.map((r) => r.request.body)).toEqual([{ session_id: 'cs_1' }, { session_id: 'cs_2' }]);
    // Answers go by position: with ['network', PAID], 'cs_1' fails and 'cs_2' is paid, and "paid"
    // outweighs "unknown".
    requests.forEach((request, at) => reply(request, answers[at]));
    expect(await result).toBe(state);
  });

  it('asks nothing for an order with no session', async () => {
    records.writeOrder({ msisdn: '+34612345678' });
    expect(await confirmation.orderState()).toBe('unpaid');
  });
});

describe('OrderRecords payment sessions', () => {
  let records: OrderRecords;

  beforeEach(() => {
    localStorage.clear();
    records = TestBed.inject(OrderRecords);
  });

  it('keeps the noted sessions when a screen writes back an older copy of the order', () => {
    records.handOverOrder({ msisdn: '+34612345678' });
    const copy = records.readOrder()!;
    // `copy` was read before this, so it holds no sessions. Noting 'cs_1' again later neither
    // doubles nor moves it.
    records.notePaymentSession('cs_1');
    records.notePaymentSession('cs_2');
    records.notePaymentSession('cs_1');

    records.writeOrder({ ...copy, email: 'ana@mail.example' });
    expect(records.peekOrder()).toEqual({
      msisdn: '+34612345678',
      email: 'ana@mail.example',
      paymentSessions: ['cs_1', 'cs_2'],
    });
  });

  it('starts a new order without the sessions of the one before', () => {
    records.handOverOrder({ msisdn: '+34612345678' });
    records.notePaymentSession('cs_1');
    records.handOverOrder({ msisdn: '+12125551234' });
    expect(records.paymentSessions()).toEqual([]);
  });

  it('notes nothing without an order, and keeps only the newest sessions', () => {
    records.notePaymentSession('cs_0');
    expect(records.peekOrder()).toBeNull();

    records.handOverOrder({ msisdn: '+34612345678' });
    // Notes 12 sessions, 'cs_1' to 'cs_12'; the newest 10 stay, so 'cs_3' becomes the oldest.
    for (let at = 1; at <= MAX_PAYMENT_SESSIONS + 2; at++) records.notePaymentSession(`cs_${at}`);
    const kept = records.paymentSessions();
    expect(kept).toHaveLength(MAX_PAYMENT_SESSIONS);
    expect(kept.at(-1)).toBe(`cs_${MAX_PAYMENT_SESSIONS + 2}`);
    expect(kept[0]).toBe('cs_3');
  });
});
