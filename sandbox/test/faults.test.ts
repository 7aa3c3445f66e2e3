/** Faults on demand, over real sockets: the app's browser tests meet them the same way. */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { KEYS, startTestSandbox, type TestSandbox } from './helpers';

let t: TestSandbox;
let api: string;
beforeAll(async () => {
  // Port 0 lets the system pick free ports, so this file can run beside a sandbox that is already
  // up. The real address is known only once `start` has answered.
  t = await startTestSandbox({ webPort: 0, apiPort: 0, websiteUrl: undefined });
  ({ api } = await t.sandbox.start());
});
afterAll(() => t.sandbox.close());
/**
 * With a body the JSON content type is what gets the request admitted; without one there is no
 * content type to send, so the admin header takes its place. A GET must therefore be called with
 * `undefined` as its body.
 */
const admin = (path: string, body?: unknown, method = 'POST') =>
  fetch(`${api}/__admin${path}`, {
    method,
    headers: body === undefined ? { 'x-tolvaro-admin': '1' } : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
// A fault that a failed test left pending would hit the next test's call, and a call still held
// open would keep its connection. The reset clears both.
afterEach(async () => {
  await admin('/reset');
});
// Answers are read field by field, as the app reads them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const read = async (response: Response | Promise<Response>): Promise<any> => (await response).json();
const countries = (signal?: AbortSignal) => fetch(`${api}/viruzude/getcountries/`, { headers: KEYS, signal });

describe('over a real socket', () => {
  it('answers the countries with the client headers, and CORS for the website', async () => {
    const { web } = { web: t.sandbox.config.websiteUrl };
    // Outside a browser `fetch` sends no origin of its own and doesn't enforce CORS, so the test
    // sets the header itself and reads the answer's header directly.
    const response = await fetch(`${api}/viruzude/getcountries/`, { headers: { ...KEYS, origin: web } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(web);
    expect(Object.keys((await read(response)).res)).toContain('es');
  });
});

describe('fault route', () => {
  // Each row has a kind, the extra fields for the fault and a check on the answer. Rows with `{}`
  // show the defaults: status 500 and the message `token_error`.
  it.each([
    ['status', { status: 503 }, async (r: Response) => expect(r.status).toBe(503)],
    ['status', {}, async (r: Response) => expect(r.status).toBe(500)],
    [
      'malformed',
      {},
      async (r: Response) => {
        // The status and content type look healthy and only the parsing fails, so a client that
        // checks just `status` wouldn't notice.
        expect(r.status).toBe(200);
        expect(r.headers.get('content-type')).toContain('application/json');
        await expect(read(r)).rejects.toThrow();
      },
    ],
    [
      'bad_token',
      {},
      async (r: Response) => expect((await read(r)).res).toMatchObject({ res: 'NOK', msg: 'token_error' }),
    ],
    [
      'bad_token',
      { msg: 'token_expired' },
      async (r: Response) => expect((await read(r)).res.msg).toBe('token_expired'),
    ],
  ])('makes the next call answer "%s" %j', async (kind, extra, check) => {
    // No `times` is given, so the fault is good for one call.
    expect((await admin('/faults', { operation: 'getcountries', kind, ...extra })).status).toBe(201);
    await check(await countries());
    // Used up: the next call is normal again.
    expect((await countries()).status).toBe(200);
  });

  it('affects only the named operation, for as many calls as asked', async () => {
    // The `getgeo` call comes between adding the fault and using it, and must not count against
    // its two uses. The three calls below are awaited one after the other, which gives 502, 502
    // and then 200.
    await admin('/faults', { operation: 'getcountries', kind: 'status', status: 502, times: 2 });
    const geo = await fetch(`${api}/viruzude/getgeo/`, { headers: KEYS });
    expect(geo.status).toBe(200);
    expect([(await countries()).status, (await countries()).status, (await countries()).status]).toEqual([
      502, 502, 200,
    ]);
  });

  it('delays a "slow" call by the given time and then answers normally', async () => {
    await admin('/faults', { operation: 'getcountries', kind: 'slow', ms: 300 });
    const started = Date.now();
    const response = await countries();
    expect(response.status).toBe(200);
    // Allows 10 ms less than the delay asked for, because timers and the clock may round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('drops the connection without an answer', async () => {
    await admin('/faults', { operation: 'getcountries', kind: 'drop' });
    // There is no response at all, so `fetch` rejects instead of returning an error status.
    await expect(countries()).rejects.toThrow();
    expect((await countries()).status).toBe(200);
  });

  it('holds a "hang" call open until the reset lets it go', async () => {
    await admin('/faults', { operation: 'getcountries', kind: 'hang' });
    let settled = false;
    // Both outcomes set the flag: what counts is when the call ends, not how. Handling the
    // rejection here also keeps it from being reported as unhandled.
    const pending = countries().then(
      () => (settled = true),
      () => (settled = true),
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Without this check, a call that had ended at once would pass the rest of the test as well.
    expect(settled).toBe(false);
    await admin('/reset');
    await pending;
    expect(settled).toBe(true);
  });

  it('ends a "slow" call that a reset cuts short, rather than leaving it open', async () => {
    // The delay is far longer than the test may take, so the call can't end by itself.
    await admin('/faults', { operation: 'getcountries', kind: 'slow', ms: 60000 });
    const pending = countries().then(
      (response) => `answered ${response.status}`,
      () => 'closed',
    );
    // Gives the call time to arrive and take its fault. If the reset came first, it would clear
    // the fault and the call would be answered normally.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await admin('/reset');
    // The two-second limit turns a forgotten connection into the readable result "still open"
    // instead of a test that times out.
    const outcome = await Promise.race([
      pending,
      new Promise((resolve) => setTimeout(() => resolve('still open'), 2000)),
    ]);
    expect(outcome).toBe('closed');
    // The log has to record the cut as well, since the caller sees nothing but a closed
    // connection.
    expect(t.lines).toContainEqual(expect.stringMatching(/^api GET getcountries cut short/));
    // The next call is normal: the fault was used up and nothing else waits.
    expect((await countries()).status).toBe(200);
  });

  // Neither route lies under `/viruzude/`, yet each has an operation name, `click` and `pay`, that
  // a fault can be set on.
  it('applies to the e-mail link report and the sandbox card payment too', async () => {
    await admin('/faults', { operation: 'click', kind: 'status', status: 500 });
    const click = await fetch(`${api}/click/abc`, {
      method: 'POST',
      headers: { authorization: 'Bearer null' },
    });
    expect(click.status).toBe(500);
    // The fault is set before the checkout on purpose: it is meant for `pay` only, so
    // `setcheckout` must still succeed and hand out the client secret that the payment needs.
    await admin('/faults', { operation: 'pay', kind: 'status', status: 503 });
    const checkout = await fetch(`${api}/viruzude/setcheckout/`, {
      method: 'POST',
      headers: { ...KEYS, 'content-type': 'application/json' },
      body: JSON.stringify({
        gw: 'ST',
        id_oper: '101',
        id_pais: '10',
        t: 'TU',
        t_a: '02',
        lang: 'en',
        msisdn: '+34612345678',
        email: 'a@example.com',
        cur: 'EUR',
        token: null,
        r: '10',
        sms_notif_fee: '0',
      }),
    });
    const { client_secret } = (await read(checkout)).res;
    const pay = await fetch(`${api}/sandbox/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ client_secret, card: '4242424242424242' }),
    });
    expect(pay.status).toBe(503);
  });

  // The last row has no body, so `admin` sends the admin header instead. The request is admitted
  // and then refused with 400 for what it lacks.
  it.each([
    ['an unknown operation', { operation: 'getpizza', kind: 'drop' }],
    ['an unknown kind', { operation: 'getcountries', kind: 'explode' }],
    ['a status that is not an error', { operation: 'getcountries', kind: 'status', status: 200 }],
    ['zero times', { operation: 'getcountries', kind: 'drop', times: 0 }],
    ['a negative delay', { operation: 'getcountries', kind: 'slow', ms: -5 }],
    ['no body', undefined],
  ])('refuses a fault with %s', async (_case, body) => {
    const response = await admin('/faults', body);
    expect(response.status).toBe(400);
    expect((await read(response)).error).toBeTruthy();
    // A refused fault must leave nothing behind, or it would strike a later call although its
    // sender was told it failed.
    expect((await read(admin('/faults', undefined, 'GET'))).faults).toEqual([]);
  });

  it('lists pending faults and clears them', async () => {
    await admin('/faults', { operation: 'userauthenticate', kind: 'status', status: 500, times: 3 });
    const listed = (await read(admin('/faults', undefined, 'GET'))).faults;
    // The number given as `times` is listed as `remaining`, the uses still left.
    expect(listed).toEqual([expect.objectContaining({ operation: 'userauthenticate', remaining: 3 })]);
    await admin('/faults', undefined, 'DELETE');
    expect((await read(admin('/faults', undefined, 'GET'))).faults).toEqual([]);
  });
});

describe('other admin routes', () => {
  it('restores the seed on reset: a new account and pending faults are gone', async () => {
    const form = new FormData();
    form.append('email', 'temp@example.com');
    form.append('nombre', 'Temp');
    form.append('apellidos', 'User');
    form.append('lang', 'en');
    // No content type is set by hand: `fetch` writes it for a `FormData` body, together with the
    // boundary the server needs to split the fields.
    await fetch(`${api}/viruzude/usercreateaccount/`, { method: 'POST', headers: KEYS, body: form });
    await admin('/faults', { operation: 'getgeo', kind: 'status' });
    // Creating the account sent one mail. Checking it before the reset makes the empty mailbox
    // afterwards mean something.
    expect((await read(admin('/mail', undefined, 'GET'))).mail).toHaveLength(1);

    await admin('/reset');
    expect((await read(admin('/mail', undefined, 'GET'))).mail).toHaveLength(0);
    // A status of 200 shows that the pending `getgeo` fault is gone, as it would have answered
    // 500.
    expect((await fetch(`${api}/viruzude/getgeo/`, { headers: KEYS })).status).toBe(200);
    // The sandbox runs in this same process, so the test can look straight into its store.
    expect(t.sandbox.store.findByEmail('temp@example.com')).toBeUndefined();
  });

  it('changes the device country and expires every token', async () => {
    await admin('/geo', { country: 'MX' });
    // Capitals are accepted and answered in lower case, as with the configured country. A full
    // name like "mexico" is refused, so the country must be given as a code.
    expect((await read(fetch(`${api}/viruzude/getgeo/`, { headers: KEYS }))).res).toBe('mx');
    expect((await admin('/geo', { country: 'mexico' })).status).toBe(400);

    const login = await fetch(`${api}/viruzude/userauthenticate/demo%40tolvaro.test/Demo-1234`, {
      method: 'POST',
      headers: KEYS,
    });
    const { token } = (await read(login)).res;
    await admin('/tokens/expire');
    const check = await fetch(`${api}/viruzude/userchecktoken/${token}`, { method: 'POST', headers: KEYS });
    // The token was issued just before, so only the forced expiry explains this answer. It is
    // reported as expired, which is a different message from the `token_error` of a bad token.
    expect((await read(check)).res.msg).toBe('token_expired');
  });

  it('lists the e-mail link reports received', async () => {
    await fetch(`${api}/click/link-77`, { method: 'POST', headers: { authorization: 'Bearer null' } });
    const { clicks } = await read(admin('/clicks', undefined, 'GET'));
    // The authorization header is kept exactly as it was sent, even with "null" for a token, so a
    // test can see what the app really passed on.
    expect(clicks).toEqual([expect.objectContaining({ id: 'link-77', authorization: 'Bearer null' })]);
  });
});
