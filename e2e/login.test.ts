/*
 * Exercises the login screen in a browser against the sandbox back-end, from typing and submitting
 * to the toast or tab bar that results. Small locator helpers find the controls inside app-login,
 * openLogin brings the screen up, and logIn submits without waiting for an outcome, so the same
 * steps serve accepted and refused logins. The sandbox is reset before each test, while skipping
 * onboarding is left to the tests or to openLogin. Tests for slow or broken answers plant a fault
 * in the sandbox before they submit.
 */
import { type Locator, type Page } from '@playwright/test';

import { expectPath, pickFromSheet, skipOnboarding } from './helpers/app';
import { expectAccessible } from './helpers/axe';
import { text } from './helpers/catalogue';
import { DEMO_EMAIL, DEMO_PASSWORD } from './helpers/checkout';
import { addFault, resetSandbox } from './helpers/sandbox';
import { expect, test } from './helpers/test';

/** The app gives up on a request after 30 s; a hang needs that long to show. */
const HANG_TIMEOUT = 120_000;

/**
 * Scoped to this screen's element, because Ionic can keep other pages in the document whose
 * controls would match as well.
 */
const screen = (page: Page) => page.locator('app-login');
/**
 * Found by id and not by type, so the password locator still matches once the eye has turned the
 * input into plain text. Ionic may add a cloned input while it scrolls a field clear of the
 * keyboard; leaving it out keeps the match to one element.
 */
const field = (page: Page, id: 'txtEmail' | 'txtPassword'): Locator =>
  screen(page).locator(`#${id} input:not(.cloned-input)`);
const rememberToggle = (page: Page) =>
  screen(page).getByRole('switch', { name: text('en', 'login.form.toggle') });
const toast = (page: Page) => page.locator('ion-toast').last();

async function openLogin(page: Page): Promise<void> {
  await skipOnboarding(page);
  await page.goto('/access/login');
  // Waiting for the heading means the callers start typing on a screen that has been drawn.
  await expect(screen(page).getByRole('heading', { name: text('en', 'login.title') })).toBeVisible();
}

async function logIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'txtEmail').fill(email);
  await field(page, 'txtPassword').fill(password);
  await screen(page).locator('#btnLogin').click();
}

/** Logged in, the fourth tab leads to the account and carries the credits badge. */
async function expectAccountTab(page: Page, credits: string): Promise<void> {
  const accountTab = page.locator('ion-tab-button[tab="account"]');
  await expect(accountTab).toBeVisible();
  await expect(accountTab).toContainText(text('en', 'tabs.tab4'));
  // A string given to toHaveText must match the whole text, so a badge of 13 does not pass for 3.
  await expect(accountTab.locator('ion-badge')).toHaveText(credits);
  await expect(page.locator('ion-tab-button[tab="login"]')).toHaveCount(0);
}

/**
 * The caller must have pressed a provider's button first; this only picks from the chooser that
 * opens.
 */
async function chooseIdentity(page: Page, label: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: text('en', 'loginSocial.sandboxChooser') });
  await sheet.getByRole('button', { name: label }).click();
}

