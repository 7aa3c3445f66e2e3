/*
 * Takes the top-up selection from an empty number field to the amounts or plans on offer, and on
 * to the order's detail page. Tests open the page, wait for the country prefix and submit a
 * number; the lookup's outcome then decides whether amounts, a choice of operator or an error
 * toast must appear. The remaining tests cover edited numbers, failing lookups, scrolling on a
 * small screen and the Spanish texts. The sandbox is reset before each test, so a fault added by
 * one does not reach the next.
 */
import { type Page } from '@playwright/test';

import { expectAccessible } from './helpers/axe';
import { text } from './helpers/catalogue';
import { analytics, expectPath, pickFromSheet, skipOnboarding, tab } from './helpers/app';
import { addFault, resetSandbox } from './helpers/sandbox';
import { expect, test } from './helpers/test';

/** Placed by the sandbox with Movira, which also sells data plans. */
const MOVIRA_NUMBER = '612345678';
/** A valid Spanish landline number that no operator of the sandbox serves. */
const UNPLACED_NUMBER = '912345678';

/**
 * Locators are resolved anew at each use, so these stay valid when the list is redrawn. They start
 * from `app-selection` because Ionic can keep earlier pages in the document, where the same
 * selectors might match too.
 */
const selection = (page: Page) => page.locator('app-selection');
const phoneField = (page: Page) => selection(page).locator('#txtPhone');
const nextButton = (page: Page) => selection(page).locator('#btnNext');
const amounts = (page: Page) => selection(page).locator('app-top-up-options .rate');

/**
 * Wait for the prefix before typing: the numbers here are national ones, and `612345678` is stored
 * as `+34612345678` only with Spain selected.
 */
async function openTopUps(page: Page): Promise<void> {
  await skipOnboarding(page);
  await tab(page, 'en', 'tab2').click();
  await expectPath(page, '/main/recharges/selection');
  // The field starts on the device's country (Spain in the sandbox) once the country list is in.
  await expect(selection(page).locator('.iti__selected-dial-code')).toHaveText('+34');
}

async function submitNumber(page: Page, number: string): Promise<void> {
  // `fill` replaces what the field held. The button is checked before the click so that a number
  // the form does not accept fails here, not later as missing amounts.
  await phoneField(page).fill(number);
  await expect(nextButton(page)).toBeEnabled();
  await nextButton(page).click();
}

function storedOrder(page: Page): Promise<Record<string, unknown> | null> {
  // Runs in the browser. A missing key becomes the text `null`, which parses to null, so "no
  // order" is a plain null for the caller; text that is not JSON makes the call reject.
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('dataContact') ?? 'null') as Record<string, unknown> | null,
  );
}

