/*
 * Follows one top-up order from its detail through the payment methods to the card form, at the
 * default viewport and again at 320 px wide, and checks that the money stays in sight. The total
 * is read once, on the detail, and then serves as the expected text on the later screens and in
 * the pay button. The helpers measure what the browser rendered: computed styles, laid-out boxes
 * and header looks. At the end the payment is slowed down and submitted repeatedly, and the
 * sandbox's request log, read from a position taken just before, shows how many pay requests went
 * out.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { expectPath } from './helpers/app';
import { expectAccessible } from './helpers/axe';
import { text } from './helpers/catalogue';
import {
  PAYING_CARD,
  cardField,
  cardPayButton,
  detailTotal,
  fillCard,
  orderTopUp,
  payAsGuest,
  paymentMethod,
} from './helpers/checkout';
import { ADMIN_HEADERS, addFault, adminUrl, resetSandbox } from './helpers/sandbox';
import { expect, test } from './helpers/test';

/** How far the sandbox's request log has got, and the pay requests written since a point. */
async function logPosition(request: APIRequestContext): Promise<number> {
  return (await readLog(request, 0)).next;
}

async function payRequestsSince(request: APIRequestContext, from: number): Promise<string[]> {
  // Keeps lines such as "api POST pay 200 ...". The space after "pay" leaves out operations whose
  // names merely begin with it.
  return (await readLog(request, from)).lines.filter((line) => /^api POST pay /.test(line));
}

async function readLog(request: APIRequestContext, from: number): Promise<{ lines: string[]; next: number }> {
  const res = await request.get(adminUrl(`/log?from=${from}`), { headers: ADMIN_HEADERS });
  // A refused admin call fails here, before its body could be taken for a log.
  expect(res.ok()).toBe(true);
  return (await res.json()) as { lines: string[]; next: number };
}

interface Look {
  size: number;
  weight: number;
  /** Relative luminance of the text colour, 0 (black) to 1 (white). */
  luminance: number;
}

function look(locator: Locator): Promise<Look> {
  // This callback runs in the browser, so it can use nothing from the test's scope and must return
  // plain data.
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    // Turns a colour such as "rgb(51, 51, 51)" into linear sRGB channels: 51 / 255 is 0.2, which
    // the curve brings to about 0.033. An alpha value would come fourth and is not picked up.
    const [r, g, b] = (style.color.match(/[\d.]+/g) ?? []).map(Number).map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return {
      size: parseFloat(style.fontSize),
      weight: Number(style.fontWeight),
      luminance: 0.2126 * r + 0.7152 * g + 0.0722 * b,
    };
  });
}

/** The header of the app: no border or shadow, the screen's own title in the toolbar. */
async function expectPlainHeader(page: Page, screen: string, title: string): Promise<void> {
  const header = page.locator(`${screen} ion-header`);
  await expect(header).toHaveClass(/\bion-no-border\b/);
  // The shadow is read once, without retrying. The class check above has already waited for the
  // header.
  expect(await header.evaluate((element) => getComputedStyle(element).boxShadow)).toBe('none');
  await expect(header.locator('ion-toolbar ion-title')).toHaveText(title);
}

/** Every one of them is a whole fingertip to hit. */
async function expectTouchTargets(targets: Locator[]): Promise<void> {
  for (const target of targets) {
    // An element that is not visible has no box, and the null check reports that before the size
    // is read.
    const box = await target.boundingBox();
    expect(box, `${target} laid out`).not.toBeNull();
    // The shorter side decides: a button of 120 by 40 px counts as 40 and fails.
    expect(Math.min(box!.width, box!.height), `${target} size`).toBeGreaterThanOrEqual(44);
  }
}

/** The element lies within the window's width: nothing of it is cut off at the side. */
async function expectWithinWidth(page: Page, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  const width = page.viewportSize()!.width;
  expect(box, 'a laid-out element').not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  // Half a pixel allows for fractional layout: in a 320 px window a right edge at 320.4 passes and
  // one at 321 fails.
  expect(box!.x + box!.width).toBeLessThanOrEqual(width + 0.5);
}

/**
 * Both screens carry a summary, and Ionic can keep a screen in the page after leaving it, so the
 * tag says which one is meant.
 */
const summary = (page: Page, screen: 'app-payments' | 'app-payment-data') =>
  page.locator(`${screen} app-order-summary .order-summary`);

