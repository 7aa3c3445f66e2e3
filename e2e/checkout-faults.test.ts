/*
 * Puts a top-up order in front of a sandbox told to fail a checkout request, and checks that the
 * buyer can still pay. The tests bring the order to the detail or payments screen on healthy
 * answers, queue one fault, then set off the request that meets it by ticking the SMS box or
 * reloading. That sequence matters, because a fault queued sooner would hit an earlier checkout.
 * The later steps count on the fault being used up by that one request. Faults live in the shared
 * sandbox, hence the reset before each test.
 */
import { type Page } from '@playwright/test';

import { expectPath } from './helpers/app';
import { text } from './helpers/catalogue';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  MOVIRA_NUMBER,
  PAYING_CARD,
  detailEmail,
  detailTotal,
  orderTopUp,
  payAsGuest,
  paymentMethod,
  payWith,
  storedOrder,
} from './helpers/checkout';
import { addFault, resetSandbox } from './helpers/sandbox';
import { expect, test } from './helpers/test';

const detail = (page: Page) => page.locator('app-detail');
const toast = (page: Page) => page.locator('ion-toast').last();
const isCheckout = (url: string) => url.includes('/viruzude/setcheckout/');
/** The app gives up on a request after 30 s; a hang needs that long to show. */
const HANG_TIMEOUT = 120_000;

/**
 * Returns only once the buyer line shows the address, so a fault queued afterwards cannot meet a
 * login still under way.
 */
async function logIn(page: Page): Promise<void> {
  await detail(page).locator('#detailEmailLogin').click();
  const panel = page.locator('ion-modal.login-panel');
  // Ionic may add a copy of a focused input, marked cloned-input; without the exclusion the
  // locator could match two elements and Playwright would refuse to fill.
  await panel.locator('#detailLoginEmail input:not(.cloned-input)').fill(DEMO_EMAIL);
  await panel.locator('#detailLoginPassword input:not(.cloned-input)').fill(DEMO_PASSWORD);
  await panel.locator('#detailLoginPassword input:not(.cloned-input)').press('Enter');
  await expect(detail(page).locator('.buyer')).toHaveText(`e-mail: ${DEMO_EMAIL}`);
}

test.describe('checkout when the back-end fails', () => {
  test.beforeEach(async ({ request }) => resetSandbox(request));

  test('a quote that never answers says "Error" and keeps what was typed', async ({ page, request }) => {
    test.setTimeout(HANG_TIMEOUT);
    await orderTopUp(page);
    // Waits out the first quote, so that the hang queued below is met by the quote the SMS box
    // sends.
    await expect(detailTotal(page)).toHaveText(/EUR$/);
    await detailEmail(page).fill('buyer@mail.test');
    await addFault(request, { operation: 'setcheckout', kind: 'hang' });
    await detail(page).locator('#detailSms').click();
    // The app gives up after 30 s, so 45 s leaves 15 s for the toast to appear.
    await expect(toast(page)).toHaveJSProperty('message', 'Error', { timeout: 45_000 });
    await expect(detailEmail(page)).toHaveValue('buyer@mail.test');
    await expect(detailTotal(page)).toHaveText(/EUR$/);
    await detail(page).locator('#detailPay').click();
    await page.waitForURL(/\/main\/payments\?secret=/);
  });

  test('a quote whose session has ended goes on as a guest with the same order', async ({
    page,
    request,
  }) => {
    await orderTopUp(page);
    await logIn(page);
    await addFault(request, { operation: 'setcheckout', kind: 'bad_token', msg: 'token_expired' });
    // Listening starts before the tick, or a quick request could be missed. A null token marks the
    // repeated quote as a guest's.
    const guestQuote = page.waitForRequest(
      (request) => isCheckout(request.url()) && request.postDataJSON()?.['token'] === null,
    );
    await detail(page).locator('#detailSms').click();
    await expect(toast(page)).toHaveJSProperty('message', text('en', 'session.expired'));
    await guestQuote;
    await expect(detailEmail(page)).toBeVisible();
    expect(await storedOrder(page)).toMatchObject({ msisdn: `+34${MOVIRA_NUMBER}` });
    await expect(detailTotal(page)).toHaveText(/EUR$/);
  });

  // "as const" keeps each kind a literal instead of a plain string, so the spread below still has
  // the exact fault type.
  for (const [fault, label, message] of [
    [{ kind: 'status', status: 500 }, 'an HTTP 500', 'Error'],
    [{ kind: 'malformed' }, 'a malformed answer', 'Error'],
    [{ kind: 'bad_token' }, 'a token-end answer', text('en', 'session.expired')],
  ] as const) {
    test(`the payments screen survives ${label} to its browser checkout`, async ({ page, request }) => {
      await orderTopUp(page);
      await payAsGuest(page);
      // The browser checkout is sent on every entry: the reload meets the fault.
      await addFault(request, { operation: 'setcheckout', ...fault });
      await page.reload();
      await expect(toast(page)).toHaveJSProperty('message', message);
      expect(await storedOrder(page)).toMatchObject({ msisdn: `+34${MOVIRA_NUMBER}` });
      await paymentMethod(page, 'checkout').click();
      await expectPath(page, '/recharges/payment-data');
      await payWith(page, PAYING_CARD);
      await expectPath(page, '/recharges/payment-ok');
    });
  }

  test('the payments screen survives a browser checkout that never answers', async ({ page, request }) => {
    test.setTimeout(HANG_TIMEOUT);
    await orderTopUp(page);
    await payAsGuest(page);
    await addFault(request, { operation: 'setcheckout', kind: 'hang' });
    await page.reload();
    await expect(toast(page)).toHaveJSProperty('message', 'Error', { timeout: 45_000 });
    // The methods must be offered even though the browser checkout got no answer.
    await expect(paymentMethod(page, 'googlePay')).toBeVisible();
    await paymentMethod(page, 'checkout').click();
    await expectPath(page, '/recharges/payment-data');
  });
});
