// Phone-sized pictures of the app for the README, taken from the sandbox build in Debian's Chromium
// (never a browser Playwright downloads). One walk: a top-up from the first start to the paid order,
// a declined card, a payment that cannot be confirmed yet, the gift cards (and their load error), the
// account of a logged-in customer, and an order detail after that customer picked French.
//
//   npm run screenshots                  builds dist/app first when it is missing, then takes the pictures
//   npm run screenshots -- --build       builds dist/app afresh first
//   npm run screenshots -- --out DIR     writes the pictures to DIR (default docs/screenshots)
//   npm run screenshots -- --only a,b    takes only pictures a and b (walking the steps they need)
//
// The sandbox it starts listens on the ports the sandbox build calls (8100, 8101, or
// TOLVARO_SANDBOX_*_PORT), so run it where those are free, e.g. in a network namespace of its own.
// In a namespace with only a loopback interface Chromium believes it is offline; the walk says so.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { NoChromium, chromiumPath } from './lib/chromium.mjs';
import { portFree, startServer } from './lib/processes.mjs';
import { Refused, StepFailed, parseArgs, planWalk, runWalk } from './lib/screenshot-walk.mjs';

const root = new URL('..', import.meta.url).pathname;
const dist = process.env.TOLVARO_SANDBOX_APP_DIR ?? join(root, 'dist/app');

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
const DECLINED_CARD = '4000 0000 0000 0002';
const STEP_TIMEOUT = 15_000;
/** The app asks for a payment's status several times before it gives up and says it is pending. */
const PENDING_TIMEOUT = 60_000;

/** A failure the reader must act on: printed alone, exit status 1. */
class Stop extends Error {}

const catalogues = new Map();

function flatten(node, prefix = '', out = new Map()) {
  for (const [name, value] of Object.entries(node)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') out.set(key, value.trim());
    else if (value && typeof value === 'object') flatten(value, key, out);
  }
  return out;
}

/** The text of a catalogue key in a language, as the screens show it. */
function text(key, language = 'en') {
  if (!catalogues.has(language)) {
    const file = join(root, `src/assets/i18n/${language}.json`);
    catalogues.set(language, flatten(JSON.parse(readFileSync(file, 'utf8'))));
  }
  const value = catalogues.get(language).get(key);
  if (value === undefined) throw new Error(`No key ${key} in the ${language} catalogue`);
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

  /** Calls an admin route of the sandbox (faults), which answers JSON calls only. */
  async function admin(method, path, body) {
    const answer = await fetch(`http://127.0.0.1:${api}/__admin${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`the sandbox refused ${method} /__admin${path}: ${await answer.text()}`);
  }
  return {
    origin: `http://localhost:${web}`,
    stop,
    /** Runs `action` while calls of one operation meet `fault`; drops every fault afterwards. */
    async withFault(fault, action) {
      await admin('POST', '/faults', fault);
      try {
        await action();
      } finally {
        await admin('DELETE', '/faults');
      }
    },
  };
}

// ---- the walk -----------------------------------------------------------------------------------

async function waitForPath(page, path, timeout = STEP_TIMEOUT) {
  try {
    await page.waitForURL((url) => url.pathname === path, { timeout });
  } catch {
    throw new Error(`the app did not reach ${path} within ${timeout / 1000} s (it shows ${page.url()})`);
  }
}

/** Once the screen has settled (transitions, fonts, images), a picture of the window. */
async function takePicture(page, path) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  // The start-up splash comes with the first screen, and a page-change veil with each navigation.
  await page.waitForTimeout(300);
  await page.waitForFunction(() => !document.querySelector('[data-overlay]'), null, { timeout: 20_000 });
  // A message toast belongs to the moment before; it is gone within a few seconds.
  await page.locator('ion-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' });
  // Ionic's page transitions run for up to half a second.
  await page.waitForTimeout(600);
  await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
  console.log(`  ${shown(path)}  ${Math.round(statSync(path).size / 1000)} kB`);
}

/** The one element of `locator` the customer can see (earlier screens stay in the page, hidden). */
const seen = (locator) => locator.filter({ visible: true }).first();
/** Waits until the screen shows a catalogue text. */
const showsText = (scope, key, language = 'en') =>
  seen(scope.getByText(text(key, language), { exact: true })).waitFor();
const button = (scope, key, language = 'en') =>
  seen(scope.getByRole('button', { name: text(key, language) }));
const tab = (page, key, language = 'en') =>
  page.getByRole('tab', { name: text(`tabs.${key}`, language), exact: true });
const field = (scope, id) => scope.locator(`#${id} input:not(.cloned-input)`);
/** A price as the app writes it, "5.40 EUR": there once the back-end has quoted the order. */
const PRICE = /\d[.,]\d\d EUR$/;

