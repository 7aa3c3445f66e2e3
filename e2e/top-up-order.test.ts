import { type Page } from '@playwright/test';

import { expectAccessible } from './helpers/axe';
import { text } from './helpers/catalogue';
import { expectPath, skipOnboarding, tab } from './helpers/app';
import { MOVIRA_NUMBER, detailTotal, storedOrder } from './helpers/checkout';
import { addFault, resetSandbox } from './helpers/sandbox';
import { expect, test } from './helpers/test';

// The order on the selection screen stays the one the customer picked, up to the checkout and back.

const selection = (page: Page) => page.locator('app-selection');
const phoneField = (page: Page) => selection(page).locator('#txtPhone');
const amounts = (page: Page) => selection(page).locator('app-top-up-options .rate');
const payButton = (page: Page) => selection(page).locator('#btnPay');
const phoneError = (page: Page) => selection(page).getByText(text('en', 'alerts.alert12'));

async function openTopUps(page: Page): Promise<void> {
  await skipOnboarding(page);
  await tab(page, 'en', 'tab2').click();
  await expectPath(page, '/main/recharges/selection');
  await expect(selection(page).locator('.iti__selected-dial-code')).toHaveText('+34');
}

/** The number the operator lookup was asked about, as the back-end received it. */
function lookedUp(page: Page): Promise<string> {
  return page
    .waitForRequest((req) => req.url().includes('/viruzude/getmsisdnoper/'))
    .then((req) => decodeURIComponent(req.url().split('/getmsisdnoper/')[1] ?? ''));
}

test.describe('the top-up order', () => {
  test.beforeEach(async ({ request }) => resetSandbox(request));

  test('a double click on "Proceed to payment" hands the order over once', async ({ page }) => {
    await openTopUps(page);
    await phoneField(page).fill(MOVIRA_NUMBER);
    await selection(page).locator('#btnNext').click();
    await expect(selection(page).locator('app-top-up-options .rate.chosen')).toHaveCount(1);

    await payButton(page).dblclick();
    await expectPath(page, '/recharges/detail');
    // Quoted, so the detail screen took the order as picked and did not send the customer back.
    await expect(detailTotal(page)).toHaveText(/EUR$/);
    await expectPath(page, '/recharges/detail');
    expect(await storedOrder(page)).toMatchObject({
      msisdn: `+34${MOVIRA_NUMBER}`,
      operator: { operador: 'Movira' },
      product: { r: expect.any(String) },
    });
  });

  for (const [when, leftOnce] of [
    ['', false],
    [', also once the screen has been left for another tab', true],
  ] as const) {
    test(`a retired amount brings back the same number with its other amounts${when}`, async ({
      page,
      request,
    }) => {
      // The refusal is slowed so that the detail screen is seen before it leaves.
      await addFault(request, { operation: 'setcheckout', kind: 'slow', ms: 1500 });
      await openTopUps(page);
      if (leftOnce) {
        // Leaving marks the field to start again at the next delivery of the screen's parameters.
        await tab(page, 'en', 'tab1').click();
        await expectPath(page, '/main/home');
        await tab(page, 'en', 'tab2').click();
        await expectPath(page, '/main/recharges/selection');
      }
      await phoneField(page).fill(MOVIRA_NUMBER);
      await selection(page).locator('#btnNext').click();
      await amounts(page).filter({ hasText: '50.00' }).click();
      await payButton(page).click();
      await expectPath(page, '/recharges/detail');
      await expect(page.locator('ion-toast')).toHaveJSProperty('message', text('en', 'alerts.alert15'));
      await expectPath(page, '/main/recharges/selection');

      await expect(phoneField(page)).toHaveValue(/612\s?345\s?678/);
      await expect(
        selection(page).getByText(`${text('en', 'rechargesSelection.selectedOperator')} (Movira)`),
      ).toBeVisible();
      await expect(amounts(page).first()).toBeVisible();
      // The amount that is no longer sold is gone, and nothing is picked for the customer.
      await expect(amounts(page).filter({ hasText: '50.00' })).toHaveCount(0);
      await expect(selection(page).locator('app-top-up-options .rate.chosen')).toHaveCount(0);
      await expect(payButton(page)).toHaveAttribute('aria-disabled', 'true');
      await expect(phoneError(page)).toBeHidden();
      await expectAccessible(page, 'top-up selection, back from a retired amount');

      await amounts(page).first().click();
      await payButton(page).click();
      await expectPath(page, '/recharges/detail');
      await expect(detailTotal(page)).toHaveText(/EUR$/);
      expect(await storedOrder(page)).toMatchObject({
        msisdn: `+34${MOVIRA_NUMBER}`,
        phone: MOVIRA_NUMBER,
        operator: { operador: 'Movira' },
        product: { r: expect.any(String) },
      });
    });
  }

  test('a correct number sent right after opening the tab stays correct while an amount is picked', async ({
    page,
  }) => {
    await page.clock.install();
    await openTopUps(page);
    await phoneField(page).fill(MOVIRA_NUMBER);
    await selection(page).locator('#btnNext').click();
    await expect(amounts(page).nth(2)).toBeVisible();
    // The screen puts the focus back in its field a moment after it opens, here after the number went.
    await page.clock.fastForward(2_000);
    await expect(phoneField(page)).toBeFocused();
    await amounts(page).nth(2).click();
    await expect(amounts(page).nth(2)).toHaveClass(/chosen/);
    expect(await phoneError(page).isVisible()).toBe(false);
    await expect(selection(page).locator('#btnNext')).toBeEnabled();
  });

  test('a number typed in Arabic-Indic digits is looked up and handed over in ASCII digits', async ({
    page,
  }) => {
    await openTopUps(page);
    await phoneField(page).fill('٦١٢٣٤٥٦٧٨');
    const asked = lookedUp(page);
    await phoneField(page).press('Enter');
    expect(await asked).toBe(`+34${MOVIRA_NUMBER}`);
    await expect(amounts(page).first()).toBeVisible();
    await payButton(page).click();
    await expectPath(page, '/recharges/detail');
    expect(await storedOrder(page)).toMatchObject({ msisdn: `+34${MOVIRA_NUMBER}`, phone: MOVIRA_NUMBER });
  });
});
