/*
 * Follows a first start from the root address through onboarding to home, with Skip or with a
 * language and currency chosen on the last slide. Labels are looked up in the catalogue for the
 * language the app shows at that moment, so the language passed to the helpers changes from en to
 * pt once onboarding is finished. Reloads stand for restarts and show that the choices were
 * stored.
 */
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
 * The catalogue numbers do not follow the order on screen: item2 is Next, item3 is Skip and item1
 * is the button that finishes onboarding.
 */
const next = () => text('en', 'onBoarding.buttons.item2');
const skip = () => text('en', 'onBoarding.buttons.item3');
const getStarted = () => text('en', 'onBoarding.buttons.item1');

test.describe('first start', () => {
  test('opens onboarding, and Skip lands on home inside the four tabs @ios', async ({ page }) => {
    // Nothing has skipped onboarding in this test, so the root address itself has to lead there.
    await page.goto('/');
    await expectPath(page, '/onboarding');
    await expect(page.getByRole('button', { name: next() })).toBeVisible();
    await expectAccessible(page, 'onboarding, first slide');

    await page.getByRole('button', { name: skip() }).click();
    await expectPath(page, '/main/home');

    for (const key of ['tab1', 'tab2', 'tab3', 'tab4'] as const) {
      await expect(tab(page, 'en', key)).toBeVisible();
    }
    // The loop above finds the four expected tabs; the count rules out a fifth.
    await expect(page.getByRole('tab')).toHaveCount(4);
    await expect(tab(page, 'en', 'tab1')).toHaveAttribute('aria-selected', 'true');
    await expect(
      page.getByRole('button', { name: text('en', 'homeSelection.optionService.topUps.button') }),
    ).toBeVisible();
    await expectAccessible(page, 'home');

    const reported = await analytics(page);
    // Asks that home is among the reported pages, so other reported pages do not fail the test.
    expect(reported.pages.map((p) => p.address)).toContain('/main/home');

    // Onboarding is done: the next start opens home directly.
    await page.reload();
    await expectPath(page, '/main/home');
    await expect(homeHeading(page, 'en')).toBeVisible();
  });

  test('Portuguese and US dollars chosen on the last slide apply at once and after a restart', async ({
    page,
  }) => {
    // Both labels are read once in English and stay valid for the second pick, since picking
    // Português does not translate the slide yet.
    const languageLabel = text('en', 'onBoarding.item5.label1');
    const currencyLabel = text('en', 'onBoarding.item5.label2');

    await page.goto('/onboarding');
    await nextToLastSlide(page, 'en');
    const getStartedButton = page.getByRole('button', { name: getStarted() });
    await expect(page.getByRole('button', { name: skip() })).toBeHidden();
    // English and euro are the choices before anything is picked, so the values checked after the
    // restart can only come from the picks.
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

    // After a reload nothing is left in memory, so Portuguese texts prove that the language was
    // stored.
    await page.reload();
    await expect(homeHeading(page, 'pt')).toBeVisible();
    await expect(tab(page, 'pt', 'tab3')).toBeVisible();

    // Back on onboarding, the last slide shows what is stored.
    await page.goto('/onboarding');
    // The slides are now in Portuguese, so the helper needs that language to find its buttons.
    await nextToLastSlide(page, 'pt');
    await expect(selectShowing(page, text('pt', 'onBoarding.item5.label1'), 'Português')).toBeVisible();
    await expect(selectShowing(page, text('pt', 'onBoarding.item5.label2'), '$ - US Dollar')).toBeVisible();
  });

  test('going back from the last slide brings back Next and Skip', async ({ page }) => {
    await page.goto('/onboarding');
    await nextToLastSlide(page, 'en');

    await slideDot(page, 4).click();
    // Waits until the earlier slide is the current one before the buttons are judged.
    await expect(slideDot(page, 4)).toHaveAttribute('aria-current', 'true');
    await expect(page.getByRole('button', { name: next() })).toBeVisible();
    await expect(page.getByRole('button', { name: skip() })).toBeVisible();
    await expect(page.getByRole('button', { name: getStarted() })).toBeHidden();

    // The last slide's selects, now out of view, are out of the keyboard's reach.
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press('Tab');
      // Focus inside a component's shadow root is reported as its host element, so closest finds
      // ion-select even when an inner control of the select has the focus.
      const onHiddenChoice = await page.evaluate(() => !!document.activeElement?.closest('ion-select'));
      // The message counts from one: a failure in the first round, where press is 0, reads "after
      // 1 Tab presses".
      expect(onHiddenChoice, `focus after ${press + 1} Tab presses`).toBe(false);
    }
  });
});
