/*
 * Drives the app's start in a real browser and checks what a customer meets there: the first
 * paint, the document language, a lost network, a request that hangs, a launch from a web link,
 * and what has not been loaded yet. Where the evidence would be gone by the time an assertion
 * runs, a recorder is installed before `page.goto` and read after the screen has settled. Expected
 * wording is looked up by catalogue key. The test that plants a fault does so through `request`,
 * outside the page, and so resets the sandbox itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './helpers/test';

import { text } from './helpers/catalogue';
import { expectPath, homeHeading, pickFromSheet, skipOnboarding } from './helpers/app';
import { addFault, resetSandbox } from './helpers/sandbox';
import { forThisWorker } from './helpers/sandbox-ports';

interface FirstPaintRecord {
  disconnectedAttached: boolean;
  rawKeys: string[];
  splashSeen: boolean;
  veils: { role: string | null; busy: string | null; label: string | null }[];
}

test('the first start shows the splash, never the disconnected screen or a raw key', async ({ page }) => {
  // The top-level keys of the English catalogue. They are read here and passed as an argument,
  // because the init script is serialised into the page and cannot see variables of the test.
  const groups = Object.keys(
    JSON.parse(readFileSync(join(__dirname, '..', 'src', 'assets', 'i18n', 'en.json'), 'utf8')) as object,
  );
  // Watches every change of the document from its very first node.
  await page.addInitScript((groups: string[]) => {
    const rawKey = new RegExp(`(^|\\s)(${groups.join('|')})\\.[\\w.-]+`, 'g');
    const record: FirstPaintRecord = {
      disconnectedAttached: false,
      rawKeys: [],
      splashSeen: false,
      veils: [],
    };
    // Kept on `window` so that the test can fetch it later. Another full page load would run the
    // init script again and start an empty record, so the test loads the page once.
    (window as unknown as { __firstPaint: FirstPaintRecord }).__firstPaint = record;
    // Runs after each batch of document changes. Flags are set and not cleared, so a screen that
    // has come and gone before the assertions still leaves its mark.
    new MutationObserver(() => {
      if (document.querySelector('app-disconnected')) record.disconnectedAttached = true;
      // The body does not exist while the head is being parsed; the optional chaining then gives
      // undefined, which the next check skips just like a null for no match.
      const raw = document.body?.innerText.match(rawKey);
      if (raw) record.rawKeys.push(...raw);
      const splash = document.querySelector('[data-overlay=splash]');
      // Takes the attributes as they are at the first sighting, so the later checks speak of the
      // splash as it first appeared and not of a state it reached afterwards.
      if (splash && !record.splashSeen) {
        record.splashSeen = true;
        record.veils.push({
          role: splash.getAttribute('role'),
          busy: splash.getAttribute('aria-busy'),
          label: splash.getAttribute('aria-label'),
        });
      }
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  }, groups);

  await page.goto('/');
  await expectPath(page, '/onboarding');
  // The record is read after the splash is gone and the onboarding button is up, so that it covers
  // the whole start.
  await expect(page.locator('[data-overlay=splash]')).toBeHidden();
  await expect(page.getByRole('button', { name: text('en', 'onBoarding.buttons.item3') })).toBeVisible();

  const record = await page.evaluate(
    () => (window as unknown as { __firstPaint: FirstPaintRecord }).__firstPaint,
  );
  expect(record.disconnectedAttached).toBe(false);
  expect(record.rawKeys).toEqual([]);
  expect(record.splashSeen).toBe(true);
  // The first veil exists whenever `splashSeen` is true, since both are written in the same step;
  // the check above therefore has to come first.
  expect(record.veils[0].role).toBe('status');
  expect(record.veils[0].busy).toBe('true');
  expect(record.veils[0].label).toBeTruthy();
});

test('the document language follows the language the app is shown in', async ({ page }) => {
  await skipOnboarding(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  await page.goto('/settings');
  await page.getByRole('button', { name: text('en', 'settings.item2') }).click();
  await expectPath(page, '/settings/options');
  await pickFromSheet(page, text('en', 'accountOptions.form.item1.label'), 'Español');
  await page.getByRole('button', { name: text('en', 'accountOptions.form.submit') }).click();
  // Waiting for the Spanish heading makes sure the new language is on screen before the `lang`
  // attribute is compared.
  await expect(page.getByRole('heading', { name: text('es', 'accountOptions.header') })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');

  // A new start in the stored language says so as well.
  await page.goto('/main/home');
  await expect(homeHeading(page, 'es')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
});

test('going offline moves focus to the disconnected screen', async ({ page, context }) => {
  await skipOnboarding(page);
  // Focus is placed on a tab first, so that finding it on the heading later proves it was moved.
  await page.getByRole('tab', { name: text('en', 'tabs.tab1'), exact: true }).focus();

  await context.setOffline(true);
  const heading = page.getByRole('heading', { name: text('en', 'disconnected.title') });
  await expect(heading).toBeVisible();
  await expect(heading).toBeFocused();
  await expect(page.getByRole('dialog', { name: text('en', 'disconnected.title') })).toBeVisible();

  // The network has to be back before the button is pressed, or the screen would have reason to
  // stay.
  await context.setOffline(false);
  await page.getByRole('button', { name: text('en', 'disconnected.button') }).click();
  await expect(heading).toBeHidden();
});

test('a request that hangs shows the veil with its spinner drawn, until it ends', async ({
  page,
  request,
}) => {
  await resetSandbox(request);
  await skipOnboarding(page);
  // Planted after the reset, which ends held requests, and before the click that sends the
  // request.
  await addFault(request, { operation: 'getoperatorpromos', kind: 'hang' });
  await page
    .getByRole('button', { name: text('en', 'homeSelection.optionService.promotions.button') })
    .click();
  await expectPath(page, '/main/promos');

  const spinner = page.locator('.veil[data-overlay=spinner] .spinner');
  await expect(spinner).toBeVisible();
  // A colour the browser cannot read drops the whole border, and the veil is a blank white sheet.
  const ring = await spinner.evaluate((element) => {
    // Computed values are what the browser understood, not what the stylesheet says. Top and right
    // borders are read because the ring is one colour twice: solid for the arc, at 0.2 opacity for
    // the track.
    const style = getComputedStyle(element);
    return {
      style: style.borderTopStyle,
      width: style.borderTopWidth,
      arc: style.borderTopColor,
      track: style.borderRightColor,
    };
  });
  expect(ring).toEqual({
    style: 'solid',
    width: '4px',
    arc: 'rgb(11, 110, 105)',
    track: 'rgba(11, 110, 105, 0.2)',
  });

  // The held connection ends with the reset; the failed request takes the veil with it.
  await resetSandbox(request);
  await expect(spinner).toHaveCount(0);
});

test('a first start from a web link preloads the service types before it reports the click', async ({
  page,
}) => {
  // The catalogue client's chunk arrives late, as it may over a phone's network.
  await page.route('**/*.js', async (route) => {
    // The script is fetched here, from the address `forThisWorker` gives, and answered by hand, so
    // that its body can be read before the page gets it.
    const response = await route.fetch({ url: forThisWorker(route.request().url()) });
    const body = await response.text();
    // Finds the chunk by a call name in its content, as its file name is not known here. Other
    // scripts pass without the 500 ms delay.
    if (body.includes('getservicetypes')) await new Promise((resolve) => setTimeout(resolve, 500));
    await route.fulfill({ response, body });
  });
  const calls: string[] = [];
  // Attached before the navigation, and fired when a request is sent, so the list holds the order
  // of sending, whatever order the answers come in.
  page.on('request', (sent) => {
    const path = new URL(sent.url()).pathname;
    if (path.startsWith('/viruzude/getservicetypes')) calls.push('service types');
    if (path.startsWith('/click/')) calls.push('click');
  });
  await page.goto('/viruzude/recharge/?cio_link_id=first-start');
  // Waits for both calls before the order is compared; comparing at once could meet a list with
  // one entry.
  await expect.poll(() => calls).toHaveLength(2);
  expect(calls).toEqual(['service types', 'click']);
});

test('the first screens come up without the toast, which loads with the first message', async ({ page }) => {
  // A custom element is undefined until its code has registered it, so the registry tells whether
  // the toast has been loaded without showing one.
  const toastDefined = () => page.evaluate(() => customElements.get('ion-toast') !== undefined);
  await page.goto('/');
  await expectPath(page, '/onboarding');
  await expect(page.getByRole('button', { name: text('en', 'onBoarding.buttons.item3') })).toBeVisible();
  // The start-up work after the first screen is done by now.
  await page.waitForLoadState('networkidle');
  // A plain check made once. It needs the idle network before it, since a toast still on its way
  // would also read as undefined.
  expect(await toastDefined()).toBe(false);

  // Goes on by a click inside the app, not by a new load, so the element registry still holds
  // whatever the start has defined.
  await page.getByRole('button', { name: text('en', 'onBoarding.buttons.item3') }).click();
  await expectPath(page, '/main/home');
  await expect(homeHeading(page, 'en')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await toastDefined()).toBe(false);
});
