// Performance figures of the current tree, all measured in one run so they compare with each other:
// initial JavaScript of the sandbox build and of the blank Ionic tabs starter, Lighthouse mobile figures
// of our home, first-start, top-up selection and gift card catalogue screens against the starter's first
// tab (alternating runs), the time from "Next" to the amounts on the selection screen (CPU slowed 4x,
// each lookup answered 100 ms late), the cost of one configuration read.
//
// Two tables: first both apps served as a production host does (HTTP/2 over TLS, by
// bench/static-server.ts with a certificate made for the run, which Chromium trusts by its key hash),
// then over HTTP/1.1 (ours by the sandbox website, the starter by the same static server without TLS).
// Every figure is the median of the runs, beside its ratio to the starter's median in the same run, and
// every run's raw value is printed too. Each table has its own "Next" timings and, from the same
// Lighthouse reports, what the main thread did in the median run of each of our screens (long tasks,
// scripts by time, script requests before the first contentful paint).
//
//   npm run bench                    build ours, then measure (builds the starter first if not cached)
//   npm run bench -- --prepare       only build the starter into its cache (needs the package registry)
//   npm run bench -- --skip-build    measure dist/app as it stands
//   npm run bench -- --runs 3        Lighthouse runs per screen and protocol, and "Next" timings (default 7)
//   npm run bench -- --protocol h2   one table only: h2 (HTTP/2 over TLS), h1 (HTTP/1.1) or both (default)
//   npm run bench -- --reports DIR   also keep every Lighthouse report (JSON) in DIR, to see why
//   npm run bench -- --only WORD     Lighthouse only of our screens whose path contains WORD (repeat it
//                                    for more), beside the starter; no "Next" timings, no configuration
//                                    read: a quick look at one screen (`--only giftcards`), not a run
//
// The starter is copied outside the repository, installed with `npm ci` and built there, then cached in
// the temporary directory under a key made of its files: later runs, and runs inside a network
// namespace without registry access, reuse it. A build elsewhere is measured in place when
// TOLVARO_SANDBOX_APP_DIR names it (the sandbox serves it from there too). The sandbox listens on the
// ports the sandbox build calls (8100, 8101, or TOLVARO_SANDBOX_*_PORT), so run the bench where those are
// free, e.g. in a network namespace of its own. Over HTTP/2 the app's API calls still go to the sandbox
// at http://localhost:8101: Chromium counts loopback as a secure origin, so an https page may call it.
// The certificate needs the `openssl` command.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { chromiumPath } from '../scripts/lib/chromium.mjs';
import { freePort, portFree, startServer as startTsxServer, stopGroup } from '../scripts/lib/processes.mjs';
import {
  alternate,
  profileLines,
  protocolLine,
  protocolsFor,
  PROTOCOLS,
  runFigures,
  runOrder,
  screensTable,
  spkiHash,
  timesLine,
  verdict,
} from './report.mjs';

const root = new URL('..', import.meta.url).pathname;
const dist = process.env.TOLVARO_SANDBOX_APP_DIR ?? join(root, 'dist/app');
const args = process.argv.slice(2);
const prepareOnly = args.includes('--prepare');
const skipBuild = args.includes('--skip-build') || !!process.env.TOLVARO_SANDBOX_APP_DIR;
const runsIndex = args.indexOf('--runs');
const runs = runsIndex >= 0 ? Number(args[runsIndex + 1]) : 7;
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');
const reportsIndex = args.indexOf('--reports');
const reportsDir = reportsIndex >= 0 ? args[reportsIndex + 1] : undefined;
if (reportsIndex >= 0 && !reportsDir) throw new Error('--reports takes a directory');
const protocolIndex = args.indexOf('--protocol');
const protocols = protocolsFor(protocolIndex >= 0 ? args[protocolIndex + 1] : undefined);
const only = args.flatMap((arg, i) => (arg === '--only' ? [args[i + 1]] : []));
if (only.some((word) => !word || word.startsWith('--'))) throw new Error('--only takes a part of a path');
const tsx = join(root, 'node_modules/.bin/tsx');