/** From any screen of the tab frame to the amounts for a Movira number on the selection screen. */
async function orderTopUp(page, language = 'en') {
  await tab(page, 'tab2', language).click();
  await waitForPath(page, '/main/recharges/selection');
  const selection = page.locator('app-selection');
  await page.waitForFunction(() =>
    document.querySelector('app-selection .iti__selected-dial-code')?.textContent?.includes('+34'),
  );
  await selection.locator('#txtPhone').fill(MOVIRA_NUMBER);
  await selection.locator('#btnNext').click();
  await seen(selection.getByRole('radiogroup').getByRole('radio')).waitFor();
  return selection;
}

/** From the selection screen's amounts to the detail screen, quoted, with a buyer's address. */
async function toDetail(page, email) {
  await page.locator('app-selection #btnPay').click();
  await waitForPath(page, '/recharges/detail');
  const detail = page.locator('app-detail');
  await seen(detail.getByText(PRICE)).waitFor();
  if (email) await field(detail, 'detailEmail').fill(email);
  return detail;
}

/** From the quoted detail screen to the list of ways to pay. */
async function toPayments(page) {
  await page.locator('app-detail #detailPay').click();
  await page.waitForURL(/\/main\/payments\?secret=[^&]+&session=[^&]+/, { timeout: STEP_TIMEOUT });
  const card = button(page.locator('app-payments'), 'paymentsPage.buttons.checkout');
  await card.waitFor();
  return card;
}

/** From the ways to pay, the card form filled with `number`. */
async function fillCardForm(page, card, number) {
  await card.click();
  await waitForPath(page, '/recharges/payment-data');
  const form = page.locator('app-payment-data #checkout');
  const label = (n) => text(`rechargesPaymentData.form.item${n}.label`);
  await form.getByLabel(label(1)).fill('Ana Ruiz');
  await form.getByLabel(label(2)).fill(number);
  await form.getByLabel(label(3)).fill('12/30');
  await form.getByLabel(label(4)).fill('123');
  return form;
}

/** The filled card form sent with its pay button, which names the amount ("Pay 10.99 EUR"). */
async function pressPay(form) {
  const [before, after] = text('rechargesPaymentData.payAmount').split('{{amount}}');
  const escape = (value) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const named = new RegExp(`^${escape(before)}\\d[\\d,]*\\.\\d{2} [A-Z]{3}${escape(after)}$`);
  await form.getByRole('button', { name: named }).click();
}

/** From the ways to pay, the card form filled with `number` and sent. */
async function payByCard(page, card, number) {
  await pressPay(await fillCardForm(page, card, number));
}

