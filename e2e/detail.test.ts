/*
 * Drives the order detail screen in a real page against a sandbox that is reset before each test:
 * quoting, the SMS extra, e-mail login, refusals and the step to payment. Every test arrives
 * through orderTopUp, then works on locators scoped to app-detail. Results are read from the
 * rendered rows, from the bodies posted to setcheckout and from the stored order and checkout.
 * Waits and faults have to be set up before the action whose request they are meant for.
 */
import { type Page } from '@playwright/test';

import { expectPath, pickFromSheet } from './helpers/app';
import { expectAccessible } from './helpers/axe';
import { text } from './helpers/catalogue';
import { DEMO_EMAIL, DEMO_PASSWORD, MOVIRA_NUMBER, orderTopUp, storedOrder } from './helpers/checkout';
import { addFault, resetSandbox } from './helpers/sandbox';
import { expect, test } from './helpers/test';

const detail = (page: Page) => page.locator('app-detail');
/**
 * Ionic can put a temporary copy of an input beside the real one; leaving out .cloned-input keeps
 * the locator on a single element.
 */
const emailInput = (page: Page) => detail(page).locator('#detailEmail input:not(.cloned-input)');
const payButton = (page: Page) => detail(page).locator('#detailPay');
const total = (page: Page) => detail(page).locator('.row-total .total');
const isCheckout = (url: string) => url.includes('/viruzude/setcheckout/');

/**
 * Gives null when nothing is stored: the missing key becomes the text 'null', which JSON.parse
 * turns into null instead of throwing.
 */
function storedCheckout(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('dataToSendCheckout') ?? 'null') as Record<string, unknown> | null,
  );
}

/**
 * Submits with Enter and returns without waiting for the answer, so a caller must start any
 * request wait beforehand and check the outcome itself. The same path serves the accepted and the
 * refused password.
 */
async function logInWithEmail(page: Page, password: string): Promise<void> {
  await detail(page).locator('#detailEmailLogin').click();
  const panel = page.locator('ion-modal.login-panel');
  await expect(panel.getByText(text('en', 'rechargesDetail.modalEmail.header'))).toBeVisible();
  await panel.locator('#detailLoginEmail input:not(.cloned-input)').fill(DEMO_EMAIL);
  await panel.locator('#detailLoginPassword input:not(.cloned-input)').fill(password);
  await panel.locator('#detailLoginPassword input:not(.cloned-input)').press('Enter');
}

