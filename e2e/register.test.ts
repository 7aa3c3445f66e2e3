/*
 * Journeys through the sign-up screen and, in the last test, the page opened by a password-change
 * link. Shared helpers open the screen, fill the form and check that it kept its values, so
 * accepted and refused attempts go through the same steps. The outcome is read from the newest
 * toast and, in most cases, from the path: a created account leads to the access home, while a
 * refused or failed one stays on the form. The sandbox is reset and onboarding skipped before the
 * screen is opened.
 */
import type { Page } from '@playwright/test';

import { environment } from '../src/environments/environment';
import { expectAccessible } from './helpers/axe';
import { expectPath, pickFromSheet, sendLink, skipOnboarding } from './helpers/app';
import { text } from './helpers/catalogue';
import { DEMO_EMAIL } from './helpers/checkout';
import { addFault, resetSandbox } from './helpers/sandbox';
import { expect, test } from './helpers/test';

/**
 * Default for both fillForm and expectFormKept; a test that changes a value must pass the same
 * object to both. The address has to be unknown after a reset, because the first sign-up with it
 * is expected to succeed.
 */
const NEW_ACCOUNT = { nombre: 'Inés Muñoz', apellidos: 'Peña Ibáñez', email: 'ines.munoz@mail.test' };

/**
 * The id sits on the wrapping element, so the native input is looked up inside it.
 */
const field = (page: Page, id: string) => page.locator(`app-register #${id} input`);
// By role: the native button inside carries the disabled state.
const signUpButton = (page: Page) =>
  page.locator('app-register form').getByRole('button', { name: text('en', 'register.form.button') });
/**
 * An earlier toast can still be in the document when the next one appears, as after a quick second
 * attempt; the last one belongs to the latest action.
 */
const lastToast = (page: Page) => page.locator('ion-toast').last();

async function openRegister(page: Page): Promise<void> {
  await page.goto('/access/register');
  await expect(field(page, 'txtEmail')).toBeVisible();
}

async function fillForm(page: Page, values = NEW_ACCOUNT): Promise<void> {
  await field(page, 'txtName').fill(values.nombre);
  await field(page, 'txtLastname').fill(values.apellidos);
  await field(page, 'txtEmail').fill(values.email);
  // A click depends on the state the box was in, so this helper expects a freshly opened form. The
  // enabled button then confirms that the form accepts the values.
  await page.locator('app-register #cbxAccept').click();
  await expect(signUpButton(page)).toBeEnabled();
}

async function expectFormKept(page: Page, values = NEW_ACCOUNT): Promise<void> {
  await expect(field(page, 'txtName')).toHaveValue(values.nombre);
  await expect(field(page, 'txtLastname')).toHaveValue(values.apellidos);
  await expect(field(page, 'txtEmail')).toHaveValue(values.email);
  // Enabled means the form can be sent again without touching a field, which the fault tests go on
  // to do.
  await expect(signUpButton(page)).toBeEnabled();
}

