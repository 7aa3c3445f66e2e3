// Phone-sized pictures of the main screens for the README, taken from the sandbox build in Debian's
// Chromium (never a browser Playwright downloads): one walk from the first start to the account menu.
//
//   npm run screenshots               builds dist/app first when it is missing, then takes the pictures
//   npm run screenshots -- --build    builds dist/app afresh first
//   npm run screenshots -- --out DIR  writes the pictures to DIR (default docs/screenshots)
//
// The sandbox it starts listens on the ports the sandbox build calls (8100, 8101, or
// TOLVARO_SANDBOX_*_PORT), so run it where those are free, e.g. in a network namespace of its own.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { NoChromium, chromiumPath } from './lib/chromium.mjs';
import { portFree, startServer } from './lib/processes.mjs';

const root = new URL('..', import.meta.url).pathname;
const dist = process.env.TOLVARO_SANDBOX_APP_DIR ?? join(root, 'dist/app');
const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
if (outIndex >= 0 && !args[outIndex + 1]) throw new Error('--out takes a directory');
const outDir = resolve(root, outIndex >= 0 ? args[outIndex + 1] : 'docs/screenshots');
const alwaysBuild = args.includes('--build');

// An iPhone-sized window; a scale of 2 keeps text sharp in the README at about 100 kB a picture.
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  serviceWorkers: 'block',
};
const MOVIRA_NUMBER = '612345678';
const DEMO_EMAIL = 'demo@tolvaro.test';
const DEMO_PASSWORD = 'Demo-1234';
const PAYING_CARD = '4242 4242 4242 4242';
const STEP_TIMEOUT = 15_000;

/** A failure the reader must act on: printed alone, exit status 1. */
class Stop extends Error {}

const catalogue = flatten(JSON.parse(readFileSync(join(root, 'src/assets/i18n/en.json'), 'utf8')));

function flatten(node, prefix = '', out = new Map()) {
  for (const [name, value] of Object.entries(node)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') out.set(key, value.trim());
    else if (value && typeof value === 'object') flatten(value, key, out);
  }
  return out;
}

/** The English text of a catalogue key, as the screens show it. */
function text(key) {
  const value = catalogue.get(key);
  if (value === undefined) throw new Error(`No key ${key} in the English catalogue`);
  return value;
}

/** A path as the reader knows it: inside the repository relative to it, elsewhere in full. */
function shown(path) {
  const inside = relative(root, path);
  return inside.startsWith('..') ? path : inside;
}

// ---- the sandbox --------------------------------------------------------------------------------

function port(name, fallback) {
  const value = Number(process.env[name] || fallback);
  if (!Number.isInteger(value) || value <= 0 || value > 65535) throw new Stop(`${name} is not a port`);
  return value;
}

/** Starts the sandbox in a process group of its own; `stop` ends that group only. */
async function startSandbox() {
  const web = port('TOLVARO_SANDBOX_WEB_PORT', 8100);
  const api = port('TOLVARO_SANDBOX_API_PORT', 8101);
  for (const p of [web, api]) {
    if (!(await portFree(p))) {
      throw new Stop(
        `Port ${p} is in use: the sandbox build talks to the sandbox there. Stop what listens on it, or ` +
          'run this in a network namespace of its own.',
      );
    }
  }
  const { stop } = await startServer(join(root, 'node_modules/.bin/tsx'), ['sandbox/main.ts'], {
    cwd: root,
    env: {
      TOLVARO_SANDBOX_WEB_PORT: String(web),
      TOLVARO_SANDBOX_API_PORT: String(api),
      TOLVARO_SANDBOX_APP_DIR: dist,
    },
    url: `http://127.0.0.1:${web}/`,
  });
  return { origin: `http://localhost:${web}`, stop };
}

// ---- the walk -----------------------------------------------------------------------------------

async function waitForPath(page, path) {
  await page.waitForURL((url) => url.pathname === path, { timeout: STEP_TIMEOUT });
}

/** Once the screen has settled (transitions, fonts, images), a picture of the window. */
async function shoot(page, name) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  // The start-up splash comes with the first screen, and a page-change veil with each navigation.
  await page.waitForTimeout(300);
  await page.waitForFunction(() => !document.querySelector('[data-overlay]'), null, { timeout: 20_000 });
  // Ionic's page transitions run for up to half a second.
  await page.waitForTimeout(600);
  const path = join(outDir, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
  console.log(`  ${shown(path)}  ${Math.round(statSync(path).size / 1000)} kB`);
}

const tab = (page, key) => page.getByRole('tab', { name: text(`tabs.${key}`), exact: true });
const field = (scope, id) => scope.locator(`#${id} input:not(.cloned-input)`);

