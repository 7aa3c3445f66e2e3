/*
 * Drives the access home, the login landing and the Google entry screen in a browser against the
 * sandbox back-end. Each test begins with a reset sandbox and onboarding skipped, opens a screen
 * by its address, acts through locators scoped to that screen's element, and judges the result
 * mainly by the path on which the app settles. The sign-in runs through a sandbox dialog that
 * stands over the page. Session, language and the Google marker outlast page loads, so the order
 * of steps inside a test matters.
 */
import { type Page } from '@playwright/test';

import { expectPath, pickFromSheet, skipOnboarding } from './helpers/app';
import { expectAccessible } from './helpers/axe';
import { text, type Language } from './helpers/catalogue';
import { addFault, resetSandbox } from './helpers/sandbox';
import { expect, test } from './helpers/test';

/**
 * A plain string name is matched as a case-insensitive part of the button's accessible name, so
 * the button may carry more text than this.
 */
const GOOGLE_IDENTITY = 'Priya Natarajan (Google)';
const accessHome = (page: Page) => page.locator('app-home');
const landing = (page: Page) => page.locator('app-login');
/**
 * An earlier toast may still be leaving when the next one opens, so the last one in the document
 * is taken.
 */
const toast = (page: Page) => page.locator('ion-toast').last();
/**
 * The dialog is found by its translated title, so the language passed must be the one the app
 * shows at that moment.
 */
const chooser = (page: Page, language: Language = 'en') =>
  page.getByRole('dialog', { name: text(language, 'loginSocial.sandboxChooser') });
const googleMarker = (page: Page) => page.evaluate(() => localStorage.getItem('google'));

/**
 * Enters through "/access" and not the final address, so each call also checks the redirect. The
 * wait for the button lets callers click straight away.
 */
async function openAccessHome(page: Page): Promise<void> {
  await page.goto('/access');
  await expectPath(page, '/access/home');
  await expect(accessHome(page).locator('#btnLogin')).toBeVisible();
}

/**
 * Needs the access home already open. It returns once the account menu is reached, so callers can
 * count on a finished sign-in.
 */
async function signInWithGoogle(page: Page): Promise<void> {
  await accessHome(page).locator('#btnGoogle').click();
  await chooser(page).getByRole('button', { name: GOOGLE_IDENTITY }).click();
  await expectPath(page, '/main/account/menu');
}

/** A fresh start of the app: the account menu opens only if the stored record still holds a session. */
async function hasStoredSession(page: Page): Promise<boolean> {
  // A full page load drops whatever the app held in memory, so only stored data can decide where
  // it ends up.
  await page.goto('/main/account/menu');
  // The address starts out as the account menu for a guest too. Reading it before one of the two
  // screens is attached would report a session that isn't there.
  await expect(page.locator('app-menu, app-login').first()).toBeAttached();
  return new URL(page.url()).pathname === '/main/account/menu';
}

/**
 * The label is looked up in English, so this works only while the app is still in English. It
 * leaves the page on the settings screen.
 */
async function switchToSpanish(page: Page): Promise<void> {
  await page.goto('/settings/options');
  await pickFromSheet(page, text('en', 'accountOptions.form.item1.label'), 'Español');
}

test.describe('access home', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetSandbox(request);
    await skipOnboarding(page);
  });

  test('"/access" opens the access home, with Apple only off Android @ios', async ({ page }) => {
    await openAccessHome(page);
    // Read from the page itself, so the expected Apple button follows the device the test runs on:
    // none in the DOM on Android, exactly one elsewhere.
    const android = await page.evaluate(() => /Android/.test(navigator.userAgent));
    for (const [id, key] of [
      ['btnLogin', 'home.button1'],
      ['btnRegister', 'home.button2'],
      ['btnGuest', 'home.button3'],
      ['btnFacebook', 'socialButtons.facebook'],
      ['btnGoogle', 'socialButtons.google'],
    ]) {
      await expect(accessHome(page).locator(`#${id}`)).toHaveText(text('en', key));
    }
    await expect(accessHome(page).locator('#btnApple')).toHaveCount(android ? 0 : 1);
    await expect(accessHome(page).getByRole('img', { name: 'Tolvaro' })).toBeVisible();
    await expectAccessible(page, 'access home');
  });

  test('a Google identity signs in and guest access then ends the session', async ({ page }) => {
    await openAccessHome(page);
    await signInWithGoogle(page);
    expect(await hasStoredSession(page)).toBe(true);

    // The session check left the page on the account menu, so the access home has to be opened
    // again before the guest button can be clicked.
    await openAccessHome(page);
    await accessHome(page).locator('#btnGuest').click();
    // The customer stays here; the session is gone from the stored record.
    await expectPath(page, '/access/home');
    // This loads the account menu afresh, and the path expected next is where that load hands the
    // guest over.
    expect(await hasStoredSession(page)).toBe(false);
    await expectPath(page, '/main/login');
  });

  test('a failed exchange says "Error" and the customer can try again', async ({ page, request }) => {
    await openAccessHome(page);
    // Set after the screen is open and before the click. No second fault is added, so the retry
    // below succeeds only if the first exchange has used this one up.
    await addFault(request, { operation: 'userauthenticatesocial', kind: 'status', status: 500 });
    await accessHome(page).locator('#btnGoogle').click();
    await chooser(page).getByRole('button', { name: GOOGLE_IDENTITY }).click();
    // Reads the message property of the toast element, not its rendered text.
    await expect(toast(page)).toHaveJSProperty('message', 'Error');
    await expectPath(page, '/access/home');

    await signInWithGoogle(page);
  });

  test('the login and sign-up buttons go forward to their screens', async ({ page }) => {
    for (const [id, path] of [
      ['btnLogin', '/access/login'],
      ['btnRegister', '/access/register'],
    ]) {
      // The click of the previous round left this screen, so it's opened anew for each button.
      await openAccessHome(page);
      await accessHome(page).locator(`#${id}`).click();
      await expectPath(page, path);
    }
  });

  test('is accessible in Spanish', async ({ page }) => {
    await switchToSpanish(page);
    await openAccessHome(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(accessHome(page).locator('#btnGuest')).toHaveText(text('es', 'home.button3'));
    await expectAccessible(page, 'access home in Spanish');
  });
});

