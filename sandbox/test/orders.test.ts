/*
 * Drives checkout requests through the sandbox's pricing, payment and history, asserting on what
 * the app would receive. An order starts as a checkout body, comes back as prices plus a session,
 * is paid by card or on the hosted page, and then shows up in the session status and the buyer's
 * histories. The small request helpers near the top share the variable `t`, which is replaced
 * before each test, so sessions and spent credits do not carry over. Session ageing runs on a
 * second sandbox with tighter limits, and the last group calls `quote` directly over the
 * catalogue. Several tests also reach into `sandbox.store` to set up or read state that they do
 * not get from an answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RETIRED_MESSAGE } from '../api/order-ops';
import { quote } from '../pricing';
import { catalogue } from '../store';
import { checkoutBody, startTestSandbox, type TestSandbox } from './helpers';

/**
 * The helpers below read `t` when they are called, not when they are defined, so they follow the
 * sandbox that `beforeEach` puts here.
 */
let t: TestSandbox;
// A fresh sandbox per test matters because paying redeems and earns credits and leaves sessions
// behind. With a shared one, the expected balances and row counts would depend on test order.
beforeEach(async () => {
  t = await startTestSandbox();
});
afterEach(() => t.sandbox.close());

const checkout = (overrides: Record<string, unknown> = {}) =>
  t.call('POST', '/viruzude/setcheckout/', { json: checkoutBody(overrides) });
/**
 * Returns only the body, so its `code` and `res.status` are the back-end's own fields. The HTTP
 * status is lost here; tests that need it use `t.call` themselves.
 */
const status = async (sessionId: string) =>
  (await t.call('POST', '/viruzude/getstripestatus/', { json: { session_id: sessionId } })).body;
/**
 * Goes to `/sandbox/pay` without the client key headers that `t.call` adds; the client secret
 * identifies the session. The raw response comes back, so callers read `statusCode` and call
 * `json()` themselves.
 */
const pay = (clientSecret: string, card: string) =>
  t.sandbox.api.inject({
    method: 'POST',
    url: '/sandbox/pay',
    payload: { client_secret: clientSecret, card },
  });
/**
 * Submits the hosted page's form as a browser would, to the web server rather than the API. The
 * session is named in the path, and `action` is one of pay, fail or cancel in these tests.
 */