async function walk(page) {
  await page.goto('/');
  await waitForPath(page, '/onboarding');
  await page.getByRole('button', { name: text('onBoarding.buttons.item3') }).waitFor();
  await shoot(page, 'onboarding');

  await page.getByRole('button', { name: text('onBoarding.buttons.item3') }).click();
  await waitForPath(page, '/main/home');
  await page.getByRole('heading', { name: text('homeSelection.header.second') }).waitFor();
  await shoot(page, 'home');

  await tab(page, 'tab2').click();
  await waitForPath(page, '/main/recharges/selection');
  const selection = page.locator('app-selection');
  await page.waitForFunction(() =>
    document.querySelector('app-selection .iti__selected-dial-code')?.textContent?.includes('+34'),
  );
  await selection.locator('#txtPhone').fill(MOVIRA_NUMBER);
  await selection.locator('#btnNext:not([disabled])').click();
  await selection.locator('app-top-up-options .rate').first().waitFor();
  await shoot(page, 'selection');

  await selection.locator('#btnPay').click();
  await waitForPath(page, '/recharges/detail');
  const detail = page.locator('app-detail');
  await detail.locator('.row-total .total').filter({ hasText: /EUR$/ }).waitFor();
  await field(detail, 'detailEmail').fill('ana.ruiz@mail.test');
  await shoot(page, 'detail');

  await detail.locator('#detailPay').click();
  await page.waitForURL(/\/main\/payments\?secret=[^&]+&session=[^&]+/, { timeout: STEP_TIMEOUT });
  const card = page
    .locator('app-payments')
    .getByRole('button', { name: text('paymentsPage.buttons.checkout') });
  await card.waitFor();
  await shoot(page, 'payment');

  await card.click();
  await waitForPath(page, '/recharges/payment-data');
  const form = page.locator('app-payment-data #checkout');
  const label = (n) => text(`rechargesPaymentData.form.item${n}.label`);
  await form.getByLabel(label(1)).fill('Ana Ruiz');
  await form.getByLabel(label(2)).fill(PAYING_CARD);
  await form.getByLabel(label(3)).fill('12/30');
  await form.getByLabel(label(4)).fill('123');
  await form.getByRole('button', { name: text('rechargesPaymentData.submit') }).click();
  await waitForPath(page, '/recharges/payment-ok');
  await page.getByText(text('rechargesPaymentOk.desc2')).waitFor();
  await shoot(page, 'success');

  // The success screen hides the tab bar; the stored first-start record takes a fresh load home.
  await page.goto('/main/giftcards');
  await waitForPath(page, '/main/giftcards');
  const giftCards = page.locator('app-gift-cards');
  await giftCards.locator('#open-modal').filter({ hasText: 'Spain' }).waitFor();
  await giftCards.locator('app-service-selector').first().getByRole('radio').first().waitFor();
  await shoot(page, 'gift-cards');

  await page.goto('/access/login');
  const login = page.locator('app-login');
  await field(login, 'txtEmail').fill(DEMO_EMAIL);
  await field(login, 'txtPassword').fill(DEMO_PASSWORD);
  await login.locator('#btnLogin').click();
  await waitForPath(page, '/main/account/menu');
  await page.locator('app-menu #greeting').waitFor();
  await shoot(page, 'account');
}

async function main() {
  const executablePath = chromiumPath();
  if (alwaysBuild || !existsSync(join(dist, 'index.html'))) {
    if (process.env.TOLVARO_SANDBOX_APP_DIR) throw new Stop(`No build in ${dist}`);
    const build = spawnSync('npm', ['run', 'build:sandbox'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) throw new Stop('`npm run build:sandbox` failed');
  }
  mkdirSync(outDir, { recursive: true });

  const sandbox = await startSandbox();
  let browser;
  try {
    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    });
    const context = await browser.newContext({ ...PHONE, baseURL: sandbox.origin });
    context.setDefaultTimeout(STEP_TIMEOUT);
    const page = await context.newPage();
    console.log(`screenshots of ${shown(dist)} into ${shown(outDir)}:`);
    try {
      await walk(page);
    } catch (err) {
      // Where the walk stopped is the quickest clue to why.
      const path = join(tmpdir(), 'tolvaro-screenshots-failed.png');
      await page.screenshot({ path }).catch(() => {});
      throw new Stop(`the walk stopped at ${page.url()} (picture in ${path}):\n${err.message}`);
    }
  } finally {
    await browser?.close();
    sandbox.stop();
  }
}

main().catch((err) => {
  console.error(
    err instanceof Stop || err instanceof NoChromium ? `\nscreenshots stopped: ${err.message}` : err,
  );
  process.exit(1);
});
