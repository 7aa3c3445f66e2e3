/*
 * Checks that losing the network brings up the disconnected screen, and that it goes away only
 * when Try again is pressed with the network back. Both tests switch the browser context offline
 * under a page that is already loaded, so the running app has to notice the change without a
 * reload.
 */
import { expect, test } from './helpers/test';

import { expectAccessible } from './helpers/axe';
import { text } from './helpers/catalogue';
import { homeHeading, skipOnboarding } from './helpers/app';

test('the disconnected screen stays after the network returns, until Try again', async ({
  page,
  context,
}) => {
  await skipOnboarding(page);
  const disconnected = page.getByRole('heading', { name: text('en', 'disconnected.title') });
  const tryAgain = page.getByRole('button', { name: text('en', 'disconnected.button') });

  await context.setOffline(true);
  await expect(disconnected).toBeVisible();
  await expect(page.getByText(text('en', 'disconnected.desc1'))).toBeVisible();
  await expect(page.getByText(text('en', 'disconnected.desc2'))).toBeVisible();
  await expect(tryAgain).toBeVisible();
  await expectAccessible(page, 'disconnected screen');

  await context.setOffline(false);
  // The screen is already visible, so the check below would pass at once; waiting for the online
  // flag first makes sure the page had its chance to react wrongly.
  await page.waitForFunction(() => navigator.onLine);
  // Let the page handle the "online" event and render before looking.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await expect(disconnected).toBeVisible();

  await tryAgain.click();
  await expect(disconnected).toBeHidden();
  await expect(homeHeading(page, 'en')).toBeVisible();
});

test('Try again while still offline keeps the disconnected screen', async ({ page, context }) => {
  await skipOnboarding(page);
  await context.setOffline(true);
  const disconnected = page.getByRole('heading', { name: text('en', 'disconnected.title') });
  await expect(disconnected).toBeVisible();

  await page.getByRole('button', { name: text('en', 'disconnected.button') }).click();
  // Two animation frames let the click take effect. Without them the next check could pass on the
  // state from before the click.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await expect(disconnected).toBeVisible();

  await context.setOffline(false);
  // The same button has to work after a failed try, so that try must not leave it spent.
  await page.getByRole('button', { name: text('en', 'disconnected.button') }).click();
  await expect(disconnected).toBeHidden();
});
