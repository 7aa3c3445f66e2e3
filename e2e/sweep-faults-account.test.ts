/*
 * Describes how each account or sign-in call is reached, made, seen to fail and made again, and
 * hands the descriptions to `sweepFaults`. The entries of `CALLS` speak of screens, fields and
 * messages; `accountSteps` turns an entry into the sweep's steps and picks the ending that fits
 * the fault. The steps work on one page and build on each other: `recover` starts from the screen
 * that `arrive` and the failed call have left, often without typing again. The helpers above the
 * table form a chain of routes, from a first start to a logged-in account row.
 */
import { type Locator, type Page } from '@playwright/test';

import { expectPath, homeHeading, tab } from './helpers/app';
import { text } from './helpers/catalogue';
import { DEMO_EMAIL, DEMO_PASSWORD, MOVIRA_NUMBER } from './helpers/checkout';
import { expectOrderKept, handOffRecords, sweepFaults, type FaultSteps } from './helpers/fault-sweep';
import { expect } from './helpers/test';
import { ACCOUNT_FAULT_ROWS } from './sweeps/rows-faults';

/*
 * Every account and sign-in call the app makes, met by each way a back-end call can fail: the
 * screen tells the customer, keeps what was typed, lets them go on once the back-end is back, and a
 * refused session ends cleanly.
 */

const GOOGLE_IDENTITY = 'Priya Natarajan (Google)';
/**
 * The accented letters make the check on kept fields cover text outside ASCII as well.
 */
const NEW_ACCOUNT = { nombre: 'Inés Muñoz', apellidos: 'Peña Ibáñez', email: 'ines.munoz@mail.test' };
const FRESH_PASSWORD = 'Fresh-5678';
/**
 * The message expected from the sign-in, sign-up and recovery calls when they fail; it is written
 * out here, not looked up in the catalogue.
 */
const TRANSPORT_ERROR = 'Error';

const en = (key: string) => text('en', key);
/**
 * Toasts can stand in the page together, so the last one in the document is taken as the current
 * message.
 */
const toast = (page: Page) => page.locator('ion-toast').last();
/**
 * Ionic can put a copy of a native input beside the real one while it moves a field clear of the
 * keyboard. Without the exclusion the locator could match two elements, and Playwright refuses to
 * act on that.
 */
const input = (scope: Locator, id: string) => scope.locator(`#${id} input:not(.cloned-input)`);
// The login screen and the login landing share their selector, and both stay in the page.
const loginScreen = (page: Page) => page.locator('app-login').filter({ has: page.locator('#txtEmail') });
const landing = (page: Page) => page.locator('app-login').filter({ hasNot: page.locator('#txtEmail') });
const menu = (page: Page) => page.locator('app-menu');
const data = (page: Page) => page.locator('app-data');
const personal = (page: Page) => page.locator('app-personal-data');
const billing = (page: Page) => page.locator('app-billing-data');
const changePass = (page: Page) => page.locator('app-change-pass');
const register = (page: Page) => page.locator('app-register');
const recovery = (page: Page) => page.locator('app-password');
const loginPanel = (page: Page) => page.locator('ion-modal.login-panel');
/**
 * The fourth tab is `account` with a session and `login` without one, so seeing this button or the
 * next tells which state the tab bar believes in.
 */
const accountTab = (page: Page) => page.locator('ion-tab-button[tab="account"]');
const guestTab = (page: Page) => page.locator('ion-tab-button[tab="login"]');
const dialog = (page: Page) => page.locator('ion-alert');
const chooser = (page: Page) => page.getByRole('dialog', { name: en('loginSocial.sandboxChooser') });

async function expectToast(page: Page, message: string): Promise<void> {
  // The message is a property of the element, which can be compared without reaching into its
  // rendered content. The assertion retries, so it also waits for a toast still to come.
  await expect(toast(page)).toHaveJSProperty('message', message);
}

