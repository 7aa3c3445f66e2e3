import { type Locator, type Page } from '@playwright/test';

import { expectPath, tab } from './helpers/app';
import { text, type Language } from './helpers/catalogue';
import {
  DECLINED_CARD,
  MOVIRA_NUMBER,
  PAYING_CARD,
  cardPayButton,
  detailTotal,
  payWith,
} from './helpers/checkout';
import { brokenWords, smallTargets, startIn, wrappedTexts } from './helpers/layout';
import { paidSessionsFor, resetSandbox } from './helpers/sandbox';
import { shownScreen } from './helpers/screen-sweep';
import { expect, test } from './helpers/test';

/*
 * The whole way to paying as a customer sees it, in English on a common phone and in a long
 * language on the narrowest one: the money in view on every screen, a refusal that says nothing
 * was charged, a receipt, one header look, and targets a finger can hit.
 */

const EMAIL = 'ana@mail.test';
const SHOWN_NUMBER = '+34 612 34 56 78';

const RUNS: readonly { language: Language; width: number; height: number }[] = [
  { language: 'en', width: 393, height: 851 },
  { language: 'pt', width: 320, height: 640 },
];

interface HeaderLook {
  background: string;
  shadow: string;
  titleColour: string;
  titleWeight: string;
}

/** How the shown screen's header looks: the toolbar's background, the title's colour and weight. */
function headerLook(screen: Locator): Promise<HeaderLook> {
  return screen.locator('ion-header').evaluate((header) => {
    const toolbar = header.querySelector('ion-toolbar')!;
    const title = header.querySelector('ion-title')!;
    return {
      background: getComputedStyle(toolbar).getPropertyValue('--background').trim() || 'default',
      shadow: getComputedStyle(header).boxShadow,
      titleColour: getComputedStyle(title).color,
      titleWeight: getComputedStyle(title).fontWeight,
    };
  });
}

/** The session in the address of the payment methods. */
function sessionOf(page: Page): string {
  return new URL(page.url()).searchParams.get('session')!;
}

function summaryTotal(screen: Locator): Locator {
  return screen.locator('app-order-summary .order-summary .total');
}

