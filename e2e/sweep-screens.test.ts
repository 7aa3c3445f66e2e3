/*
 * Walks a phone-sized browser through the app's screens once per language and checks each one with
 * `expectScreenSound`. Each test is a single long journey: onboarding, the guest screens, a top-up
 * order, a gift card order, then login and the account screens, so later steps rely on the state
 * that earlier ones leave behind. `sweep` opens an address and hands over to `checkShown`, which
 * also records it in the module-level `checked` set; the test ends by comparing that set with
 * `SCREEN_ADDRESSES`. A second group of tests feeds small hand-written pages to `clippedTexts` and
 * `bareKeys` to pin down what they report.
 */
import { type Locator, type Page } from '@playwright/test';

import { expectPath, homeHeading, pickFromSheet, slideDot } from './helpers/app';
import { text, type Language } from './helpers/catalogue';
import { DEMO_EMAIL, DEMO_PASSWORD, MOVIRA_NUMBER, detailEmail, detailTotal } from './helpers/checkout';
import { fakeTimers } from './helpers/fault-sweep';
import { resetSandbox } from './helpers/sandbox';
import {
  LANGUAGES,
  LANGUAGE_NAMES,
  bareKeys,
  clippedTexts,
  SPLASH_MS,
  settle,
  expectScreenSound,
  shownScreen,
  visit,
} from './helpers/screen-sweep';
import { expect, test } from './helpers/test';
import { SCREEN_ADDRESSES } from './sweeps/rows-screens';

/** A screen at an address: its page's tag and, where it fetches, what shows that it has its data. */
interface Stop {
  path: string;
  tag: string;
  /**
   * Left out, the stop counts as ready once its tag is visible and `settle` has returned.
   */
  ready?: (screen: Locator) => Promise<void>;
}

/** A stop's readiness: the first of these is visible. */
const shows =
  (find: (screen: Locator) => Locator) =>
  (screen: Locator): Promise<void> =>
    expect(find(screen).first()).toBeVisible();

/** Both frames of a screen: full window at `path`, inside the tab bar at "/main" + `path`. */
function bothFrames(path: string, tag: string, ready?: Stop['ready']): Stop[] {
  return [
    { path: `/main${path}`, tag, ready },
    { path, tag, ready },
  ];
}

/**
 * The id sits on a wrapping element, so the native input is looked up inside it. Ionic can place a
 * temporary `cloned-input` copy beside the real one; a second match would make `fill` and
 * `toHaveValue` fail on Playwright's strict mode.
 */
const input = (screen: Locator, id: string) => screen.locator(`#${id} input:not(.cloned-input)`);

/**
 * These locators may match many elements, such as one `h2` per group, because `shows` looks at the
 * first match only.
 */
const phoneField = shows((s) => s.locator('#txtPhone'));
const contactList = shows((s) => s.locator('h2'));
const giftCardBrands = shows((s) => s.getByRole('radio', { name: 'Cestaria' }));
const choices = shows((s) => s.locator('ion-select'));
const promotions = shows((s) => s.locator('ion-accordion'));

/** Screens a guest sees the same way in either state of an order. */
const GUEST_STOPS: Stop[] = [
  { path: '/onboarding', tag: 'app-onboarding' },
  { path: '/main/home', tag: 'app-home' },
  ...bothFrames('/recharges/selection', 'app-selection', phoneField),
  ...bothFrames('/recharges/contacts', 'app-contacts', contactList),
  { path: '/main/giftcards', tag: 'app-gift-cards', ready: giftCardBrands },
  { path: '/gift-cards', tag: 'app-gift-cards', ready: giftCardBrands },
  { path: '/main/help', tag: 'app-help' },
  { path: '/help-page', tag: 'app-help' },
  ...bothFrames('/settings', 'app-settings'),
  ...bothFrames('/settings/options', 'app-options', choices),
  ...bothFrames('/promos', 'app-promos-page', promotions),
  { path: '/main/login', tag: 'app-login' },
  { path: '/access/home', tag: 'app-home' },
  { path: '/access/login', tag: 'app-login', ready: shows((s) => s.locator('#btnLogin')) },
  { path: '/access/register', tag: 'app-register' },
  { path: '/access/password', tag: 'app-password' },
  { path: '/access/recover-pass', tag: 'app-recover-pass' },
];

