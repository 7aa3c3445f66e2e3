/*
 * Exercises the logged-in account area in a browser: menu, credits, top-up history, profile and
 * billing forms, password, privacy and account cancellation. Tests log in through the real form,
 * work on one screen at a time and read outcomes from the toast, the path and the tab bar.
 * Failures are provoked from outside by adding a fault to the sandbox or expiring its tokens,
 * after which the same action is repeated or the logout is checked. A fault waits for the next
 * matching call, so it must be added after earlier calls to that operation are done.
 */
import { type Locator, type Page } from '@playwright/test';

import { expectPath, pickFromSheet, skipOnboarding, tab } from './helpers/app';
import { expectAccessible } from './helpers/axe';
import { text } from './helpers/catalogue';
import { DEMO_EMAIL, DEMO_PASSWORD } from './helpers/checkout';
import { ADMIN_HEADERS, addFault, adminUrl, resetSandbox } from './helpers/sandbox';
import { expect, test } from './helpers/test';

/**
 * The customer with enough data to page: the test below counts 25 top-ups and 14 credit movements
 * for this login.
 */
const FREQUENT_EMAIL = 'frequent@tolvaro.test';
const FREQUENT_PASSWORD = 'Frequent-1234';

/**
 * Toasts can overlap while one is leaving, so the last in the document is taken.
 */
const toast = (page: Page) => page.locator('ion-toast').last();
/**
 * The id sits on the wrapping element and the native input is inside it. Ionic can add a cloned
 * input while the keyboard is handled; leaving it out keeps the locator to a single match, which
 * fill and the value checks need.
 */
const input = (scope: Locator, id: string) => scope.locator(`#${id} input:not(.cloned-input)`);
const menu = (page: Page) => page.locator('app-menu');
const data = (page: Page) => page.locator('app-data');

/**
 * Works from any page since it loads the login screen itself. It returns only after the account
 * menu is reached, so a session exists for the steps that follow.
 */
async function logIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/access/login');
  const login = page.locator('app-login');
  await input(login, 'txtEmail').fill(email);
  await input(login, 'txtPassword').fill(password);
  await login.locator('#btnLogin').click();
  await expectPath(page, '/main/account/menu');
}

/** Logged in on a fresh profile, on the account menu. */
async function openAccount(page: Page, email?: string, password?: string): Promise<void> {
  await skipOnboarding(page);
  // Passing undefined on makes the defaults of logIn apply, so a call with the page alone logs in
  // the demo customer.
  await logIn(page, email, password);
}

/**
 * Must start on the account menu. What a row opens differs, a screen for some and a dialog for
 * others, so the caller checks the result.
 */
async function openDataRow(page: Page, id: string): Promise<void> {
  await menu(page).locator('#itemData').click();
  await expectPath(page, '/main/account/data');
  await data(page).locator(`#${id}`).click();
}

/**
 * Compares the message property of the newest toast and retries until it matches or times out, so
 * an older toast may still be up when this is called.
 */
async function expectToast(page: Page, key: string): Promise<void> {
  await expect(toast(page)).toHaveJSProperty('message', text('en', key));
}

