/** Admin routes are for tests and people at the console, never for a web page on another origin. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN_HEADER } from '../api/admin';
import { LogLines } from '../request-log';
import { SeenSecrets } from '../secrets';
import { checkoutBody, startTestSandbox, type TestSandbox } from './helpers';

/**
 * Runs the admin routes of one in-process sandbox against requests a web page could send by itself
 * and requests that carry proof of a deliberate caller. Every test starts from the state that
 * beforeEach rebuilds on that shared sandbox: a reset, a live token and one pending fault. Refusal
 * tests then check that this state survived, while acceptance tests check that it went. Later
 * blocks read the secrets and the log through the same routes, and the last two test the bounded
 * stores behind such reads directly, with a capacity of three.
 */
let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.sandbox.close());

const SITE = 'http://localhost:8100';
const ADMIN = { [ADMIN_HEADER]: '1' };

const admin = (
  method: 'GET' | 'POST' | 'OPTIONS',
  url: string,
  headers: Record<string, string> = {},
  payload?: string,
) => t.sandbox.api.inject({ method, url, headers, payload });

// What a reset or a token expiry would undo: a pending fault and a live session.
let token: string;
// The reset has to come first, because it would wipe the token and the fault added after it. It
// also empties what earlier tests left in the shared sandbox.
beforeEach(async () => {
  await t.sandbox.reset();
  token = await t.login();
  t.sandbox.faults.add({ operation: 'getgeo', kind: 'status' });
});
/**
 * Proves that neither route took effect: a reset would have emptied the fault list, and an expiry
 * would make the token check answer something other than OK. The fault is set on getgeo, so it
 * does not disturb the token check.
 */
const untouched = async () => {
  expect(t.sandbox.faults.list()).toHaveLength(1);
  const check = await t.call('POST', `/viruzude/userchecktoken/${token}`);
  expect(check.body.res).toBe('OK');
};

describe('admin requests a web page can send without asking', () => {
  const form = (type: string) => ({ origin: SITE, 'content-type': type });
  // Without a body the missing header gives 403; a body of a type that HTML forms can send gives
  // 415. The case with application/json in a parameter shows that the media type itself counts, so
  // a substring search of the content type would let it through.
  it.each([
    ['a body-less POST', {}, undefined, 403],
    ['a body-less POST from the website', { origin: SITE }, undefined, 403],
    ['a form post', form('application/x-www-form-urlencoded'), 'a=1', 415],
    ['a multipart form post', form('multipart/form-data; boundary=x'), '--x--\r\n', 415],
    ['a text post', form('text/plain'), '{}', 415],
    ['a text post that names JSON in a parameter', form('text/plain; x=application/json'), '{}', 415],
    ['the admin header with another value', { 'x-tolvaro-admin': '0' }, undefined, 403],
  ])('refuses %s to reset or expire tokens', async (_case, headers, payload, status) => {
    for (const path of ['/__admin/reset', '/__admin/tokens/expire']) {
      const response = await admin('POST', path, headers, payload);
      expect(response.statusCode).toBe(status);
      expect(response.json().error).toMatch(/X-Tolvaro-Admin/);
      // Without this header a browser keeps even the refusal from the page's scripts.
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    }
    await untouched();
  });

  it('refuses the path in percent-encoded form too', async () => {
    // %5F is an underscore, so the router sees /__admin/reset. A guard that compared the raw URL
    // would miss it.
    expect((await admin('POST', '/%5F%5Fadmin/reset')).statusCode).toBe(403);
    await untouched();
  });

  it('refuses a read of the mailed links without the header', async () => {
    const response = await admin('GET', '/__admin/mail', { origin: SITE });
    expect(response.statusCode).toBe(403);
    expect(response.body).not.toContain('mail":');
  });
});

