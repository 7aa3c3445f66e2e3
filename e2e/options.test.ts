/*
 * Pins down how the two options differ before they are saved: a picked language is stored at once
 * and shown from the next start, while a picked currency is lost on leaving the screen. Saving
 * applies both without a restart and keeps them. The tests start with onboarding skipped, in
 * English and with euro, and use reloads as restarts.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './helpers/test';

import { expectAccessible } from './helpers/axe';
import { text, type Language } from './helpers/catalogue';
import { expectPath, pickFromSheet, selectShowing, skipOnboarding } from './helpers/app';

const heading = (page: Page, language: Language) =>
  page.getByRole('heading', { name: text(language, 'accountOptions.header') });
const languageLabel = (language: Language) => text(language, 'accountOptions.form.item1.label');
const currencyLabel = (language: Language) => text(language, 'accountOptions.form.item2.label');

/**
 * Goes through the settings screen instead of opening the options address directly, so that goBack
 * in the tests has a settings entry to return to. The language must be the one shown now, as the
 * button is found by its text.
 */
async function openOptionsFromSettings(page: Page, language: Language): Promise<void> {
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: text(language, 'settings.title') })).toBeVisible();
  await page.getByRole('button', { name: text(language, 'settings.item2') }).click();
  await expectPath(page, '/settings/options');
  await expect(heading(page, language)).toBeVisible();
}

test.describe('language and currency options', () => {
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
  });

  test('a language picked without saving is stored at once but shown only from the next start', async ({
    page,
  }) => {
    await openOptionsFromSettings(page, 'en');
    await expectAccessible(page, 'options');
    await expect(selectShowing(page, languageLabel('en'), 'English')).toBeVisible();
    // Plants a value under this key before the pick. Without it the null check further down would
    // pass even if nothing had been removed.
    await page.evaluate(() => localStorage.setItem('giftCards.allCategories', '[]'));

    await pickFromSheet(page, languageLabel('en'), 'Italiano');
    await expect(selectShowing(page, languageLabel('en'), 'Italiano')).toBeVisible();
    // The select already reads Italiano while the heading stays English: the choice has changed,
    // the texts have not.
    await expect(heading(page, 'en')).toBeVisible();
    // Gift card categories are rebuilt in the new language.
    expect(await page.evaluate(() => localStorage.getItem('giftCards.allCategories'))).toBeNull();

    await page.goBack();
    await expectPath(page, '/settings');
    await expect(page.getByRole('heading', { name: text('en', 'settings.title') })).toBeVisible();

    // The reload is the restart from which the stored language shows; going back just before it
    // left the texts in English.
    await page.reload();
    await expect(page.getByRole('heading', { name: text('it', 'settings.title') })).toBeVisible();
  });

  test('a currency picked without saving is dropped', async ({ page }) => {
    await openOptionsFromSettings(page, 'en');
    await pickFromSheet(page, currencyLabel('en'), '$ - US Dollar');
    await expect(selectShowing(page, currencyLabel('en'), '$ - US Dollar')).toBeVisible();

    await page.goBack();
    await expectPath(page, '/settings');
    await page.getByRole('button', { name: text('en', 'settings.item2') }).click();
    // The screen is entered a second time, and euro shows that the dollar pick was not carried
    // over.
    await expect(selectShowing(page, currencyLabel('en'), '€ - Euro')).toBeVisible();
  });

  test('Save changes switches the texts and shows the saved toast', async ({ page }) => {
    await openOptionsFromSettings(page, 'en');
    await pickFromSheet(page, languageLabel('en'), 'Español');
    await pickFromSheet(page, currencyLabel('en'), '$ - US Dollar');
    // Still English after both picks, so the Spanish heading further down is the effect of the
    // button.
    await expect(heading(page, 'en')).toBeVisible();

    await page.getByRole('button', { name: text('en', 'accountOptions.form.submit') }).click();
    await expect(heading(page, 'es')).toBeVisible();
    const toast = page.getByText(text('es', 'alerts.alert11'));
    await expect(toast).toBeVisible();
    // The check has to run while the toast is up, hence before the wait for it to vanish.
    await expectAccessible(page, 'options with the saved toast');
    // The toast must go away by itself within five seconds; nothing here dismisses it.
    await expect(toast).toBeHidden({ timeout: 5_000 });

    // Shows that both values were stored, not just applied to the running app. The labels are now
    // looked up in Spanish.
    await page.reload();
    await expect(heading(page, 'es')).toBeVisible();
    await expect(selectShowing(page, languageLabel('es'), 'Español')).toBeVisible();
    await expect(selectShowing(page, currencyLabel('es'), '$ - US Dollar')).toBeVisible();
  });
});