/**
 * Swept only after `logIn`. Personal data waits for the value "Lucía" rather than for the field,
 * since an input can be visible before the profile has filled it.
 */
const ACCOUNT_STOPS: Stop[] = [
  ...bothFrames(
    '/account/menu',
    'app-menu',
    shows((s) => s.locator('#itemCredits')),
  ),
  ...bothFrames(
    '/account/credits',
    'app-credits',
    shows((s) => s.locator('ion-card.movement')),
  ),
  ...bothFrames(
    '/account/recharges',
    'app-recharges',
    shows((s) => s.locator('tbody tr')),
  ),
  ...bothFrames('/account/data', 'app-data'),
  ...bothFrames('/account/data/change-pass', 'app-change-pass'),
  ...bothFrames('/account/data/personal-data', 'app-personal-data', (s) =>
    expect(input(s, 'txtFirstName')).toHaveValue('Lucía'),
  ),
  ...bothFrames(
    '/account/data/billing-data',
    'app-billing-data',
    shows((s) => input(s, 'txtCompanyName')),
  ),
];

/** Moves to a stop, waits until its screen shows with its data and no loading veil, and checks it. */
async function sweep(page: Page, language: Language, stop: Stop): Promise<void> {
  await test.step(stop.path, async () => {
    // Opening and checking are kept apart so that a screen the app itself has navigated to can go
    // straight to `checkShown`, without being opened again by address.
    await visit(page, stop.path);
    await checkShown(page, language, stop);
  });
}

/** The addresses checked in the running test, without their query. */
const checked = new Set<string>();

async function checkShown(page: Page, language: Language, stop: Stop): Promise<void> {
  // The query is cut off because it differs from run to run: `/payments?secret=a&session=b` is
  // recorded as `/payments`, the form used in `SCREEN_ADDRESSES`. A set also lets the detail
  // screen be checked several times and count once.
  checked.add(stop.path.split('?')[0]);
  const screen = shownScreen(page, stop.tag);
  await expect(screen, `${stop.path} shows ${stop.tag}`).toBeVisible();
  // The data comes before `settle` and the rules, otherwise a half-loaded screen could pass with
  // its texts not yet there.
  if (stop.ready) await stop.ready(screen);
  await settle(page, stop.path, screen);
  await expectScreenSound(page, language, stop.path);
}

/** A first start that finishes onboarding in `language` (every first start is in English). */
async function startIn(page: Page, language: Language): Promise<void> {
  // Comes before the first page load, because the splash here and the lookup dialog in
  // `sweepGuest` are later skipped by moving the page's clock.
  await fakeTimers(page);
  await page.goto('/');
  await expectPath(page, '/onboarding');
  await page.clock.fastForward(SPLASH_MS);
  // English needs no choice, so one button leaves onboarding. Other languages go to the slide
  // behind dot 5 and pick from its sheet; the labels there, and the button pressed after the pick,
  // are still looked up in English.
  if (language === 'en') {
    await page.getByRole('button', { name: text('en', 'onBoarding.buttons.item3') }).click();
  } else {
    await slideDot(page, 5).click();
    await pickFromSheet(page, text('en', 'onBoarding.item5.label1'), LANGUAGE_NAMES[language]);
    await page.getByRole('button', { name: text('en', 'onBoarding.buttons.item1') }).click();
  }
  await expectPath(page, '/main/home');
  // The heading is matched in the chosen language, so a choice that did not take effect stops the
  // test here and not somewhere in the sweep.
  await expect(homeHeading(page, language)).toBeVisible();
}

