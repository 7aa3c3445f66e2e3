import { type APIRequestContext, type BrowserContext, type Page, type Request } from '@playwright/test';

import { expectPath, homeHeading, sendLink, skipOnboarding, tab } from './helpers/app';
import { sandboxPorts } from './helpers/sandbox-ports';
import { text } from './helpers/catalogue';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  MOVIRA_NUMBER,
  PAYING_CARD,
  detailEmail,
  detailTotal,
  payAsGuest,
  paymentMethod,
  payWith,
  storedOrder,
} from './helpers/checkout';
import {
  FAULT_CASES,
  expectOrderKept,
  fakeTimers,
  handOffRecords,
  outwaitHang,
  type FaultCase,
} from './helpers/fault-sweep';
import { addFault, clearFaults, clickedLinkIds, paidSessionsFor, resetSandbox } from './helpers/sandbox';
import { expect, test as journey } from './helpers/test';

/*
 * Every catalogue, order and payment call the app makes, met with each kind of fault. A row brings
 * the app to the moment just before its call, makes the call, says what the customer sees when it
 * fails, and then, with the faults gone, does the same again and sees it succeed.
 */

type StoredState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * One admin client for the whole file: a new client's first call can wait seconds on a name lookup,
 * which every case would pay again. And every case starts as a customer who finished the
 * onboarding on an earlier day, which is the same for all of them.
 */
const test = journey.extend<object, { admin: APIRequestContext; onboarded: StoredState }>({
  admin: [
    async ({ playwright }, use) => {
      const admin = await playwright.request.newContext();
      await use(admin);
      await admin.dispose();
    },
    { scope: 'worker' },
  ],
  onboarded: [
    async ({ browser }, use) => {
      const context = await browser.newContext({
        baseURL: `http://localhost:${sandboxPorts().web}`,
        serviceWorkers: 'block',
      });
      await skipOnboarding(await context.newPage());
      const state = await context.storageState();
      await context.close();
      await use(state);
    },
    { scope: 'worker' },
  ],
  storageState: async ({ onboarded }, use) => use(onboarded),
});

const selection = (page: Page) => page.locator('app-selection');
const detail = (page: Page) => page.locator('app-detail');
const giftCards = (page: Page) => page.locator('app-gift-cards');
const toast = (page: Page) => page.locator('ion-toast').last();
const spinner = (page: Page) => page.locator('.veil[data-overlay="spinner"]');
const rates = (page: Page) => selection(page).locator('app-top-up-options .rate');

const PARTNER_LINK = 'http://localhost:8100/zera/?v=sbx-7f3a&e=demo@tolvaro.test&ido=P-1001';

interface Row {
  /** The sandbox's name of the operation. */
  op: string;
  /** Which of the operation's calls, where the app makes it from several places. */
  call: string;
  /** Calls the one action makes (a fault is queued for each of them). */
  calls?: number;
  /** The call carries a session token: a token-end answer must end the session. */
  loggedIn?: boolean;
  arrive(page: Page): Promise<void>;
  trigger(page: Page): Promise<void>;
  /** What the customer sees once the call has failed. */
  failed(page: Page, c: FaultCase): Promise<void>;
  /** The same action once the back-end is well again, seen through to its success. */
  retry(page: Page, request: APIRequestContext): Promise<void>;
}

/** A new start of the app, which opens on home. */
async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expectPath(page, '/main/home');
  await expect(homeHeading(page, 'en')).toBeVisible();
}

async function openTopUps(page: Page): Promise<void> {
  await start(page);
  await tab(page, 'en', 'tab2').click();
  await expectPath(page, '/main/recharges/selection');
  await expect(selection(page).locator('.iti__selected-dial-code')).toHaveText('+34');
}

async function submitNumber(page: Page): Promise<void> {
  await selection(page).locator('#txtPhone').fill(MOVIRA_NUMBER);
  await expect(selection(page).locator('#btnNext')).toBeEnabled();
  await selection(page).locator('#btnNext').click();
}

async function expectToast(page: Page, message: string): Promise<void> {
  await expect(toast(page)).toHaveJSProperty('message', message);
}

