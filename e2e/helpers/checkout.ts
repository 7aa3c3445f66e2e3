import { expect, type Locator, type Page } from '@playwright/test';

import { expectPath, skipOnboarding, tab } from './app';
import { text, type Language } from './catalogue';

/** Placed by the sandbox with Movira (Spain), which also lists a retired 50.00 EUR amount. */
export const MOVIRA_NUMBER = '612345678';
export const DEMO_EMAIL = 'demo@tolvaro.test';
export const DEMO_PASSWORD = 'Demo-1234';
export const PAYING_CARD = '4242 4242 4242 4242';
export const DECLINED_CARD = '4000 0000 0000 0002';

/** The order record as the app stores it, or null. */
export function storedOrder(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('dataContact') ?? 'null') as Record<string, unknown> | null,
  );
}

/**
 * From a first start to the detail screen with a Movira top-up: the featured amount, or the amount
 * whose text contains `amount` (e.g. "50.00" for the retired one).
 */
export async function orderTopUp(page: Page, options: { amount?: string } = {}): Promise<void> {
  await skipOnboarding(page);
  await tab(page, 'en', 'tab2').click();
  await expectPath(page, '/main/recharges/selection');
  const selection = page.locator('app-selection');
  await expect(selection.locator('.iti__selected-dial-code')).toHaveText('+34');
  await selection.locator('#txtPhone').fill(MOVIRA_NUMBER);
  await expect(selection.locator('#btnNext')).toBeEnabled();
  await selection.locator('#btnNext').click();
  const rates = selection.locator('app-top-up-options .rate');
  await expect(rates.first()).toBeVisible();
  if (options.amount) await rates.filter({ hasText: options.amount }).first().click();
  await selection.locator('#btnPay').click();
  await expectPath(page, '/recharges/detail');
}

/**
 * The pay button of the sandbox card form: it names the amount when the order is stored, and says
 * the plain text when the screen was opened from its address alone.
 */
export function cardPayButton(page: Page, language: Language = 'en'): Locator {
  const escape = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const [before, after] = text(language, 'rechargesPaymentData.payAmount').split('{{amount}}');
  const named = `${escape(before)}\\d[\\d,]*\\.\\d{2} [A-Z]{3}${escape(after)}`;
  const plain = escape(text(language, 'rechargesPaymentData.submit'));
  return page
    .locator('app-payment-data #checkout')
    .getByRole('button', { name: new RegExp(`^(${named}|${plain})$`) });
}

/** The fields of the sandbox card form, by their place: name, number, expiry, security code. */
export function cardField(page: Page, n: 1 | 2 | 3 | 4, language: Language = 'en'): Locator {
  return page
    .locator('app-payment-data #checkout')
    .getByLabel(text(language, `rechargesPaymentData.form.item${n}.label`));
}

/** Fills the sandbox card form of the payment data screen. */
export async function fillCard(page: Page, card: string, language: Language = 'en'): Promise<void> {
  await cardField(page, 1, language).fill('Ana Ruiz');
  await cardField(page, 2, language).fill(card);
  await cardField(page, 3, language).fill('12/30');
  await cardField(page, 4, language).fill('123');
}

/** Fills the sandbox card form of the payment data screen and pays. */
export async function payWith(page: Page, card: string, language: Language = 'en'): Promise<void> {
  await fillCard(page, card, language);
  await cardPayButton(page, language).click();
}

export const detailEmail = (page: Page): Locator =>
  page.locator('app-detail #detailEmail input:not(.cloned-input)');
export const detailTotal = (page: Page): Locator => page.locator('app-detail .row-total .total');

/** The detail's total once the quote has drawn it (the screen's address changes before it does). */
export async function shownTotal(page: Page): Promise<string> {
  await expect(detailTotal(page)).toHaveText(/\d/);
  return (await detailTotal(page).textContent())!.trim();
}

/** A button of the payments screen, by the catalogue key of its label. */
export function paymentMethod(page: Page, key: 'checkout' | 'googlePay'): Locator {
  return page
    .locator('app-payments')
    .getByRole('button', { name: text('en', `paymentsPage.buttons.${key}`) });
}

/** On the quoted detail screen as a guest: a valid address, then on to the payment methods. */
export async function payAsGuest(page: Page, email = 'buyer@mail.test'): Promise<void> {
  await expect(detailTotal(page)).toHaveText(/EUR$/);
  await detailEmail(page).fill(email);
  await page.locator('app-detail #detailPay').click();
  await page.waitForURL(/\/main\/payments\?secret=[^&]+&session=[^&]+/);
  await expect(paymentMethod(page, 'checkout')).toBeVisible();
}