/** From the detail screen, quoted for a guest, through a real quote to the payment methods. */
async function payAsGuestIn(page: Page, language: Language): Promise<URLSearchParams> {
  // A total ending in "EUR" shows that the quote has arrived; only then is the e-mail filled in
  // and payment pressed.
  await expect(detailTotal(page)).toHaveText(/EUR$/);
  await detailEmail(page).fill('buyer@mail.test');
  await shownScreen(page, 'app-detail').locator('#detailPay').click();
  // Both parameters must be present and non-empty. They are returned because `sweepOrder` has to
  // put them on the other payment addresses it opens directly.
  await page.waitForURL(/\/main\/payments\?secret=[^&]+&session=[^&]+/);
  await expect(
    shownScreen(page, 'app-payments').getByRole('button', {
      name: text(language, 'paymentsPage.buttons.checkout'),
    }),
  ).toBeVisible();
  return new URL(page.url()).searchParams;
}

/**
 * The order screens of an order on the detail screen, ending with the result screens. The detail
 * screen inside the frame comes after the payment screens: a gift card order is kept only on the
 * way to these.
 */
async function sweepOrder(page: Page, language: Language, withMethod: boolean): Promise<void> {
  const quoted = shows((s) => s.locator('.row-total .total').filter({ hasText: /EUR$/ }));
  // `checkShown` and not `sweep`: ordering has just led to this screen, and it is checked as the
  // app opened it.
  await checkShown(page, language, { path: '/recharges/detail', tag: 'app-detail', ready: quoted });
  // Only the top-up order passes true here. The return to the detail screen afterwards is
  // required, since `payAsGuestIn` starts from it.
  if (withMethod) {
    for (const stop of bothFrames('/recharges/payment-method', 'app-payment-method')) {
      await sweep(page, language, stop);
    }
    await sweep(page, language, { path: '/recharges/detail', tag: 'app-detail', ready: quoted });
  }
  const query = (await payAsGuestIn(page, language)).toString();
  const methods = shows((s) => s.locator('ion-button.method'));
  await checkShown(page, language, { path: '/main/payments', tag: 'app-payments', ready: methods });
  // The tab bar version was reached by paying; the full-window one is opened by address and so
  // needs the same secret and session in its query.
  await sweep(page, language, { path: `/payments?${query}`, tag: 'app-payments', ready: methods });
  const cardForm = shows((s) => s.locator('#checkout form'));
  for (const path of ['/recharges/payment-data', '/main/recharges/payment-data']) {
    await sweep(page, language, { path: `${path}?${query}`, tag: 'app-payment-data', ready: cardForm });
  }
  await sweep(page, language, { path: '/main/recharges/detail', tag: 'app-detail', ready: quoted });
  // The success screen closes the order, so it comes last.
  for (const stop of [
    ...bothFrames('/recharges/payment-ko', 'app-payment-ko'),
    ...bothFrames('/recharges/payment-pending', 'app-payment-pending'),
    ...bothFrames('/recharges/payment-ok', 'app-payment-ok'),
  ]) {
    await sweep(page, language, stop);
  }
}

