/*
 * Runs the five onboarding pages in a browser, first as a way into the app and then as a row that
 * can be paged. The first group skips or finishes onboarding and reloads, to tell what was stored
 * from what was only held in memory. The second group turns pages by swipe, keys and dots, and
 * compares the row's scroll position with the dot marked as current and the buttons on show. Most
 * texts come from the catalogue, so a check after a language change has to ask for the new
 * language.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './helpers/test';

import { expectAccessible } from './helpers/axe';
import { text } from './helpers/catalogue';
import {
  analytics,
  expectPath,
  homeHeading,
  nextToLastSlide,
  pickFromSheet,
  selectShowing,
  slideDot,
  tab,
} from './helpers/app';

/**
 * These are functions so that the catalogue is read when a test needs the text, not while the file
 * loads. They give the English labels, which fit only until another language is applied.
 */
const next = () => text('en', 'onBoarding.buttons.item2');
const skip = () => text('en', 'onBoarding.buttons.item3');
const getStarted = () => text('en', 'onBoarding.buttons.item1');

test.describe('first start', () => {
  test('opens onboarding, and Skip lands on home inside the four tabs @ios', async ({ page }) => {
    await page.goto('/');
    await expectPath(page, '/onboarding');
    await expect(page.getByRole('button', { name: next() })).toBeVisible();
    await expectAccessible(page, 'onboarding, first slide');

    await page.getByRole('button', { name: skip() }).click();
    await expectPath(page, '/main/home');

    for (const key of ['tab1', 'tab2', 'tab3', 'tab4'] as const) {
      await expect(tab(page, 'en', key)).toBeVisible();
    }
    // The loop shows that the four known tabs are there, and the count rules out a fifth.
    await expect(page.getByRole('tab')).toHaveCount(4);
    await expect(tab(page, 'en', 'tab1')).toHaveAttribute('aria-selected', 'true');
    await expect(
      page.getByRole('button', { name: text('en', 'homeSelection.optionService.topUps.button') }),
    ).toBeVisible();
    await expectAccessible(page, 'home');

    const reported = await analytics(page);
    expect(reported.pages.map((p) => p.address)).toContain('/main/home');

    // Onboarding is done: the next start opens home directly.
    await page.reload();
    await expectPath(page, '/main/home');
    await expect(homeHeading(page, 'en')).toBeVisible();
  });

  test('Portuguese and US dollars chosen on the last slide apply at once and after a restart', async ({
    page,
  }) => {
    // Looked up in English because both selects are used before the new language applies. The
    // return visit below needs the Portuguese labels.
    const languageLabel = text('en', 'onBoarding.item5.label1');
    const currencyLabel = text('en', 'onBoarding.item5.label2');

    await page.goto('/onboarding');
    await nextToLastSlide(page, 'en');
    const getStartedButton = page.getByRole('button', { name: getStarted() });
    await expect(page.getByRole('button', { name: skip() })).toBeHidden();
    // Checking the starting values first shows that the later ones come from the picks and were
    // not there from the outset.
    await expect(selectShowing(page, languageLabel, 'English')).toBeVisible();
    await expect(selectShowing(page, currencyLabel, '€ - Euro')).toBeVisible();
    await expectAccessible(page, 'onboarding, language and currency slide');

    await pickFromSheet(page, languageLabel, 'Português');
    await pickFromSheet(page, currencyLabel, '$ - US Dollar');
    // Picking only changes the choice: the texts stay English until onboarding is finished.
    await expect(getStartedButton).toBeVisible();

    await getStartedButton.click();
    await expectPath(page, '/main/home');
    await expect(homeHeading(page, 'pt')).toBeVisible();
    await expect(tab(page, 'pt', 'tab2')).toBeVisible();
    await expectAccessible(page, 'home in Portuguese');

    // A reload drops what the app held in memory, so Portuguese can now come only from what was
    // stored.
    await page.reload();
    await expect(homeHeading(page, 'pt')).toBeVisible();
    await expect(tab(page, 'pt', 'tab3')).toBeVisible();

    // Back on onboarding, the last slide shows what is stored.
    await page.goto('/onboarding');
    await nextToLastSlide(page, 'pt');
    await expect(selectShowing(page, text('pt', 'onBoarding.item5.label1'), 'Português')).toBeVisible();
    // The checks on home say nothing about the currency, so this is where its survival is tested.
    await expect(selectShowing(page, text('pt', 'onBoarding.item5.label2'), '$ - US Dollar')).toBeVisible();
  });

  test('going back from the last slide brings back Next and Skip', async ({ page }) => {
    await page.goto('/onboarding');
    await nextToLastSlide(page, 'en');

    await slideDot(page, 4).click();
    await expect(slideDot(page, 4)).toHaveAttribute('aria-current', 'true');
    await expect(page.getByRole('button', { name: next() })).toBeVisible();
    await expect(page.getByRole('button', { name: skip() })).toBeVisible();
    await expect(page.getByRole('button', { name: getStarted() })).toBeHidden();

    // The last slide's selects, now out of view, are out of the keyboard's reach.
    for (let press = 0; press < 12; press++) {
      // Focus is checked after each press, since it could enter a hidden select and leave it again
      // before the last one. With nothing focused the result is false.
      await page.keyboard.press('Tab');
      const onHiddenChoice = await page.evaluate(() => !!document.activeElement?.closest('ion-select'));
      expect(onHiddenChoice, `focus after ${press + 1} Tab presses`).toBe(false);
    }
  });
});