test.describe('order detail', () => {
  test.beforeEach(async ({ request }) => resetSandbox(request));

  test('a guest quotes, adds an SMS and opens the payment', async ({ page }) => {
    await orderTopUp(page);
    // Takes thousands separators but insists on two decimals: "1,234.50 EUR" matches, "12.5 EUR"
    // does not.
    await expect(total(page)).toHaveText(/^\d[\d,]*\.\d{2} EUR$/);
    await expect(detail(page).locator('.row-number ion-note')).toHaveText('+34 612 34 56 78');
    expect(await storedOrder(page)).toMatchObject({ msisdn: `+34${MOVIRA_NUMBER}` });
    await expect(detail(page).locator('.row-carrier')).toContainText('Movira');
    await expect(detail(page).locator('.row-amount ion-note')).toHaveText(/ EUR$/);
    await expect(payButton(page)).toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page, 'order detail');

    // Typed key by key, so the space passes through the field as a keystroke; the value must come
    // out without it.
    await emailInput(page).pressSequentially('buyer @example.com');
    await expect(emailInput(page)).toHaveValue('buyer@example.com');
    await expect(payButton(page)).not.toHaveAttribute('aria-disabled', 'true');

    // Registered before the tap, because a request already sent would not be seen and the wait
    // would time out.
    const smsQuote = page.waitForRequest((req) => isCheckout(req.url()));
    await detail(page).locator('#detailSms').click();
    expect((await smsQuote).postDataJSON()).toMatchObject({ sms_notif_fee: '1' });
    await expect(detail(page).locator('.row-sms .sms-fee')).toHaveText(/^\d+\.\d{2} EUR$/);
    await detail(page).locator('#detailSmsText textarea:not(.cloned-input)').fill('Happy birthday!');

    await payButton(page).click();
    await page.waitForURL(/\/main\/payments\?secret=[^&]+&session=[^&]+/);
    expect(await storedCheckout(page)).toMatchObject({
      email: 'buyer@example.com',
      sms_notif_fee: '1',
      sms_notif_txt: 'Happy birthday!',
    });
    // toMatchObject ignores extra properties, so the absence of this one needs its own check.
    expect(await storedCheckout(page)).not.toHaveProperty('gw');
    expect(await storedOrder(page)).toMatchObject({ hasSMS: true, smsText: 'Happy birthday!' });
  });

  test('a retired amount says so and goes back to the selection', async ({ page, request }) => {
    // The refusal is slowed so that the detail screen is seen before it leaves.
    await addFault(request, { operation: 'setcheckout', kind: 'slow', ms: 1500 });
    await orderTopUp(page, { amount: '50.00' });
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', text('en', 'alerts.alert15'));
    await expectPath(page, '/main/recharges/selection');
  });

  test('the e-mail login quotes again with the session token', async ({ page }) => {
    await orderTopUp(page);
    // The first quote must be in before the wait below starts; otherwise that wait could catch the
    // guest's request, which has no login token.
    await expect(total(page)).toHaveText(/EUR$/);
    const next = page.waitForRequest((req) => isCheckout(req.url()));
    await logInWithEmail(page, DEMO_PASSWORD);
    const body = (await next).postDataJSON() as Record<string, unknown>;
    expect(body['token']).toEqual(expect.any(String));
    expect(body['email']).toBe(DEMO_EMAIL);
    await expect(detail(page).locator('.buyer')).toHaveText(`e-mail: ${DEMO_EMAIL}`);
    await expect(payButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('a wrong password is refused and the panel stays', async ({ page }) => {
    await orderTopUp(page);
    await logInWithEmail(page, 'not-the-password');
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', text('en', 'alerts.alert1'));
    await expect(page.locator('ion-modal.login-panel #detailLoginPassword')).toBeVisible();
    await expectAccessible(page, 'order detail, login panel');
  });

  for (const [fault, label] of [
    [{ kind: 'status', status: 500 }, 'an error status'],
    [{ kind: 'malformed' }, 'a malformed answer'],
  ] as const) {
    test(`a quote that gets ${label} says "Error" and the screen stays usable`, async ({ page, request }) => {
      await orderTopUp(page);
      // Waiting for the first quote leaves the fault for the next setcheckout request, the one the
      // SMS tap sends.
      await expect(total(page)).toHaveText(/EUR$/);
      await emailInput(page).fill('buyer@example.com');
      await addFault(request, { operation: 'setcheckout', ...fault });
      await detail(page).locator('#detailSms').click();
      await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Error');
      // The failed quote must not wipe the earlier total or the typed address, and payment must
      // still open.
      await expect(total(page)).toHaveText(/EUR$/);
      await expect(emailInput(page)).toHaveValue('buyer@example.com');
      await payButton(page).click();
      await page.waitForURL(/\/main\/payments\?secret=/);
    });
  }

  test('is accessible in Spanish', async ({ page }) => {
    await orderTopUp(page);
    // Each goto loads the app afresh, so the total seen at the end also shows that the order
    // outlives a reload.
    await page.goto('/settings/options');
    await pickFromSheet(page, text('en', 'accountOptions.form.item1.label'), 'Español');
    await page.goto('/recharges/detail');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(detail(page).getByText(text('es', 'rechargesDetail.title'))).toBeVisible();
    await expect(total(page)).toHaveText(/EUR$/);
    await expectAccessible(page, 'order detail in Spanish');
  });
});
