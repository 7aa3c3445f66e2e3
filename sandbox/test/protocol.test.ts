/*
 * Checks the layer around the operations: who may call, from which origins, how bodies and
 * addresses are read, and what ends up in the log. Requests go either through the raw `inject`
 * below, which adds nothing, or through `t.call`, which adds valid client keys. One sandbox serves
 * every test here, so accounts, clicks and log lines build up from test to test. Tests therefore
 * look only at the newest entries, or reset the sandbox when they change something that later
 * logins need.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT, CLIENT_HEADERS } from '../api/server';
import { DEMO } from '../seed/accounts';
import { KEYS, startTestSandbox, type TestSandbox } from './helpers';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.sandbox.close());

/**
 * Sends exactly what it is given, without the client keys that `t.call` adds, so each test decides
 * which headers are present. `t` is read at call time, after `beforeAll` has set it.
 */
const inject = (options: InjectOptions) => t.sandbox.api.inject(options);

describe('client headers', () => {
  // The wrong key differs from the right one only in its last letter, so a comparison of the
  // length or the beginning would let it through. The swapped pair shows that each value must
  // arrive under its own header.
  it.each([
    ['no headers', {}],
    ['only the key', { tlvr_key: KEYS.tlvr_key }],
    ['a wrong key', { ...KEYS, tlvr_key: 'sandbox-kex' }],
    ['a wrong secret', { ...KEYS, tlvr_secret: 'x' }],
    ['the secret as key', { tlvr_key: KEYS.tlvr_secret, tlvr_secret: KEYS.tlvr_key }],
    ['a bearer token instead', { authorization: 'Bearer abc' }],
  ])('refuses a call with %s', async (_case, headers) => {
    const response = await inject({ method: 'GET', url: '/viruzude/getcountries/', headers });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({
      status: 'NOK',
      res: { msg: expect.stringContaining('TLVR_KEY') },
    });
  });

  // HTTP header names are case-insensitive, so the upper-case spelling must work just like the
  // lower-case one in `KEYS`.
  it('takes the keys of the app settings, in any header case', async () => {
    const response = await inject({
      method: 'GET',
      url: '/viruzude/getgeo/',
      headers: { TLVR_KEY: 'sandbox-key', TLVR_SECRET: 'sandbox-secret' },
    });
    expect(response.statusCode).toBe(200);
  });

  // Without keys an unknown operation gives 401, not the 404 that a caller with keys gets.
  // Operation names can thus not be probed without the keys.
  it('checks the headers before it says whether an operation exists', async () => {
    expect((await inject({ method: 'POST', url: '/viruzude/nosuchthing/' })).statusCode).toBe(401);
  });
});

describe('CORS', () => {
  const preflight = (origin: string, requestHeaders = CLIENT_HEADERS.join(', ')) =>
    inject({
      method: 'OPTIONS',
      url: '/viruzude/setcheckout/',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': requestHeaders,
      },
    });

  it.each(['http://localhost:8100', 'http://127.0.0.1:8100', 'capacitor://localhost'])(
    'admits %s with the headers the app sends',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.statusCode).toBe(204);
      // The origin is echoed back for each caller, so the answer has to be worked out per request
      // and cannot be one fixed value.
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      // Lower-cased and split into whole names before comparing, because browsers ignore case here
      // and a plain substring search could match part of a longer name.
      const allowed = String(response.headers['access-control-allow-headers'])
        .toLowerCase()
        .split(/\s*,\s*/);
      for (const header of CLIENT_HEADERS) expect(allowed).toContain(header.toLowerCase());
      expect(String(response.headers['access-control-allow-methods'])).toContain('POST');
    },
  );

  // Refusal shows as a missing header, not as an error status. The browser blocks the call when
  // `access-control-allow-origin` is absent.
  it.each(['http://localhost:9999', 'https://evil.example'])('does not admit %s', async (origin) => {
    const response = await preflight(origin);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  // A browser hides the status of a cross-origin answer that lacks this header, so the app could
  // not tell a 401 from a network failure.
  it('marks refusals with the origin too, so that the app can read the status', async () => {
    const response = await inject({
      method: 'GET',
      url: '/viruzude/getcountries/',
      headers: { origin: 'http://localhost:8100' },
    });
    expect(response.statusCode).toBe(401);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8100');
  });
});

