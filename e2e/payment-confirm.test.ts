/*
 * Takes buyers through the sandbox's checkout while the payment status fails, a success link
 * arrives or a session has ended, and checks where they land and how often the order was paid.
 * Each test looks from two sides: the app's path and stored order, and the sessions recorded by
 * the sandbox. The sandbox is shared state, so it is reset before each test. Status faults are
 * added once the card form is open and before the card is submitted, so that they meet the status
 * requests that follow the payment.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './helpers/axe';
import { expectPath, pathOf, sendLink } from './helpers/app';
import { text } from './helpers/catalogue';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  MOVIRA_NUMBER,
  PAYING_CARD,
  orderTopUp,
  payAsGuest,
  paymentMethod,
  payWith,
  storedOrder,
} from './helpers/checkout';
import { addFault, clearFaults, paidSessionsFor, paymentSessions, resetSandbox } from './helpers/sandbox';
import { sandboxPorts, sandboxHost } from './helpers/sandbox-ports';
import { expect, test } from './helpers/test';

/*
 * The moments after money may have moved: the status of a payment that cannot be had, a success
 * link that nobody confirmed, a session that ran out. However the customer goes on, one order is
 * paid at most once.
 */

const MSISDN = `+34${MOVIRA_NUMBER}`;
/**
 * The last toast in the page is taken, as an earlier one may still be closing.
 */
const toast = (page: Page) => page.locator('ion-toast').last();
const pending = (page: Page) => page.locator('app-payment-pending');

async function toCardForm(page: Page): Promise<void> {
  await paymentMethod(page, 'checkout').click();
  await expectPath(page, '/recharges/payment-data');
  // The path alone does not show that the form is ready to be filled, so this waits for the form
  // too.
  await expect(page.locator('app-payment-data #checkout form')).toBeVisible();
}

/** Ends a payment session on the hosted payment page, as a buyer who cancels there would. */
async function cancelOnHostedPage(request: APIRequestContext, session: string): Promise<void> {
  const page = `http://${sandboxHost()}:${sandboxPorts().web}/pay/${encodeURIComponent(session)}`;
  // With no redirects followed, the 303 itself is the answer and shows that the cancellation was
  // taken.
  const answer = await request.post(page, { form: { action: 'cancel' }, maxRedirects: 0 });
  expect(answer.status()).toBe(303);
}

/**
 * Call this only while the address carries a session parameter, as that of the payment methods
 * does; the result is not checked for null.
 */
function querySession(page: Page): string {
  return new URL(page.url()).searchParams.get('session')!;
}