async function sweepGuest(page: Page, language: Language): Promise<void> {
  for (const stop of GUEST_STOPS) await sweep(page, language, stop);

  // This screen is reached through a contact because its address carries a query made by that
  // choice. The query is then read from the URL and reused for the full-window version.
  await test.step('the operator and amount screen, from a contact', async () => {
    await visit(page, '/main/recharges/contacts');
    await shownScreen(page, 'app-contacts').locator('ion-item').filter({ hasText: 'Zoe Nunez' }).click();
    await expectPath(page, '/main/recharges/selected');
    const rates = shows((s) => s.locator('app-top-up-options .rate'));
    // The rates are awaited before the clock is moved, so the lookup has answered by the time its
    // dialog is skipped.
    await rates(shownScreen(page, 'app-selected'));
    // The lookup's dialog stays up a while on its own timer.
    await page.clock.fastForward(5_000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await checkShown(page, language, { path: '/main/recharges/selected', tag: 'app-selected', ready: rates });
    const query = new URL(page.url()).search;
    await sweep(page, language, { path: `/recharges/selected${query}`, tag: 'app-selected', ready: rates });
  });

  await test.step('the Google sign-in landing, with its marker', async () => {
    // The marker is stored before the landing address is opened. The screen is checked with its
    // account sheet open, and the sheet is then cancelled so that it does not cover the order that
    // follows.
    await page.evaluate(() => localStorage.setItem('google', '1'));
    await visit(page, '/main/login/login-google');
    const chooser = page.locator('ion-action-sheet');
    await expect(chooser).toBeVisible();
    await checkShown(page, language, { path: '/main/login/login-google', tag: 'app-login-google' });
    await chooser.getByRole('button', { name: text(language, 'general.cancelText') }).click();
    await expect(chooser).toHaveCount(0);
  });
}

/** A Movira top-up with the featured amount, on to the detail screen. */
async function orderTopUpIn(page: Page): Promise<void> {
  await visit(page, '/main/recharges/selection');
  const selection = shownScreen(page, 'app-selection');
  // The number is typed without a country code, so the +34 prefix has to be in place first.
  await expect(selection.locator('.iti__selected-dial-code')).toHaveText('+34');
  await selection.locator('#txtPhone').fill(MOVIRA_NUMBER);
  await selection.locator('#btnNext').click();
  // No amount is clicked: the featured one is already chosen when the rates appear, and `#btnPay`
  // takes that.
  await expect(selection.locator('app-top-up-options .rate').first()).toBeVisible();
  await selection.locator('#btnPay').click();
  await expectPath(page, '/recharges/detail');
}

/** A Streamora card of the featured value, on to the detail screen. */
async function orderGiftCardIn(page: Page, language: Language): Promise<void> {
  await visit(page, '/main/giftcards');
  const giftCards = shownScreen(page, 'app-gift-cards');
  // `exact` keeps the name from also matching a longer one that contains it. The wait for a chosen
  // value then makes sure there is something to order before paying.
  await giftCards.getByRole('radio', { name: 'Streamora', exact: true }).click();
  await expect(giftCards.locator('section.values ion-item.value.chosen')).toBeVisible();
  await giftCards.locator('#btnPay').click();
  await expectPath(page, '/recharges/detail');
  await expect(
    shownScreen(page, 'app-detail').getByText(text(language, 'giftCardsDetail.card.item2')),
  ).toBeVisible();
}

async function logIn(page: Page): Promise<void> {
  await visit(page, '/access/login');
  const login = shownScreen(page, 'app-login');
  await input(login, 'txtEmail').fill(DEMO_EMAIL);
  await input(login, 'txtPassword').fill(DEMO_PASSWORD);
  await login.locator('#btnLogin').click();
  // Arriving at the menu shows that the login went through, which the account stops depend on.
  await expectPath(page, '/main/account/menu');
}

// Applies to both groups below. The small pages rely on it too: a 400 px block is wider than the
// page only because the window is 320 px.
test.use({ viewport: { width: 320, height: 640 } });

test.describe('every screen in every language', () => {
  test.beforeEach(async ({ request }) => resetSandbox(request));

  for (const language of LANGUAGES) {
    // One start per language: the splash and onboarding are the slow part of a start.
    test(`a guest's screens, both orders' and the account's (${language})`, async ({ page }) => {
      // About sixty screens: near a minute on a quiet machine, more on a busy one.
      test.setTimeout(180_000);
      // Tests run in the same worker share this module, so addresses left from another language
      // would hide a screen skipped in this one.
      checked.clear();
      await startIn(page, language);
      await test.step('a guest', () => sweepGuest(page, language));
      await test.step('a top-up order', async () => {
        await orderTopUpIn(page);
        await sweepOrder(page, language, true);
      });
      await test.step('a gift card order', async () => {
        await orderGiftCardIn(page, language);
        await sweepOrder(page, language, false);
      });
      // Login comes last because the guest sweep and both orders, which pay with a typed guest
      // e-mail, need a session-free start.
      await test.step('logged in', async () => {
        await logIn(page);
        for (const stop of ACCOUNT_STOPS) await sweep(page, language, stop);
      });
      // Equality works both ways: a missed address fails, and so does one absent from the list.
      // The 53 addresses are 22 guest stops, 3 more from the steps in `sweepGuest`, 14 from the
      // orders and 14 from the account. The payment method pair comes from the top-up order alone.
      expect([...checked].sort(), 'the addresses checked').toEqual([...SCREEN_ADDRESSES].sort());
    });
  }
});

/** Without it a phone lays a page out 980 px wide, whatever the window. */
const PHONE_PAGE = '<meta name="viewport" content="width=device-width, initial-scale=1">';

test.describe("the sweep's own rules, on small pages", () => {
  // Narrow enough that the sample sentences do not fit on one line. In the short box row, 1.25em
  // at 16px is 20px, exactly one line, so the wrapped remainder is cut.
  const box = 'width: 120px; font: 16px sans-serif';
  for (const [name, html, cut] of [
    [
      'an ellipsis label too long for its box',
      `<p style="${box}; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">Sofort, GiroPay, Alipay and others</p>`,
      1,
    ],
    [
      'one line cut by a box that hides its overflow',
      `<div style="${box}; overflow: hidden"><span style="white-space: nowrap">2026-12-21 09:26:55 and more</span></div>`,
      1,
    ],
    [
      'lines cut at the bottom of a short box',
      `<div style="${box}; line-height: 1.25; height: 1.25em; overflow: hidden">Send a personalised message to the recipient</div>`,
      1,
    ],
    ['a page wider than the window', `<div style="width: 400px">wide</div>`, 1],
    [
      'a long text that wraps in its box',
      `<p style="${box}; overflow: hidden">Send a personalised message to the recipient</p>`,
      0,
    ],
    [
      'a collapsed panel',
      `<div style="${box}; height: 0; overflow: hidden"><p>Hidden until opened</p></div>`,
      0,
    ],
    [
      'a strip meant to scroll sideways',
      `<div style="${box}; overflow-x: auto"><span style="white-space: nowrap">One chip, two chips, three chips</span></div>`,
      0,
    ],
    [
      'a text for screen readers only',
      `<span style="position: absolute; width: 1px; height: 1px; overflow: hidden; white-space: nowrap">Loading the list</span>`,
      0,
    ],
  ] as const) {
    test(`${name}: ${cut ? '' : 'not '}reported as clipped`, async ({ page }) => {
      await page.setContent(`${PHONE_PAGE}<body style="margin: 0">${html}</body>`);
      // The length is compared exactly, so a cut text must be reported once, not again for an
      // element around it.
      expect(await clippedTexts(page)).toHaveLength(cut);
    });
  }

  test('texts and labels that are catalogue lookups are reported; ordinary texts are not', async ({
    page,
  }) => {
    await page.setContent(`${PHONE_PAGE}
      <p>login.form.item1.label</p>
      <button aria-label="a11y.close">x</button>
      <input placeholder="rechargesSelection.services.99" />
      <p>Hi {{name}}</p>
      <p>Write to demo@tolvaro.test or see www.home.test</p>
      <p>Log In</p>
      <p style="display: none">accountMenu.header</p>`);
    // Four of the seven elements are reported, each prefixed with where the text was found. Dots
    // alone do not make a lookup, as the e-mail and web address show, and the hidden paragraph is
    // ignored. Capitals sort before small letters, hence "Hi" ahead of "login".
    expect((await bareKeys(page)).sort()).toEqual([
      'aria-label: a11y.close',
      'placeholder: rechargesSelection.services.99',
      'text: Hi {{name}}',
      'text: login.form.item1.label',
    ]);
  });
});