/** The walk, in order; each step's name is its picture's. */
function steps() {
  // The result screens hide the tab bar, and so do screens outside the tab frame: a fresh load of
  // an address of the frame brings it back (the first start is stored by then).
  const backHome = async (page) => {
    await page.goto('/main/home');
    await waitForPath(page, '/main/home');
  };
  let card;
  let form;
  return [
    {
      name: 'onboarding',
      does: 'open the app for the first time',
      needs: [],
      run: async (shoot, { page }) => {
        await page.goto('/');
        await waitForPath(page, '/onboarding');
        await button(page, 'onBoarding.buttons.item3').waitFor();
        // With nothing but a loopback interface, Chromium says it is offline and so does the app.
        if (!(await page.evaluate(() => navigator.onLine))) {
          throw new Stop(
            'Chromium believes it is offline, so the app would show its disconnected screen. In a ' +
              'network namespace, give it an interface besides the loopback one (e.g. a veth pair).',
          );
        }
        await shoot();
      },
    },
    {
      name: 'home',
      does: 'skip the onboarding onto Home',
      needs: ['onboarding'],
      run: async (shoot, { page }) => {
        await button(page, 'onBoarding.buttons.item3').click();
        await waitForPath(page, '/main/home');
        await showsText(page, 'homeSelection.header.second');
        await shoot();
      },
    },
    {
      name: 'selection',
      does: 'look up the amounts for a Spanish number',
      needs: ['home'],
      run: async (shoot, { page }) => {
        await orderTopUp(page);
        await shoot();
      },
    },
    {
      name: 'detail',
      does: 'choose the featured amount and type an e-mail address on the order detail',
      needs: ['selection'],
      run: async (shoot, { page }) => {
        await toDetail(page, 'ana.ruiz@mail.test');
        await shoot();
      },
    },
    {
      name: 'payment',
      does: 'go on to the ways to pay',
      needs: ['detail'],
      run: async (shoot, { page }) => {
        card = await toPayments(page);
        await shoot();
      },
    },
    {
      name: 'card',
      does: `fill the card form with ${PAYING_CARD}`,
      needs: ['payment'],
      run: async (shoot, { page }) => {
        form = await fillCardForm(page, card, PAYING_CARD);
        await shoot();
      },
    },
    {
      name: 'success',
      does: 'pay with the filled card form',
      needs: ['card'],
      run: async (shoot, { page }) => {
        await pressPay(form);
        await waitForPath(page, '/recharges/payment-ok');
        await showsText(page, 'rechargesPaymentOk.desc2');
        await shoot();
      },
    },
    {
      name: 'declined',
      does: `order another top-up and pay with the declined card ${DECLINED_CARD}`,
      needs: ['home'],
      run: async (shoot, { page }) => {
        await backHome(page);
        await orderTopUp(page);
        await toDetail(page, 'ana.ruiz@mail.test');
        await payByCard(page, await toPayments(page), DECLINED_CARD);
        await waitForPath(page, '/recharges/payment-ko');
        await showsText(page, 'rechargesPaymentKo.desc1');
        await shoot();
      },
    },
    {
      name: 'pending',
      does: 'pay by card while the sandbox fails every request for the payment status',
      needs: ['home'],
      run: async (shoot, { page, sandbox }) => {
        await backHome(page);
        await orderTopUp(page);
        await toDetail(page, 'ana.ruiz@mail.test');
        const method = await toPayments(page);
        // Enough failures to outlast every time the app asks again.
        const fault = { operation: 'getstripestatus', kind: 'status', status: 503, times: 50 };
        await sandbox.withFault(fault, async () => {
          await payByCard(page, method, PAYING_CARD);
          await waitForPath(page, '/recharges/payment-pending', PENDING_TIMEOUT);
          await showsText(page, 'rechargesPaymentPending.desc1');
        });
        await shoot();
      },
    },
    {
      name: 'gift-cards-error',
      does: 'open the gift cards while the sandbox fails the list of card types',
      needs: ['home'],
      run: async (shoot, { page, sandbox }) => {
        await backHome(page);
        await sandbox.withFault({ operation: 'getservicetypes', kind: 'status', status: 500 }, async () => {
          await tab(page, 'tab3').click();
          await waitForPath(page, '/main/giftcards');
          await showsText(page.locator('app-gift-cards'), 'giftCardsSelection.loadError.title');
        });
        await shoot();
      },
    },
    {
      name: 'gift-cards',
      does: 'open the gift cards of Spain',
      needs: ['home'],
      run: async (shoot, { page }) => {
        await backHome(page);
        await tab(page, 'tab3').click();
        await waitForPath(page, '/main/giftcards');
        const giftCards = page.locator('app-gift-cards');
        await seen(giftCards.locator('#open-modal').filter({ hasText: 'Spain' })).waitFor();
        await seen(giftCards.getByRole('radio')).waitFor();
        await shoot();
      },
    },
    {
      name: 'account',
      does: `log in as ${DEMO_EMAIL} onto the account menu`,
      needs: ['home'],
      run: async (shoot, { page }) => {
        await page.goto('/access/login');
        const login = page.locator('app-login');
        await field(login, 'txtEmail').fill(DEMO_EMAIL);
        await field(login, 'txtPassword').fill(DEMO_PASSWORD);
        await login.locator('#btnLogin').click();
        await waitForPath(page, '/main/account/menu');
        await page.locator('app-menu #greeting').waitFor();
        await shoot();
      },
    },
    {
      name: 'detail-fr',
      does: 'pick French in the options of the account menu, then order a top-up',
      needs: ['account'],
      run: async (shoot, { page }) => {
        await page.locator('app-menu #itemOptions').click();
        await waitForPath(page, '/settings/options');
        const label = text('accountOptions.form.item1.label');
        const select = page.getByRole('button', { name: new RegExp(`^${label}(, |$)`) });
        // The select's own button is covered by its outline; a tap lands on the select itself.
        await page.locator('ion-select').filter({ has: select }).click();
        const sheet = page.getByRole('dialog');
        await sheet.getByRole('radio', { name: 'Français', exact: true }).click();
        await sheet.waitFor({ state: 'hidden' });
        await button(page, 'accountOptions.form.submit').click();
        await showsText(page, 'alerts.alert11', 'fr');
        await page.goBack();
        await waitForPath(page, '/main/account/menu');
        await orderTopUp(page, 'fr');
        await toDetail(page);
        await showsText(page.locator('app-detail'), 'rechargesDetail.card.item1', 'fr');
        await shoot();
      },
    },
  ];
}

async function main() {
  let options;
  let plan;
  try {
    options = parseArgs(process.argv.slice(2));
    plan = planWalk(steps(), options.only);
  } catch (err) {
    if (err instanceof Refused) throw new Stop(err.message);
    throw err;
  }
  const outDir = resolve(root, options.out ?? 'docs/screenshots');
  const executablePath = chromiumPath();
  if (options.build || !existsSync(join(dist, 'index.html'))) {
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
      await runWalk(plan, { page, sandbox }, (name) => takePicture(page, join(outDir, `${name}.png`)));
    } catch (err) {
      if (err instanceof StepFailed && err.cause instanceof Stop) throw err.cause;
      // Where the walk stopped is the quickest clue to why.
      const path = join(tmpdir(), 'tolvaro-screenshots-failed.png');
      await page.screenshot({ path }).catch(() => {});
      throw new Stop(`${err.message}\n(at ${page.url()}; picture in ${path})`);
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
