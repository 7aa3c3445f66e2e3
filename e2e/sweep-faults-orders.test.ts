import { type Page, type Request } from '@playwright/test';

import { expectPath, homeHeading, sendLink, tab } from './helpers/app';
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
} from './helpers/checkout';
import { isCallPath, sweepFaults, type FaultCase, type FaultSteps } from './helpers/fault-sweep';
import { clickedLinkIds, paidSessionsFor } from './helpers/sandbox';
import { expect } from './helpers/test';
import { ORDER_FAULT_ROWS } from './sweeps/rows-faults';

/*
 * Every catalogue, order and payment call the app makes, met with each kind of fault. A row brings
 * the app to the moment just before its call, makes the call, says what the customer sees when it
 * fails, and then, with the faults gone, does the same again and sees it succeed. Every case
 * starts as a customer who finished the onboarding on an earlier day.
 */

const selection = (page: Page) => page.locator('app-selection');
const detail = (page: Page) => page.locator('app-detail');
const giftCards = (page: Page) => page.locator('app-gift-cards');
const toast = (page: Page) => page.locator('ion-toast').last();
const spinner = (page: Page) => page.locator('.veil[data-overlay="spinner"]');
const rates = (page: Page) => selection(page).locator('app-top-up-options .rate');

const PARTNER_LINK = 'http://localhost:8100/zera/?v=sbx-7f3a&e=demo@tolvaro.test&ido=P-1001';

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
const lookupSteps: FaultSteps = {
  arrive: openTopUps,
  trigger: submitNumber,
  failed: async (page) => {
    await expectToast(page, text('en', 'alerts.alert4'));
    await expect(selection(page).locator('#txtPhone')).toHaveValue(/612/);
  },
  recover: async (page) => {
    await selection(page).locator('#btnNext').click();
    await expect(rates(page).first()).toBeVisible();
  },
};

/** The country list is built on the first visit to the selection; a return tries it again. */
const countryListSteps: FaultSteps = {
  // Two builds start together: one for the stored language, one of the list's own.
  calls: 2,
  arrive: start,
  trigger: (page) => tab(page, 'en', 'tab2').click(),
  failed: async (page) => {
    await expectPath(page, '/main/recharges/selection');
    await expect(selection(page).locator('#txtPhone')).toBeVisible();
  },
  recover: async (page) => {
    await tab(page, 'en', 'tab1').click();
    await expect(homeHeading(page, 'en')).toBeVisible();
    await tab(page, 'en', 'tab2').click();
    await expect(selection(page).locator('.iti__selected-dial-code')).toHaveText('+34');
    await submitNumber(page);
    await expect(rates(page).first()).toBeVisible();
  },
};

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

/** After a token-end answer to a logged-in call, once the action went through as a guest. */
async function endedSessionChecked(page: Page, loggedIn: boolean, c: FaultCase): Promise<void> {
  if (loggedIn && c.fault.kind === 'bad_token') await expectSessionEnded(page);
}

const quoteSteps = (loggedIn: boolean): FaultSteps => ({
  loggedIn,
  arrive: (page) => readyToPay(page, loggedIn),
  // The SMS notice changes the price: the order is quoted again.
  trigger: (page) => detail(page).locator('#detailSms').click(),
  failed: async (page, c) => {
    await expectToast(page, checkoutMessage(c));
    await expectPath(page, '/recharges/detail');
    if (!loggedIn) await expect(detailEmail(page)).toHaveValue('buyer@mail.test');
  },
  recover: async (page, c) => {
    const quoted = page.waitForResponse((r) => isCall(r.request(), 'setcheckout') && r.ok());
    await detail(page).locator('#detailSms').click();
    await quoted;
    await expect(detailTotal(page)).toHaveText(/EUR$/);
    await payFromDetail(page);
    await endedSessionChecked(page, loggedIn, c);
  },
});