test.describe('login', () => {
  test.beforeEach(async ({ request }) => resetSandbox(request));

  test('the demo account logs in and opens the account menu', async ({ page }) => {
    await skipOnboarding(page);
    // Seen before logging in, so that its absence in expectAccountTab afterwards is a real change.
    await expect(page.locator('ion-tab-button[tab="login"]')).toBeVisible();
    await page.goto('/access/login');
    await expectAccessible(page, 'login');
    await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await expectPath(page, '/main/account/menu');
    await expectAccountTab(page, '3');
  });

  test('a wrong password is refused and the fields stay as typed', async ({ page }) => {
    await openLogin(page);
    await logIn(page, DEMO_EMAIL, 'not-the-password');
    await expect(toast(page)).toHaveJSProperty('message', text('en', 'alerts.alert1'));
    await expectPath(page, '/access/login');
    // Read after the refusal has been shown, so a form that clears itself on an error would be
    // caught.
    await expect(field(page, 'txtEmail')).toHaveValue(DEMO_EMAIL);
    await expect(field(page, 'txtPassword')).toHaveValue('not-the-password');
  });

  test('with remember-me on, a new visit finds the e-mail and the toggle on', async ({ page }) => {
    await openLogin(page);
    await rememberToggle(page).click();
    // Confirms the click took effect before submitting, so a later failure points at the
    // remembering and not at the toggle.
    await expect(rememberToggle(page)).toBeChecked();
    await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await expectPath(page, '/main/account/menu');

    // A full page load drops whatever the app held in memory, so the toggle and the e-mail must
    // come back from something stored.
    await page.goto('/access/login');
    await expect(rememberToggle(page)).toBeChecked();
    await expect(field(page, 'txtEmail')).toHaveValue(DEMO_EMAIL);
    // Remember-me covers the address only: the password field has to come back empty.
    await expect(field(page, 'txtPassword')).toHaveValue('');
  });

  test('a typed space goes nowhere, the eye shows the password and hides it again', async ({ page }) => {
    await openLogin(page);
    await field(page, 'txtEmail').pressSequentially('ana @mail.test');
    await expect(field(page, 'txtEmail')).toHaveValue('ana@mail.test');
    await field(page, 'txtPassword').fill('Secret-1');
    const eye = screen(page).locator('#btnTogglePass');
    await expect(field(page, 'txtPassword')).toHaveAttribute('type', 'password');
    await expect(eye.locator('ion-icon')).toHaveAttribute('name', 'icon-show');
    await eye.click();
    await expect(field(page, 'txtPassword')).toHaveAttribute('type', 'text');
    await expect(eye.locator('ion-icon')).toHaveAttribute('name', 'icon-hide');
    await eye.click();
    await expect(field(page, 'txtPassword')).toHaveAttribute('type', 'password');
  });

  test('the Apple button shows on the iPhone and not on the Android phone @ios', async ({
    page,
  }, testInfo) => {
    // The expectation depends on the Playwright project the test runs under, so renaming the
    // project would switch the iPhone run to the branch that expects no Apple button.
    const onIphone = testInfo.project.name === 'iphone';
    await openLogin(page);
    // Seeing the other two buttons first shows that the group is drawn; otherwise a count of 0 for
    // Apple could pass too early.
    await expect(screen(page).locator('#btnFacebook')).toBeVisible();
    await expect(screen(page).locator('#btnGoogle')).toBeVisible();
    if (onIphone) await expect(screen(page).locator('#btnApple')).toBeVisible();
    else await expect(screen(page).locator('#btnApple')).toHaveCount(0);
  });

  test('a sandbox Google identity signs in and opens the account menu', async ({ page }) => {
    await openLogin(page);
    await screen(page).locator('#btnGoogle').click();
    // The label must match the button's name in the sandbox chooser, provider included.
    await chooseIdentity(page, 'Priya Natarajan (Google)');
    await expectPath(page, '/main/account/menu');
    // A first social sign-in opens a new account with its welcome credit.
    await expectAccountTab(page, '1');
  });

  test('the recovery link leads to the password screen', async ({ page }) => {
    await openLogin(page);
    await screen(page).locator('#btnRecover').click();
    await expectPath(page, '/access/password');
  });

  test('Enter pressed again while a login runs sends no second login', async ({ page, request }) => {
    await openLogin(page);
    // Counts requests as the browser issues them, so a second login would be noticed even if its
    // answer never mattered.
    let sent = 0;
    page.on('request', (req) => {
      if (new URL(req.url()).pathname.startsWith('/viruzude/userauthenticate/')) sent++;
    });
    // Holds the answer back for 1.5 s, which leaves time to press Enter again while the first
    // login is still open. It has to be planted before the first Enter.
    await addFault(request, { operation: 'userauthenticate', kind: 'slow', ms: 1500 });
    await field(page, 'txtEmail').fill(DEMO_EMAIL);
    await field(page, 'txtPassword').fill(DEMO_PASSWORD);
    await field(page, 'txtPassword').press('Enter');
    const button = screen(page).locator('#btnLogin');
    // The busy state must be reached before the next key press, or the repeat would not be testing
    // a login in progress.
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await expect(button.locator('ion-spinner')).toBeVisible();
    // Enter is tried from both fields, since either one can submit the form.
    await field(page, 'txtPassword').press('Enter');
    await field(page, 'txtEmail').press('Enter');

    await expectPath(page, '/main/account/menu');
    await expectAccountTab(page, '3');
    // Read once the login has finished: three presses of Enter, one request.
    expect(sent).toBe(1);
  });

  // The const assertion keeps each kind as a literal type, which lets the hang case be told apart
  // below and the fault be spread into addFault.
  for (const [fault, label] of [
    [{ kind: 'status', status: 500 }, 'an HTTP 500'],
    [{ kind: 'malformed' }, 'a malformed answer'],
    [{ kind: 'hang' }, 'no answer at all'],
  ] as const) {
    test(`a login met by ${label} says "Error", keeps the fields, and the next try logs in`, async ({
      page,
      request,
    }) => {
      // The app's 30 s wait would use up a usual test limit; 120 s leaves room for that wait and
      // for the second login.
      if (fault.kind === 'hang') test.setTimeout(HANG_TIMEOUT);
      await openLogin(page);
      await addFault(request, { operation: 'userauthenticate', ...fault });
      await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);
      // The 45 s limit lies above the app's own 30 s, so a hanging request has time to be given up
      // and reported.
      await expect(toast(page)).toHaveJSProperty('message', 'Error', { timeout: 45_000 });
      await expectPath(page, '/access/login');
      await expect(field(page, 'txtEmail')).toHaveValue(DEMO_EMAIL);
      await expect(field(page, 'txtPassword')).toHaveValue(DEMO_PASSWORD);
      // Nothing removes the fault in between, so this retry also relies on a planted fault being
      // spent by a single request.
      await screen(page).locator('#btnLogin').click();
      await expectPath(page, '/main/account/menu');
    });
  }

  test('is accessible in Spanish', async ({ page }) => {
    await skipOnboarding(page);
    await page.goto('/settings/options');
    // The sheet is found by its English label because the language has not changed yet at this
    // point.
    await pickFromSheet(page, text('en', 'accountOptions.form.item1.label'), 'Español');
    await page.goto('/access/login');
    // The page language is awaited first, so that the scan does not run on a screen still in
    // English.
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(screen(page).getByRole('heading', { name: text('es', 'login.title') })).toBeVisible();
    // Puts the form in its password-shown state, so the scan covers the eye button after it has
    // been used.
    await screen(page).locator('#btnTogglePass').click();
    await expectAccessible(page, 'login in Spanish');
  });
});