// With undefined the configured viewport stays, and the suite's name carries no width.
for (const width of [undefined, 320]) {
  test.describe(`the money in view${width ? ` at ${width} px` : ''}`, () => {
    if (width) test.use({ viewport: { width, height: 640 } });
    test.beforeEach(async ({ request }) => resetSandbox(request));

    test('the total is on every screen up to the card form, whose button names it, and pays once', async ({
      page,
      request,
    }) => {
      await orderTopUp(page);
      const detail = page.locator('app-detail');
      // Waits for a complete amount such as "1,234.50 EUR". The textContent call below does not
      // wait for a value to settle, so reading it first could make a half-loaded text the expected
      // total.
      await expect(detailTotal(page)).toHaveText(/^\d[\d,]*\.\d{2} EUR$/);
      const total = (await detailTotal(page).textContent())!.trim();

      // The total stands out above every other figure; each value reads like its label.
      const totalLook = await look(detailTotal(page));
      expect(totalLook.weight).toBeGreaterThanOrEqual(700);
      expect(totalLook.luminance).toBeLessThan(0.05);
      for (const row of ['.row-number', '.row-amount', '.row-fee']) {
        const value = await look(detail.locator(`${row} ion-note`));
        const label = await look(detail.locator(`${row} ion-label`));
        expect(value.size, `${row} value size`).toBe(label.size);
        expect(value.luminance, `${row} value colour`).toBeLessThan(0.05);
        expect(totalLook.size, `the total against ${row}`).toBeGreaterThan(value.size);
      }
      await expect(detail.locator('.row-number ion-note')).toHaveText('+34 612 34 56 78');
      await expectWithinWidth(page, detailTotal(page));
      await expectPlainHeader(page, 'app-detail', text('en', 'rechargesDetail.title'));
      await expectTouchTargets(
        ['#detailBack', '#detailFeeInfo', '#detailPay'].map((id) => detail.locator(id)),
      );

      await payAsGuest(page);
      await expect(summary(page, 'app-payments').locator('.total')).toHaveText(total);
      await expect(summary(page, 'app-payments').locator('.number')).toHaveText('+34 612 34 56 78');
      await expect(summary(page, 'app-payments')).toContainText('Movira');
      await expectWithinWidth(page, summary(page, 'app-payments'));
      await expectPlainHeader(page, 'app-payments', text('en', 'paymentsPage.title'));
      await expectTouchTargets([page.locator('app-payments #btnBack')]);
      await expectAccessible(page, 'payment methods with the order summary');

      await paymentMethod(page, 'checkout').click();
      await expectPath(page, '/recharges/payment-data');
      await expectPlainHeader(page, 'app-payment-data', text('en', 'rechargesPaymentData.headerCard'));
      await expect(summary(page, 'app-payment-data').locator('.total')).toHaveText(total);
      const pay = cardPayButton(page);
      await expect(pay).toHaveText(text('en', 'rechargesPaymentData.payAmount').replace('{{amount}}', total));
      await expectWithinWidth(page, pay);
      await expectTouchTargets([pay, page.locator('app-payment-data ion-back-button')]);

      await fillCard(page, PAYING_CARD);
      await expectTouchTargets(([1, 2, 3, 4] as const).map((n) => cardField(page, n)));

      // The payment is held back so that the second tap and the Enter key come while it is out.
      await addFault(request, { operation: 'pay', kind: 'slow', ms: 1500 });
      // Taken after the form is filled and before the first tap, so the count covers this
      // submission alone.
      const from = await logPosition(request);
      await pay.dblclick();
      // Found by its type rather than its text, because the label changes from the amount to the
      // paying text.
      const paying = page.locator('app-payment-data #checkout button[type="submit"]');
      await expect(paying).toHaveText(text('en', 'rechargesPaymentData.paying'));
      await expect(paying).toBeDisabled();
      await expect(paying.locator('.sandbox-checkout-spinner')).toBeVisible();
      // Enter in a field is the keyboard's way to submit a form, tried here while the first
      // request is still held back.
      await cardField(page, 4).press('Enter');
      await expectPath(page, '/recharges/payment-ok');
      // The list must hold exactly one entry, answered with 200. A second request would lengthen
      // it whatever its status.
      expect(await payRequestsSince(request, from)).toEqual([expect.stringMatching(/^api POST pay 200 /)]);
    });
  });
}