const checkoutSteps = (loggedIn: boolean): FaultSteps => ({
  loggedIn,
  arrive: (page) => readyToPay(page, loggedIn),
  trigger: (page) => detail(page).locator('#detailPay').click(),
  failed: async (page, c) => {
    await expectToast(page, checkoutMessage(c));
    await expectPath(page, '/recharges/detail');
  },
  recover: async (page, c) => {
    await payFromDetail(page);
    await endedSessionChecked(page, loggedIn, c);
  },
});

function isCall(request: Request, op: string): boolean {
  return isCallPath(new URL(request.url()).pathname, op);
}

/** What a session that has ended shows: the account tab leads to the login landing, nothing spinning. */
async function expectSessionEnded(page: Page): Promise<void> {
  await page.goto('/main/account');
  await expectPath(page, '/main/login');
  await expect(spinner(page)).toHaveCount(0);
}

sweepFaults(
  'order and catalogue calls when the back-end fails',
  ORDER_FAULT_ROWS,
  {
    countries: countryListSteps,
    geo: countryListSteps,
    giftCardCategories: {
      arrive: start,
      trigger: (page) => tab(page, 'en', 'tab3').click(),
      failed: (page) => expectToast(page, text('en', 'alerts.alert4')),
      recover: async (page) => {
        await giftCards(page).locator('#btnRetry').click();
        await expect(giftCards(page).getByRole('radio', { name: 'Cestaria', exact: true })).toBeVisible();
      },
    },
    numberLookup: lookupSteps,
    operators: lookupSteps,
    operatorServiceTypes: lookupSteps,
    rates: lookupSteps,
    promotions: {
      arrive: start,
      trigger: (page) =>
        page
          .getByRole('button', { name: text('en', 'homeSelection.optionService.promotions.button') })
          .click(),
      failed: async (page) => {
        await expectPath(page, '/main/promos');
        await expect(page.getByText(text('en', 'promoPage.noData.title'))).toBeVisible();
      },
      recover: async (page) => {
        await page.locator('app-promos-page ion-back-button').click();
        await expect(homeHeading(page, 'en')).toBeVisible();
        await page
          .getByRole('button', { name: text('en', 'homeSelection.optionService.promotions.button') })
          .click();
        await expect(page.locator('app-promos-page ion-accordion .promo-place').first()).toBeVisible();
      },
    },
    guestQuote: quoteSteps(false),
    loggedInQuote: quoteSteps(true),
    guestCheckout: checkoutSteps(false),
    loggedInCheckout: checkoutSteps(true),
    paymentStatus: {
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
      recover: async (page, _c, admin) => {
        await page.locator('app-payment-pending #btnCheckAgain').click();
        await expectPath(page, '/recharges/payment-ok');
        expect(await paidSessionsFor(admin, `+34${MOVIRA_NUMBER}`)).toBe(1);
      },
    },
    partnerLink: {
      arrive: start,
      trigger: (page) => sendLink(page, PARTNER_LINK),
      // The link still opens the top-ups, as a guest.
      failed: async (page) => {
        await expectPath(page, '/main/recharges/selection');
        await expect(selection(page).locator('#txtPhone')).toBeVisible();
      },
      recover: async (page) => {
        // Logged in: the selection opens on the account's own number.
        await sendLink(page, PARTNER_LINK);
        await expect(selection(page).locator('#txtPhone')).toHaveValue(/612/);
      },
    },
    linkReport: {
      arrive: async (page) => {
        await start(page);
        await tab(page, 'en', 'tab2').click();
        await expectPath(page, '/main/recharges/selection');
      },
      trigger: (page) => sendLink(page, 'https://tolvaro.example/viruzude/giftcards?cio_link_id=sweep-1'),
      // The report is the app's own business: the link opens its screen all the same.
      failed: (page) => expectPath(page, '/main/giftcards'),
      recover: async (page, _c, request) => {
        await sendLink(page, 'https://tolvaro.example/viruzude/recharge/?cio_link_id=sweep-2');
        await expectPath(page, '/main/recharges/selection');
        await expect.poll(() => clickedLinkIds(request)).toContain('sweep-2');
      },
    },
  },
  { onboarded: true },
);