describe('admin requests the sandbox takes', () => {
  // Either proof is enough alone: the last two cases send no admin header. The mixed-case type
  // with a charset must match too, and an empty body under a JSON type must not be rejected as
  // malformed.
  it.each([
    ['the admin header', ADMIN],
    ['a JSON content type', { 'content-type': 'application/json' }],
    ['a JSON content type with a charset', { 'content-type': 'Application/JSON; charset=utf-8' }],
  ])('resets with %s and no body', async (_case, headers) => {
    const response = await admin('POST', '/__admin/reset', headers);
    expect(response.statusCode).toBe(200);
    // The fault from beforeEach is gone, so the 200 stands for a reset that really ran.
    expect(t.sandbox.faults.list()).toEqual([]);
  });

  it('reads with the admin header, and still without CORS for the website', async () => {
    const response = await admin('GET', '/__admin/mail', { ...ADMIN, origin: SITE });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ mail: [] });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('preflights to admin routes', () => {
  // A cross-origin page needs a preflight before it can send the admin header or a JSON body.
  // Refusing it here stops the real request, which is why those two count as proof. The bare
  // prefix is covered with and without its slash.
  it.each(['/__admin', '/__admin/', '/__admin/reset', '/__admin/mail', '/__admin/tokens/expire'])(
    'get no CORS answer for %s',
    async (url) => {
      const response = await admin('OPTIONS', url, {
        origin: SITE,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, x-tolvaro-admin',
      });
      expect(response.statusCode).toBe(403);
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
      expect(response.headers['access-control-allow-headers']).toBeUndefined();
    },
  );

  // Guards against a refusal so broad that it cuts the website off from the ordinary operations.
  it('still admit the website to the operations', async () => {
    const response = await admin('OPTIONS', '/viruzude/setcheckout/', {
      origin: SITE,
      'access-control-request-method': 'POST',
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(SITE);
  });
});

describe('what the browser tests read to look for leaked secrets', () => {
  const read = async (url: string) => (await admin('GET', url, ADMIN)).json();

  it('lists the passwords, tokens and client secrets seen since the last reset', async () => {
    // Sent with t.call because t.login throws when a login fails. A rejected password must be
    // listed as well.
    await t.call('POST', '/viruzude/userauthenticate/demo%40tolvaro.test/Not-the-one');
    const checkout = await t.call('POST', '/viruzude/setcheckout/', { json: checkoutBody() });
    const clientSecret = checkout.body.res.client_secret as string;
    expect(clientSecret).toMatch(/_secret_/);
    const seen = [token, 'Not-the-one', 'Demo-1234', clientSecret];
    expect((await read('/__admin/secrets')).secrets).toEqual(expect.arrayContaining(seen));

    await admin('POST', '/__admin/reset', ADMIN);
    // The seed's own passwords are seen again at once; what the sandbox handed out before is gone.
    const { secrets } = await read('/__admin/secrets');
    expect(secrets).toContain('Demo-1234');
    for (const gone of [token, 'Not-the-one', clientSecret]) expect(secrets).not.toContain(gone);
  });

  it('keeps the newest 20,000 under load, as the log keeps its lines', async () => {
    const demo = t.sandbox.store.findByEmail('demo@tolvaro.test')!;
    const tokens: string[] = [];
    // Three secrets are already held, so 20,010 more make 20,013 and the oldest thirteen drop out:
    // those three and tokens[0] to tokens[9]. That leaves tokens[10] in front.
    for (let n = 0; n < 20_010; n++) tokens.push(t.sandbox.store.issueToken(demo, 60_000));
    const { secrets } = await read('/__admin/secrets');
    // The reset's two passwords, the login's token and the first ten of these made way.
    expect(secrets).toHaveLength(20_000);
    expect(secrets[0]).toBe(tokens[10]);
    expect(secrets.at(-1)).toBe(tokens.at(-1));
  });

  it('hands out the log from a position, and the position to read on from', async () => {
    const first = await read('/__admin/log?from=0');
    expect(first.lines.length).toBeGreaterThan(0);
    await t.call('GET', '/viruzude/getgeo');
    const next = await read(`/__admin/log?from=${first.next}`);
    // A read of the log is logged only after its own answer is built, so the first read turns up
    // as the first line of the second. The line shows the path without its query.
    expect(next.lines[0]).toMatch(/^api GET admin \/log 200/);
    expect(next.lines.some((line: string) => /getgeo/.test(line))).toBe(true);
    expect(next.next).toBeGreaterThan(first.next);
  });

  it.each(['-1', '1.5', 'x'])('refuses the position %s', async (from) => {
    expect((await admin('GET', `/__admin/log?from=${from}`, ADMIN)).statusCode).toBe(400);
  });
});

describe('the secrets kept in memory', () => {
  // With room for three, adding a again to a, b, c moves it to the end, giving b, c, a; d then
  // pushes out b. If a kept its old place, the result would be b, c, d.
  it.each<[string, string[], string[]]>([
    ['the newest when there are more', ['a', 'b', 'c', 'd', 'e'], ['c', 'd', 'e']],
    ['a secret seen again as new', ['a', 'b', 'c', 'a', 'd'], ['c', 'a', 'd']],
    ['no empty text', ['a', '', 'b'], ['a', 'b']],
  ])('keeps %s', (_case, added, kept) => {
    const secrets = new SeenSecrets(3);
    for (const value of added) secrets.add(value);
    expect(secrets.list()).toEqual(kept);
  });
});

describe('the log kept in memory', () => {
  const log = new LogLines(3);
  for (const n of [1, 2, 3, 4, 5]) log.add(`line ${n}`);

  it.each([
    [0, ['line 3', 'line 4', 'line 5']],
    [3, ['line 4', 'line 5']],
    [4, ['line 5']],
    [5, []],
    [99, []],
  ])('from position %i hands out %j, and 5 as the next position', (from, lines) => {
    expect(log.since(from)).toEqual({ lines, next: 5 });
  });
});