/** A fault on any of the lookups behind "Next" says so and keeps the number for another try. */
const lookupRow = (op: string): Row => ({
  op,
  call: 'the lookups behind "Next" on the top-up selection',
  arrive: openTopUps,
  trigger: submitNumber,
  failed: async (page) => {
    await expectToast(page, text('en', 'alerts.alert4'));
    await expect(selection(page).locator('#txtPhone')).toHaveValue(/612/);
  },
  retry: async (page) => {
    await selection(page).locator('#btnNext').click();
    await expect(rates(page).first()).toBeVisible();
  },
});

/** The country list is built on the first visit to the selection; a return tries it again. */
const countryListRow = (op: string): Row => ({
  op,
  call: 'the country list, on the first visit to the top-up selection',
  // Two builds start together: one for the stored language, one of the list's own.
  calls: 2,
  arrive: start,
  trigger: (page) => tab(page, 'en', 'tab2').click(),
  failed: async (page) => {
    await expectPath(page, '/main/recharges/selection');
    await expect(selection(page).locator('#txtPhone')).toBeVisible();
  },
  retry: async (page) => {
    await tab(page, 'en', 'tab1').click();
    await expect(homeHeading(page, 'en')).toBeVisible();
    await tab(page, 'en', 'tab2').click();
    await expect(selection(page).locator('.iti__selected-dial-code')).toHaveText('+34');
    await submitNumber(page);
    await expect(rates(page).first()).toBeVisible();
  },
});

async function logInOnDetail(page: Page): Promise<void> {
  await detail(page).locator('#detailEmailLogin').click();
  const panel = page.locator('ion-modal.login-panel');
  await panel.locator('#detailLoginEmail input:not(.cloned-input)').fill(DEMO_EMAIL);
  await panel.locator('#detailLoginPassword input:not(.cloned-input)').fill(DEMO_PASSWORD);
  await panel.locator('#detailLoginPassword input:not(.cloned-input)').press('Enter');
  await expect(detail(page).locator('.buyer')).toHaveText(`e-mail: ${DEMO_EMAIL}`);
  await expect(detailTotal(page)).toHaveText(/EUR$/);
}

/** The detail screen, quoted, ready to pay: a guest with an address typed, or the demo customer. */
async function readyToPay(page: Page, loggedIn: boolean): Promise<void> {
  await orderTopUp(page);
  if (loggedIn) return logInOnDetail(page);
  // The next quote keeps the typed address in the order, as every quote after it does.
  await detailEmail(page).fill('buyer@mail.test');
  const quoted = page.waitForResponse((r) => isCall(r.request(), 'setcheckout') && r.ok());
  await detail(page).locator('#detailSms').click();
  await quoted;
  await expect(detailTotal(page)).toHaveText(/EUR$/);
}

/** The featured Movira amount, on to the detail screen, quoted. */
async function orderTopUp(page: Page): Promise<void> {
  await openTopUps(page);
  await submitNumber(page);
  await expect(rates(page).first()).toBeVisible();
  await selection(page).locator('#btnPay').click();
  await expectPath(page, '/recharges/detail');
  await expect(detailTotal(page)).toHaveText(/EUR$/);
}

/** A refused session is told as such; anything else as the order screens' "Error". */
const checkoutMessage = (c: FaultCase) =>
  c.fault.kind === 'bad_token' ? text('en', 'session.expired') : 'Error';

/** On to the payment methods; a buyer whose session ended goes on as a guest. */
async function payFromDetail(page: Page): Promise<void> {
  if (await detailEmail(page).isVisible()) {
    if ((await detailEmail(page).inputValue()) === '') await detailEmail(page).fill('buyer@mail.test');
  }
  await detail(page).locator('#detailPay').click();
  await page.waitForURL(/\/main\/payments\?secret=[^&]+&session=[^&]+/);
  await expect(paymentMethod(page, 'checkout')).toBeVisible();
}

