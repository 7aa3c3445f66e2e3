/*
 * Exercises the password recovery screen: a mail sent, an address without an account, broken
 * answers, its links and its Spanish texts. Each test starts from a reset sandbox with onboarding
 * skipped and reaches the screen through openRecovery. The outcome is read from the newest toast
 * and from the e-mail field, which empties after a success and keeps the address after a failure
 * so that it can be sent again.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './helpers/axe';
import { expectPath, pickFromSheet, skipOnboarding } from './helpers/app';
import { text } from './helpers/catalogue';
import { DEMO_EMAIL } from './helpers/checkout';
import { addFault, resetSandbox } from './helpers/sandbox';
import { expect, test } from './helpers/test';

/**
 * The login screen has a field with the same id, so the look-up is tied to this screen's element.
 */
const emailField = (page: Page) => page.locator('app-password #txtEmail input');
// By role: the native button inside carries the disabled state.
const recoverButton = (page: Page) =>
  page.locator('app-password').getByRole('button', { name: text('en', 'password.form.button') });
/**
 * In the retry test the "Error" toast may still be up when the next one appears; the last one is
 * the newer.
 */
const lastToast = (page: Page) => page.locator('ion-toast').last();

/**
 * Waits for the field and not for a text, so it works in Spanish as well as in English.
 */
async function openRecovery(page: Page): Promise<void> {
  await page.goto('/access/password');
  await expect(emailField(page)).toBeVisible();
}

test.describe('password recovery', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetSandbox(request);
    await skipOnboarding(page);
  });

  test('the demo account gets its mail and the field empties', async ({ page }) => {
    await openRecovery(page);
    await expectAccessible(page, 'password recovery');
    // With an empty field the button is disabled. The same check after the mail was sent shows
    // that emptying the field disables it again.
    await expect(recoverButton(page)).toBeDisabled();
    await emailField(page).fill(DEMO_EMAIL);
    await recoverButton(page).click();
    await expect(lastToast(page)).toHaveJSProperty('message', text('en', 'alerts.alert8'));
    await expect(emailField(page)).toHaveValue('');
    await expect(recoverButton(page)).toBeDisabled();
    await expectPath(page, '/access/password');
  });

  test('an address without an account says the mail failed and stays in the field', async ({ page }) => {
    await openRecovery(page);
    await emailField(page).fill('nobody@mail.test');
    await recoverButton(page).click();
    // A refusal has its own catalogue text, alert7, unlike the bare "Error" shown when the answer
    // is broken.
    await expect(lastToast(page)).toHaveJSProperty('message', text('en', 'alerts.alert7'));
    await expect(emailField(page)).toHaveValue('nobody@mail.test');
  });

  test('a typed space is refused', async ({ page }) => {
    await openRecovery(page);
    // This is DEMO_EMAIL with a space put in, typed key by key. If the constant changes, this text
    // has to change with it.
    await emailField(page).pressSequentially('demo @tolvaro.test');
    await expect(emailField(page)).toHaveValue(DEMO_EMAIL);
  });

  for (const [fault, label] of [
    [{ kind: 'status', status: 500 }, 'an error status'],
    [{ kind: 'malformed' }, 'a malformed answer'],
  ] as const) {
    test(`a request that gets ${label} says "Error", keeps the address and can be sent again`, async ({
      page,
      request,
    }) => {
      await openRecovery(page);
      await emailField(page).fill(DEMO_EMAIL);
      // Placed after the screen is open and before the request is sent. It is never cleared, so
      // the first request has to use it up for the second one to succeed.
      await addFault(request, { operation: 'userresetpassword', ...fault });
      await recoverButton(page).click();
      await expect(lastToast(page)).toHaveJSProperty('message', 'Error');
      await expect(emailField(page)).toHaveValue(DEMO_EMAIL);
      await recoverButton(page).click();
      await expect(lastToast(page)).toHaveJSProperty('message', text('en', 'alerts.alert8'));
      await expect(emailField(page)).toHaveValue('');
    });
  }

  test('its links lead to the login and to the sign-up', async ({ page }) => {
    await openRecovery(page);
    await page.locator('app-password #btnGotoRegister').click();
    await expectPath(page, '/access/register');
    // The first link has left the screen, so it is opened again for the second one.
    await openRecovery(page);
    await page.locator('app-password #btnGotoLogin').click();
    await expectPath(page, '/access/login');
  });

  test('is accessible in Spanish, with the confirmation screen', async ({ page }) => {
    await page.goto('/settings/options');
    // Found by its English label, as the app still runs in English; the page load in openRecovery
    // then starts it in Spanish.
    await pickFromSheet(page, text('en', 'accountOptions.form.item1.label'), 'Español');
    await openRecovery(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(page.getByText(text('es', 'password.desc'))).toBeVisible();
    await expectAccessible(page, 'password recovery in Spanish');
    // The confirmation screen is opened by its address alone, without going through a mail.
    await page.goto('/access/recover-pass');
    await expect(page.getByRole('heading', { name: text('es', 'recoverPass.header') })).toBeVisible();
    await expectAccessible(page, 'password reset confirmation in Spanish');
  });
});