test.describe('login landing', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetSandbox(request);
    await skipOnboarding(page);
  });

  test('the account tab without a session offers login, sign-up and four shortcuts', async ({ page }) => {
    await page.goto('/main/account');
    await expectPath(page, '/main/login');
    await expect(
      landing(page).getByRole('heading', { name: text('en', 'accountMenu.header') }),
    ).toBeVisible();
    await expect(landing(page).getByText(text('en', 'accountModal.desc1'))).toBeVisible();
    // A count of zero also holds on an empty page. The heading and text checks above make sure the
    // landing is rendered first.
    await expect(landing(page).locator('#btnFacebook, #btnApple, #btnGoogle')).toHaveCount(0);
    await expectAccessible(page, 'login landing');

    for (const [key, path] of [
      ['accountMenu.menu.item8', '/main/recharges/selection'],
      ['accountMenu.menu.item9', '/main/giftcards'],
      ['settings.item1', '/help-page'],
      ['settings.item2', '/settings/options'],
      ['accountModal.button1', '/access/login'],
      ['accountModal.button2', '/access/register'],
    ]) {
      // Each click leaves the landing, so it's loaded again per entry. The exact match keeps a
      // label that is part of a longer one from matching both buttons.
      await page.goto('/main/login');
      await landing(page)
        .getByRole('button', { name: text('en', key), exact: true })
        .click();
      await expectPath(page, path);
    }
  });

  test('is accessible in Spanish', async ({ page }) => {
    await switchToSpanish(page);
    await page.goto('/main/login');
    await expect(
      landing(page).getByRole('heading', { name: text('es', 'accountMenu.header') }),
    ).toBeVisible();
    await expectAccessible(page, 'login landing in Spanish');
  });
});

test.describe('Google entry screen', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetSandbox(request);
    await skipOnboarding(page);
  });

  for (const language of ['en', 'es'] as const) {
    test(`with its marker runs the Google sign-in and removes the marker (${language})`, async ({ page }) => {
      // Comes before the marker is set because it navigates and looks for English labels.
      if (language === 'es') await switchToSpanish(page);
      // localStorage belongs to an origin, so a page of the app must already be open here. In the
      // English case that page can only come from skipOnboarding.
      await page.evaluate(() => localStorage.setItem('google', '1'));
      await page.goto('/main/login/login-google');
      await expect(chooser(page, language)).toBeVisible();
      // With the marker the screen stays in place while the chooser is open; without it, as the
      // last test shows, the app moves on at once.
      await expectPath(page, '/main/login/login-google');
      await expectAccessible(page, `Google entry screen (${language})`);

      await chooser(page, language).getByRole('button', { name: GOOGLE_IDENTITY }).click();
      await expectPath(page, '/main/account/menu');
      expect(await googleMarker(page)).toBeNull();
    });
  }

  test('without its marker leaves at once and still offers the sign-in', async ({ page }) => {
    await page.goto('/main/login/login-google');
    // Without a session the account menu hands over to the login landing.
    await expectPath(page, '/main/login');
    // The chooser outlives the screen that opened it, so the identity can still be picked from the
    // landing and the sign-in completes.
    await chooser(page).getByRole('button', { name: GOOGLE_IDENTITY }).click();
    await expectPath(page, '/main/account/menu');
  });
});