for (const { language, width, height } of RUNS) {
  test.describe(`the way to paying in ${language} at ${width} px`, () => {
    test.use({ viewport: { width, height } });
    test.beforeEach(async ({ request }) => resetSandbox(request));

    test('shows the money to the end, says a refusal charged nothing, and leaves a receipt', async ({
      page,
      request,
    }) => {
      const t = (key: string) => text(language, key);
      const headers: Record<string, HeaderLook> = {};
      await startIn(page, language);

      // Home and the tab bar: no word split over two lines, each tab label on one.
      const home = shownScreen(page, 'app-home');
      await expect(home.locator('.card h2').first()).toBeVisible();
      expect(await brokenWords(page, 'app-home .card h2, app-home .card button, ion-tab-button')).toEqual([]);
      expect(await wrappedTexts(page, 'ion-tab-button ion-label')).toEqual([]);

      await tab(page, language, 'tab2').click();
      await expectPath(page, '/main/recharges/selection');
      const selection = shownScreen(page, 'app-selection');
      await expect(selection.locator('.iti__selected-dial-code')).toHaveText('+34');
      headers['selection'] = await headerLook(selection);
      await selection.locator('#txtPhone').fill(MOVIRA_NUMBER);
      await selection.locator('#btnNext').click();
      await expect(selection.locator('app-top-up-options .rate.chosen')).toBeInViewport({ ratio: 1 });
      await selection.locator('#btnPay').click();

      // The detail: the total stands out, the number reads as its country writes it.
      await expectPath(page, '/recharges/detail');
      const detail = shownScreen(page, 'app-detail');
      await expect(detailTotal(page)).toHaveText(/^\d[\d,]*\.\d{2} EUR$/);
      const total = (await detailTotal(page).textContent())!.trim();
      await expect(detail.locator('.row-number ion-note')).toHaveText(SHOWN_NUMBER);
      headers['detail'] = await headerLook(detail);
      expect(await smallTargets(detail)).toEqual([]);
      await detail.locator('#detailEmail input:not(.cloned-input)').fill(EMAIL);
      await detail.locator('#detailPay').click();

      // The payment methods: the order and its total above the ways to pay.
      await page.waitForURL(/\/main\/payments\?secret=[^&]+&session=[^&]+/);
      const session = sessionOf(page);
      const methods = shownScreen(page, 'app-payments');
      await expect(summaryTotal(methods)).toHaveText(total);
      await expect(methods.locator('app-order-summary .number')).toHaveText(SHOWN_NUMBER);
      headers['payments'] = await headerLook(methods);
      expect(await smallTargets(methods)).toEqual([]);
      const card = methods.getByRole('button', { name: t('paymentsPage.buttons.checkout') });

      // The card form: the total again, and the button names it.
      await card.click();
      await expectPath(page, '/recharges/payment-data');
      const cardScreen = shownScreen(page, 'app-payment-data');
      await expect(summaryTotal(cardScreen)).toHaveText(total);
      await expect(cardPayButton(page, language)).toHaveText(
        t('rechargesPaymentData.payAmount').replace('{{amount}}', total),
      );
      headers['card'] = await headerLook(cardScreen);
      expect(await smallTargets(cardScreen)).toEqual([]);

      // Declined: said plainly, with the word that nothing was charged.
      await payWith(page, DECLINED_CARD, language);
      await expectPath(page, '/recharges/payment-ko');
      const failure = shownScreen(page, 'app-payment-ko');
      await expect(failure.locator('#koReason')).toHaveText(t('rechargesPaymentKo.declined'));
      await expect(failure.locator('#koNotCharged')).toHaveText(t('rechargesPaymentKo.notCharged'));
      headers['failure'] = await headerLook(failure);
      expect(await smallTargets(failure)).toEqual([]);
      expect(await paidSessionsFor(request, `+34${MOVIRA_NUMBER}`)).toBe(0);

      // "Try again": the same order and session on the payment methods, and this time it pays.
      await failure.getByRole('button', { name: t('rechargesPaymentKo.button') }).click();
      await expectPath(page, '/main/payments');
      expect(sessionOf(page)).toBe(session);
      await expect(summaryTotal(shownScreen(page, 'app-payments'))).toHaveText(total);
      await shownScreen(page, 'app-payments')
        .getByRole('button', { name: t('paymentsPage.buttons.checkout') })
        .click();
      await expectPath(page, '/recharges/payment-data');
      await payWith(page, PAYING_CARD, language);

      // The receipt.
      await expectPath(page, '/recharges/payment-ok');
      const receipt = shownScreen(page, 'app-payment-ok');
      await expect(receipt.locator('#receiptAmount')).toHaveText(total);
      await expect(receipt.locator('#receiptNumber')).toHaveText(SHOWN_NUMBER);
      await expect(receipt.locator('#receiptCarrier')).toHaveText('Movira');
      await expect(receipt.locator('#receiptEmail')).toHaveText(EMAIL);
      await expect(receipt.locator('#receiptReference')).toHaveText(session);
      await expect(receipt.getByRole('button', { name: t('rechargesPaymentOk.done') })).toBeVisible();
      headers['receipt'] = await headerLook(receipt);
      expect(await smallTargets(receipt)).toEqual([]);
      expect(await paidSessionsFor(request, `+34${MOVIRA_NUMBER}`)).toBe(1);

      // One header look on every screen of the way.
      const looks = Object.entries(headers).map(([screen, look]) => ({ screen, ...look }));
      for (const look of looks) expect({ ...look, screen: looks[0].screen }, look.screen).toEqual(looks[0]);
      expect(looks[0].shadow).toBe('none');
      expect(Number(looks[0].titleWeight)).toBeGreaterThanOrEqual(600);

      // The access screens a buyer may meet on the way: every target a finger wide.
      for (const [address, tag] of [
        ['/access/login', 'app-login'],
        ['/access/register', 'app-register'],
      ] as const) {
        await page.goto(address);
        const screen = shownScreen(page, tag);
        await expect(screen.locator('ion-button').first()).toBeVisible();
        expect(await smallTargets(screen), address).toEqual([]);
      }
    });
  });
}