async function dismissToasts(page: Page): Promise<void> {
  // Waits until every toast has answered its dismissal. With no toast in the page the list is
  // empty and this ends at once.
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('ion-toast')].map((t) =>
        (t as Element & { dismiss(): Promise<boolean> }).dismiss(),
      ),
    ),
  );
}

/** The app's timed splash on every start; the page's clock is fake, so it need not be waited out. */
const SPLASH_MS = 3_000;

async function passSplash(page: Page): Promise<void> {
  // The splash must be seen first: a count of zero would also hold before it has been drawn, and
  // the clock would then be moved too early.
  await expect(page.locator('.splash')).toBeAttached();
  await page.clock.fastForward(SPLASH_MS);
  await expect(page.locator('.splash')).toHaveCount(0);
}

/** A first start, past the onboarding, on the home tab: the only full page load of a case. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await passSplash(page);
  await expectPath(page, '/onboarding');
  await page.getByRole('button', { name: en('onBoarding.buttons.item3') }).click();
  await expect(homeHeading(page, 'en')).toBeVisible();
}

/** From the home tab through the guest's account tab to the login landing. */
async function openLanding(page: Page): Promise<void> {
  await openApp(page);
  // Picked by position, since the fourth button changes its `tab` name with the session.
  await page.locator('ion-tab-button').nth(3).click();
  await expectPath(page, '/main/login');
}

async function openLoginScreen(page: Page): Promise<void> {
  await openLanding(page);
  // Both login screens have a `#btnLogin`, so the click has to be scoped to the landing.
  await landing(page).locator('#btnLogin').click();
  await expectPath(page, '/access/login');
}

/** A Movira top-up with its featured amount, quoted on the detail screen. */
async function openOrderDetail(page: Page): Promise<void> {
  await openApp(page);
  await tab(page, 'en', 'tab2').click();
  const selection = page.locator('app-selection');
  // The dial code appears once the country list is in place; the number is typed after that.
  await expect(selection.locator('.iti__selected-dial-code')).toHaveText('+34');
  await selection.locator('#txtPhone').fill(MOVIRA_NUMBER);
  await selection.locator('#btnNext').click();
  await expect(selection.locator('app-top-up-options .rate').first()).toBeVisible();
  await selection.locator('#btnPay').click();
  await expectPath(page, '/recharges/detail');
  // A total that ends in EUR shows that the quote has arrived, so callers start from a priced
  // order.
  await expect(page.locator('app-detail .row-total .total')).toHaveText(/EUR$/);
}

/** Logged in as the demo customer, on the account menu. */
async function openAccount(page: Page): Promise<void> {
  await openLoginScreen(page);
  await fillFields(loginScreen(page), LOGIN_FIELDS);
  await loginScreen(page).locator('#btnLogin').click();
  await expectPath(page, '/main/account/menu');
  // The badge is filled by a request that follows the login. Waiting for it means this request has
  // been answered before the case goes on to the call it is about.
  await expect(accountTab(page).locator('ion-badge')).toHaveText('3');
}

/**
 * Stops after the click, because a row may open a screen or a dialog; the caller waits for
 * whichever it expects.
 */
async function openDataRow(page: Page, id: string): Promise<void> {
  await openAccount(page);
  await menu(page).locator('#itemData').click();
  await expectPath(page, '/main/account/data');
  await data(page).locator(`#${id}`).click();
}

async function expectFields(scope: Locator, values: Record<string, string>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await expect(input(scope, id)).toHaveValue(value);
}

async function fillFields(scope: Locator, values: Record<string, string>): Promise<void> {
  // Fields are filled one after another, as they share the page's focus. The keys are element ids,
  // so the same record can be given to `expectFields` later.
  for (const [id, value] of Object.entries(values)) await input(scope, id).fill(value);
}