test.describe('a payment confirmed before it is believed', () => {
  test.beforeEach(async ({ request }) => resetSandbox(request));
  // A fault set for 20 uses can outlast its test, so what is left is removed even when the test
  // fails.
  test.afterEach(async ({ request }) => clearFaults(request));

  test('a status that fails once after paying is asked again and ends on the success screen', async ({
    page,
    request,
  }) => {
    await orderTopUp(page);
    await payAsGuest(page);
    await toCardForm(page);
    // With a single use, the first status request gets the 503 and the repeated one a normal
    // answer.
    await addFault(request, { operation: 'getstripestatus', kind: 'status', status: 503, times: 1 });
    await payWith(page, PAYING_CARD);

    // This text stands only while the status is being asked, so it has to be checked before the
    // success screen. The pattern lets the element hold more than the sentence.
    await expect(page.locator('#paymentConfirming')).toHaveText(
      new RegExp(text('en', 'rechargesPaymentData.confirming')),
    );
    await expectPath(page, '/recharges/payment-ok');
    // A failure that the second request made good leaves no message behind.
    await expect(toast(page)).toHaveCount(0);
    expect(await paidSessionsFor(request, MSISDN)).toBe(1);
  });

  test('a status that keeps failing says the payment is not confirmed yet; the customer cannot pay twice', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await orderTopUp(page);
    await payAsGuest(page, 'ana@mail.test');
    await toCardForm(page);
    await addFault(request, { operation: 'getstripestatus', kind: 'status', status: 503, times: 20 });
    await payWith(page, PAYING_CARD);

    // The app gets up to 30 seconds to give up on the status, which is why the whole test has a
    // longer limit as well.
    await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe('/recharges/payment-pending');
    await expect(pending(page).locator('h1')).toHaveText(text('en', 'rechargesPaymentPending.title'));
    await expect(pending(page).locator('#pendingEmail')).toHaveText('ana@mail.test');
    await expectAccessible(page, 'payment not confirmed yet');
    const order = await storedOrder(page);
    expect(order).toMatchObject({ msisdn: MSISDN });
    // The stored order still names the sessions opened for it, although the payment is
    // unconfirmed.
    expect((order!['paymentSessions'] as string[]).length).toBeGreaterThan(0);

    // Going back through the payment screens finds the paid session instead of taking money again.
    await clearFaults(request);
    // The faults have to be gone by now, or the status asked on the way back would fail again.
    await page.goBack();
    await expectPath(page, '/recharges/payment-ok');
    expect(await paidSessionsFor(request, MSISDN)).toBe(1);
  });

  const waysBack: { way: string; goBack: (page: Page) => Promise<void> }[] = [
    {
      way: 'the "payment-methods" link, as the provider\'s return sends it',
      // This link goes to the app that is already running, so what it holds in memory is still
      // there.
      goBack: (page) => sendLink(page, 'https://tolvaro.example/viruzude/payment-methods'),
    },
    // The detail screen would open a new session for the same order.
    {
      way: 'the order detail opened again',
      // A new load clears the app's memory, so only what was stored can lead to the paid session.
      // The page's response is dropped to fit the declared type.
      goBack: (page) => page.goto('/recharges/detail').then(() => undefined),
    },
  ];
  for (const { way, goBack } of waysBack) {
    test(`after an unconfirmed payment, ${way} leads to the success screen and opens nothing new`, async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000);
      await orderTopUp(page);
      await payAsGuest(page);
      await toCardForm(page);
      await addFault(request, { operation: 'getstripestatus', kind: 'status', status: 503, times: 20 });
      await payWith(page, PAYING_CARD);
      await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe('/recharges/payment-pending');
      await clearFaults(request);
      // Counted after the payment, so that the difference below covers only what going back
      // opened.
      const opened = (await paymentSessions(request)).length;

      await goBack(page);
      await expectPath(page, '/recharges/payment-ok');
      expect(await paidSessionsFor(request, MSISDN)).toBe(1);
      // No way to pay was opened for a paid order on the way (the detail screen's quote aside).
      const sessions = await paymentSessions(request);
      // One such session exists from before the payment. A second for this number would mean that
      // the way back had opened another.
      expect(sessions.filter((s) => s.msisdn === MSISDN && s.gw !== 'ST')).toHaveLength(1);
      // With 2 sessions before going back, 3 afterwards still pass and 4 fail.
      expect(sessions.length - opened).toBeLessThanOrEqual(1);
    });
  }

  test('a token-end answer to the status keeps the order of a logged-in buyer and finds the payment', async ({
    page,
    request,
  }) => {
    await orderTopUp(page);
    const detail = page.locator('app-detail');
    await detail.locator('#detailEmailLogin').click();
    const panel = page.locator('ion-modal.login-panel');
    // Ionic can briefly put a copy of an input, with the class cloned-input, beside the real one.
    // Leaving it out keeps the locator to one element.
    await panel.locator('#detailLoginEmail input:not(.cloned-input)').fill(DEMO_EMAIL);
    await panel.locator('#detailLoginPassword input:not(.cloned-input)').fill(DEMO_PASSWORD);
    await panel.locator('#detailLoginPassword input:not(.cloned-input)').press('Enter');
    // Waits until the login shows on the order, so that the payment is not started as a guest.
    await expect(detail.locator('.buyer')).toHaveText(`e-mail: ${DEMO_EMAIL}`);
    await detail.locator('#detailPay').click();
    await page.waitForURL(/\/main\/payments\?secret=/);
    await toCardForm(page);

    // Here the status is answered with a token error instead of a 503. If that ended the login and
    // took the order with it, the payment could no longer be found.
    await addFault(request, { operation: 'getstripestatus', kind: 'bad_token', msg: 'token_expired' });
    await payWith(page, PAYING_CARD);
    await expectPath(page, '/recharges/payment-ok');
    expect(await paidSessionsFor(request, MSISDN)).toBe(1);
  });
});

