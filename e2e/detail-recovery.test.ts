/*
 * Checks the requests the detail screen sends as well as what it shows, since a duplicate checkout
 * or login may leave no trace on screen. Slow faults hold a request open so that further taps land
 * while it is pending, and failing ones put the screen into the state it has to recover from. The
 * tests let the first quote settle before they start counting or queue a fault, except where the
 * first quote itself is meant to fail.
 */
import { type Page } from '@playwright/test';

import { expectPath } from './helpers/app';
import { expectAccessible } from './helpers/axe';
import { text } from './helpers/catalogue';
import {
  DECLINED_CARD,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  detailEmail,
  detailTotal,
  orderTopUp,
  payAsGuest,
  paymentMethod,
  payWith,
} from './helpers/checkout';
import { FAULT_CASES, fakeTimers, outwaitHang } from './helpers/fault-sweep';
import { ADMIN_HEADERS, addFault, adminUrl, clearFaults, resetSandbox } from './helpers/sandbox';
import { expect, test } from './helpers/test';

/*
 * The detail screen when the buyer taps more than once, when a quote is refused or fails, and when
 * the buyer comes back to it after a declined card.
 */

const detail = (page: Page) => page.locator('app-detail');
/**
 * Its blocked state is read from aria-disabled throughout, so a change in how the button is
 * disabled would have to keep that attribute.
 */
const payButton = (page: Page) => detail(page).locator('#detailPay');
const smsBox = (page: Page) => detail(page).locator('#detailSms');
const smsText = (page: Page) => detail(page).locator('#detailSmsText textarea:not(.cloned-input)');
const smsFee = (page: Page) => detail(page).locator('.row-sms .sms-fee');
const toast = (page: Page) => page.locator('ion-toast').last();
const retryQuote = (page: Page) =>
  detail(page).getByRole('button', { name: text('en', 'rechargesDetail.quoteFailed.retry') });
const isCheckout = (url: string) => url.includes('/viruzude/setcheckout/');

/** The embedded checkouts (quotes and the payment step) the page sends from now on. */
function embeddedCheckouts(page: Page): Record<string, unknown>[] {
  // The caller gets this same array, which goes on growing as requests leave. Call this before the
  // action to be counted; requests sent earlier are not in it.
  const sent: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (!isCheckout(request.url())) return;
    const body = request.postDataJSON() as Record<string, unknown>;
    // Checkouts for another gateway are left out, so they do not disturb the counts.
    if (body['gw'] === 'ST') sent.push(body);
  });
  return sent;
}

/**
 * Filters by the same gateway as embeddedCheckouts, so what the page sent can be set against what
 * the sandbox opened.
 */
async function openedSessions(page: Page): Promise<{ id: string; gw: string }[]> {
  const answer = await page.request.get(adminUrl('/sessions'), { headers: ADMIN_HEADERS });
  const { sessions } = (await answer.json()) as { sessions: { id: string; gw: string }[] };
  return sessions.filter((session) => session.gw === 'ST');
}