describe('the e-mail link report', () => {
  // The report has an empty body and no client keys. When `authorization` is undefined the spread
  // adds nothing, so the header is really absent.
  it('takes "Content-Length: 0" without client headers, with no Authorization or a bearer token', async () => {
    for (const authorization of [undefined, 'Bearer null', 'Bearer abc.def']) {
      const response = await inject({
        method: 'POST',
        url: '/click/abc%20123',
        headers: {
          'content-length': '0',
          origin: 'http://localhost:8100',
          ...(authorization && { authorization }),
        },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8100');
    }
    // Only the last three clicks belong to this test, as the store is shared. The id is stored
    // decoded, "abc%20123" becoming "abc 123". The literal "Bearer null" is kept as it is, while a
    // real token is replaced by an ellipsis.
    const clicks = t.sandbox.store.clicks.slice(-3);
    expect(clicks.map((c) => c.id)).toEqual(['abc 123', 'abc 123', 'abc 123']);
    // The token itself is not kept.
    expect(clicks.map((c) => c.authorization)).toEqual(['none', 'Bearer null', 'Bearer …']);
  });

  it.each([
    ['a bearer without a token', { authorization: 'Bearer ' }, 401],
    ['a different scheme', { authorization: 'Basic eA==' }, 401],
  ])('refuses a report with %s', async (_case, headers, status) => {
    expect((await inject({ method: 'POST', url: '/click/x', headers })).statusCode).toBe(status);
  });
});

describe('bad input', () => {
  // Takes the body as raw text so that broken JSON can be sent; `t.call` serialises its input and
  // could never produce it.
  const json = (payload: string) => ({
    method: 'POST' as const,
    url: '/viruzude/setcheckout/',
    headers: { ...KEYS, 'content-type': 'application/json' },
    payload,
  });

  // Each row is a complete request with the status and message it must get. The oversized body
  // holds `BODY_LIMIT` characters plus the 10 that wrap them in JSON, so it is just over the
  // limit. Where the pattern is `/./`, any non-empty message will do.
  it.each([
    ['malformed JSON', json('{"gw": "ST",'), 400, /JSON/],
    ['an oversized body', json(JSON.stringify({ pad: 'x'.repeat(BODY_LIMIT) })), 413, /larger/],
    [
      'an unknown operation',
      { method: 'GET' as const, url: '/viruzude/getpizza/', headers: KEYS },
      404,
      /getpizza/,
    ],
    ['no operation', { method: 'GET' as const, url: '/viruzude/', headers: KEYS }, 404, /operation/],
    [
      'the wrong method',
      { method: 'GET' as const, url: '/viruzude/setcheckout/', headers: KEYS },
      405,
      /POST/,
    ],
    [
      'a malformed percent-encoding',
      { method: 'POST' as const, url: '/viruzude/getmsisdnoper/%E0%A4%A', headers: KEYS },
      400,
      /./,
    ],
    [
      'multipart to a JSON operation',
      {
        method: 'POST' as const,
        url: '/viruzude/getstripestatus/',
        headers: { ...KEYS, 'content-type': 'multipart/form-data; boundary=x' },
        payload: '--x\r\nContent-Disposition: form-data; name="session_id"\r\n\r\nabc\r\n--x--\r\n',
      },
      415,
      /JSON/,
    ],
    [
      'a text body',
      {
        method: 'POST' as const,
        url: '/viruzude/setcheckout/',
        headers: { ...KEYS, 'content-type': 'text/plain' },
        payload: 'hi',
      },
      415,
      /./,
    ],
    [
      'a file in a form',
      {
        method: 'POST' as const,
        url: '/viruzude/usercreateaccount/',
        headers: { ...KEYS, 'content-type': 'multipart/form-data; boundary=x' },
        payload:
          '--x\r\nContent-Disposition: form-data; name="email"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nabc\r\n--x--\r\n',
      },
      400,
      /./,
    ],
    [
      'a prototype key in a form',
      {
        method: 'POST' as const,
        url: '/viruzude/usercheckaldo/',
        headers: { ...KEYS, 'content-type': 'multipart/form-data; boundary=x' },
        payload: '--x\r\nContent-Disposition: form-data; name="__proto__"\r\n\r\nabc\r\n--x--\r\n',
      },
      400,
      /./,
    ],
    [
      'an address outside the API',
      { method: 'GET' as const, url: '/wp-admin.php', headers: KEYS },
      404,
      /viruzude/,
    ],
  ])('answers %s with an error status and a clear message', async (_case, request, status, message) => {
    const response = await inject(request);
    expect(response.statusCode).toBe(status);
    expect(response.json().res.msg).toMatch(message);
    // And it goes on serving.
    expect((await t.call('GET', '/viruzude/getgeo/')).status).toBe(200);
  });

  // The body is written as text because `__proto__` in an object literal would set the prototype
  // and never reach the JSON. The ordinary `zip` field must still be saved, so the key is dropped
  // and the request is not refused.
  it('drops prototype keys of a JSON body', async () => {
    const token = await t.login();
    const response = await inject({
      method: 'POST',
      url: `/viruzude/userchangeprofiledata/${token}`,
      headers: { ...KEYS, 'content-type': 'application/json' },
      payload: '{"__proto__": {"first_name": "Injected"}, "zip": "46002"}',
    });
    expect(response.json().res).toBe('OK');
    const data = (await t.call('POST', `/viruzude/userchecktoken/${token}`)).body.data;
    expect(data.zip).toBe('46002');
    expect(data.first_name).toBe('Lucía');
    // A new empty object would show `first_name` here if the key had reached the shared
    // `Object.prototype`.
    expect(({} as Record<string, unknown>).first_name).toBeUndefined();
  });
});

describe('paths', () => {
  it.each([
    ['a "+" and blanks', encodeURIComponent('+34 612 345 678'), 'OK'],
    ['a literal "+"', '+34612345678', 'OK'],
    // Decoded once: "%252B" is "%2B" to the back-end, which is no phone number.
    ['a doubly encoded "+"', '%252B34612345678', 'NOK'],
  ])('decodes a segment with %s exactly once', async (_case, segment, expected) => {
    const { body } = await t.call('POST', `/viruzude/getmsisdnoper/${segment}`);
    expect(body.res.status).toBe(expected);
  });

  // The path has to be split at "/" before its segments are decoded. Decoded first,
  // "a%2Fb%2Fc-123" would turn the three arguments into five. Logging in with the new password
  // shows that it was stored whole.
  it('keeps an encoded "/" inside its segment', async () => {
    const token = await t.login();
    const change = await t.call(
      'POST',
      `/viruzude/userchangepassword/${token}/${encodeURIComponent(DEMO.password)}/${encodeURIComponent('a/b/c-123')}`,
    );
    expect(change.body.res).toBe('OK');
    expect(await t.login(DEMO.email, 'a/b/c-123')).toBeTruthy();
    // Puts the demo password back, since later tests on this shared sandbox log in with
    // `DEMO.password`.
    await t.sandbox.reset();
  });
});

describe('addresses the router cannot read', () => {
  // Neither the answer nor the log may repeat the address, because an unreadable one can still
  // carry a token or password. The log line says "unusable address" in its place.
  it.each([
    ['a malformed percent-encoding outside the operations', '/%ZZzq-secret'],
    ['a malformed percent-encoding in an admin path', '/__admin/%ZZzq-secret'],
  ])('answers %s with 400, without repeating it, and logs it', async (_case, url) => {
    const before = t.lines.length;
    const response = await inject({ method: 'GET', url });
    expect(response.statusCode).toBe(400);
    expect(response.json().res.msg).toBe('Malformed address');
    expect(response.body).not.toContain('zq-secret');
    expect(t.lines.slice(before)).toEqual([expect.stringMatching(/^api GET unusable address 400 \d+ms$/)]);
  });
});

describe('request log', () => {
  // The expected lines follow the order of the calls. A wrong password is still logged as 200,
  // since that refusal is in the body. Names that match no operation are logged as "unknown
  // operation", so text typed into an address does not reach the log.
  it('writes one line per request with method, operation, status and time — never a password or token', async () => {
    const lines = t.lines;
    const before = lines.length;
    const token = await t.login();
    await t.call('POST', `/viruzude/userchecktoken/${token}`);
    await t.call('POST', `/viruzude/userauthenticate/${encodeURIComponent(DEMO.email)}/Wrong-pass-77`);
    await t.call('GET', '/viruzude/getpizza/');
    await t.sandbox.api.inject({
      method: 'OPTIONS',
      url: `/viruzude/userchecktoken/${token}`,
      headers: { origin: 'http://localhost:8100', 'access-control-request-method': 'POST' },
    });
    const written = lines.slice(before);
    expect(written).toEqual([
      expect.stringMatching(/^api POST userauthenticate 200 \d+ms$/),
      expect.stringMatching(/^api POST userchecktoken 200 \d+ms$/),
      expect.stringMatching(/^api POST userauthenticate 200 \d+ms$/),
      expect.stringMatching(/^api GET unknown operation 404 \d+ms$/),
      expect.stringMatching(/^api OPTIONS preflight 204 \d+ms$/),
    ]);
    // Searches the whole log and not just the new lines, so requests made by earlier tests are
    // covered too.
    const all = lines.join('\n');
    for (const secret of [token, DEMO.password, 'Wrong-pass-77', KEYS.tlvr_secret, 'getpizza']) {
      expect(all).not.toContain(secret);
    }
  });
});