const hosted = (sessionId: string, action: string) =>
  t.sandbox.web.inject({
    method: 'POST',
    url: `/pay/${sessionId}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `action=${action}`,
  });

/**
 * The `!` has no effect at run time. Tables below read `giftCard.id` while the tests are being
 * collected, so a catalogue without such an operator would stop the whole file from loading, not
 * fail one test.
 */
const giftCard = catalogue.operators.find((o) => o.iso === 'es' && o.type !== '3')!;

describe('quotes', () => {
  // Each row gives overrides to the default 10 EUR order and the price fields to check; fields
  // left out of a row are not compared. The total is the sum of the parts: 10.00 + 0.99 = 10.99,
  // with the SMS notice 10.99 + 0.15 = 11.14, and in dollars 10.87 + 1.08 = 11.95. The parts are
  // strings with two decimals, while `pricecheckout` and `cred` are numbers.
  it.each([
    [
      'a guest top-up of 10 EUR',
      {},
      {
        received: '10.00',
        price: '10.00',
        cur: 'EUR',
        shipping_rate: '0.99',
        sms_notif_fee: '0.00',
        cred: 0,
        pricecheckout: 10.99,
      },
    ],
    [
      'the SMS notice',
      { sms_notif_fee: '1', sms_notif_txt: 'Hola!' },
      { sms_notif_fee: '0.15', pricecheckout: 11.14 },
    ],
    ['a guest who has not typed an address yet', { email: '' }, { price: '10.00', pricecheckout: 10.99 }],
    [
      'a charge in dollars',
      { cur: 'USD' },
      { cur: 'USD', price: '10.87', shipping_rate: '1.08', pricecheckout: 11.95 },
    ],
    [
      'a received amount with thousands commas',
      { id_oper: '401', id_pais: '40', msisdn: '+573001234567', t_a: '02', r: '10000' },
      { received: '10,000.00', received_currency: 'COP', price: '2.37' },
    ],
    [
      'a gift card',
      { id_oper: giftCard.id, t: 'GC', t_a: '01', msisdn: 'giftcard', r: '10' },
      { received: '10.00', shipping_rate: '0.49', pricecheckout: 10.49 },
    ],
  ])('prices %s', async (_case, overrides, prices) => {
    const { body } = await checkout(overrides);
    expect(body.res.res).toBe('OK');
    expect(body.res.prices).toMatchObject(prices);
    // Needed as a separate check because `toMatchObject` ignores extra fields. A quote made
    // without a login must not mention a held-back credit.
    expect(body.res.prices).not.toHaveProperty('cred_exception');
  });

  it('takes ids and amounts sent as numbers', async () => {
    const { body } = await checkout({ id_oper: 101, id_pais: 10, r: 10 });
    expect(body.res.res).toBe('OK');
  });

  // One credit comes off the total however many the account holds: 10.00 + 0.99 - 1.00 = 9.99 EUR.
  // In dollars the credit is converted as well: 10.87 + 1.08 - 1.09 = 10.86.
  it.each([
    ['10.00', 'EUR', { cred: 1, pricecheckout: 9.99 }],
    ['10.00', 'USD', { cred: 1.09, pricecheckout: 10.86 }],
  ])(
    'redeems one credit of a logged-in buyer on a top-up of at least 6 EUR (%s %s)',
    async (_r, cur, prices) => {
      const token = await t.login();
      const { body } = await checkout({ token, cur });
      expect(body.res.prices).toMatchObject(prices);
      expect(body.res.prices).not.toHaveProperty('cred_exception_eur');
    },
  );

  // Below the limit nothing is deducted, so 5.00 + 0.99 stays 5.99 and `cred` is 0. The credit is
  // reported in `cred_exception` in the charge currency, while `cred_exception_eur` stays at 1.00
  // even when the charge is in dollars.
  it.each([
    ['EUR', { cred_exception: '1.00', cred_exception_eur: '1.00', pricecheckout: 5.99 }],
    ['USD', { cred_exception: '1.09', cred_exception_eur: '1.00' }],
  ])('holds the credit back on a smaller total and says so (%s)', async (cur, prices) => {
    const token = await t.login();
    const { body } = await checkout({ token, cur, t_a: '01', r: '5' });
    expect(body.res.prices).toMatchObject({ ...prices, cred: 0 });
  });

  // Both totals come to 6.14, above the 6 EUR limit, yet the credit is still held back: 5.00 +
  // 0.99 + 0.15 and 5.15 + 0.99. The limit is compared with the price of the top-up alone, before
  // the fee and the SMS notice.
  it.each([
    ['5.00 EUR, the SMS notice ticked', { t_a: '01', r: '5', sms_notif_fee: '1' }, 6.14],
    [
      '5.15 EUR, whose total with the fee passes 6',
      { id_oper: '301', id_pais: '30', msisdn: '+525512345678', t_a: '02', r: '100' },
      6.14,
    ],
  ])('holds the credit back on a top-up of %s', async (_case, overrides, total) => {
    const token = await t.login();
    const { body } = await checkout({ token, ...overrides });
    expect(body.res.prices).toMatchObject({ cred: 0, cred_exception_eur: '1.00', pricecheckout: total });
  });

  it('gives a buyer without credits no credit fields', async () => {
    const { body: social } = await t.call('POST', '/viruzude/userauthenticatesocial/', {
      json: { provider: 'google', accesstoken: 'x', identifier: 'sbx', email: 'fresh@example.com' },
    });
    // New accounts get a welcome credit; this buyer has used it up.
    t.sandbox.store.findByEmail('fresh@example.com')!.credits = 0;
    // A 5 EUR order is used because that is where a buyer with a credit would get
    // `cred_exception`. Its absence therefore comes from the empty balance and not from the size
    // of the order.
    const { body } = await checkout({ token: social.res.token, t_a: '01', r: '5' });
    expect(body.res.prices.cred).toBe(0);
    expect(body.res.prices).not.toHaveProperty('cred_exception');
  });
});

describe('refused orders', () => {
  // Most rows change one field of a valid order, so the refusal can be traced to it. `email:
  // undefined` disappears when the body is serialised, which tests a missing field; an empty
  // string, by contrast, is accepted in the quotes above. An expected message given as a string
  // only has to occur within `msg`.
  it.each([
    ['a retired rate', { t_a: '09', r: '50' }, RETIRED_MESSAGE],
    ['an unknown operator', { id_oper: '4242' }, /unknown operator/i],
    ['an operator off sale', { id_oper: '103' }, /not on sale/i],
    ['an unknown rate', { t_a: '77' }, /unknown rate/i],
    ['an amount that is not the rate', { r: '12' }, /amount/i],
    ['a malformed e-mail', { email: 'buyer@example' }, /e-mail/i],
    ['no e-mail', { email: undefined }, /e-mail/i],
    ['a number of another country', { msisdn: '+33612345678' }, /phone number/i],
    ['a number that is not one', { msisdn: 'giftcard' }, /phone number/i],
    ['a gift card without the gift card mark', { id_oper: giftCard.id, t: 'GC', t_a: '01' }, /giftcard/i],
    ['the wrong country', { id_pais: '20' }, /country/i],
    ['a currency the rate lacks', { cur: 'GBP' }, /GBP/],
    ['an unknown gateway', { gw: 'PAYPAL' }, /gateway/i],
    ['an SMS longer than 140 characters', { sms_notif_fee: '1', sms_notif_txt: 'x'.repeat(141) }, /140/],
    ['an unknown session token', { token: 'stale' }, 'token_error'],
  ])('refuses %s with res "NOK" and a readable msg', async (_case, overrides, msg) => {
    const { status, body } = await checkout(overrides);
    // A refused order is still HTTP 200. The app learns of the refusal from `res` and `msg`, so
    // turning these into HTTP errors would change the contract.
    expect(status).toBe(200);
    expect(body.res.res).toBe('NOK');
    expect(body.res.msg).toMatch(msg);
    expect(body.res).not.toHaveProperty('session_id');
  });

  it('begins the retired-rate refusal with "Error: No tramo"', () => {
    expect(RETIRED_MESSAGE.startsWith('Error: No tramo')).toBe(true);
  });

  // An array is valid JSON but has no named fields to check. It is turned away at the HTTP level,
  // unlike an order with wrong values, which gets a 200 with "NOK".
  it('answers an HTTP error for a body that is not a record', async () => {
    const answer = await t.call('POST', '/viruzude/setcheckout/', { json: ['gw', 'ST'] });
    expect(answer.status).toBe(400);
  });
});