function run(command, args, cwd = root) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

/** A failure the reader must act on: printed alone, exit status 1. */
class Stop extends Error {}

// ---- the starter --------------------------------------------------------------------------------

function starterSource() {
  const candidates = [
    process.env.TOLVARO_BENCH_STARTER_DIR,
    join(root, '../shared/peers/ionic-tabs-starter'),
    join(root, '../../shared/peers/ionic-tabs-starter'),
  ].filter(Boolean);
  const found = candidates.find((dir) => existsSync(join(dir, 'package-lock.json')));
  if (!found)
    throw new Stop(`No starter app found (tried ${candidates.join(', ')}); set TOLVARO_BENCH_STARTER_DIR`);
  return found;
}

const skipped = new Set(['node_modules', 'dist', '.angular', '.git']);

function* sourceFiles(dir) {
  for (const name of readdirSync(dir).sort()) {
    if (skipped.has(name)) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else yield path;
  }
}

/** The starter's cache: keyed by every file of it, so an edit to the starter builds it afresh. */
function starterCache(source) {
  const hash = createHash('sha256');
  for (const file of sourceFiles(source)) hash.update(relative(source, file)).update(readFileSync(file));
  return join(tmpdir(), `tolvaro-bench-starter-${hash.digest('hex').slice(0, 16)}`);
}

function starterBrowserDir(appDir) {
  const angular = JSON.parse(readFileSync(join(appDir, 'angular.json'), 'utf8'));
  const [name, project] = Object.entries(angular.projects)[0];
  const output = project.architect.build.options.outputPath ?? `dist/${name}`;
  const base = typeof output === 'string' ? output : output.base;
  const browser = typeof output === 'string' ? 'browser' : (output.browser ?? 'browser');
  return join(appDir, base, browser);
}

/** The starter's production build, precompressed like ours; built once per version of the starter. */
function prepareStarter() {
  const source = starterSource();
  const cache = starterCache(source);
  const appDir = join(cache, 'app');
  const ready = join(cache, 'built');
  if (existsSync(ready)) return starterBrowserDir(appDir);

  console.log(`building the starter from ${source} in ${appDir}`);
  rmSync(cache, { recursive: true, force: true });
  cpSync(source, appDir, { recursive: true, filter: (path) => !skipped.has(path.split('/').pop()) });
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: appDir, stdio: 'inherit' });
  if (install.status !== 0) {
    rmSync(cache, { recursive: true, force: true });
    throw new Stop(
      "The starter's `npm ci` failed: it needs the package registry. Run `npm run bench -- --prepare` " +
        'where the registry is reachable (outside a network namespace), then run the bench again.',
    );
  }
  run('npx', ['ng', 'build'], appDir);
  const browserDir = starterBrowserDir(appDir);
  run('node', [join(root, 'scripts/compress-build.mjs'), browserDir]);
  writeFileSync(ready, `${new Date().toISOString()}\n`);
  return browserDir;
}

// ---- initial JavaScript -------------------------------------------------------------------------

const units = { b: 1, kb: 1000, mb: 1000 * 1000 };

function bytesOf(text) {
  const match = /^(\d+(?:\.\d+)?)\s*([kmg]?b)?$/i.exec(text.trim());
  if (!match) return NaN;
  return Number(match[1]) * (units[(match[2] ?? 'b').toLowerCase()] ?? NaN);
}

function initialBudget() {
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const build = angular.projects.tolvaro.architect.build.configurations.sandbox;
  const budget = build.budgets.find((b) => b.type === 'initial');
  return { warning: bytesOf(budget.maximumWarning), error: bytesOf(budget.maximumError) };
}