test.describe('order detail, taps and recoveries', () => {
  test.beforeEach(async ({ request }) => resetSandbox(request));

  test('the pay button opens one payment session however often it is tapped', async ({ page, request }) => {
    await orderTopUp(page);
    await expect(detailTotal(page)).toHaveText(/EUR$/);
    await detailEmail(page).fill('buyer@mail.test');
    // Counting starts after the first quote, so the attempts below bring the length to 1 and then
    // 2.
    const sent = embeddedCheckouts(page);

    // A failed attempt gives the button back.
    await addFault(request, { operation: 'setcheckout', kind: 'status', status: 500 });
    await payButton(page).click();
    await expect(toast(page)).toHaveJSProperty('message', 'Error');
    await expect(payButton(page)).not.toHaveAttribute('aria-disabled', 'true');
    expect(sent).toHaveLength(1);

    // Slowed, so that the taps land while the checkout is on its way.
    await addFault(request, { operation: 'setcheckout', kind: 'slow', ms: 1500 });
    // Earlier sessions, such as the one from the first quote, may already be listed; the check at
    // the end compares against them.
    const before = await openedSessions(page);
    // Three presses in quick succession, well within the 1.5 s delay; only one of them may send a
    // checkout.
    await payButton(page).click({ clickCount: 3 });
    await expect(payButton(page)).toHaveAttribute('aria-disabled', 'true');
    await expect(payButton(page).locator('ion-spinner')).toBeVisible();
    await page.waitForURL(/\/main\/payments\?secret=[^&]+&session=[^&]+/);
    await expect(paymentMethod(page, 'checkout')).toBeVisible();
    expect(sent).toHaveLength(2);
    const session = new URL(page.url()).searchParams.get('session');
    const opened = await openedSessions(page);
    // The whole list is compared in order: with two sessions before, there must now be exactly
    // three, the last being the one in the address. A second session from an extra tap would fail
    // here even if the page never used it.
    expect(opened.map((entry) => entry.id)).toEqual([...before.map((entry) => entry.id), session]);
  });

  test('Enter pressed again while the login is on its way sends no second login', async ({
    page,
    request,
  }) => {
    await orderTopUp(page);
    await expect(detailTotal(page)).toHaveText(/EUR$/);
    const logins: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('/viruzude/userauthenticate/')) logins.push(sent.method());
    });
    await addFault(request, { operation: 'userauthenticate', kind: 'slow', ms: 1500 });
    await detail(page).locator('#detailEmailLogin').click();
    const panel = page.locator('ion-modal.login-panel');
    await panel.locator('#detailLoginEmail input:not(.cloned-input)').fill(DEMO_EMAIL);
    const password = panel.locator('#detailLoginPassword input:not(.cloned-input)');
    await password.fill(DEMO_PASSWORD);
    await password.press('Enter');
    // Confirms that the first login is pending before Enter is pressed again; otherwise the second
    // press might come too early or too late to prove anything.
    await expect(panel.locator('#detailLoginSubmit')).toHaveAttribute('aria-disabled', 'true');
    await expect(panel.locator('#detailLoginSubmit ion-spinner')).toBeVisible();
    await password.press('Enter');
    await expect(detail(page).locator('.buyer')).toHaveText(`e-mail: ${DEMO_EMAIL}`);
    await expect(detailTotal(page)).toHaveText(/EUR$/);
    // Counted only after the login and the new total have shown, which gives a second request time
    // to appear.
    expect(logins).toHaveLength(1);
  });

  test('a refused address heals: the corrected one is quoted and the pay button comes back', async ({
    page,
  }) => {
    await orderTopUp(page);
    await expect(detailTotal(page)).toHaveText(/EUR$/);
    // Has no dot after the @, and the quote sent by ticking the SMS box is refused for it.
    await detailEmail(page).fill('ana@mail');
    await smsBox(page).click();
    await expect(toast(page)).toHaveJSProperty('message', 'Invalid e-mail address');
    await expect(payButton(page)).toHaveAttribute('aria-disabled', 'true');

    await detailEmail(page).fill('ana@mail.com');
    // The filter on the corrected address keeps a request that still carries the old one from
    // satisfying the wait. Leaving the field is what sends the quote, so listening must start
    // before the blur.
    const quote = page.waitForRequest(
      (sent) => isCheckout(sent.url()) && sent.postDataJSON()?.['email'] === 'ana@mail.com',
      { timeout: 10_000 },
    );
    await detailEmail(page).blur();
    // The SMS box was ticked on the refused quote and is not touched again, so the choice has to
    // outlive the refusal.
    expect((await quote).postDataJSON()).toMatchObject({ sms_notif_fee: '1' });
    await expect(detailTotal(page)).toHaveText(/EUR$/);
    await expect(payButton(page)).not.toHaveAttribute('aria-disabled', 'true');
    await payButton(page).click();
    await page.waitForURL(/\/main\/payments\?secret=[^&]+&session=[^&]+/);
  });

  test('"Try again" after a declined card and a restart keeps the personal SMS and quotes with it', async ({
    page,
  }) => {
    await orderTopUp(page);
    await expect(detailTotal(page)).toHaveText(/EUR$/);
    await detailEmail(page).fill('buyer@mail.test');
    await smsBox(page).click();
    // Two decimals are required: "1.50 EUR" passes, "1.5 EUR" does not.
    await expect(smsFee(page)).toHaveText(/^\d+\.\d{2} EUR$/);
    await smsText(page).fill('Happy birthday!');
    await payButton(page).click();
    await page.waitForURL(/\/main\/payments\?secret=[^&]+&session=[^&]+/);
    await paymentMethod(page, 'checkout').click();
    await expectPath(page, '/recharges/payment-data');
    await payWith(page, DECLINED_CARD);
    await expectPath(page, '/recharges/payment-ko');

    // After a restart the attempt is forgotten, so "Try again" quotes the stored order on the detail.
    await page.reload();
    const quote = page.waitForRequest((sent) => isCheckout(sent.url()));
    await page.getByRole('button', { name: text('en', 'rechargesPaymentKo.button') }).click();
    await expectPath(page, '/recharges/detail');
    expect((await quote).postDataJSON()).toMatchObject({
      email: 'buyer@mail.test',
      sms_notif_fee: '1',
      sms_notif_txt: 'Happy birthday!',
    });
    // The request was right; the form must also show the restored choice, as the buyer would
    // otherwise pay for an SMS they cannot see.
    await expect(smsBox(page)).toHaveJSProperty('checked', true);
    await expect(smsText(page)).toHaveValue('Happy birthday!');
    await expect(smsFee(page)).toHaveText(/^\d+\.\d{2} EUR$/);

    // The fee shown above means the quote has been answered, so the next checkout is the one sent
    // by the pay button.
    const payment = page.waitForRequest((sent) => isCheckout(sent.url()));
    await payButton(page).click();
    expect((await payment).postDataJSON()).toMatchObject({
      sms_notif_fee: '1',
      sms_notif_txt: 'Happy birthday!',
    });
    await page.waitForURL(/\/main\/payments\?secret=[^&]+&session=[^&]+/);
  });

  // The bad_token cases are left out because every case here expects the "Error" toast and the
  // offer to quote again.
  for (const c of FAULT_CASES.filter((entry) => entry.fault.kind !== 'bad_token')) {
    test(`a first quote that meets ${c.name} offers to quote again`, async ({ page, request }) => {
      // The timers are replaced before the app is opened, so that the request timeout it sets
      // later runs on the fake clock.
      await fakeTimers(page);
      // Queued before the order is made, unlike in the tests above, so that the very first quote
      // meets it.
      await addFault(request, { operation: 'setcheckout', ...c.fault });
      const sent = page.waitForRequest((request) => isCheckout(request.url()));
      await orderTopUp(page);
      await sent;
      // Time is moved on only once the request has left; sooner, the app's timeout would not be
      // running yet.
      if (c.fault.kind === 'hang') await outwaitHang(page);
      await expect(toast(page)).toHaveJSProperty('message', 'Error');
      // Drops whatever fault is still queued, so that the retry gets a healthy answer.
      await clearFaults(request);
      await expect(retryQuote(page)).toBeVisible();
      await expect(detail(page).getByText(text('en', 'rechargesDetail.quoteFailed.desc'))).toBeVisible();
      if (c.fault.kind === 'status') await expectAccessible(page, 'order detail, quote failed');

      await retryQuote(page).click();
      await expect(detailTotal(page)).toHaveText(/EUR$/);
      await expect(retryQuote(page)).toBeHidden();
      // Goes on to the payment, which shows that the recovered quote left an order that can be
      // paid.
      await payAsGuest(page);
    });
  }
});
