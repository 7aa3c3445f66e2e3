/*
 * Buys a top-up through the app's screens and checks what the two result screens show against
 * values read along the way. The tests take the total from the page, the carrier from the stored
 * order and the session from the address before the card is sent, because a paid order is gone
 * from storage afterwards. A paying card ends on the receipt; a declined one ends on the refusal
 * screen, which leads back to the same session or to the selection. Paid sessions are counted
 * exactly, which relies on the sandbox reset before each test.
 */
import { type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './helpers/axe';
import { expectPath, pickFromSheet, tab } from './helpers/app';
import { text, type Language } from './helpers/catalogue';
import {
  DECLINED_CARD,
  MOVIRA_NUMBER,
  PAYING_CARD,
  orderTopUp,
  payAsGuest,
  payWith,
  shownTotal,
  storedOrder,
} from './helpers/checkout';
import { paidSessionsFor, resetSandbox } from './helpers/sandbox';
import { LANGUAGE_NAMES } from './helpers/screen-sweep';
import { expect, test } from './helpers/test';

/*
 * What the customer is left holding after paying: a receipt of what was paid, or, after a refusal,
 * the word that nothing was charged and a way to pay the same order again.
 */

const MSISDN = `+34${MOVIRA_NUMBER}`;
/**
 * The digits of MSISDN grouped as the receipt prints them. It is written out, not derived, so a
 * change of MOVIRA_NUMBER needs one here too.
 */
const SHOWN_NUMBER = '+34 612 34 56 78';
const EMAIL = 'ana@mail.test';

const ok = (page: Page) => page.locator('app-payment-ok');
const ko = (page: Page) => page.locator('app-payment-ko');

/**
 * Read this while the payments address is open, before toCardForm leaves it:
 * `/main/payments?secret=a&session=b` gives `b`. The `!` only satisfies the type; an address
 * without a session still yields null.
 */
function querySession(page: Page): string {
  return new URL(page.url()).searchParams.get('session')!;
}

/**
 * Starts on the payment methods and returns once the card form is drawn, which payWith then fills.
 * The button is found by its translated label, so the language must be the one the app is showing.
 */
async function toCardForm(page: Page, language: Language = 'en'): Promise<void> {
  await page
    .locator('app-payments')
    .getByRole('button', { name: text(language, 'paymentsPage.buttons.checkout') })
    .click();
  await expectPath(page, '/recharges/payment-data');
  await expect(page.locator('app-payment-data #checkout form')).toBeVisible();
}

/** The carrier the order was placed with, as the selection stored it. */
async function carrierOf(page: Page): Promise<string> {
  // Call it before a successful payment, which empties the stored order. With no order the
  // optional chain gives undefined, and reading `operador` from it throws.
  const order = await storedOrder(page);
  return (order?.['operator'] as { operador: string }).operador;
}

/** Every tappable thing of a result screen is at least 44 px each way. */
async function expectTouchTargets(buttons: Locator): Promise<void> {
  // `all()` takes the buttons present at that moment without waiting, so the callers first wait
  // for the screen's texts. With no match the loop checks nothing.
  for (const button of await buttons.all()) {
    // An invisible button has no bounding box: this is null then, and reading its width fails the
    // test.
    const box = (await button.boundingBox())!;
    // The button's label is the failure message, so the report names the one that is too small.
    // Exactly 44 passes, 43.9 does not.
    expect(box.width, await button.innerText()).toBeGreaterThanOrEqual(44);
    expect(box.height, await button.innerText()).toBeGreaterThanOrEqual(44);
  }
}

test.describe('the receipt of a paid top-up', () => {
  test.beforeEach(async ({ request }) => resetSandbox(request));

  test('tells the amount, number, carrier, address and reference, and offers the same number again', async ({
    page,
    request,
  }) => {
    await orderTopUp(page);
    // Total, carrier and session are kept now because the later screens are compared with them,
    // and the carrier can no longer be read once the order is paid.
    const total = await shownTotal(page);
    const carrier = await carrierOf(page);
    await payAsGuest(page, EMAIL);
    const session = querySession(page);
    await toCardForm(page);
    await payWith(page, PAYING_CARD);

    await expectPath(page, '/recharges/payment-ok');
    await expect(ok(page).locator('ion-toolbar ion-title')).toHaveText(
      text('en', 'rechargesPaymentOk.header'),
    );
    await expect(
      ok(page).getByRole('heading', { name: text('en', 'rechargesPaymentOk.title') }),
    ).toBeVisible();
    await expect(ok(page).locator('#receiptAmount')).toHaveText(total);
    await expect(ok(page).locator('#receiptNumber')).toHaveText(SHOWN_NUMBER);
    await expect(ok(page).locator('#receiptCarrier')).toHaveText(carrier);
    await expect(ok(page).locator('#receiptEmail')).toHaveText(EMAIL);
    // The session just paid in, not the newest the order opened (the browser one).
    await expect(ok(page).locator('#receiptReference')).toHaveText(session);
    await expect(ok(page).getByText(text('en', 'rechargesPaymentOk.desc2'))).toBeVisible();
    await expectTouchTargets(ok(page).locator('ion-button'));
    await expectAccessible(page, 'receipt of a top-up');
    // Paying uses the order up. A refusal, in contrast, leaves it stored, which the "Change the
    // order" test relies on.
    expect(await storedOrder(page)).toBeNull();
    expect(await paidSessionsFor(request, MSISDN)).toBe(1);

    await ok(page)
      .getByRole('button', { name: text('en', 'rechargesPaymentOk.again') })
      .click();
    await expectPath(page, '/main/recharges/selection');
    const selection = page.locator('app-selection');
    await expect(selection.locator('.iti__selected-dial-code')).toHaveText('+34');
    // The number is put in by the app some time after the page opens, and `inputValue()` reads
    // only once, hence the poll. Spaces are dropped because the field may group digits: `612 34 56
    // 78` becomes `612345678`.
    await expect
      .poll(async () => (await selection.locator('#txtPhone').inputValue()).replace(/\s/g, ''))
      .toBe(MOVIRA_NUMBER);
    // Going on without typing shows that the prefilled number is accepted as it stands and leads
    // to the same carrier.
    await selection.locator('#btnNext').click();
    await expect(selection.locator('app-top-up-options .rate').first()).toBeVisible();
    await expect(selection.locator('app-top-up-operators')).toContainText(carrier);
  });

  test('"Done" leaves the receipt for home', async ({ page }) => {
    await orderTopUp(page);
    await payAsGuest(page);
    await toCardForm(page);
    await payWith(page, PAYING_CARD);
    await expectPath(page, '/recharges/payment-ok');

    await ok(page)
      .getByRole('button', { name: text('en', 'rechargesPaymentOk.done') })
      .click();
    await expectPath(page, '/main/home');
  });
});

test.describe('a declined card', () => {
  test.beforeEach(async ({ request }) => resetSandbox(request));

  test('says so and that nothing was charged; "Try again" pays the same order', async ({ page, request }) => {
    await orderTopUp(page);
    const total = await shownTotal(page);
    await payAsGuest(page);
    const session = querySession(page);
    await toCardForm(page);
    await payWith(page, DECLINED_CARD);

    await expectPath(page, '/recharges/payment-ko');
    await expect(ko(page).locator('ion-toolbar ion-title')).toHaveText(
      text('en', 'rechargesPaymentKo.header'),
    );
    await expect(ko(page).locator('#koNotCharged')).toHaveText(text('en', 'rechargesPaymentKo.notCharged'));
    await expect(ko(page).locator('#koReason')).toHaveText(text('en', 'rechargesPaymentKo.declined'));
    await expectTouchTargets(ko(page).locator('ion-button'));
    await expectAccessible(page, 'declined card');
    // Zero here and one at the end of the test together show that the refusal recorded no payment
    // and the retry recorded a single one.
    expect(await paidSessionsFor(request, MSISDN)).toBe(0);

    await ko(page)
      .getByRole('button', { name: text('en', 'rechargesPaymentKo.button') })
      .click();
    // Back to the payment methods with the same session: the same order, not a new quote.
    await expectPath(page, '/main/payments');
    expect(querySession(page)).toBe(session);
    await expect(page.locator('app-payments .order-summary .total')).toHaveText(total);
    // The retry goes through the card form again; only the card differs from the first attempt, so
    // the receipt must show the total read at the start.
    await toCardForm(page);
    await payWith(page, PAYING_CARD);
    await expectPath(page, '/recharges/payment-ok');
    await expect(ok(page).locator('#receiptAmount')).toHaveText(total);
    expect(await paidSessionsFor(request, MSISDN)).toBe(1);
  });

  test('"Change the order" goes back to the selection with the order kept', async ({ page }) => {
    await orderTopUp(page);
    await payAsGuest(page);
    await toCardForm(page);
    await payWith(page, DECLINED_CARD);
    await expectPath(page, '/recharges/payment-ko');
    // Read on the refusal screen, so the comparison below covers just the step back to the
    // selection. `toEqual` compares by content, as each read parses a new object.
    const order = await storedOrder(page);

    await ko(page)
      .getByRole('button', { name: text('en', 'rechargesPaymentKo.change') })
      .click();
    await expectPath(page, '/main/recharges/selection');
    expect(await storedOrder(page)).toEqual(order);
  });
});

test.describe('on a narrow phone in French', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  test.beforeEach(async ({ request }) => resetSandbox(request));

  test('the receipt fits and reads in French', async ({ page }) => {
    await page.goto('/');
    await expectPath(page, '/onboarding');
    // Labels are looked up in English up to the language choice. The full load of Home after it
    // brings the app up in French, so from there the tab and the card form are searched by their
    // French texts.
    await page.getByRole('button', { name: text('en', 'onBoarding.buttons.item3') }).click();
    await expectPath(page, '/main/home');
    await page.goto('/settings/options');
    await pickFromSheet(page, text('en', 'accountOptions.form.item1.label'), LANGUAGE_NAMES.fr);
    await page.goto('/main/home');
    await tab(page, 'fr', 'tab2').click();
    await expectPath(page, '/main/recharges/selection');
    const selection = page.locator('app-selection');
    await expect(selection.locator('.iti__selected-dial-code')).toHaveText('+34');
    await selection.locator('#txtPhone').fill(MOVIRA_NUMBER);
    await selection.locator('#btnNext').click();
    await expect(selection.locator('app-top-up-options .rate').first()).toBeVisible();
    await selection.locator('#btnPay').click();
    await expectPath(page, '/recharges/detail');
    const total = await shownTotal(page);
    // Ionic can place a temporary copy of an input, marked `cloned-input`, beside the real one.
    // `fill` accepts a single match only, so the copy is excluded.
    await page.locator('app-detail #detailEmail input:not(.cloned-input)').fill(EMAIL);
    await page.locator('app-detail #detailPay').click();
    // Both parameters must be present and not empty, with the secret first, before the payment
    // methods are used.
    await page.waitForURL(/\/main\/payments\?secret=[^&]+&session=[^&]+/);
    await toCardForm(page, 'fr');
    await payWith(page, PAYING_CARD, 'fr');

    await expectPath(page, '/recharges/payment-ok');
    await expect(ok(page).locator('ion-toolbar ion-title')).toHaveText(
      text('fr', 'rechargesPaymentOk.header'),
    );
    const receipt = ok(page).locator('app-payment-receipt');
    await expect(receipt.locator('dt').first()).toHaveText(text('fr', 'rechargesPaymentOk.receipt.amount'));
    await expect(ok(page).locator('#receiptAmount')).toHaveText(total);
    await expect(ok(page).locator('#receiptNumber')).toHaveText(SHOWN_NUMBER);
    await expect(ok(page).locator('#receiptEmail')).toHaveText(EMAIL);
    // Nothing runs past the screen's edge: long values wrap under their label.
    const overflow = await page.evaluate(() => {
      const root = document.querySelector('app-payment-ok')!;
      // The tolerances absorb fractional and rounded sizes: on a 320 px screen a right edge at
      // 320.4 passes and 321 fails; content of 301 in a box of 300 passes and 302 fails. The texts
      // of the offenders are returned so that a failure shows which values ran over.
      return [...root.querySelectorAll<HTMLElement>('dd, dt, p, h1, ion-button')]
        .filter(
          (el) =>
            el.getBoundingClientRect().right > window.innerWidth + 0.5 || el.scrollWidth > el.clientWidth + 1,
        )
        .map((el) => el.textContent?.trim());
    });
    expect(overflow).toEqual([]);
    await expectTouchTargets(ok(page).locator('ion-button'));
    await expectAccessible(page, 'receipt in French at 320 px');
  });
});