// What the browser must fetch before the app starts: the module scripts of index.html, every chunk
// they import statically (index.html preloads only the first few of those) and the global styles.
function initialFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const styles = new Set(
    [...html.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]),
  );
  // Static `import … from "./x.js"` and `export … from "./x.js"`; `import("./x.js")` is lazy.
  const staticImport = /\b(?:import|export)\s*(?:[^"'();]*?\bfrom\s*)?["']\.\/([\w.-]+\.js)["']/g;
  const scripts = new Set();
  const pending = [...entries];
  while (pending.length) {
    const file = pending.pop();
    if (scripts.has(file)) continue;
    scripts.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const match of code.matchAll(staticImport)) pending.push(match[1]);
  }
  return { scripts: [...scripts], styles: [...styles] };
}

// Compressed here, the same way for both builds, rather than read from the .gz/.br beside the files.
function measureInitial(dir) {
  const { scripts, styles } = initialFiles(dir);
  const size = (file) => {
    const body = readFileSync(join(dir, file));
    return {
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
      brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    };
  };
  const js = scripts
    .map(size)
    .reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }), {
      raw: 0,
      gzip: 0,
      brotli: 0,
    });
  const css = styles.map(size).reduce((a, b) => a + b.raw, 0);
  return { files: scripts.length, js, rawInitial: js.raw + css };
}

// ---- servers ------------------------------------------------------------------------------------

/** Starts a server in its own process group; `stop` ends that group only. */
async function startServer(args, env, url) {
  return (await startTsxServer(tsx, args, { cwd: root, env, url })).stop;
}

function port(name, fallback) {
  const value = Number(process.env[name] || fallback);
  if (!Number.isInteger(value) || value <= 0 || value > 65535) throw new Stop(`${name} is not a port`);
  return value;
}

/**
 * A certificate for 127.0.0.1 and localhost made for this run, with its key and the hash Chromium is
 * told to trust. Trusting the key makes the page a secure origin with no certificate error at all,
 * which Lighthouse requires and which keeps the browser's cache and service worker working as they do
 * on a real host (`--ignore-certificate-errors` would not).
 */
function makeCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'tolvaro-bench-tls-'));
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  // prettier-ignore
  const made = spawnSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
    '-keyout', key, '-out', cert, '-days', '2', '-subj', '/CN=localhost',
    '-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1',
  ], { encoding: 'utf8' });
  if (made.error || made.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Stop(
      `openssl could not make the certificate for the HTTP/2 table (${made.error?.message ?? made.stderr.trim()}). ` +
        'Install openssl, or run only the HTTP/1.1 table with `--protocol h1`.',
    );
  }
  const pem = readFileSync(cert, 'utf8');
  return {
    dir,
    cert,
    key,
    pem,
    spki: spkiHash(pem),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** Whether `url` answers over TLS with our certificate, and over which protocol the browser would. */
function answersTls(url, ca) {
  return new Promise((resolve) => {
    const request = httpsRequest(url, { ca, method: 'HEAD', timeout: 2000 }, (response) => {
      response.resume();
      resolve((response.statusCode ?? 500) < 400);
    });
    request.on('error', () => resolve(false));
    request.on('timeout', () => request.destroy());
    request.end();
  });
}

/** The static server over HTTP/2 and TLS, started like startServer but waited for over TLS. */
async function startTlsServer(dir, tls) {
  const p = await freePort();
  const child = spawn(tsx, ['bench/static-server.ts', dir, String(p), tls.cert, tls.key], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => stopGroup(child);
  const origin = `https://127.0.0.1:${p}`;
  const until = Date.now() + 30_000;
  while (!(await answersTls(`${origin}/`, tls.pem))) {
    if (child.exitCode !== null || Date.now() > until) {
      stop();
      throw new Error(`the HTTP/2 server of ${dir} did not start`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { origin, stop };
}

// The sandbox build calls the API at a fixed address, so the sandbox must listen where it expects.
async function startSandbox(corsOrigins) {
  const web = port('TOLVARO_SANDBOX_WEB_PORT', 8100);
  const api = port('TOLVARO_SANDBOX_API_PORT', 8101);
  for (const p of [web, api]) {
    if (!(await portFree(p))) {
      throw new Stop(
        `Port ${p} is in use: the sandbox build talks to the sandbox there. Stop what listens on it, or ` +
          'run the bench in a network namespace of its own.',
      );
    }
  }
  const stop = await startServer(
    ['sandbox/main.ts'],
    {
      TOLVARO_SANDBOX_WEB_PORT: String(web),
      TOLVARO_SANDBOX_API_PORT: String(api),
      TOLVARO_SANDBOX_QUIET: '1',
      // Our app served over HTTP/2 calls the API from its own origin.
      TOLVARO_SANDBOX_CORS_ORIGINS: [process.env.TOLVARO_SANDBOX_CORS_ORIGINS, ...corsOrigins]
        .filter(Boolean)
        .join(','),
    },
    `http://127.0.0.1:${web}/`,
  );
  return { origin: `http://localhost:${web}`, apiOrigin: `http://localhost:${api}`, stop };
}

async function startStarterServer(dir) {
  const p = await freePort();
  const stop = await startServer(['bench/static-server.ts', dir, String(p)], {}, `http://127.0.0.1:${p}/`);
  return { origin: `http://127.0.0.1:${p}`, stop };
}

// ---- Lighthouse ---------------------------------------------------------------------------------

function onboardedRecord() {
  const result = spawnSync(tsx, ['bench/onboarded-record.ts'], { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr.trim() || 'onboarded-record failed');
  return JSON.parse(result.stdout);
}

/** Chromium's flags for the HTTP/2 origins: trust this run's certificate, by its key. */
const trustFlags = (tls) => (tls ? [`--ignore-certificate-errors-spki-list=${tls.spki}`] : []);

/**
 * Chromium with a profile of its own, driven by Playwright over CDP. The certificate is trusted by a
 * command-line flag, which Chromium honours only with a profile directory named on the command line,
 * so Playwright's own launch will not do.
 */
async function launchChromium(tls) {
  const { launch } = await import('chrome-launcher');
  const { chromium } = await import('@playwright/test');
  const profile = mkdtempSync(join(tmpdir(), 'tolvaro-bench-'));
  const chrome = await launch({
    chromePath: chromiumPath(),
    userDataDir: profile,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...trustFlags(tls),
    ],
  });
  const close = async () => {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const closeAll = async () => {
      await browser.close();
      await close();
    };
    return { chrome, browser, close: closeAll };
  } catch (err) {
    await close();
    throw err;
  }
}

/**
 * Checks, before any run, what every origin's first page says: Chromium is online (else the app shows
 * its disconnected screen, and measuring that would mislead), an https origin is a secure context,
 * and the document came over the protocol its table is about.
 */
async function checkOrigins(page, targets) {
  const seen = new Set();
  for (const { origin, protocol } of targets) {
    if (seen.has(origin)) continue;
    seen.add(origin);
    // A static file: the app must not start here.
    const response = await page.goto(`${origin}/index.html`);
    if (!response?.ok()) throw new Stop(`${origin} did not serve its index.html`);
    const facts = await page.evaluate(() => ({
      online: navigator.onLine,
      secure: window.isSecureContext,
      wire: /** @type {PerformanceNavigationTiming} */ (performance.getEntriesByType('navigation')[0])
        ?.nextHopProtocol,
    }));
    if (!facts.online) {
      throw new Stop(
        'Chromium reports no network (navigator.onLine is false), so the app would show its ' +
          'disconnected screen instead of the screens to measure. Run the bench where the machine has a ' +
          'network interface besides loopback (a network namespace needs a link of its own, e.g. a veth pair).',
      );
    }
    if (!facts.secure) throw new Stop(`${origin} is not a secure context in Chromium`);
    if (facts.wire !== PROTOCOLS[protocol].wire)
      throw new Stop(`${origin} came over ${facts.wire}, not ${PROTOCOLS[protocol].wire}`);
    await page.goto('about:blank');
  }
}

/**
 * Alternating Lighthouse runs (mobile preset) of each screen over each protocol. Before every run the
 * browser's cache and the screen's site data are cleared, so each is a cold load; the screens past the
 * onboarding then get the stored record of a user who finished onboarding, which is what lets the app
 * open them.
 * @returns {Promise<Map<string, import('./report.mjs').RunFigures[]>>} by `${protocol} ${label}`
 */
async function lighthouseRuns(targetsByProtocol, tls) {
  const { default: lighthouse } = await import('lighthouse');
  const { chrome, browser, close } = await launchChromium(tls);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await checkOrigins(page, [...targetsByProtocol.values()].flat());

    const results = new Map();
    for (const { round, protocol, target } of runOrder(targetsByProtocol, runs)) {
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Storage.clearDataForOrigin', { origin: target.origin, storageTypes: 'all' });
      if (target.record) {
        // A static file of the site, not a page: the app must not start before the run does.
        await page.goto(`${target.origin}/assets/img/logo.svg`);
        await page.evaluate(
          ([key, value]) => localStorage.setItem(key, value),
          [target.record.key, target.record.value],
        );
      }
      await page.goto('about:blank');
      const { lhr } = await lighthouse(`${target.origin}${target.path}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
      });
      const key = `${protocol} ${target.label}`;
      if (reportsDir) {
        mkdirSync(reportsDir, { recursive: true });
        writeFileSync(
          join(reportsDir, `${key.replace(/[^\w]+/g, '-')}-${round + 1}.json`),
          JSON.stringify(lhr),
        );
      }
      if (lhr.runtimeError) throw new Error(`${key}: ${lhr.runtimeError.message}`);
      const reached = new URL(lhr.finalDisplayedUrl).pathname;
      if (reached !== target.path) throw new Error(`${key} ended at ${reached}`);
      if (!results.has(key)) results.set(key, []);
      results.get(key).push(runFigures(lhr));
    }
    return results;
  } finally {
    await close();
  }
}

// ---- "Next" to amounts ---------------------------------------------------------------------------

/** The four lookups between "Next" and the amounts, one after another by the back-end's contract. */
const LOOKUP_OPERATIONS = [
  'getmsisdnoper',
  'getoperatorbycountry',
  'getoperatorservicetypes',
  'getoperatorrates',
];
const LOOKUP_DELAY_MS = 100;
const NEXT_TARGET_MS = 500;
/** A Spanish mobile number the sandbox places with an operator that has amounts. */
const SPANISH_NUMBER = '612345678';

/** Sets the sandbox's slow-answer fault on every lookup for the next call. */
async function delayLookups(apiOrigin) {
  for (const operation of LOOKUP_OPERATIONS) {
    const answer = await fetch(`${apiOrigin}/__admin/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ operation, kind: 'slow', ms: LOOKUP_DELAY_MS, times: 1 }),
    });
    if (!answer.ok) throw new Error(`the sandbox refused the delay of ${operation}: ${answer.status}`);
  }
}

/**
 * The time from the tap on "Next" to the amount list on screen, in Chromium with the CPU slowed four
 * times, each run on a freshly loaded selection screen with the number typed in.
 */
async function nextToAmounts({ origin, apiOrigin }, record, protocol, tls) {
  const { browser, close } = await launchChromium(tls);
  const times = [];
  try {
    // The browser's own context: the flag that trusts the certificate does not reach the contexts a
    // client creates, so each run starts from a cleared cache and cleared site data instead.
    const context = browser.contexts()[0];
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: 412,
      height: 823,
      deviceScaleFactor: 1,
      mobile: true,
    });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    for (let round = 0; round < runs; round++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
      await page.goto('about:blank');
      await page.goto(`${origin}/assets/img/logo.svg`);
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [record.key, record.value]);
      await page.goto(`${origin}/main/recharges/selection`);
      const wire = await page.evaluate(
        () =>
          /** @type {PerformanceNavigationTiming} */ (performance.getEntriesByType('navigation')[0])
            ?.nextHopProtocol,
      );
      if (wire !== PROTOCOLS[protocol].wire) throw new Error(`"Next" ran over ${wire}, not ${protocol}`);
      const field = page.locator('app-selection #txtPhone');
      await field.waitFor();
      // The field starts on the device's country once the country list is in; Spain here.
      await page.waitForFunction(() =>
        document.querySelector('app-selection .iti__selected-dial-code')?.textContent?.includes('+34'),
      );
      await field.fill(SPANISH_NUMBER);
      const next = page.locator('app-selection #btnNext:not([disabled])');
      await next.waitFor();
      // Timed in the page, from the tap to the frame that shows the first amount.
      await page.evaluate(() => {
        document.addEventListener(
          'click',
          (event) => {
            if (event.target instanceof Element && event.target.closest('#btnNext'))
              window.nextTappedAt = performance.now();
          },
          { capture: true, once: true },
        );
        new MutationObserver((_, observer) => {
          if (!document.querySelector('app-selection app-top-up-options .rate')) return;
          observer.disconnect();
          requestAnimationFrame(() => (window.amountsShownAt = performance.now()));
        }).observe(document.body, { subtree: true, childList: true });
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await delayLookups(apiOrigin);
      await next.click();
      const elapsed = await (
        await page.waitForFunction(() => window.amountsShownAt && window.amountsShownAt - window.nextTappedAt)
      ).jsonValue();
      times.push(elapsed);
    }
  } finally {
    await close();
  }
  return times;
}

// ---- configuration read -------------------------------------------------------------------------

function configurationRead() {
  const result = spawnSync(tsx, ['bench/config-read.ts'], { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr.trim() || 'config-read failed');
  return JSON.parse(result.stdout);
}

// ---- report -------------------------------------------------------------------------------------

const kB = (n) => `${(n / 1000).toFixed(1)} kB`;

const STARTER_LABEL = 'starter /tabs/tab1';

/** Our screens to measure; those past the onboarding open with the record of a user who finished it. */
const OUR_SCREENS = [
  { path: '/main/home', onboarded: true },
  { path: '/onboarding', onboarded: false },
  { path: '/main/recharges/selection', onboarded: true },
  { path: '/main/giftcards', onboarded: true },
].filter(({ path }) => !only.length || only.some((word) => path.includes(word)));

/** Our screens with the starter's first tab, the baseline of every ratio, among them. */
function lighthouseTargets(protocol, oursOrigin, starterOrigin, record) {
  const ours = OUR_SCREENS.map(({ path, onboarded }) => ({
    label: `app ${path}`,
    protocol,
    origin: oursOrigin,
    path,
    ...(onboarded ? { record } : {}),
  }));
  const starter = { label: STARTER_LABEL, protocol, origin: starterOrigin, path: '/tabs/tab1' };
  return alternate(ours, starter);
}

async function main() {
  if (!OUR_SCREENS.length) throw new Stop(`--only ${only.join(', ')} matches none of our screens`);
  const starterDir = prepareStarter();
  if (prepareOnly) {
    console.log(`starter built in ${starterDir}`);
    return;
  }
  if (!skipBuild) run('npm', ['run', 'build:sandbox']);
  if (!existsSync(join(dist, 'index.html')))
    throw new Stop(`No build in ${dist}: run \`npm run build:sandbox\``);

  const lines = [];
  const ours = measureInitial(dist);
  const starter = measureInitial(starterDir);
  const budget = initialBudget();
  lines.push(
    `initial bundle (JS + global CSS, raw, as the budget counts it): ${kB(ours.rawInitial)} ` +
      `against warning ${kB(budget.warning)} / error ${kB(budget.error)}` +
      (ours.rawInitial > budget.error
        ? '  OVER ERROR BUDGET'
        : ours.rawInitial > budget.warning
          ? '  over warning'
          : ''),
    `initial JS (every script the app needs before it starts, compressed here alike for both): ` +
      `gzip ${ours.js.gzip} B / starter ${starter.js.gzip} B = ${verdict(ours.js.gzip / starter.js.gzip, { target: 1.15 })}, ` +
      `brotli ${ours.js.brotli} B / starter ${starter.js.brotli} B = ${verdict(ours.js.brotli / starter.js.brotli, { target: 1.15 })}, ` +
      `files ${ours.files} / starter ${starter.files}`,
  );

  const stops = [];
  /** @type {Map<string, import('./report.mjs').RunFigures[]>} */
  let results;
  const nextTimes = new Map();
  const origins = new Map();
  try {
    const tls = protocols.includes('h2') ? makeCertificate() : undefined;
    if (tls) stops.push(tls.remove);
    if (tls) {
      const oursTls = await startTlsServer(dist, tls);
      stops.push(oursTls.stop);
      const starterTls = await startTlsServer(starterDir, tls);
      stops.push(starterTls.stop);
      origins.set('h2', { ours: oursTls.origin, starter: starterTls.origin });
    }
    const sandbox = await startSandbox(tls ? [origins.get('h2').ours] : []);
    stops.push(sandbox.stop);
    if (protocols.includes('h1')) {
      const starterServer = await startStarterServer(starterDir);
      stops.push(starterServer.stop);
      origins.set('h1', { ours: sandbox.origin, starter: starterServer.origin });
    }
    const record = onboardedRecord();
    const targets = new Map(
      protocols.map((protocol) => [
        protocol,
        lighthouseTargets(protocol, origins.get(protocol).ours, origins.get(protocol).starter, record),
      ]),
    );
    results = await lighthouseRuns(targets, tls);
    if (!only.length) {
      for (const protocol of protocols) {
        nextTimes.set(
          protocol,
          await nextToAmounts(
            { origin: origins.get(protocol).ours, apiOrigin: sandbox.apiOrigin },
            record,
            protocol,
            tls,
          ),
        );
      }
    }
  } finally {
    for (const stop of stops.reverse()) stop();
  }

  const lighthouseVersion = JSON.parse(
    readFileSync(join(root, 'node_modules/lighthouse/package.json'), 'utf8'),
  ).version;
  for (const protocol of protocols) {
    const screens = [...results]
      .filter(([key]) => key.startsWith(`${protocol} `))
      .map(([key, runsOf]) => ({ label: key.slice(protocol.length + 1), runs: runsOf }));
    const { ours: oursOrigin, starter: starterOrigin } = origins.get(protocol);
    lines.push(
      '',
      `${PROTOCOLS[protocol].title}: ours at ${oursOrigin}, the starter at ${starterOrigin}`,
      `Lighthouse ${lighthouseVersion} mobile preset, ${runs} alternating cold runs each: medians, and ` +
        "each median over the starter's in this run",
      protocolLine(screens, protocol),
      screensTable(screens, STARTER_LABEL),
    );
    if (nextTimes.has(protocol)) {
      lines.push(
        `"Next" to amounts shown (${PROTOCOLS[protocol].wire}), CPU slowed 4x, each of the ` +
          `${LOOKUP_OPERATIONS.length} lookups answered ${LOOKUP_DELAY_MS} ms late: ` +
          timesLine(nextTimes.get(protocol), NEXT_TARGET_MS),
      );
    }
    lines.push(
      '',
      `What the main thread did in the median run (by TBT) of each of our screens (${PROTOCOLS[protocol].wire}):`,
      ...profileLines(screens, STARTER_LABEL, {
        origin: (label) => (label === STARTER_LABEL ? starterOrigin : oursOrigin),
      }),
    );
  }

  if (!only.length) {
    try {
      const read = configurationRead();
      lines.push(
        '',
        `configuration read (decrypt + decode + merge, node): median ${read.medianUs.toFixed(1)} µs, ` +
          `p95 ${read.p95Us.toFixed(1)} µs over ${read.runs} reads of a ${read.storedChars}-character record`,
      );
    } catch (err) {
      lines.push('', `configuration read: failed (${err.message})`);
    }
  }

  console.log(`\n${lines.join('\n')}`);
}

main().catch((err) => {
  console.error(err instanceof Stop ? `\nbench stopped: ${err.message}` : err);
  process.exit(1);
});