test.describe('the pages', () => {
  const row = (page: Page) => page.locator('app-onboarding .pages');
  // Finds a slide by its accessible name, filling in the catalogue's pattern with the slide's
  // number, counted from 1, and the total of 5.
  const shownSlide = (page: Page, slide: number) =>
    page.getByRole('group', {
      name: text('en', 'a11y.slideLabel')
        .replace('{{index}}', String(slide))
        .replace('{{slidesLength}}', '5'),
    });

  /** How far the row is scrolled, in pages. */
  const scrolledPages = (page: Page) =>
    row(page).evaluate((element) => element.scrollLeft / element.clientWidth);

  test('a swipe turns one page, snapping to it, and the dots and buttons follow', async ({ page }) => {
    await page.goto('/onboarding');
    await expect(slideDot(page, 1)).toHaveAttribute('aria-current', 'true');
    // The splash is gone once the first page can take a finger.
    await expect(page.getByRole('status', { name: text('en', 'a11y.loading') })).toHaveCount(0);
    const box = (await row(page).boundingBox())!;
    // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);

    // A finger dragged two thirds of the way leftwards, quickly, then lifted.
    const y = Math.round(box.y + box.height / 2);
    // The finger goes from 80 % to 14 % of the row's width and so stays inside it: in a row 400 px
    // wide starting at 0, from 320 to 56.
    const from = Math.round(box.x + box.width * 0.8);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let step = 1; step <= 8; step++) {
      // Eight moves, of 33 px each in that row, make a drag of it instead of one jump.
      const x = Math.round(from - (box.width * 0.66 * step) / 8);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await expect(slideDot(page, 2)).toHaveAttribute('aria-current', 'true');
    await expect(slideDot(page, 1)).not.toHaveAttribute('aria-current', 'true');
    // The offset divided by the row's width must come to exactly 1, so a rest between two pages
    // fails. It is polled because the row may still be gliding after the finger lifts.
    await expect.poll(() => scrolledPages(page)).toBe(1);
    await expect(shownSlide(page, 2)).toBeVisible();
    await expect(page.getByRole('button', { name: next() })).toBeVisible();
  });

  test('the focused row turns pages with the arrow keys, and Tab goes on to the dots and buttons', async ({
    page,
  }) => {
    // Set before the page loads, so that the preference holds from the app's start.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/onboarding');
    await expect(page.getByRole('button', { name: next() })).toBeVisible();

    await page.keyboard.press('Tab');
    await expect(row(page)).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(slideDot(page, 2)).toHaveAttribute('aria-current', 'true');
    // With less motion asked for, the row is on its page at once rather than gliding there.
    expect(await scrolledPages(page)).toBe(1);
    await page.keyboard.press('End');
    await expect(slideDot(page, 5)).toHaveAttribute('aria-current', 'true');
    await expect(page.getByRole('button', { name: getStarted() })).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(slideDot(page, 4)).toHaveAttribute('aria-current', 'true');
    // Focus has to be still on the row, because the Tab presses below are counted from there.
    await expect(row(page)).toBeFocused();

    // Each dot is a tab stop of its own, in order from 1, even though page 4 is the current one.
    // Nothing inside the slides may take focus in between.
    for (let dot = 1; dot <= 5; dot++) {
      await page.keyboard.press('Tab');
      await expect(slideDot(page, dot)).toBeFocused();
    }
    // The focus is on the fifth dot while page 4 is shown. Enter turns to the last page, which
    // brings the button that the next Tab must reach.
    await page.keyboard.press('Enter');
    await expect(slideDot(page, 5)).toHaveAttribute('aria-current', 'true');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: getStarted() })).toBeFocused();
  });

  test('the art of a page further on is fetched as it nears, and shown when it comes', async ({ page }) => {
    const fetched: string[] = [];
    // Attached before the page is opened, or the earliest requests would be missing from the list.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto('/onboarding');
    const firstArt = shownSlide(page, 1).locator('img');
    // An image that failed to load also counts as complete, so its natural width must be above 0
    // as well.
    await expect
      .poll(() => firstArt.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(fetched).toContain('/assets/img/onboarding-1.svg');
    // Checked before any page is turned, so that the request found at the end can be put down to
    // the move to page 4.
    expect(fetched).not.toContain('/assets/img/onboarding-4.svg');

    await slideDot(page, 4).click();
    const lastArt = shownSlide(page, 4).locator('img');
    await expect
      .poll(() => lastArt.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(fetched).toContain('/assets/img/onboarding-4.svg');
  });
});
