/*
 * Checks the sandbox website end to end by injecting requests into its web server, without opening
 * a network port. One sandbox is started before the tests and shared through `t`; requests go
 * through `get`, except where a test needs HEAD or a sandbox with no app build. The cache rule and
 * the Accept-Encoding reader are also called directly, so their tables can use names for which no
 * file has to exist. The log lines in `t` pile up across tests, so a test that reads them must
 * first note where it starts.
 */
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedCodings, CACHE, cacheControlFor } from '../web/static-files';
import { catalogue } from '../store';
import { startTestSandbox, type TestSandbox } from './helpers';

/**
 * Assigned in `beforeAll`, so it can be read inside test bodies but not in the `it.each` tables,
 * which are evaluated while the tests are being collected.
 */
let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.sandbox.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  t.sandbox.web.inject({ method: 'GET', url, headers });

describe('precompressed build files', () => {
  // The q weight decides first: with br at 0.5 and gzip at 0.9, gzip is sent. A weight of 0 rules
  // a coding out, `*` gives both codings weight 1 so brotli wins the tie, and `identity` names
  // neither, so the plain file is sent.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('for Accept-Encoding "%s" serves %s', async (accept, coding) => {
    // The empty row sends no header at all, which is how a client without compression support
    // looks to the server.
    const response = await get('/main-ABCD1234.js', accept ? { 'accept-encoding': accept } : {});
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(coding);
    // Expected on the uncompressed answers too: a shared cache must know that the same address has
    // other forms, whichever one it stored first.
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The raw bytes are kept because the length header must count what is sent, which for a
    // compressed answer is less than the decoded text.
    const raw = response.rawPayload;
    const text = (
      coding === 'br' ? brotliDecompressSync(raw) : coding === 'gzip' ? gunzipSync(raw) : raw
    ).toString();
    expect(text).toMatch(/^console\.log\("x+"\);$/);
    expect(Number(response.headers['content-length'])).toBe(raw.length);
  });

  it('falls back to what exists: the index has only a gzip copy', async () => {
    // Both codings have weight 1, so br is tried first; with no .br copy on disk the choice moves
    // on to gzip instead of dropping to the plain file.
    const response = await get('/', { 'accept-encoding': 'br, gzip' });
    expect(response.headers['content-encoding']).toBe('gzip');
  });

  it('caches hashed files for good and revalidates the rest', async () => {
    // 31536000 seconds is 365 days. That is only right for a name that changes with its content;
    // the index and the translations keep their names, so a browser must ask again.
    expect((await get('/main-ABCD1234.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await get('/')).headers['cache-control']).toBe('no-cache');
    expect((await get('/assets/i18n/en.json')).headers['cache-control']).toBe('no-cache');
  });

  // Names as the sandbox build writes them: hashes in mixed case, with - and _, even first or last.
  it.each([
    ['/chunk-BAPo99uH.js', CACHE.immutable],
    ['/chunk--56WPFSf.js', CACHE.immutable],
    ['/chunk-B_HW2am-.js', CACHE.immutable],
    ['/chunk-CVwrwxc_.js', CACHE.immutable],
    ['/chunk-12w23EsJ.js', CACHE.immutable],
    ['/main-QHG3IVR4.js', CACHE.immutable],
    ['/polyfills-Fz3bq1Xe.js', CACHE.immutable],
    ['/styles-MNXFWFXP.css', CACHE.immutable],
    ['/worker-Kd8_Zq2m.js', CACHE.immutable],
    ['/media/flags-Dq_3xY0a.webp', CACHE.immutable],
    ['/index.html', CACHE.revalidate],
    ['/ngsw.json', CACHE.revalidate],
    ['/ngsw-worker.js', CACHE.revalidate],
    ['/safety-worker.js', CACHE.revalidate],
    ['/worker-basic.min.js', CACHE.revalidate],
    ['/manifest.webmanifest', CACHE.revalidate],
    ['/prerendered-routes.json', CACHE.revalidate],
    ['/3rdpartylicenses.txt', CACHE.revalidate],
    ['/assets/i18n/en.json', CACHE.revalidate],
    ['/assets/icons/app/icon-maskable.svg', CACHE.revalidate],
    ['/assets/icons/app/apple-touch-icon-180.png', CACHE.revalidate],
    ['/assets/img/home-giftcards.svg', CACHE.revalidate],
    ['/assets/intl-tel-input/img/flags@2x.webp', CACHE.revalidate],
    ['/img/flags/es.svg', CACHE.revalidate],
  ])('caches %s with "%s"', (path, rule) => {
    // The rule looks at the name alone. In `chunk--56WPFSf.js` the first hyphen separates and the
    // second belongs to the eight characters `-56WPFSf`, so it counts as hashed. In
    // `ngsw-worker.js` only six characters follow the hyphen, and a folder other than `media/`
    // rules out a match whatever the name.
    expect(cacheControlFor(path)).toBe(rule);
  });

  // The validator ends in the coding it was sent with, so the tag of the brotli copy does not
  // match a request for gzip. Were it to match, a 304 would tell the browser to reuse bytes in a
  // coding it did not ask for.
  it('answers 304 to a matching validator, for the coding it was sent in', async () => {
    const first = await get('/assets/i18n/en.json');
    const etag = String(first.headers.etag);
    expect((await get('/assets/i18n/en.json', { 'if-none-match': etag })).statusCode).toBe(304);
    const brotli = await get('/main-ABCD1234.js', { 'accept-encoding': 'br' });
    const gzip = await get('/main-ABCD1234.js', {
      'accept-encoding': 'gzip',
      'if-none-match': String(brotli.headers.etag),
    });
    expect(gzip.statusCode).toBe(200);
  });

  it('answers HEAD with the headers only', async () => {
    // Injected directly because `get` fixes the method to GET.
    const response = await t.sandbox.web.inject({
      method: 'HEAD',
      url: '/main-ABCD1234.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(response.body).toBe('');
  });

  // Equal weights keep brotli before gzip, `x-gzip` counts as gzip, names are compared in lower
  // case, and a wildcard with weight 0 leaves nothing acceptable.
  it.each([
    ['br;q=0.8, gzip;q=0.8', ['br', 'gzip']],
    ['x-gzip', ['gzip']],
    ['*;q=0', []],
    ['GZIP', ['gzip']],
  ])('reads Accept-Encoding "%s"', (header, codings) => {
    expect(acceptedCodings(header)).toEqual(codings);
  });
});

describe('the app and its web links', () => {
  it.each([
    '/',
    '/main/home',
    '/viruzude/pmt_success',
    '/viruzude/pmt_failed',
    '/viruzude/recharge/',
    '/zera/?v=sbx-7f3a&e=demo@tolvaro.test&ido=P-1001',
    '/access/register?cio_link_id=abc',
  ])('serves the app at %s, never cached', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<app-root>');
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  // Each address ends in an extension, so when no file is found the server may not fall back to
  // the index page. A script tag that received HTML with status 200 would fail in a far more
  // confusing way.
  it.each([
    ['a missing build file', '/chunk-ZZZZZZZZ.js'],
    ['a compressed copy asked for by name', '/main-ABCD1234.js.br'],
    ['a way out of the build folder', '/..%2Foutside.json'],
    ['a way out written plainly', '/../outside.json'],
    ['a hidden file', '/.hidden.json'],
  ])('answers 404 for %s rather than a file or the app', async (_case, url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('<app-root>');
    expect(response.body).not.toContain('secret');
  });

  it('says how to build the app when there is no build', async () => {
    // Needs a sandbox of its own, as the shared one has a build. It is closed here by hand because
    // `afterAll` closes only the shared one.
    const bare = await startTestSandbox({ appDir: '/nonexistent/build' });
    const response = await bare.sandbox.web.inject({ method: 'GET', url: '/main/home' });
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('npm run build:sandbox');
    await bare.sandbox.close();
  });
});

describe('website pages and images', () => {
  // These addresses end in .html, so a missing page would answer 404 and could not be hidden by
  // the app's index page.
  it.each([
    ['/ayuda.html', 'es'],
    ['/us-en/help.html', 'en'],
    ['/it-it/help.html', 'it'],
    ['/fr-fr/help.html', 'fr'],
    ['/pt-pt/help.html', 'pt'],
    ['/legal.html', 'es'],
    ['/privacidad.html', 'es'],
    ['/us-en/legal.html', 'en'],
    ['/us-en/privacy.html', 'en'],
    ['/it-it/legal.html', 'it'],
    ['/it-it/privacy.html', 'it'],
    ['/fr-fr/legal.html', 'fr'],
    ['/fr-fr/privacy.html', 'fr'],
    ['/pt-pt/legal.html', 'pt'],
    ['/pt-pt/privacy.html', 'pt'],
  ])('serves %s in its language', async (url, lang) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain(`<html lang="${lang}">`);
    // The app shows these pages in a frame.
    expect(response.headers['x-frame-options']).toBeUndefined();
  });

  it('serves the flag of every country the API lists', async () => {
    for (const country of catalogue.countries) {
      const response = await get(`/img/flags/${country.iso}.svg`);
      // The second argument names the country in the failure message; without it a failure inside
      // the loop would not tell which flag is missing.
      expect(response.statusCode, country.iso).toBe(200);
      expect(response.headers['content-type']).toBe('image/svg+xml');
    }
  });

  it('serves the logo of every operator and brand, named after it', async () => {
    // The server titles a logo with the first operator that uses it, so two operators sharing a
    // logo file under different names would fail here.
    for (const operator of catalogue.operators) {
      const response = await get(`/img/oper/${operator.logo}`);
      expect(response.statusCode, operator.logo).toBe(200);
      expect(response.headers['content-type']).toBe('image/svg+xml');
      expect(response.body).toContain(`<title>${operator.name}</title>`);
    }
    expect((await get('/img/oper/unknown.svg')).statusCode).toBe(404);
  });

  it('answers an unknown payment page and a spent mail link with 404', async () => {
    // Used codes are deleted, so a spent link and one that never existed look the same to the
    // server; a made-up code covers both.
    expect((await get('/pay/cs_sbx_nothing')).statusCode).toBe(404);
    expect((await get('/mail/activate/abc')).statusCode).toBe(404);
    expect((await get('/mail/reset/abc')).statusCode).toBe(404);
  });
});

describe('addresses the website cannot read', () => {
  // The letters `zq` come through percent-encoding unchanged, so looking for them finds the
  // address in the answer whether it was repeated encoded or decoded.
  const marker = 'zq<script>';
  it.each([
    ['a malformed percent-encoding', `/%ZZ${encodeURIComponent(marker)}`],
    ['a cut-off encoded character', `/help/%E0%A4%A${encodeURIComponent(marker)}`],
    ['a malformed payment page id', `/pay/%ZZ${encodeURIComponent(marker)}`],
  ])('answers %s with a plain 400 that does not repeat it, and logs it', async (_case, url) => {
    const before = t.lines.length;
    const response = await get(url);
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(response.body).not.toMatch(/zq|%/);
    // Comparing the whole slice proves that exactly one line was logged and that it holds a fixed
    // label where the address would be.
    expect(t.lines.slice(before)).toEqual([expect.stringMatching(/^web GET unusable address 400 \d+ms$/)]);
  });
});
