/*
 * Checks that the language picked during onboarding carries through to the settings and to the
 * help page, which shows the website's page for that language in an iframe.
 */
import { expect, test } from './helpers/test';

import { expectAccessible } from './helpers/axe';
import { text } from './helpers/catalogue';
import { expectPath, nextToLastSlide, pickFromSheet } from './helpers/app';

test('the help page frames the website help page of the language @ios', async ({ page, baseURL }) => {
  await page.goto('/onboarding');
  await nextToLastSlide(page, 'en');
  await pickFromSheet(page, text('en', 'onBoarding.item5.label1'), 'Português');
  // Still found by its English text after the pick; Portuguese texts are expected from the
  // settings page on.
  await page.getByRole('button', { name: text('en', 'onBoarding.buttons.item1') }).click();
  await expectPath(page, '/main/home');

  await page.goto('/settings');
  // The title stands in the top bar, on every platform.
  const settings = page.locator('app-settings');
  await expect(
    settings.getByRole('banner').getByRole('heading', { name: text('pt', 'settings.title') }),
  ).toBeVisible();
  await expectAccessible(page, 'settings');
  await page.getByRole('button', { name: text('pt', 'settings.item1') }).click();
  await expectPath(page, '/help-page');

  const frame = page.locator('iframe');
  // Only the origin of baseURL is used, so any path in it is dropped; the language 'pt' maps to
  // the folder pt-pt.
  await expect(frame).toHaveAttribute('src', `${new URL(baseURL!).origin}/pt-pt/help.html`);
  await expect(frame).toHaveAccessibleName(text('pt', 'settings.item1'));
  // The website answers the framed page: its document has loaded and holds a heading.
  await expect(page.frameLocator('iframe').getByRole('heading').first()).toBeVisible();
  await expectAccessible(page, 'help page');
});