/** The session is over: nothing left loading, and the account tab leads to the login landing. */
async function expectSessionEnded(page: Page): Promise<void> {
  // Comes first because `isVisible` below answers at once without waiting; the page should have
  // settled by then.
  await expect(page.locator('.veil')).toHaveCount(0);
  // Screens outside the tabs have no tab bar to click. From there the home address is loaded in
  // full, which brings the timed splash back.
  if (!(await page.locator('ion-tab-bar').isVisible())) {
    await page.goto('/main/home');
    await passSplash(page);
  }
  // From another tab: a refusal heard in the background leaves the screen shown as it was.
  await page.locator('ion-tab-button').first().click();
  await expectPath(page, '/main/home');
  await page.locator('ion-tab-button').nth(3).click();
  await expectPath(page, '/main/login');
  await expect(landing(page).getByRole('heading', { name: en('accountMenu.header') })).toBeVisible();
}

/** A fresh start on this device finds no session: the account tab's address leads to the login landing. */
async function expectGuestOnDevice(page: Page): Promise<void> {
  // A new page in the same browser context shares its storage, so a session wrongly stored by the
  // page under test would be found here.
  const fresh = await page.context().newPage();
  await fresh.goto('/main/account');
  await expectPath(fresh, '/main/login');
  await fresh.close();
}

/** An account row's steps, told as what each screen says and keeps. */
interface AccountCall {
  /** Brings the app to the moment just before the call. */
  arrive(page: Page): Promise<void>;
  /** Makes the call. */
  trigger(page: Page): Promise<void>;
  /** What the customer is told when the call brings nothing usable. */
  failure: string;
  /** What the screen keeps of what was typed, checked after the fault. */
  kept?(page: Page): Promise<void>;
  /** The call runs with a session, so a refused token ends it. */
  loggedIn: boolean;
  /** What the customer is told when the back-end refuses the session. */
  tokenEnd: string;
  /** Where a refusal of the session, read as an answer, leaves the customer instead. */
  afterTokenEnd?(page: Page): Promise<void>;
  /** With the back-end well again, the same action succeeds (or the customer goes on). */
  recover(page: Page): Promise<void>;
}

/**
 * Used both to type and to check, so what is expected to be kept cannot drift from what was
 * entered.
 */
const LOGIN_FIELDS = { txtEmail: DEMO_EMAIL, txtPassword: DEMO_PASSWORD };
const PASSWORD_FIELDS = {
  txtPass: DEMO_PASSWORD,
  txtNewPass: FRESH_PASSWORD,
  txtConfirmPass: FRESH_PASSWORD,
};
const REGISTER_FIELDS = {
  txtName: NEW_ACCOUNT.nombre,
  txtLastname: NEW_ACCOUNT.apellidos,
  txtEmail: NEW_ACCOUNT.email,
};
const signUpButton = (page: Page) =>
  register(page)
    .locator('form')
    .getByRole('button', { name: en('register.form.button') });
const recoverButton = (page: Page) =>
  recovery(page).getByRole('button', { name: en('password.form.button') });
const changePassButton = (page: Page) =>
  changePass(page).getByRole('button', { name: en('accountPass.form.submit') });

/**
 * Keyed by the rows of the sweep: a row without an entry, or an entry without a row, does not
 * compile.
 */
