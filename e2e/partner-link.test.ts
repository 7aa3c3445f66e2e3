import { type Page } from '@playwright/test';

import { expectAccessible } from './helpers/axe';
import { text } from './helpers/catalogue';
import { expectPath, homeHeading, sendLink, skipOnboarding } from './helpers/app';
import { detailTotal, storedOrder } from './helpers/checkout';
import { resetSandbox } from './helpers/sandbox';
import { expect, test } from './helpers/test';

/** The sandbox's partner link for the demo account, whose number is a Movira one. */
const PARTNER_PATH = '/zera/?v=sbx-7f3a&e=demo@tolvaro.test&ido=P-1001';

const selection = (page: Page) => page.locator('app-selection');

/**
 * The partner link ends on the account's own number with its carrier found and its amounts listed,
 * and the order it makes is one the checkout quotes: the number alone is not the journey's end.
 */
async function expectOrderReady(page: Page): Promise<void> {
  await expectPath(page, '/main/recharges/selection');
  // The field shows the number in its own grouping.
  await expect
    .poll(async () => (await selection(page).locator('#txtPhone').inputValue()).replace(/\D/g, ''))
    .toMatch(/612345678$/);
  await expect(
    selection(page).getByText(`${text('en', 'rechargesSelection.selectedOperator')} (Movira)`),
  ).toBeVisible();
  await expect(selection(page).locator('app-top-up-options .rate').first()).toBeVisible();
  await expect(selection(page).locator('app-top-up-options .rate.chosen')).toHaveCount(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await selection(page).locator('#btnPay').click();
  await expectPath(page, '/recharges/detail');
  expect(await storedOrder(page)).toMatchObject({
    msisdn: '+34612345678',
    operator: { operador: 'Movira', id_pais: expect.anything() },
    product: { t: expect.anything() },
  });
  await expect(detailTotal(page)).toHaveText(/EUR$/);
}

test.describe('the partner link', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetSandbox(request);
    await skipOnboarding(page);
  });

  test('opening the app with it logs in and lists the amounts for the account number', async ({ page }) => {
    await page.goto(PARTNER_PATH);
    await expectOrderReady(page);
    await expectAccessible(page, 'order detail after the partner link');
  });

  test('sent to the app already running on home, it lists the amounts for the account number', async ({
    page,
  }) => {
    await expect(homeHeading(page, 'en')).toBeVisible();
    await sendLink(page, `http://localhost:8100${PARTNER_PATH}`);
    await expectOrderReady(page);
  });
});
