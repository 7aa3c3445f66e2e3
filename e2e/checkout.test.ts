/*
 * Takes orders from the detail screen through payment to the success or failure screen. Progress
 * is judged from three sides: the address, which carries the payment secret and session; the order
 * the app stores; and the sandbox's own list of sessions. The stored order must survive declines
 * and reloads, and must be gone once the payment succeeds. Waits for a request or popup are set up
 * before the click that causes it, since Playwright does not report events that have already
 * passed.
 */
import { type Page } from '@playwright/test';

import { expectPath, tab } from './helpers/app';
import { expectAccessible } from './helpers/axe';
import { text } from './helpers/catalogue';
import {
  DECLINED_CARD,
  detailEmail,
  detailTotal,
  MOVIRA_NUMBER,
  PAYING_CARD,
  orderTopUp,
  payAsGuest,
  paymentMethod,
  payWith,
  storedOrder,
} from './helpers/checkout';
import { ADMIN_HEADERS, adminUrl, resetSandbox } from './helpers/sandbox';
import { expect, test } from './helpers/test';

const detail = (page: Page) => page.locator('app-detail');
const isCheckout = (url: string) => url.includes('/viruzude/setcheckout/');

/**
 * The fields these tests read from a session in the admin answer. The answer is cast to this
 * shape, not checked, so a renamed field would show up as a failed match and not as a type error.
 */
interface SandboxSession {
  id: string;
  gw: string;
  status: string;
  msisdn: string;
  email: string;
}

/**
 * Asks the sandbox directly, with the admin headers, so the result does not depend on what the app
 * shows.
 */
async function sandboxSessions(page: Page): Promise<SandboxSession[]> {
  const answer = await page.request.get(adminUrl('/sessions'), { headers: ADMIN_HEADERS });
  return ((await answer.json()) as { sessions: SandboxSession[] }).sessions;
}

/** The sandbox chooser of the social sign-in, and one of its identities. */
async function chooseIdentity(page: Page, label: string): Promise<void> {
  // The sheet is found by its translated title, so the label is looked up inside the chooser and
  // not among the buttons of the screen beneath.
  const sheet = page.getByRole('dialog', { name: text('en', 'loginSocial.sandboxChooser') });
  await sheet.getByRole('button', { name: label }).click();
}