const CALLS: Record<keyof typeof ACCOUNT_FAULT_ROWS, AccountCall> = {
  login: {
    arrive: async (page) => {
      await openLoginScreen(page);
      await fillFields(loginScreen(page), LOGIN_FIELDS);
    },
    trigger: (page) => loginScreen(page).locator('#btnLogin').click(),
    failure: TRANSPORT_ERROR,
    kept: (page) => expectFields(loginScreen(page), LOGIN_FIELDS),
    loggedIn: false,
    tokenEnd: en('alerts.alert1'),
    // Presses the button again without typing, so success also depends on the fields having been
    // kept.
    recover: async (page) => {
      await loginScreen(page).locator('#btnLogin').click();
      await expectPath(page, '/main/account/menu');
      await expect(accountTab(page)).toBeVisible();
    },
  },
  detailLogin: {
    arrive: async (page) => {
      await openOrderDetail(page);
      await page.locator('app-detail #detailEmailLogin').click();
      await input(loginPanel(page), 'detailLoginEmail').fill(DEMO_EMAIL);
      await input(loginPanel(page), 'detailLoginPassword').fill(DEMO_PASSWORD);
    },
    trigger: (page) => loginPanel(page).locator('#detailLoginSubmit').click(),
    failure: TRANSPORT_ERROR,
    // The path is checked as well as the fields: a failed login in the panel must leave the
    // customer on the order.
    kept: async (page) => {
      await expectPath(page, '/recharges/detail');
      await expectFields(loginPanel(page), {
        detailLoginEmail: DEMO_EMAIL,
        detailLoginPassword: DEMO_PASSWORD,
      });
    },
    loggedIn: false,
    tokenEnd: en('alerts.alert1'),
    // The panel closes, the buyer line names the customer, and the total is there again, so the
    // order survived the login.
    recover: async (page) => {
      await loginPanel(page).locator('#detailLoginSubmit').click();
      await expect(loginPanel(page)).toBeHidden();
      await expect(page.locator('app-detail .buyer')).toContainText(DEMO_EMAIL);
      await expect(page.locator('app-detail .row-total .total')).toHaveText(/EUR$/);
    },
  },
  signUp: {
    arrive: async (page) => {
      await openLanding(page);
      await landing(page)
        .getByRole('button', { name: en('accountModal.button2'), exact: true })
        .click();
      await expectPath(page, '/access/register');
      await fillFields(register(page), REGISTER_FIELDS);
      await register(page).locator('#cbxAccept').click();
      // The button is enabled once the form is filled and the terms are accepted; waiting here
      // keeps the trigger from pressing a dead button.
      await expect(signUpButton(page)).toBeEnabled();
    },
    trigger: (page) => signUpButton(page).click(),
    failure: TRANSPORT_ERROR,
    kept: async (page) => {
      await expectPath(page, '/access/register');
      await expectFields(register(page), REGISTER_FIELDS);
      // An enabled button means the form can be sent again as it stands, which is what `recover`
      // does.
      await expect(signUpButton(page)).toBeEnabled();
    },
    loggedIn: false,
    // Sign-up counts every answer but "user_exists" as done: the customer is sent on to the access home.
    tokenEnd: en('alerts.alert2'),
    // With a refused token this check is the end of the case: `accountSteps` returns after it, so
    // neither `kept` nor `recover` runs, as the form has been left.
    afterTokenEnd: (page) => expectPath(page, '/access/home'),
    recover: async (page) => {
      await signUpButton(page).click();
      await expectToast(page, en('alerts.alert2'));
      await expectPath(page, '/access/home');
    },
  },
  passwordRecovery: {
    arrive: async (page) => {
      await openLoginScreen(page);
      await loginScreen(page).locator('#btnRecover').click();
      await expectPath(page, '/access/password');
      await input(recovery(page), 'txtEmail').fill(DEMO_EMAIL);
    },
    trigger: (page) => recoverButton(page).click(),
    failure: TRANSPORT_ERROR,
    kept: (page) => expectFields(recovery(page), { txtEmail: DEMO_EMAIL }),
    loggedIn: false,
    tokenEnd: en('alerts.alert7'),
    // Runs after a refused token too. This row has no session and no `afterTokenEnd`, so it goes
    // through `kept` and the guest check and then asks again.
    recover: async (page) => {
      await recoverButton(page).click();
      await expectToast(page, en('alerts.alert8'));
    },
  },
  googleLogin: {
    // Leaves the chooser open. Picking an identity is what makes the back-end call, so that click
    // belongs to the trigger.
    arrive: async (page) => {
      await openLoginScreen(page);
      await loginScreen(page).locator('#btnGoogle').click();
    },
    trigger: (page) => chooser(page).getByRole('button', { name: GOOGLE_IDENTITY }).click(),
    failure: TRANSPORT_ERROR,
    kept: (page) => expectPath(page, '/access/login'),
    loggedIn: false,
    tokenEnd: TRANSPORT_ERROR,
    // The retry opens the chooser afresh, because the first choice was spent on the failed call.
    recover: async (page) => {
      await loginScreen(page).locator('#btnGoogle').click();
      await chooser(page).getByRole('button', { name: GOOGLE_IDENTITY }).click();
      await expectPath(page, '/main/account/menu');
      await expect(accountTab(page)).toBeVisible();
    },
  },
  detailGoogleLogin: {
    arrive: async (page) => {
      await openOrderDetail(page);
      await page.locator('app-detail #detailGoogle').click();
    },
    trigger: (page) => chooser(page).getByRole('button', { name: GOOGLE_IDENTITY }).click(),
    failure: TRANSPORT_ERROR,
    kept: (page) => expectPath(page, '/recharges/detail'),
    loggedIn: false,
    tokenEnd: TRANSPORT_ERROR,
    recover: async (page) => {
      await page.locator('app-detail #detailGoogle').click();
      await chooser(page).getByRole('button', { name: GOOGLE_IDENTITY }).click();
      // Here a login leads straight on to payment. The pattern wants both values filled:
      // `?secret=a&session=b` passes, `?secret=&session=b` does not.
      await page.waitForURL(/\/main\/payments\?secret=[^&]+&session=[^&]+/);
    },
  },
  changePassword: {
    arrive: async (page) => {
      await openDataRow(page, 'itemChangePass');
      await fillFields(changePass(page), PASSWORD_FIELDS);
    },
    trigger: (page) => changePassButton(page).click(),
    failure: en('alerts.alert4'),
    kept: (page) => expectFields(changePass(page), PASSWORD_FIELDS),
    loggedIn: true,
    tokenEnd: en('session.expired'),
    // A changed password ends the session by design: the customer lands on home and the tab bar
    // shows the guest's tab.
    recover: async (page) => {
      await changePassButton(page).click();
      await expectToast(page, en('alerts.alert5'));
      await expectPath(page, '/main/home');
      await expect(guestTab(page)).toBeVisible();
    },
  },
  cancelAccount: {
    arrive: async (page) => {
      await openDataRow(page, 'itemCancelAccount');
      await expect(dialog(page)).toContainText(en('alert-cancelAccount.title'));
    },
    trigger: (page) =>
      dialog(page)
        .getByRole('button', { name: en('alert-cancelAccount.confirm') })
        .click(),
    failure: en('alerts.alert4'),
    kept: (page) => expectPath(page, '/main/account/data'),
    loggedIn: true,
    tokenEnd: en('session.expired'),
    // The old toast goes first, so the message checked at the end belongs to the second try. The
    // dialog has to be opened again from its row.
    recover: async (page) => {
      await dismissToasts(page);
      await data(page).locator('#itemCancelAccount').click();
      await dialog(page)
        .getByRole('button', { name: en('alert-cancelAccount.confirm') })
        .click();
      await expectToast(page, en('alerts.alert9'));
    },
  },
  menuEntry: {
    // The call is made on entering the menu. The customer therefore leaves for home first, so that
    // the trigger's click is a real entry.
    arrive: async (page) => {
      await openAccount(page);
      await page.locator('ion-tab-button').first().click();
      await expectPath(page, '/main/home');
    },
    trigger: (page) => accountTab(page).click(),
    failure: en('alerts.alert4'),
    // The menu opens even though its call failed; the failure is told by the toast alone.
    kept: (page) => expectPath(page, '/main/account/menu'),
    loggedIn: true,
    tokenEnd: en('session.expired'),
    // There is no retry button to press here: leaving and coming back repeats the call.
    recover: async (page) => {
      await page.locator('ion-tab-button').first().click();
      await accountTab(page).click();
      await expect(menu(page).locator('#greeting')).toHaveText('Hi, Lucía !');
    },
  },
  privacyCheck: {
    arrive: async (page) => {
      await openAccount(page);
      await menu(page).locator('#itemData').click();
      await expectPath(page, '/main/account/data');
    },
    // The same row as in `privacySave`, but here the fault meets the call made before the dialog
    // can open; there it meets the save made from the dialog.
    trigger: (page) => data(page).locator('#itemPrivacy').click(),
    failure: en('alerts.alert4'),
    kept: (page) => expectPath(page, '/main/account/data'),
    loggedIn: true,
    tokenEnd: en('session.expired'),
    recover: async (page) => {
      await data(page).locator('#itemPrivacy').click();
      await expect(dialog(page)).toContainText(en('alert-notify.title'));
    },
  },
  logout: {
    arrive: openAccount,
    trigger: (page) => menu(page).locator('#itemLogout').click(),
    failure: en('alerts.alert4'),
    // A failed logout must not look like a successful one: the customer stays on the menu with the
    // account tab.
    kept: async (page) => {
      await expectPath(page, '/main/account/menu');
      await expect(accountTab(page)).toBeVisible();
    },
    loggedIn: true,
    tokenEnd: en('session.expired'),
    recover: async (page) => {
      await menu(page).locator('#itemLogout').click();
      await expectPath(page, '/main/home');
      await expect(guestTab(page)).toBeVisible();
    },
  },
  contactDetails: {
    arrive: async (page) => {
      await openDataRow(page, 'itemPersonalData');
      // Waits for the stored name to be filled in before typing, or the arriving data could
      // overwrite the new surname.
      await expect(input(personal(page), 'txtFirstName')).toHaveValue('Lucía');
      await input(personal(page), 'txtLastName').fill('Martín');
    },
    trigger: (page) => personal(page).locator('#btnSave').click(),
    failure: en('alerts.alert4'),
    // Checks the untouched field along with the edited one, since a reload of the form after the
    // failure would bring back stored values.
    kept: (page) => expectFields(personal(page), { txtFirstName: 'Lucía', txtLastName: 'Martín' }),
    loggedIn: true,
    tokenEnd: en('session.expired'),
    recover: async (page) => {
      await personal(page).locator('#btnSave').click();
      await expectToast(page, en('alerts.alert13'));
    },
  },
  billing: {
    arrive: async (page) => {
      await openDataRow(page, 'itemBillingData');
      await expect(input(billing(page), 'txtCompanyName')).toBeVisible();
      await input(billing(page), 'txtCompanyName').fill('Kept Company');
    },
    trigger: (page) => billing(page).locator('#btnSave').click(),
    failure: en('alerts.alert4'),
    kept: (page) => expectFields(billing(page), { txtCompanyName: 'Kept Company' }),
    loggedIn: true,
    tokenEnd: en('session.expired'),
    recover: async (page) => {
      await billing(page).locator('#btnSave').click();
      await expectToast(page, en('alerts.alert13'));
    },
  },
  privacySave: {
    arrive: async (page) => {
      await openDataRow(page, 'itemPrivacy');
      const box = dialog(page).getByRole('checkbox');
      await box.click();
      // The box opens ticked, so one click must leave it unticked. Checking it keeps the save from
      // being sent with the old choice.
      await expect(box).toHaveAttribute('aria-checked', 'false');
    },
    trigger: (page) =>
      dialog(page)
        .getByRole('button', { name: en('alert-notify.button') })
        .click(),
    failure: en('alerts.alert4'),
    kept: (page) => expectPath(page, '/main/account/data'),
    loggedIn: true,
    tokenEnd: en('session.expired'),
    // The dialog is opened anew and the box unticked again. That one click ends in `false` once
    // more shows the box came back ticked, so the failed save had not changed the stored choice.
    recover: async (page) => {
      await dismissToasts(page);
      await data(page).locator('#itemPrivacy').click();
      const box = dialog(page).getByRole('checkbox');
      await box.click();
      await expect(box).toHaveAttribute('aria-checked', 'false');
      await dialog(page)
        .getByRole('button', { name: en('alert-notify.button') })
        .click();
      await expectToast(page, en('alerts.alert13'));
    },
  },
  topUpHistory: {
    arrive: openAccount,
    trigger: (page) => menu(page).locator('#itemTopUps').click(),
    failure: en('alerts.alert4'),
    kept: (page) => expectPath(page, '/main/account/recharges'),
    loggedIn: true,
    tokenEnd: en('session.expired'),
    // The history screen is reached in spite of the fault and offers its own retry, so nothing has
    // to be reopened.
    recover: async (page) => {
      const history = page.locator('app-recharges');
      await history.locator('#btnRetry').click();
      await expect(history.locator('tbody tr')).toHaveCount(3);
    },
  },
  creditBalance: {
    // Only the tab bar's refresh asks for it: after a login and on every start with a session.
    arrive: openAccount,
    // The reload is the trigger. It starts the app anew, so the splash has to be passed before
    // anything can be checked.
    trigger: async (page) => {
      await page.reload();
      await passSplash(page);
    },
    failure: '',
    // With an empty `failure` no toast is looked for; a greeting that still loads shows that the
    // background fault left the menu usable.
    kept: (page) => expect(menu(page).locator('#greeting')).toHaveText('Hi, Lucía !'),
    loggedIn: true,
    tokenEnd: '',
    recover: async (page) => {
      await page.reload();
      await passSplash(page);
      // The badge and the movements are both checked, so the balance is seen in the tab bar and on
      // its own screen.
      await expect(accountTab(page).locator('ion-badge')).toHaveText('3');
      await menu(page).locator('#itemCredits').click();
      await expect(page.locator('app-credits ion-card.movement')).toHaveCount(3);
    },
  },
};