const quoteRow = (loggedIn: boolean): Row => ({
  op: 'setcheckout',
  call: `the quote on the detail screen, ${loggedIn ? 'logged in' : 'as a guest'}`,
  loggedIn,
  arrive: (page) => readyToPay(page, loggedIn),
  // The SMS notice changes the price: the order is quoted again.
  trigger: (page) => detail(page).locator('#detailSms').click(),
  failed: async (page, c) => {
    await expectToast(page, checkoutMessage(c));
    await expectPath(page, '/recharges/detail');
    if (!loggedIn) await expect(detailEmail(page)).toHaveValue('buyer@mail.test');
  },
  retry: async (page) => {
    const quoted = page.waitForResponse((r) => isCall(r.request(), 'setcheckout') && r.ok());
    await detail(page).locator('#detailSms').click();
    await quoted;
    await expect(detailTotal(page)).toHaveText(/EUR$/);
    await payFromDetail(page);
  },
});

const secondCheckoutRow = (loggedIn: boolean): Row => ({
  op: 'setcheckout',
  call: `the checkout that opens the payment methods, ${loggedIn ? 'logged in' : 'as a guest'}`,
  loggedIn,
  arrive: (page) => readyToPay(page, loggedIn),
  trigger: (page) => detail(page).locator('#detailPay').click(),
  failed: async (page, c) => {
    await expectToast(page, checkoutMessage(c));
    await expectPath(page, '/recharges/detail');
  },
  retry: payFromDetail,
});

const ROWS: Row[] = [
  countryListRow('getcountries'),
  countryListRow('getgeo'),
  {
    op: 'getservicetypes',
    call: 'the gift card categories, on the first visit to the gift cards',
    arrive: start,
    trigger: (page) => tab(page, 'en', 'tab3').click(),
    failed: (page) => expectToast(page, text('en', 'alerts.alert4')),
    retry: async (page) => {
      await giftCards(page).locator('#btnRetry').click();
      await expect(giftCards(page).getByRole('radio', { name: 'Cestaria', exact: true })).toBeVisible();
    },
  },
  lookupRow('getmsisdnoper'),
  lookupRow('getoperatorbycountry'),
  lookupRow('getoperatorservicetypes'),
  lookupRow('getoperatorrates'),
  {
    op: 'getoperatorpromos',
    call: 'the promotions screen, opened from home',
    arrive: start,
    trigger: (page) =>
      page.getByRole('button', { name: text('en', 'homeSelection.optionService.promotions.button') }).click(),
    failed: async (page) => {
      await expectPath(page, '/main/promos');
      await expect(page.getByText(text('en', 'promoPage.noData.title'))).toBeVisible();
    },
    retry: async (page) => {
      await page.locator('app-promos-page ion-back-button').click();
      await expect(homeHeading(page, 'en')).toBeVisible();
      await page
        .getByRole('button', { name: text('en', 'homeSelection.optionService.promotions.button') })
        .click();
      await expect(page.locator('app-promos-page ion-accordion .promo-place').first()).toBeVisible();
    },
  },
  quoteRow(false),
  quoteRow(true),
  secondCheckoutRow(false),
  secondCheckoutRow(true),
  {
    op: 'getstripestatus',
    call: 'the payment status once the card is paid',
    // Asked again while it tells nothing: every try meets the fault.
    calls: 4,
    arrive: async (page) => {
      await orderTopUp(page);
      await payAsGuest(page);
      await paymentMethod(page, 'checkout').click();
      await expectPath(page, '/recharges/payment-data');
      await expect(page.locator('app-payment-data #checkout form')).toBeVisible();
    },
    trigger: (page) => payWith(page, PAYING_CARD),
    // Paid, but not known to be: never a failure to retry, but a result that says so.
    failed: async (page) => {
      // After a few tries with growing pauses.
      await expect
        .poll(() => new URL(page.url()).pathname, { timeout: 45_000 })
        .toBe('/recharges/payment-pending');
      await expect(page.locator('app-payment-pending h1')).toHaveText(
        text('en', 'rechargesPaymentPending.title'),
      );
      await expect(page.locator('ion-toast')).toHaveCount(0);
    },
    // Asking again finds the payment, and the order was paid once.
    retry: async (page, admin) => {
      await page.locator('app-payment-pending #btnCheckAgain').click();
      await expectPath(page, '/recharges/payment-ok');
      expect(await paidSessionsFor(admin, `+34${MOVIRA_NUMBER}`)).toBe(1);
    },
  },
  {
    op: 'usercheckaldo',
    call: 'the partner link check',
    arrive: start,
    trigger: (page) => sendLink(page, PARTNER_LINK),
    // The link still opens the top-ups, as a guest.
    failed: async (page) => {
      await expectPath(page, '/main/recharges/selection');
      await expect(selection(page).locator('#txtPhone')).toBeVisible();
    },
    retry: async (page) => {
      // Logged in: the selection opens on the account's own number.
      await sendLink(page, PARTNER_LINK);
      await expect(selection(page).locator('#txtPhone')).toHaveValue(/612/);
    },
  },
  {
    op: 'click',
    call: 'the e-mail link report',
    arrive: async (page) => {
      await start(page);
      await tab(page, 'en', 'tab2').click();
      await expectPath(page, '/main/recharges/selection');
    },
    trigger: (page) => sendLink(page, 'https://tolvaro.example/viruzude/giftcards?cio_link_id=sweep-1'),
    // The report is the app's own business: the link opens its screen all the same.
    failed: (page) => expectPath(page, '/main/giftcards'),
    retry: async (page, request) => {
      await sendLink(page, 'https://tolvaro.example/viruzude/recharge/?cio_link_id=sweep-2');
      await expectPath(page, '/main/recharges/selection');
      await expect.poll(() => clickedLinkIds(request)).toContain('sweep-2');
    },
  },
];