test.describe('checkout from the order to its end', () => {
  test.beforeEach(async ({ request }) => resetSandbox(request));

  test('a guest top-up with a personal SMS is paid by card and the order is closed', async ({ page }) => {
    await orderTopUp(page);
    // A total ending in EUR shows that the first quote has been answered.
    await expect(detailTotal(page)).toHaveText(/EUR$/);
    await detailEmail(page).fill('buyer@mail.test');
    await detail(page).locator('#detailSms').click();
    // The fee appears once the order has been quoted with the SMS.
    await expect(detail(page).locator('.row-sms .sms-fee')).toHaveText(/EUR$/);
    await detail(page).locator('#detailSmsText textarea:not(.cloned-input)').fill('Enjoy the weekend!');
    await detail(page).locator('#detailPay').click();
    // Both parameters must be non-empty: "?secret=&session=x" would not match.
    await page.waitForURL(/\/main\/payments\?secret=[^&]+&session=([^&]+)/);
    const session = new URL(page.url()).searchParams.get('session');
    // The selection screen, left behind in its tab, must not bring the tab bar back.
    await expect(paymentMethod(page, 'checkout')).toBeVisible();
    await expect(tab(page, 'en', 'tab1')).toBeHidden();
    await expectAccessible(page, 'payment methods');

    await paymentMethod(page, 'checkout').click();
    await expectPath(page, '/recharges/payment-data');
    await payWith(page, PAYING_CARD);
    await expectPath(page, '/recharges/payment-ok');
    await expect(page.getByText(text('en', 'rechargesPaymentOk.desc2'))).toBeVisible();
    await expectAccessible(page, 'payment success');
    expect(await storedOrder(page)).toBeNull();

    // Looks the session up by the id taken from the address, which ties the sandbox's record to
    // this very payment. If no entry has that id, find gives undefined and the match below fails.
    const paid = (await sandboxSessions(page)).find((entry) => entry.id === session);
    expect(paid).toMatchObject({ gw: 'ST', status: 'complete', msisdn: `+34${MOVIRA_NUMBER}` });
  });

  test('a declined card fails; "Try again" pays the same session, or after a restart quotes the order again', async ({
    page,
  }) => {
    await orderTopUp(page);
    await payAsGuest(page);
    const session = new URL(page.url()).searchParams.get('session');
    // Taken before the decline, to compare the number and product afterwards; other fields of the
    // order may change without failing the test.
    const before = await storedOrder(page);
    await paymentMethod(page, 'checkout').click();
    await payWith(page, DECLINED_CARD);
    await expectPath(page, '/recharges/payment-ko');
    await expectAccessible(page, 'payment failure');
    expect(await storedOrder(page)).toMatchObject({
      msisdn: before?.['msisdn'],
      product: before?.['product'],
    });

    await page.getByRole('button', { name: text('en', 'rechargesPaymentKo.button') }).click();
    await expectPath(page, '/main/payments');
    // The same id shows that the retry went on with the open session and did not start another.
    expect(new URL(page.url()).searchParams.get('session')).toBe(session);
    await paymentMethod(page, 'checkout').click();
    // A second decline returns to the failure screen, where the restart below has to begin.
    await payWith(page, DECLINED_CARD);
    await expectPath(page, '/recharges/payment-ko');

    // A restart forgets the attempt (its secret lives in memory only): the stored order is quoted anew.
    await page.reload();
    // Set up after the reload and before the tap, so the request caught is the quote that the
    // detail screen sends for the stored order.
    const quote = page.waitForRequest((request) => isCheckout(request.url()));
    await page.getByRole('button', { name: text('en', 'rechargesPaymentKo.button') }).click();
    await expectPath(page, '/recharges/detail');
    expect((await quote).postDataJSON()).toMatchObject({ msisdn: `+34${MOVIRA_NUMBER}` });
    await expect(detailTotal(page)).toHaveText(/EUR$/);
  });

  test('a reload on the payment screens keeps the order and its payment session', async ({ page }) => {
    await orderTopUp(page);
    await payAsGuest(page);
    const address = page.url();
    await page.reload();
    // The address holds the secret and session, so it must come through the reload unchanged for
    // the payment to go on.
    expect(page.url()).toBe(address);
    await expect(paymentMethod(page, 'checkout')).toBeVisible();
    expect(await storedOrder(page)).toMatchObject({ msisdn: `+34${MOVIRA_NUMBER}` });

    await paymentMethod(page, 'checkout').click();
    await expectPath(page, '/recharges/payment-data');
    // Reloads on the card form itself, before any card data is entered; the payment must still
    // complete from there.
    await page.reload();
    await payWith(page, PAYING_CARD);
    await expectPath(page, '/recharges/payment-ok');
    expect(await storedOrder(page)).toBeNull();
  });

  test('a sandbox identity signs in and goes straight to the payment', async ({ page }) => {
    await orderTopUp(page);
    await expect(detailTotal(page)).toHaveText(/EUR$/);
    // The guest quote is already answered by now, and the token condition leaves out any further
    // guest request, so this catches the checkout sent after sign-in.
    const payment = page.waitForRequest(
      (request) => isCheckout(request.url()) && request.postDataJSON()?.['token'] !== null,
    );
    await detail(page).locator('#detailGoogle').click();
    await chooseIdentity(page, 'Priya Natarajan (Google)');
    expect((await payment).postDataJSON()).toMatchObject({ email: 'priya.natarajan@sandbox.test' });
    // Reached without a tap on the pay button: choosing the identity is enough.
    await page.waitForURL(/\/main\/payments\?secret=[^&]+&session=[^&]+/);
    expect(await storedOrder(page)).toMatchObject({ email: 'priya.natarajan@sandbox.test' });
  });

  test('an identity without an e-mail is turned away on the detail screen', async ({ page }) => {
    await orderTopUp(page);
    await expect(detailTotal(page)).toHaveText(/EUR$/);
    await detail(page).locator('#detailFacebook').click();
    await chooseIdentity(page, 'Sam Okafor (Facebook, no e-mail)');
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', text('en', 'loginSocial.errorEmail'));
    await expectPath(page, '/recharges/detail');
    // The e-mail field is still there, so the buyer can go on as a guest.
    await expect(detailEmail(page)).toBeVisible();
  });

  test('the hosted page pays the order and brings the buyer back to the success screen', async ({ page }) => {
    await orderTopUp(page);
    await payAsGuest(page);
    await expect(paymentMethod(page, 'googlePay')).toBeVisible();
    // The popup wait and the click start together; awaiting the click first could let the popup
    // open unnoticed.
    const [hosted] = await Promise.all([
      page.waitForEvent('popup'),
      paymentMethod(page, 'googlePay').click(),
    ]);
    await hosted.getByRole('button', { name: /^Pay / }).click();
    // The popup moves on by itself after paying, so its path is polled until it arrives; comparing
    // the path alone ignores any query.
    await expect.poll(() => new URL(hosted.url()).pathname).toBe('/recharges/payment-ok');
    // Read from the first page although the popup finished the payment: the closed order must be
    // gone there too.
    expect(await storedOrder(page)).toBeNull();
  });
});