/**
 * After the fault: the customer is told, and what they typed is kept. A refused session ends (the
 * order kept); a refusal read as an answer leads where the row says; otherwise the same action
 * succeeds once the back-end is back.
 */
function accountSteps(call: AccountCall): FaultSteps {
  // Filled by `arrive` and read by `recover`. The faults of one row share this variable, and each
  // `arrive` overwrites it, so it must run before the others in a case.
  let order: Record<string, string | null> = {};
  return {
    loggedIn: call.loggedIn,
    arrive: async (page) => {
      await call.arrive(page);
      // Taken after the row's own route, just before the call, so that the comparison shows what
      // the fault did and not what the route did.
      order = await handOffRecords(page);
    },
    trigger: call.trigger,
    failed: async (page, c) => {
      // One fault kind has its own wording. For `changePassword`, `bad_token` expects the
      // expired-session text and the other kinds expect `alerts.alert4`. An empty text, as in
      // `creditBalance`, skips the check.
      const message = c.fault.kind === 'bad_token' ? call.tokenEnd : call.failure;
      if (message) await expectToast(page, message);
    },
    recover: async (page, c) => {
      const tokenEnd = c.fault.kind === 'bad_token';
      // A refused session cannot repeat its action, so `kept` and the row's `recover` are left
      // out. What counts is that the session is gone and the order is not.
      if (tokenEnd && call.loggedIn) {
        await expectSessionEnded(page);
        await expectOrderKept(page, order);
        return;
      }
      if (tokenEnd && call.afterTokenEnd) {
        await call.afterTokenEnd(page);
        return;
      }
      // Must come before the retry, which leaves the screen or changes its fields when it
      // succeeds.
      await call.kept?.(page);
      // A refused sign-in must not have stored a session. This has to be asked before `recover`,
      // because a successful login there would create one and the fresh page would no longer be a
      // guest.
      if (tokenEnd) await expectGuestOnDevice(page);
      await call.recover(page);
    },
  };
}

// `Object.fromEntries` returns plain string keys, so the cast restores the row names. It holds
// because the entries come from `CALLS`, whose type already demands exactly those rows.
sweepFaults(
  'account and sign-in calls when the back-end fails',
  ACCOUNT_FAULT_ROWS,
  Object.fromEntries(Object.entries(CALLS).map(([key, call]) => [key, accountSteps(call)])) as Record<
    keyof typeof ACCOUNT_FAULT_ROWS,
    FaultSteps
  >,
);