test.describe('top-up selection', () => {
  test.beforeEach(async ({ request }) => resetSandbox(request));

  test('a typed Spanish number reaches the featured amount, toggles the currency and goes to payment', async ({
    page,
  }) => {
    await openTopUps(page);
    await expectAccessible(page, 'top-up selection, empty');
    await submitNumber(page, MOVIRA_NUMBER);

    await expect(
      selection(page).getByText(`${text('en', 'rechargesSelection.selectedOperator')} (Movira)`),
    ).toBeVisible();
    await expect(amounts(page).first()).toBeVisible();
    const featured = selection(page).locator('app-top-up-options .rate.chosen');
    // One amount is already chosen before anything is tapped, and it must be the one with the
    // featured label.
    await expect(featured).toHaveCount(1);
    await expect(featured).toContainText(text('en', 'rechargesSelection.amountChip'));
    // The operator's services hide the tab bar.
    await expect(tab(page, 'en', 'tab1')).toBeHidden();
    await expectAccessible(page, 'top-up selection, amounts');

    const shown = selection(page).locator('#amountShown');
    await expect(shown).toHaveText(/ EUR$/);
    // The button names the currency it would switch to: with EUR shown a press gives USD, and the
    // button then offers EUR.
    await selection(page).locator('#btnPrice').click();
    await expect(shown).toHaveText(/ USD$/);
    await expect(selection(page).locator('#btnPrice')).toContainText('EUR');

    await selection(page).locator('#btnPay').click();
    await expectPath(page, '/recharges/detail');
    const order = await storedOrder(page);
    // `toMatchObject` lets further fields pass. `expect.anything()` refuses null and undefined, so
    // the ids must be filled in though their values are left open, while `r` and `p_c` must be
    // strings.
    expect(order).toMatchObject({
      msisdn: `+34${MOVIRA_NUMBER}`,
      service: { id_operador: expect.anything() },
      operator: { id_pais: expect.anything(), operador: 'Movira' },
      product: {
        t: expect.anything(),
        t_a: expect.anything(),
        r: expect.any(String),
        p_c: expect.any(String),
      },
    });
  });

  test('a chosen amount is reported as viewed', async ({ page }) => {
    await openTopUps(page);
    await submitNumber(page, MOVIRA_NUMBER);
    await amounts(page).nth(0).click();
    // The event may be recorded after the click has returned, so the list is fetched again until
    // the name turns up.
    await expect
      .poll(async () => (await analytics(page)).events.map((e) => e.event))
      .toContain('Product Viewed');
  });

  test('a number without a detected operator asks for one from the open list', async ({ page }) => {
    await openTopUps(page);
    await submitNumber(page, UNPLACED_NUMBER);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(text('en', 'alert-operatorError.title'));
    await alert.getByRole('button', { name: 'OK' }).click();

    const list = selection(page).locator('app-top-up-operators');
    // A pattern, because the radio's accessible name may hold more than the operator's name.
    await list.getByRole('radio', { name: /Olvana/ }).click();
    await expect(
      selection(page).getByText(`${text('en', 'rechargesSelection.selectedOperator')} (Olvana)`),
    ).toBeVisible();
    await expect(amounts(page).first()).toBeVisible();
  });

  test('the data service lists plans with their formatted description', async ({ page }) => {
    await openTopUps(page);
    await submitNumber(page, MOVIRA_NUMBER);
    await expect(amounts(page).first()).toBeVisible();
    await pickFromSheet(
      page,
      text('en', 'rechargesSelection.select'),
      text('en', 'rechargesSelection.services.5'),
    );
    await expect(selection(page).getByText(text('en', 'rechargesSelection.dataTitle'))).toBeVisible();
    const description = selection(page).locator('.plan-description').first();
    // Wait for the plan before its HTML is read once. In `innerHTML` a rendered tag appears as
    // `<b>`, whereas a tag shown as text appears as `&lt;b&gt;`; that is why `&lt;` is searched
    // for.
    await expect(description).toBeVisible();
    // The description's markup is rendered, not shown as text.
    expect(await description.innerHTML()).not.toContain('&lt;');
    await expectAccessible(page, 'top-up selection, plans');
  });

  test('editing the number after the amounts were shown starts again', async ({ page }) => {
    await openTopUps(page);
    await submitNumber(page, MOVIRA_NUMBER);
    await expect(amounts(page).first()).toBeVisible();
    // One deleted digit is enough: the amounts no longer belong to the number, so the list
    // empties, the opening hint returns and the tab bar hidden by the operator's services is back.
    await phoneField(page).click();
    await phoneField(page).press('Backspace');
    await expect(amounts(page)).toHaveCount(0);
    await expect(selection(page).getByText(text('en', 'rechargesSelection.nodata.text1'))).toBeVisible();
    await expect(tab(page, 'en', 'tab1')).toBeVisible();
  });

  // One test per fault. `as const` keeps each `kind` a literal type instead of a plain string.
  for (const [fault, label] of [
    [{ kind: 'status', status: 500 }, 'an HTTP 500'],
    [{ kind: 'malformed' }, 'a malformed answer'],
    [{ kind: 'bad_token' }, 'a token-end answer'],
    [{ kind: 'hang' }, 'no answer'],
  ] as const) {
    test(`a lookup met with ${label} says so, keeps the number and tries again`, async ({
      page,
      request,
    }) => {
      // No answer at all is given up after the request time limit (30 s in the sandbox build).
      const hangs = fault.kind === 'hang';
      // Triples the test's time limit, since waiting for the request to be given up takes up much
      // of the normal one.
      if (hangs) test.slow();
      await openTopUps(page);
      // Added after the page is open and before the number is sent, so that the lookup is what
      // meets it.
      await addFault(request, { operation: 'getmsisdnoper', ...fault });
      await submitNumber(page, MOVIRA_NUMBER);
      // The wait has to outlast the 30 s request limit, so 45 s leaves 15 s of margin. For the
      // other faults undefined keeps the default.
      await expect(page.locator('ion-toast')).toHaveJSProperty('message', text('en', 'alerts.alert4'), {
        timeout: hangs ? 45_000 : undefined,
      });
      // Only the first digits are matched, as the field may show the number with spaces. The next
      // press sends it again and must succeed, so the fault has to be spent by the first lookup.
      await expect(phoneField(page)).toHaveValue(/612/);
      await nextButton(page).click();
      await expect(amounts(page).first()).toBeVisible();
    });
  }

  test.describe('on a small phone', () => {
    test.use({ viewport: { width: 320, height: 640 } });

    /** How far the selection's content is scrolled. */
    const scrolled = (page: Page) =>
      selection(page)
        .locator('ion-content')
        .evaluate(async (content) => {
          // `ion-content` scrolls an element inside itself, so the position is asked of that
          // element; the host's own `scrollTop` would not show it.
          const ionContent = content as unknown as { getScrollElement(): Promise<HTMLElement> };
          return (await ionContent.getScrollElement()).scrollTop;
        });

    test('the featured amount is scrolled into sight once the amounts are drawn', async ({ page }) => {
      await openTopUps(page);
      await submitNumber(page, MOVIRA_NUMBER);
      const featured = selection(page).locator('app-top-up-options .rate.chosen');
      await expect(featured).toHaveCount(1);
      // A ratio of 1 asks for the whole amount to be in sight, not just an edge of it.
      await expect(featured).toBeInViewport({ ratio: 1 });
    });

    test('a customer who scrolled back up after the amounts came is not moved again', async ({ page }) => {
      await openTopUps(page);
      await submitNumber(page, MOVIRA_NUMBER);
      const featured = selection(page).locator('app-top-up-options .rate.chosen');
      // Let the automatic scroll finish first; if it ran after the wheel, it would undo the move
      // back up.
      await expect(featured).toBeInViewport({ ratio: 1 });
      const content = await selection(page).locator('ion-content').boundingBox();
      // Wheel events go to what lies under the pointer, so it is put in the middle of the content.
      // Scrolling stops at the top, so 2000 px up ends at 0 from any smaller offset.
      await page.mouse.move(content!.x + content!.width / 2, content!.y + content!.height / 2);
      await page.mouse.wheel(0, -2000);
      await expect.poll(() => scrolled(page)).toBe(0);

      // Drawn again with the other currency: the list is the same, so the screen stays where it is.
      await selection(page).locator('#btnPrice').click();
      await expect(selection(page).locator('#amountShown')).toHaveText(/USD$/);
      // The position is already 0, so a check straight after the click could pass before a late
      // scroll. Two animation frames give the redraw time to move the screen if it is going to.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      expect(await scrolled(page)).toBe(0);
      await expect(featured).not.toBeInViewport();
    });
  });

  test('is accessible in Spanish, empty and with amounts', async ({ page }) => {
    await skipOnboarding(page);
    await page.goto('/settings/options');
    await pickFromSheet(page, text('en', 'accountOptions.form.item1.label'), 'Español');
    // A language picked there shows from the next start.
    await page.goto('/main/recharges/selection');
    // Confirms that the new language is in effect before Spanish texts are looked up and the page
    // is scanned.
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(selection(page).getByText(text('es', 'rechargesSelection.nodata.text1'))).toBeVisible();
    await expectAccessible(page, 'top-up selection in Spanish, empty');
    // This test opens the page by address, not through openTopUps, so it has to wait for the
    // prefix itself before a number is submitted.
    await expect(selection(page).locator('.iti__selected-dial-code')).toHaveText('+34');
    await submitNumber(page, MOVIRA_NUMBER);
    await expect(amounts(page).first()).toBeVisible();
    await expectAccessible(page, 'top-up selection in Spanish, amounts');
  });
});