test.describe('payment links and sessions that ran out', () => {
  test.beforeEach(async ({ request }) => resetSandbox(request));

  test('a success link for an unpaid order is not believed: back to the payment choice, order kept', async ({
    page,
    request,
  }) => {
    await orderTopUp(page);
    await payAsGuest(page);
    const before = await storedOrder(page);
    // The wait starts before the link is sent, as a request already gone would be missed.
    const asked = page.waitForRequest((r) => r.url().includes('/viruzude/getstripestatus/'));

    await sendLink(page, 'https://anything.example/viruzude/pmt_success');
    // The app is on the payment methods already, so the path check below could pass before the
    // link had any effect. Waiting for the status request rules that out.
    await asked;
    await expectPath(page, '/main/payments');
    await expect(page.locator('app-payment-ok')).toHaveCount(0);
    expect(await storedOrder(page)).toMatchObject({ msisdn: before!['msisdn'], email: before!['email'] });
    expect(await paidSessionsFor(request, MSISDN)).toBe(0);
  });

  test('a success link after paying on the hosted page shows the success screen', async ({
    page,
    request,
  }) => {
    await orderTopUp(page);
    await payAsGuest(page);
    // The hosted page's session, opened by the payment choice, paid there.
    let hosted: string | undefined;
    // The session may not be recorded yet, so the list is polled. The assignment keeps the id for
    // the request below and stays undefined until one is found.
    await expect
      .poll(async () => (hosted = (await paymentSessions(request)).find((s) => s.gw !== 'ST')?.id))
      .toBeTruthy();
    // The payment is made outside the app, which is told of it only by the link that follows.
    const pay = await request.post(`http://${sandboxHost()}:${sandboxPorts().web}/pay/${hosted!}`, {
      form: { action: 'pay' },
      maxRedirects: 0,
    });
    expect(pay.status()).toBe(303);

    await sendLink(page, 'https://anything.example/viruzude/pmt_success');
    await expectPath(page, '/recharges/payment-ok');
    await expect(page.locator('app-payment-ok h1')).toHaveText(text('en', 'rechargesPaymentOk.title'));
    // A confirmed payment clears the stored order, whereas the unpaid one in the test before is
    // kept.
    expect(await storedOrder(page)).toBeNull();
  });

  test('a payment session that ran out sends the buyer back for a new one, with the order kept', async ({
    page,
    request,
  }) => {
    await orderTopUp(page);
    await payAsGuest(page);
    const dead = querySession(page);
    await cancelOnHostedPage(request, dead);

    // The helper for opening the card form is not used here because it expects to stay there, and
    // this buyer is sent back to the detail.
    await paymentMethod(page, 'checkout').click();
    await expect(toast(page)).toHaveJSProperty('message', text('en', 'rechargesPaymentData.expired'));
    await expectPath(page, '/recharges/detail');
    expect(await storedOrder(page)).toMatchObject({ msisdn: MSISDN });

    // The detail screen opens a new session, which pays.
    await page.locator('app-detail #detailPay').click();
    await page.waitForURL(/\/main\/payments\?secret=/);
    // A different id shows that the ended session was not taken up again.
    expect(querySession(page)).not.toBe(dead);
    await toCardForm(page);
    await payWith(page, PAYING_CARD);
    await expectPath(page, '/recharges/payment-ok');
    expect(await paidSessionsFor(request, MSISDN)).toBe(1);
  });
});