function isCall(request: Request, op: string): boolean {
  return isCallPath(new URL(request.url()).pathname, op);
}

function isCallPath(path: string, op: string): boolean {
  return op === 'click'
    ? path.includes('/click/')
    : path.startsWith(`/viruzude/${op}/`) || path === `/viruzude/${op}`;
}

/**
 * A session that ends takes its token with it, and the order is quoted again for a guest: the same
 * order, with the guest's price and payment session.
 */
async function expectOrderKeptWithoutSession(
  page: Page,
  before: Record<string, string | null>,
): Promise<void> {
  const withoutSession = (records: Record<string, string | null>) => {
    const {
      token: _token,
      prices: _prices,
      sessionId: _session,
      ...order
    } = JSON.parse(records['dataContact'] ?? 'null') as Record<string, unknown>;
    return { ...records, dataContact: order };
  };
  await expect
    .poll(async () => withoutSession(await handOffRecords(page)), {
      message: 'the order after the session ended',
    })
    .toEqual(withoutSession(before));
  expect((await storedOrder(page))?.['token'], "the ended session's token").toBeUndefined();
}

/** What a session that has ended shows: the account tab leads to the login landing, nothing spinning. */
async function expectSessionEnded(page: Page): Promise<void> {
  await page.goto('/main/account');
  await expectPath(page, '/main/login');
  await expect(spinner(page)).toHaveCount(0);
}

test.describe('order and catalogue calls when the back-end fails', () => {
  test.beforeEach(async ({ admin }) => resetSandbox(admin));
  test.afterEach(async ({ admin }) => clearFaults(admin));

  for (const row of ROWS) {
    for (const c of FAULT_CASES) {
      test(`${row.op} (${row.call}) survives ${c.name}`, async ({ page, admin }) => {
        await fakeTimers(page);
        await row.arrive(page);

        const times = ('times' in c.fault ? c.fault.times : 1) * (row.calls ?? 1);
        await addFault(admin, { operation: row.op, ...c.fault, times });
        // The records as the call leaves: an action may write them just before it calls.
        let snapshot: (records: Record<string, string | null>) => void = () => undefined;
        const atSend = new Promise<Record<string, string | null>>((resolve) => (snapshot = resolve));
        let taken = false;
        await page.route(
          (url) => isCallPath(url.pathname, row.op),
          async (route) => {
            if (!taken) {
              taken = true;
              snapshot(await handOffRecords(page));
            }
            await route.continue();
          },
        );
        await row.trigger(page);
        const before = await atSend;
        if (c.fault.kind === 'hang') await outwaitHang(page);
        await row.failed(page, c);
        await expect(spinner(page), 'the loading veil after the fault').toHaveCount(0);
        if (row.loggedIn && c.fault.kind === 'bad_token') await expectOrderKeptWithoutSession(page, before);
        else await expectOrderKept(page, before);

        await clearFaults(admin);
        await row.retry(page, admin);
        if (row.loggedIn && c.fault.kind === 'bad_token') await expectSessionEnded(page);
      });
    }
  }
});