test.describe('sign-up', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetSandbox(request);
    await skipOnboarding(page);
  });

  test('a new address gets its activation mail and the access home; the same address again is refused', async ({
    page,
  }) => {
    await openRegister(page);
    await expectAccessible(page, 'sign-up');
    await fillForm(page);
    await signUpButton(page).click();
    await expect(lastToast(page)).toHaveJSProperty('message', text('en', 'alerts.alert2'));
    await expectPath(page, '/access/home');

    // No reset in between: the address registered above must still exist. The page load empties
    // the form, so it is filled again, and this time the refusal text is expected instead of the
    // activation one.
    await openRegister(page);
    await fillForm(page);
    await signUpButton(page).click();
    await expect(lastToast(page)).toHaveJSProperty('message', text('en', 'alerts.alert14'));
    await expectPath(page, '/access/register');
    await expectFormKept(page);
  });

  test('the demo account cannot be registered again', async ({ page }) => {
    await openRegister(page);
    // The later key wins in the spread, so only the address differs from the default account.
    await fillForm(page, { ...NEW_ACCOUNT, email: DEMO_EMAIL });
    await signUpButton(page).click();
    await expect(lastToast(page)).toHaveJSProperty('message', text('en', 'alerts.alert14'));
    await expectFormKept(page, { ...NEW_ACCOUNT, email: DEMO_EMAIL });
  });

  test('the terms link opens the website page in a modal that closes again', async ({ page }) => {
    await openRegister(page);
    await page.getByRole('link', { name: text('en', 'register.form.checkbox1') }).click();
    const modal = page.locator('ion-modal.legal-page');
    const frame = modal.locator('iframe');
    // The src is checked on the iframe element; the heading needs frameLocator, which looks inside
    // the framed document.
    await expect(frame).toHaveAttribute('src', `${environment.websiteUrl}/us-en/legal.html`);
    await expect(
      page.frameLocator('ion-modal.legal-page iframe').getByRole('heading', { level: 1 }),
    ).toHaveText('Terms of use');
    await expectAccessible(page, 'terms of use modal');
    await modal.locator('#btnClose').click();
    await expect(modal).toBeHidden();
    // Reading the terms does not accept them.
    await expect(page.locator('app-register #cbxAccept')).not.toHaveClass(/checkbox-checked/);
  });

  // Makes one test per fault; both must end in the same message and leave the form usable.
  for (const [fault, label] of [
    [{ kind: 'status', status: 500 }, 'an error status'],
    [{ kind: 'malformed' }, 'a malformed answer'],
  ] as const) {
    test(`a sign-up that gets ${label} says "Error", keeps the form and can be sent again`, async ({
      page,
      request,
    }) => {
      await openRegister(page);
      await fillForm(page);
      // Set once the form is filled, just before sending. The second click below succeeds without
      // a reset, so the fault has to be spent on the first request.
      await addFault(request, { operation: 'usercreateaccount', ...fault });
      await signUpButton(page).click();
      // A literal, not a catalogue text, unlike the other toast messages checked here.
      await expect(lastToast(page)).toHaveJSProperty('message', 'Error');
      await expectPath(page, '/access/register');
      await expectFormKept(page);
      await signUpButton(page).click();
      await expect(lastToast(page)).toHaveJSProperty('message', text('en', 'alerts.alert2'));
      await expectPath(page, '/access/home');
    });
  }

  test('a sandbox Google identity signs in from the sign-up screen and opens the account menu', async ({
    page,
  }) => {
    await openRegister(page);
    await page.locator('app-register #btnGoogle').click();
    // The identity is picked in a dialog within the page itself, so the journey needs no Google
    // window or real account.
    const chooser = page.getByRole('dialog', { name: text('en', 'loginSocial.sandboxChooser') });
    await chooser.getByRole('button', { name: /Priya Natarajan/ }).click();
    await expectPath(page, '/main/account/menu');
  });

  test('is accessible in Portuguese, where the privacy link opens the Portuguese page', async ({ page }) => {
    await page.goto('/settings/options');
    // The language is chosen before the sign-up screen is opened; the page load in openRegister
    // then brings it up in Portuguese, which the lang attribute confirms.
    await pickFromSheet(page, text('en', 'accountOptions.form.item1.label'), 'Português');
    await openRegister(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'pt');
    await expect(page.locator('app-register .acceptance p')).toContainText(
      text('pt', 'register.form.checkbox2'),
    );
    await expectAccessible(page, 'sign-up in Portuguese');
    // The website folder follows the language: 'pt-pt' here, 'us-en' for the terms link in
    // English.
    await page.getByRole('link', { name: text('pt', 'register.form.checkbox3') }).click();
    await expect(page.locator('ion-modal.legal-page iframe')).toHaveAttribute(
      'src',
      `${environment.websiteUrl}/pt-pt/privacy.html`,
    );
  });
});

// Stands outside the sign-up group, whose beforeEach does not run for it, so it resets the sandbox
// and skips onboarding itself.
test('a confirmed password change ends the session and invites to log in again', async ({
  page,
  request,
}) => {
  await resetSandbox(request);
  await skipOnboarding(page);
  await openRegister(page);
  await page.locator('app-register #btnGoogle').click();
  await page
    .getByRole('dialog', { name: text('en', 'loginSocial.sandboxChooser') })
    .getByRole('button', { name: /Priya Natarajan/ })
    .click();
  // Being signed in first matters: without a session, the final redirect to the login landing
  // would prove nothing about the link.
  await expectPath(page, '/main/account/menu');

  await sendLink(page, 'https://tolvaro.example/viruzude/pwd_chg_ok');
  await expectPath(page, '/access/recover-pass');
  const screen = page.locator('app-recover-pass');
  await expect(screen.getByRole('heading', { name: text('en', 'recoverPass.header') })).toBeVisible();
  // The confirmation offers no way back; the test leaves it through its button, which leads to the
  // login form.
  await expect(screen.locator('ion-back-button')).toHaveCount(0);
  await expectAccessible(page, 'password reset confirmation');
  await screen.getByRole('button', { name: text('en', 'recoverPass.button') }).click();
  await expectPath(page, '/access/login');

  // The session is gone: the account screens send to the login landing.
  await page.goto('/main/account/menu');
  await expectPath(page, '/main/login');
});
