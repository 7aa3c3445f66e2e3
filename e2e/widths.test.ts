/*
 * Walks one journey per language and phone width through home, amounts, detail, promotions and
 * login, measuring the layout on each screen. Hard expectations wait until a screen is ready; the
 * layout checks are soft, so one run reports every misfit it reaches instead of stopping at the
 * first. The steps build on each other: the number typed on the selection screen brings up the
 * amounts, and the pay button there leads to the detail screen.
 */
import { type Locator, type Page } from '@playwright/test';

import { expectPath, tab } from './helpers/app';
import { brokenWords, startIn, wrappedTexts } from './helpers/layout';
import { resetSandbox } from './helpers/sandbox';
import { LANGUAGES, shownScreen, visit } from './helpers/screen-sweep';
import { expect, test } from './helpers/test';

/** Placed by the sandbox with Movira, whose featured amount is not its first. */
const MOVIRA_NUMBER = '612345678';

/** The narrowest phone the app supports and a common one; 640 px tall is a small phone's window. */
const WIDTHS = [
  { width: 320, height: 640 },
  { width: 393, height: 851 },
] as const;

/**
 * Whether the field's placeholder fits its content box: measured with the placeholder's own font,
 * since an empty field never scrolls, however long its hint.
 */
function placeholderFits(field: Locator): Promise<{ hint: string; needs: number; has: number }> {
  // The callback runs inside the page, so it can use only its argument and browser globals, and it
  // must return plain data.
  return field.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input, '::placeholder');
    const box = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d')!;
    // A canvas measures in its own default font until told otherwise, so without this line the
    // width would belong to another typeface and size.
    context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const padding = parseFloat(box.paddingLeft) + parseFloat(box.paddingRight);
    // The need rounds up and the room rounds down, so near misses count as failures: a 200.2 px
    // hint in a 232 px field with 31.2 px of padding gives 201 against 200.
    return {
      hint: input.placeholder,
      needs: Math.ceil(context.measureText(input.placeholder).width),
      has: Math.floor(input.clientWidth - padding),
    };
  });
}

/** The toolbar title of the screen shown. */
const TITLE = '.ion-page:not(.ion-page-hidden) ion-title';

/** Texts that must never break inside a word, on any screen. */
const WHOLE_WORDS = [TITLE, 'ion-tab-button', '.ion-page:not(.ion-page-hidden) ion-footer ion-button'];

async function expectWholeWords(page: Page, where: string, selectors: string[]): Promise<void> {
  for (const selector of selectors) {
    // Comparing the whole list with an empty one, rather than its length, makes the failure print
    // what was found.
    expect.soft(await brokenWords(page, selector), `${where}: words broken in ${selector}`).toEqual([]);
  }
}

test.describe('every language at every width', () => {
  test.beforeEach(async ({ request }) => resetSandbox(request));

  for (const language of LANGUAGES) {
    for (const size of WIDTHS) {
      // Playwright refuses two tests with the same title in a file, so both loop variables must
      // stay in it.
      test(`${language} at ${size.width} px keeps words whole, tabs on one line and hints in their fields`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        await startIn(page, language);

        const home = shownScreen(page, 'app-home');
        // The measurements below read the page once and do not retry, so the cards have to be on
        // screen first.
        await expect(home.locator('.card h2').first()).toBeVisible();
        await expectWholeWords(page, 'home', [...WHOLE_WORDS, 'app-home .card h2', 'app-home .card button']);
        expect
          .soft(await wrappedTexts(page, 'ion-tab-button ion-label'), 'tab labels on two lines')
          .toEqual([]);

        // The two service cards' buttons line up: same top and height.
        const buttons = await home.locator('.cards .card button').evaluateAll((all) =>
          all.map((button) => {
            // Whole pixels absorb subpixel differences between the cards: tops of 300.2 and 300.4
            // both become 300.
            const box = button.getBoundingClientRect();
            return { top: Math.round(box.top), height: Math.round(box.height) };
          }),
        );
        expect.soft(buttons[0], 'the card buttons line up').toEqual(buttons[1]);

        await tab(page, language, 'tab2').click();
        const selection = shownScreen(page, 'app-selection');
        const phone = selection.locator('#txtPhone');
        await expect(phone).toBeVisible();
        const phoneHint = await placeholderFits(phone);
        expect
          .soft(phoneHint.needs, `the phone hint "${phoneHint.hint}" fits`)
          .toBeLessThanOrEqual(phoneHint.has);

        await phone.fill(MOVIRA_NUMBER);
        await selection.locator('#btnNext').click();
        const chosen = selection.locator('app-top-up-options .rate.chosen');
        await expect(chosen).toHaveCount(1);
        // A ratio of 1 asks for the entire rate, not just an edge of it. The number's featured
        // amount is not the first, so a list left showing only its start can fail here.
        await expect(chosen).toBeInViewport({ ratio: 1 });
        await expectWholeWords(page, 'amounts', [...WHOLE_WORDS, 'app-top-up-options .rate']);
        expect.soft(await wrappedTexts(page, TITLE), 'the amounts title on two lines').toEqual([]);

        await selection.locator('#btnPay').click();
        await expectPath(page, '/recharges/detail');
        const pay = shownScreen(page, 'app-detail').locator('#detailPay');
        await expect(pay).toBeVisible();
        await expectWholeWords(page, 'detail', WHOLE_WORDS);
        expect.soft(await wrappedTexts(page, TITLE), 'the detail title on two lines').toEqual([]);

        await visit(page, '/main/promos');
        const search = shownScreen(page, 'app-promos-page').locator('ion-searchbar input');
        await expect(search).toBeVisible();
        const searchHint = await placeholderFits(search);
        expect
          .soft(searchHint.needs, `the promotions hint "${searchHint.hint}" fits`)
          .toBeLessThanOrEqual(searchHint.has);
        await expectWholeWords(page, 'promotions', [...WHOLE_WORDS, 'app-promos-page .search-label']);

        await visit(page, '/access/login');
        // Ionic can place a .cloned-input copy beside the real input while it moves the field for
        // the keyboard. Leaving the copy out keeps the locator at one element, which evaluate
        // needs.
        const password = shownScreen(page, 'app-login').locator('#txtPassword input:not(.cloned-input)');
        await expect(password).toBeVisible();
        const passwordHint = await placeholderFits(password);
        expect
          .soft(passwordHint.needs, `the password hint "${passwordHint.hint}" fits`)
          .toBeLessThanOrEqual(passwordHint.has);
        await expectWholeWords(page, 'login', WHOLE_WORDS);
      });
    }
  }
});