describe('payment sessions', () => {
  // The two gateways name the session id differently: `session_id` for the embedded form and
  // `sessiond` for the hosted page. Each answer must also lack the other's field, so the spelling
  // is part of what is being checked.
  it('opens an embedded session for "ST" and a hosted page for the browser gateway', async () => {
    const embedded = (await checkout()).body.res;
    expect(embedded.session_id).toMatch(/^cs_sbx_/);
    expect(embedded.client_secret).toContain(embedded.session_id);
    expect(embedded).not.toHaveProperty('url');

    const browser = (await checkout({ gw: 'stripe_checkout_browser' })).body.res;
    expect(browser.sessiond).toMatch(/^cs_sbx_/);
    expect(browser.url).toBe(`http://localhost:8100/pay/${browser.sessiond}`);
    expect(browser).not.toHaveProperty('session_id');
  });

  // Follows one session through its states: open, a 402 decline that leaves it open, a 200 that
  // completes it, then a 409 for paying again. The same card number is sent once with blanks and
  // once without, so the last refusal is about the session and not the format.
  it('is complete only once paid: a declined card leaves it open, a second payment is refused', async () => {
    const { session_id, client_secret } = (await checkout()).body.res;
    expect(await status(session_id)).toMatchObject({ code: '200', res: { status: 'open' } });

    const declined = await pay(client_secret, '4000 0000 0000 0002');
    expect(declined.statusCode).toBe(402);
    expect(declined.json().error.code).toBe('card_declined');
    expect((await status(session_id)).res.status).toBe('open');

    const paid = await pay(client_secret, '4242 4242 4242 4242');
    expect(paid.statusCode).toBe(200);
    expect(await status(session_id)).toMatchObject({ code: '200', res: { status: 'complete' } });

    expect((await pay(client_secret, '4242424242424242')).statusCode).toBe(409);
  });

  // `fields` is spread last, so it replaces the valid defaults. `card: undefined` overrides the
  // default number and is then dropped from the JSON, which gives a request without a card. After
  // each refusal the real session must still be open.
  it.each([
    ['a card that is not a test card', { card: '5555 5555 5555 4444' }, 400],
    ['an unknown secret', { client_secret: 'cs_sbx_nope_secret_x', card: '4242424242424242' }, 404],
    ['no card', { card: undefined }, 400],
  ])('refuses a payment with %s', async (_case, fields, code) => {
    const { session_id, client_secret } = (await checkout()).body.res;
    const response = await t.sandbox.api.inject({
      method: 'POST',
      url: '/sandbox/pay',
      payload: { ...{ client_secret, card: '4242424242424242' }, ...fields },
    });
    expect(response.statusCode).toBe(code);
    expect((await status(session_id)).res.status).toBe('open');
  });

  // An unknown session is answered with HTTP 200 but a different `code` in the body. Code that
  // polls the status must therefore look at `code`, not at the HTTP status alone.
  it.each([
    ['no session id', {}, 400],
    ['an unknown session', { session_id: 'cs_sbx_unknown' }, 200],
  ])('answers no "complete" status for %s', async (_case, json, httpStatus) => {
    const answer = await t.call('POST', '/viruzude/getstripestatus/', { json });
    expect(answer.status).toBe(httpStatus);
    expect(answer.body.code).not.toBe('200');
  });

  // The three buttons leave different states behind: paying completes the session, failing keeps
  // it open, and cancelling expires it at once without waiting for its time to run out. The 303
  // makes the browser fetch the return address with GET after the form post.
  it.each([
    ['pay', '/viruzude/pmt_success', 'complete'],
    ['fail', '/viruzude/pmt_failed', 'open'],
    ['cancel', '/viruzude/pmt_cancel', 'expired'],
  ])('ends the hosted page by "%s" and returns to %s', async (action, link, state) => {
    const { sessiond } = (await checkout({ gw: 'stripe_checkout_browser' })).body.res;
    const page = await t.sandbox.web.inject({ method: 'GET', url: `/pay/${sessiond}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toMatch(/Pay 10\.99 EUR/);
    const response = await hosted(sessiond, action);
    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toBe(link);
    expect((await status(sessiond)).res.status).toBe(state);
  });

  // Cancelling has to close both ways of paying, the page and the card call. The card call needs
  // the client secret, which the test takes from the stored session.
  it('refuses to pay a cancelled session, on the page and by card', async () => {
    const { sessiond } = (await checkout({ gw: 'stripe_checkout_browser' })).body.res;
    await hosted(sessiond, 'cancel');
    expect((await hosted(sessiond, 'pay')).statusCode).toBe(409);
    const session = t.sandbox.store.sessions.get(sessiond)!;
    expect((await pay(session.clientSecret, '4242424242424242')).statusCode).toBe(409);
    expect((await status(sessiond)).res.status).toBe('expired');
  });

  it('escapes the order on the hosted page', async () => {
    const { sessiond } = (await checkout({ gw: 'stripe_checkout_browser' })).body.res;
    // Written straight into the stored order so that checkout's own e-mail check plays no part.
    // What is tested is the page's output, whatever the order contains.
    t.sandbox.store.sessions.get(sessiond)!.order.email = '<script>alert(1)</script>@example.com';
    const page = await t.sandbox.web.inject({ method: 'GET', url: `/pay/${sessiond}` });
    expect(page.body).not.toContain('<script>');
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;@example.com');
  });
});

describe('payment sessions over time', () => {
  // A sandbox of its own, with a short session life and room for three sessions.
  let s: TestSandbox;
  // The outer `beforeEach` still runs, so two sandboxes exist during these tests. The file-level
  // helpers talk to `t`, which is why this group has its own versions bound to `s`.
  beforeEach(async () => {
    s = await startTestSandbox({ paymentSessionTtlSeconds: 60, maxPaymentSessions: 3 });
  });
  afterEach(() => s.sandbox.close());

  const open = async () =>
    (await s.call('POST', '/viruzude/setcheckout/', { json: checkoutBody() })).body.res as {
      session_id: string;
      client_secret: string;
    };
  const stateOf = async (id: string) =>
    (await s.call('POST', '/viruzude/getstripestatus/', { json: { session_id: id } })).body.res.status;
  const payBy = (secret: string) =>
    s.sandbox.api.inject({
      method: 'POST',
      url: '/sandbox/pay',
      payload: { client_secret: secret, card: '4242424242424242' },
    });

  // The limit is inclusive: with a 60 second life the session is open at 59 seconds and expired at
  // exactly 60. Time is moved through the sandbox's clock, so nothing waits. Once expired, both
  // the card call and the page answer 409.
  it('expires an unpaid session at the end of its time, and then refuses to pay it', async () => {
    const { session_id, client_secret } = await open();
    s.advance(59_000);
    expect(await stateOf(session_id)).toBe('open');
    s.advance(1_000);
    expect(await stateOf(session_id)).toBe('expired');
    const response = await payBy(client_secret);
    expect(response.statusCode).toBe(409);
    expect(response.json().error.code).toBe('session_expired');
    const page = await s.sandbox.web.inject({
      method: 'POST',
      url: `/pay/${session_id}`,
      payload: { action: 'pay' },
    });
    expect(page.statusCode).toBe(409);
  });

  it('keeps a paid session complete past that time', async () => {
    const { session_id, client_secret } = await open();
    expect((await payBy(client_secret)).statusCode).toBe(200);
    // One hour is sixty times the session life set for this group, so a rule that expired paid
    // sessions too would show up here.
    s.advance(3_600_000);
    expect(await stateOf(session_id)).toBe('complete');
  });

  // Columns are: which of three sessions get paid, how far the clock moves, and the index that
  // must disappear when a fourth is opened. With [true, false, false] the paid session 0 is older,
  // but 1 goes because unpaid ones are dropped first. After 60,000 ms all three unpaid sessions
  // have expired and 0 goes. When all are paid, age alone decides and 0 goes.
  it.each([
    ['the oldest unpaid session, keeping a paid older one', [true, false, false], 0, 1],
    ['the oldest unpaid session, open or expired', [false, false, false], 60_000, 0],
    ['the oldest paid session when none is unpaid', [true, true, true], 0, 0],
  ])('drops %s when a quote opens one too many', async (_case, paid, wait, dropped) => {
    // Filled strictly one after another, so an index in this list is also the session's rank by
    // age, which `dropped` relies on.
    const first = [];
    for (const pays of paid) {
      const session = await open();
      if (pays) await payBy(session.client_secret);
      first.push(session);
    }
    // The clock moves before the fourth session is opened. The older ones can thus expire while
    // the newest starts its full life and is still open at the end.
    s.advance(wait);
    const newest = await open();
    expect(s.sandbox.store.sessions.size).toBe(3);
    for (const [index, { session_id }] of first.entries()) {
      const state = await stateOf(session_id);
      // A dropped session reports "not_found", which differs from "expired": an expired session is
      // still stored and counts towards the limit of three.
      if (index === dropped) expect(state).toBe('not_found');
      else expect(state).not.toBe('not_found');
    }
    expect(await stateOf(newest.session_id)).toBe('open');
  });
});

describe('histories after a paid order', () => {
  it('adds the top-up to the history and the credit movements, redeeming the credit used', async () => {
    const token = await t.login();
    const credits = async () => (await t.call('POST', `/viruzude/usercredithistory/${token}`)).body;
    const history = async () => (await t.call('POST', `/viruzude/usertopuphistory/${token}`)).body.aaData;
    // Snapshots are taken before and after, so the assertions compare differences and do not
    // depend on how many rows the account starts with.
    const before = { credits: await credits(), history: await history() };

    const { client_secret } = (await checkout({ token, msisdn: '+34699000111' })).body.res;
    await pay(client_secret, '4242424242424242');

    const after = { credits: await credits(), history: await history() };
    expect(after.history).toHaveLength(before.history.length + 1);
    // Rows come newest first, so index 0 is the order just paid. A row mixes numbered positions
    // with named fields such as `country`, so moving a position would break its readers.
    expect(after.history[0]).toMatchObject({
      1: 'http://localhost:8100/img/flags/es.svg',
      3: '10',
      7: '+34699000111',
      country: 'España',
    });
    expect(after.history[0][0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // One credit redeemed, one earned.
    expect(after.credits.creditos).toBe(before.credits.creditos);
    // The balance is unchanged because -1 and +1 cancel out, so the two added rows are the real
    // evidence. The earned credit stands above the redeemed one.
    expect(after.credits.aaData).toHaveLength(before.credits.aaData.length + 2);
    const [earned, redeemed] = after.credits.aaData;
    expect(earned[4]).toBe('+1.00');
    expect(redeemed[4]).toBe('-1.00');
    expect(earned[1]).toBe('eur');
  });

  // The guest order carries an e-mail but no token, and paying it must change neither list. The
  // gift card is bought with a token, so it adds its two credit rows, redeemed and earned, but no
  // top-up row.
  it('keeps a guest order out of every account and a gift card out of the top-up history', async () => {
    const token = await t.login();
    const lengths = async () => ({
      topUps: (await t.call('POST', `/viruzude/usertopuphistory/${token}`)).body.aaData.length,
      credits: (await t.call('POST', `/viruzude/usercredithistory/${token}`)).body.aaData.length,
    });
    const start = await lengths();
    const guest = (await checkout({ email: 'demo@tolvaro.test' })).body.res;
    await pay(guest.client_secret, '4242424242424242');
    expect(await lengths()).toEqual(start);

    const gift = (await checkout({ token, id_oper: giftCard.id, t: 'GC', t_a: '01', msisdn: 'giftcard' }))
      .body.res;
    await pay(gift.client_secret, '4242424242424242');
    expect(await lengths()).toEqual({ topUps: start.topUps, credits: start.credits + 2 });
  });

  it('reads the credit history rows by position and the balance as a number', async () => {
    const token = await t.login();
    const { body } = await t.call('POST', `/viruzude/usercredithistory/${token}`);
    // `toBe` compares strictly, so a balance sent as the string "3" would fail.
    expect(body.creditos).toBe(3);
    for (const row of body.aaData) {
      expect(Array.isArray(row)).toBe(true);
      expect(row[2]).toMatch(/^\d{4}-\d{2}-\d{2} /);
      expect(row[3]).toBeTruthy();
    }
  });
});

describe('quotes of every rate on sale', () => {
  // Expands every rate into one entry per currency it is priced in. This runs while tests are
  // collected and needs no sandbox; a rate whose service is missing from `serviceById` would
  // already throw here.
  const rates = catalogue.rates.flatMap((rate) => {
    const kind = catalogue.serviceById.get(rate.serviceId)!.kind;
    return Object.keys(rate.prices).map((cur) => ({ rate, kind, cur }));
  });

  // Guards against the notice itself triggering the credit. A 5.00 EUR top-up totals 5.99, or 6.14
  // with the notice; if the limit looked at the total, a credit would then come off and leave
  // 5.14, cheaper than without the notice.
  it.each([null, 0, 3])('never fall when the SMS notice is added (credits %s)', (credits) => {
    for (const { rate, kind, cur } of rates) {
      const plain = quote(rate, kind, cur, false, credits);
      const withSms = quote(rate, kind, cur, true, credits);
      // The second argument labels a failure with the rate and currency, since one test loops over
      // all of them.
      expect(withSms.totalCents, `${rate.serviceId} ${rate.t_a} ${cur}`).toBeGreaterThanOrEqual(
        plain.totalCents,
      );
      expect(withSms.creditCents).toBe(plain.creditCents);
    }
  });

  // The limit is judged by the EUR price in cents even when the quote is in another currency: 599
  // keeps the credit back and 600 redeems it. The SMS notice is switched on so that its fee would
  // expose a limit based on the total.
  it('redeem a credit exactly on top-ups of at least 6 EUR', () => {
    for (const { rate, kind, cur } of rates) {
      const redeemed = quote(rate, kind, cur, true, 3).creditCents > 0;
      expect(redeemed, `${rate.serviceId} ${rate.t_a} at ${rate.prices.EUR} EUR cents`).toBe(
        rate.prices.EUR >= 600,
      );
    }
  });
});
