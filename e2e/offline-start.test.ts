import { expect, test } from './helpers/test';

import { homeHeading, skipOnboarding } from './helpers/app';
import { text } from './helpers/catalogue';
import { waitForCachedApp } from './helpers/service-worker';

// The rest of the journeys block workers so that every load goes to the sandbox.
test.use({ serviceWorkers: 'allow' });

test('a start without network comes from the cache and shows the disconnected screen', async ({
  page,
  context,
}) => {
  await skipOnboarding(page);
  await waitForCachedApp(page);
  // The first visit is the only one: its catalogue came before the worker did.
  await expect
    .poll(() => page.evaluate(() => caches.match('/assets/i18n/en.json').then((hit) => !!hit)))
    .toBe(true);

  await context.setOffline(true);
  await page.reload();

  const disconnected = page.getByRole('heading', { name: text('en', 'disconnected.title') });
  await expect(disconnected).toBeVisible();
  await expect(page.getByText(text('en', 'disconnected.desc1'))).toBeVisible();
  // Only the app's own files are kept, never an answer of the back-end.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached).toContain(new URL('/index.html', page.url()).href);
  expect(cached.filter((url) => new URL(url).origin !== new URL(page.url()).origin)).toEqual([]);
  expect(cached.filter((url) => /\/(viruzude|click)\//.test(url))).toEqual([]);

  await context.setOffline(false);
  await page.waitForFunction(() => navigator.onLine);
  await page.locator('#btnTryAgain').click();
  await expect(disconnected).toBeHidden();
  await expect(homeHeading(page, 'en')).toBeVisible();
});