test.describe('account', () => {
  // Tests here change the password and the profile and even cancel the account, so the demo
  // customer has to be put back before each one.
  test.beforeEach(async ({ request }) => resetSandbox(request));

  test('the menu greets the customer and counts the credits; the credits screen pages the movements', async ({
    page,
  }) => {
    await openAccount(page);
    await expect(menu(page).locator('#greeting')).toHaveText('Hi, Lucía !');
    // The number in brackets is the credit total, the same 3 that the chip on the credits screen
    // must show.
    await expect(menu(page).locator('#itemCredits')).toContainText(
      `${text('en', 'accountMenu.menu.item1')} (3)`,
    );
    await expectAccessible(page, 'account menu');

    await menu(page).locator('#itemCredits').click();
    await expectPath(page, '/main/account/credits');
    const credits = page.locator('app-credits');
    await expect(credits.locator('#chipTotal')).toHaveText(
      `${text('en', 'accountCredits.chip1')} 3 ${text('en', 'accountCredits.chip3')}`,
    );
    // The card view holds three movements, while the table opened by the button lists five. The
    // credit total of 3 is a separate figure.
    await expect(credits.locator('ion-card.movement')).toHaveCount(3);
    // Checks only the form of the month, three capital letters, so the test doesn't depend on the
    // date of the movement.
    await expect(credits.locator('ion-card.movement .month').first()).toHaveText(/^[A-Z]{3}$/);
    await expectAccessible(page, 'credits, cards');
    await credits.locator('#btnSeeAll').click();
    await expect(credits.locator('table.movements tbody tr')).toHaveCount(5);
    await expectAccessible(page, 'credits, table');
  });

  test('a long history pages by 12; repeating a top-up from page 2 replaces the history entry', async ({
    page,
  }) => {
    await openAccount(page, FREQUENT_EMAIL, FREQUENT_PASSWORD);
    await menu(page).locator('#itemTopUps').click();
    await expectPath(page, '/main/account/recharges');
    const history = page.locator('app-recharges');
    const rows = history.locator('tbody tr');
    await expect(rows).toHaveCount(12);
    await expectAccessible(page, 'top-up history');
    // The button's label comes from a template: "{{page}}" in the catalogue text is replaced by
    // the page number. With 25 top-ups at 12 a page, the pages hold 12, 12 and 1, so page 3 shows
    // a single row, the number ending in 025.
    await history.getByRole('button', { name: text('en', 'a11y.goToPage').replace('{{page}}', '3') }).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('+34612345025');
    await history.getByRole('button', { name: text('en', 'a11y.goToPage').replace('{{page}}', '2') }).click();
    await expect(rows).toHaveCount(12);
    // Page 2 starts with the 13th top-up, hence the number ending in 013. Coming here from page 3
    // also tests paging backwards.
    await expect(rows.first()).toContainText('+34612345013');

    await rows.first().locator('td.repeat ion-button, td.repeat button').first().click();
    await expectPath(page, '/main/recharges/selection');
    // Accepts the number with or without grouping: +34612345013 may appear as "612 34 50 13" or
    // "612345013".
    await expect(page.locator('app-selection #txtPhone')).toHaveValue(/612 ?34 ?50 ?13|612345013/);
    await page.goBack();
    // Had the selection screen been added on top of the history screen, going back would land on
    // the history again. The address is polled because it may change a moment after goBack
    // returns.
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/main/account/recharges');

    // The credits table of the same customer: 14 movements, six a page.
    await page.goto('/main/account/credits');
    const credits = page.locator('app-credits');
    await credits.locator('#btnSeeAll').click();
    await expect(credits.locator('table.movements tbody tr')).toHaveCount(6);
    await credits.getByRole('button', { name: text('en', 'a11y.goToPage').replace('{{page}}', '3') }).click();
    // 14 movements at six a page make pages of 6, 6 and 2, so the third holds two.
    await expect(credits.locator('table.movements tbody tr')).toHaveCount(2);
  });

  test('contact details and billing are saved and shown again after a reload', async ({ page }) => {
    await openAccount(page);
    await openDataRow(page, 'itemPersonalData');
    await expectPath(page, '/account/data/personal-data');
    const personal = page.locator('app-personal-data');
    await expect(input(personal, 'txtEmail')).toHaveValue(DEMO_EMAIL);
    await expect(input(personal, 'txtFirstName')).toHaveValue('Lucía');
    await expectAccessible(page, 'contact details');
    await input(personal, 'txtFirstName').fill('Lucía Inés');
    await input(personal, 'txtZip').fill('46002');
    await personal.locator('#btnSave').click();
    await expectToast(page, 'alerts.alert13');
    // The reload throws away what the form held, so the values checked next must come from what
    // was saved.
    await page.reload();
    await expect(input(personal, 'txtFirstName')).toHaveValue('Lucía Inés');
    await expect(input(personal, 'txtZip')).toHaveValue('46002');
    // The phone wasn't edited, and saving the other fields must not lose it.
    await expect(personal.locator('#txtPhone')).toHaveValue(/612/);

    await page.goto('/account/data/billing-data');
    const billing = page.locator('app-billing-data');
    await expectAccessible(page, 'billing information');
    await input(billing, 'txtCompanyName').fill('Ortega Estudio SL');
    await input(billing, 'txtCompanyCity').fill('Valencia');
    await billing.locator('#btnSave').click();
    await expectToast(page, 'alerts.alert13');
    await page.reload();
    await expect(input(billing, 'txtCompanyName')).toHaveValue('Ortega Estudio SL');
    await expect(input(billing, 'txtCompanyCity')).toHaveValue('Valencia');
  });

  test('a changed password logs out at once, and the new one logs in', async ({ page }) => {
    await openAccount(page);
    await openDataRow(page, 'itemChangePass');
    const screen = page.locator('app-change-pass');
    await expectAccessible(page, 'change password');
    await input(screen, 'txtPass').fill(DEMO_PASSWORD);
    await input(screen, 'txtNewPass').fill('Fresh-5678');
    // One character short of the new password, so the mismatch text appears and the button stays
    // disabled until the full value is typed.
    await input(screen, 'txtConfirmPass').fill('Fresh-567');
    await expect(screen.locator('#txtMismatch')).toHaveText(text('en', 'accountPass.error'));
    const submit = screen.getByRole('button', { name: text('en', 'accountPass.form.submit') });
    await expect(submit).toBeDisabled();
    await input(screen, 'txtConfirmPass').fill('Fresh-5678');
    // The message must be gone from the DOM, not just emptied, once both fields agree.
    await expect(screen.locator('#txtMismatch')).toHaveCount(0);
    await submit.click();
    await expectToast(page, 'alerts.alert5');
    await expectPath(page, '/main/home');
    // The guest's login tab shows that the session has ended, not merely that the app moved to the
    // home screen.
    await expect(page.locator('ion-tab-button[tab="login"]')).toBeVisible();

    // The password is passed explicitly because the default is the old one, which no longer
    // applies.
    await logIn(page, DEMO_EMAIL, 'Fresh-5678');
  });

  test('the privacy choice is saved: the box comes back unticked', async ({ page }) => {
    await openAccount(page);
    await openDataRow(page, 'itemPrivacy');
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText(text('en', 'alert-notify.title'));
    const box = dialog.getByRole('checkbox');
    // Confirms the starting state before the click. A click only toggles, so from an unticked box
    // it would save the opposite of what the test is about.
    await expect(box).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page, 'privacy dialog');
    await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await dialog.getByRole('button', { name: text('en', 'alert-notify.button') }).click();
    await expectToast(page, 'alerts.alert13');

    // The page reloads on the account data screen, so the row can be clicked without going through
    // the menu. The new dialog can't reuse the state of the first.
    await page.reload();
    await data(page).locator('#itemPrivacy').click();
    await expect(page.locator('ion-alert').getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });

  test('a cancelled account logs out only from the toast close button', async ({ page }) => {
    await openAccount(page);
    await openDataRow(page, 'itemCancelAccount');
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText(text('en', 'alert-cancelAccount.title'));
    await dialog.getByRole('button', { name: text('en', 'alert-cancelAccount.confirm') }).click();
    await expectToast(page, 'alerts.alert9');
    // Still logged in while the toast is up.
    await expect(page.locator('ion-tab-button[tab="account"]')).toHaveCount(1);
    // The last button in the toast is the one that closes it, and that click brings on the logout
    // and the move to the home screen.
    await toast(page).locator('button').last().click();
    await expectPath(page, '/main/home');
    await expect(page.locator('ion-tab-button[tab="login"]')).toBeVisible();
  });

  // Each case is spread into the fault for both operations below, and its label completes the test
  // title.
  const faults: Array<{ label: string; fault: Record<string, unknown> }> = [
    { label: 'an HTTP 500', fault: { kind: 'status', status: 500 } },
    { label: 'a malformed answer', fault: { kind: 'malformed' } },
  ];
  for (const { label, fault } of faults) {
    test(`the history and a profile save that get ${label} say so and work on the next try`, async ({
      page,
      request,
    }) => {
      await openAccount(page);
      // Added once the login is finished and before the click that requests the history, so that
      // request is the one to fail.
      await addFault(request, { operation: 'usertopuphistory', ...fault });
      await menu(page).locator('#itemTopUps').click();
      await expectToast(page, 'alerts.alert4');
      const history = page.locator('app-recharges');
      // No new fault is added, so the retry gets a proper answer and shows the demo customer's
      // three top-ups.
      await history.locator('#btnRetry').click();
      await expect(history.locator('tbody tr')).toHaveCount(3);

      await page.goto('/account/data/billing-data');
      const billing = page.locator('app-billing-data');
      // The form has to be on screen before typing, and the fault is added after it has loaded, so
      // only the save meets it.
      await expect(input(billing, 'txtCompanyName')).toBeVisible();
      await input(billing, 'txtCompanyName').fill('Kept Company');
      await addFault(request, { operation: 'userchangeprofiledata', ...fault });
      await billing.locator('#btnSave').click();
      await expectToast(page, 'alerts.alert4');
      // A failed save must leave the typed text in place; the second click then sends it without
      // any retyping.
      await expect(input(billing, 'txtCompanyName')).toHaveValue('Kept Company');
      await billing.locator('#btnSave').click();
      await expectToast(page, 'alerts.alert13');
    });
  }

  test('the password change, contact details and privacy calls met by an HTTP 500 say so and work on the next try', async ({
    page,
    request,
  }) => {
    // Makes the next call of one operation answer with HTTP 500. Each use below sits directly
    // before the action that sends the call.
    const failNext = (operation: string) => addFault(request, { operation, kind: 'status', status: 500 });
    await openAccount(page);

    // The first pass through the dialog has no fault and saves normally, which shows that the row
    // works before its check is made to fail.
    await openDataRow(page, 'itemPrivacy');
    await expect(page.locator('ion-alert')).toBeVisible();
    await page
      .locator('ion-alert')
      .getByRole('button', { name: text('en', 'alert-notify.button') })
      .click();
    await expectToast(page, 'alerts.alert13');
    // Opening the privacy dialog depends on this token check, so its failure shows a toast in
    // place of the dialog. The next click on the row opens it.
    await failNext('userchecktoken');
    await data(page).locator('#itemPrivacy').click();
    await expectToast(page, 'alerts.alert4');
    await data(page).locator('#itemPrivacy').click();
    // The first dialog may still be on its way out.
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toContainText(
      text('en', 'alert-notify.title'),
    );
    await page.keyboard.press('Escape');

    await page.goto('/account/data/personal-data');
    const personal = page.locator('app-personal-data');
    // Waiting for the loaded name matters: typing before the profile has arrived could be
    // overwritten when the form is filled.
    await expect(input(personal, 'txtFirstName')).toHaveValue('Lucía');
    await input(personal, 'txtLastName').fill('Martín');
    await failNext('userchangeprofiledata');
    await personal.locator('#btnSave').click();
    await expectToast(page, 'alerts.alert4');
    await expect(input(personal, 'txtLastName')).toHaveValue('Martín');
    await personal.locator('#btnSave').click();
    await expectToast(page, 'alerts.alert13');

    await page.goto('/account/data/change-pass');
    const screen = page.locator('app-change-pass');
    await input(screen, 'txtPass').fill(DEMO_PASSWORD);
    await input(screen, 'txtNewPass').fill('Fresh-5678');
    await input(screen, 'txtConfirmPass').fill('Fresh-5678');
    // The password screen sends nothing while the fields are being filled, so the fault is still
    // waiting when the button is clicked.
    await failNext('userchangepassword');
    const submit = screen.getByRole('button', { name: text('en', 'accountPass.form.submit') });
    await submit.click();
    await expectToast(page, 'alerts.alert4');
    // The fields survive the failed call, so the same button can be clicked again at once.
    await expect(input(screen, 'txtNewPass')).toHaveValue('Fresh-5678');
    await submit.click();
    await expectToast(page, 'alerts.alert5');
    // A successful change ends the session, which is why the password part comes last in this
    // test.
    await expectPath(page, '/main/home');
  });

  test('a refused session on the menu says so and ends on the home screen', async ({ page, request }) => {
    let checks = 0;
    // The listener has to be in place before the login, or the checks that the login sets off
    // would go uncounted.
    page.on('response', (response) => {
      if (response.url().includes('/viruzude/userchecktoken/')) checks++;
    });
    await openAccount(page);
    // A fresh login checks its token twice (the tab bar and the menu); a check still to come would take
    // the fault meant for the menu's next one.
    await expect.poll(() => checks).toBeGreaterThanOrEqual(2);
    await addFault(request, { operation: 'userchecktoken', kind: 'bad_token' });
    // Leaving the menu first makes the click on the account tab a new entry to it, and that entry
    // sends the token check the fault is meant for.
    await tab(page, 'en', 'tab1').click();
    // Named with its badge while logged in.
    await page.locator('ion-tab-button[tab="account"]').click();
    await expectToast(page, 'session.expired');
    await expectPath(page, '/main/home');
    // The fourth tab changes at the bar's next refresh; until then it leads to the login landing.
    await page.locator('ion-tab-button').nth(3).click();
    await expectPath(page, '/main/login');
  });

  /** A new start of the app on the screen, which asks the back-end (or the tab bar does) at once. */
  const reopen = async (page: Page) => {
    await page.reload();
  };
  /** The password screen sends nothing until the change is asked for. */
  const changePassword = async (page: Page) => {
    // All three fields are needed, as the button stays disabled while the new password and its
    // confirmation differ. The outcome isn't awaited here: with an expired session the caller
    // expects a refusal.
    const screen = page.locator('app-change-pass');
    await input(screen, 'txtPass').fill(DEMO_PASSWORD);
    await input(screen, 'txtNewPass').fill('Fresh-5678');
    await input(screen, 'txtConfirmPass').fill('Fresh-5678');
    await screen.getByRole('button', { name: text('en', 'accountPass.form.submit') }).click();
  };
  // Once the session has run out: the tab bar's own calls are refused as soon as the screen's, or
  // instead of them where the screen sends nothing.
  for (const [name, path, screen, trigger] of [
    ['the menu', '/main/account/menu', 'app-menu', reopen],
    ['the credits', '/main/account/credits', 'app-credits', reopen],
    ['the top-up history', '/main/account/recharges', 'app-recharges', reopen],
    ['the account data', '/main/account/data', 'app-data', reopen],
    ['the password change', '/account/data/change-pass', 'app-change-pass', changePassword],
    ['the contact details', '/account/data/personal-data', 'app-personal-data', reopen],
    ['the billing information', '/account/data/billing-data', 'app-billing-data', reopen],
  ] as const) {
    test(`an expired session on ${name} says so and leaves nothing of the account on screen`, async ({
      page,
      request,
    }) => {
      // The login happens while tokens are still good. Loading the screen by its address then
      // relies on the stored session.
      await openAccount(page);
      await page.goto(path);
      await expect(page.locator(screen)).toBeVisible();
      // What the screen asks for on entry has been answered: the session is still good for it.
      await expect(page.locator('.veil')).toHaveCount(0);
      // The tokens expire in the sandbox only. The browser isn't told, so the app still takes
      // itself for logged in until one of its calls is refused.
      const expired = await request.post(adminUrl('/tokens/expire'), { headers: ADMIN_HEADERS });
      // Without this, a rejected admin request would show up later as a missing toast and point at
      // the wrong place.
      expect(expired.ok()).toBe(true);

      await trigger(page);
      await expectToast(page, 'session.expired');
      await expectPath(page, '/main/home');
      // Holds both when the screen has been removed and when it's still in the DOM but not
      // displayed.
      await expect(page.locator(screen)).toBeHidden();
      // The logged-out tab bar: the guest's login tab, no credits badge.
      await expect(page.locator('ion-tab-button[tab="login"]')).toBeVisible();
      await expect(page.locator('ion-tab-button[tab="account"]')).toHaveCount(0);
      await expect(page.locator('ion-tab-bar ion-badge')).toHaveCount(0);
      // Proves that the tab bar works for a guest: its login tab leads to the landing and not back
      // into the account.
      await page.locator('ion-tab-button[tab="login"]').click();
      await expectPath(page, '/main/login');
    });
  }

  test('is accessible in Spanish', async ({ page }) => {
    await openAccount(page);
    await page.goto('/settings/options');
    await pickFromSheet(page, text('en', 'accountOptions.form.item1.label'), 'Español');
    // The options form is submitted here as well, before any other screen is loaded.
    await page.getByRole('button', { name: text('en', 'accountOptions.form.submit') }).click();
    await page.goto('/main/account/menu');
    // Waits until the page declares Spanish, so the accessibility check doesn't run on a page
    // still in English.
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expectAccessible(page, 'account menu in Spanish');
    await page.goto('/main/account/data');
    await expectAccessible(page, 'account data in Spanish');
    await page.goto('/account/data/personal-data');
    // The customer's name is the same in either language. Waiting for it means the filled form is
    // checked, not an empty one.
    await expect(input(page.locator('app-personal-data'), 'txtFirstName')).toHaveValue('Lucía');
    await expectAccessible(page, 'contact details in Spanish');
  });
});
