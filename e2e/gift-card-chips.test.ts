import { type Page } from '@playwright/test';

import { expectPath, skipOnboarding, tab } from './helpers/app';
import { resetSandbox } from './helpers/sandbox';
import { expect, test } from './helpers/test';

const chipRow = (page: Page) => page.locator('app-gift-cards app-filter-category .chips');
const chip = (page: Page, name: string) => chipRow(page).getByRole('button', { name, exact: true });

/** How much of the chip lies outside the row's box, in px (0 when wholly shown). */
function cutOff(page: Page, name: string): Promise<number> {
  return chip(page, name).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const frame = element.closest('.chips')!.getBoundingClientRect();
    return Math.max(0, frame.left - box.left) + Math.max(0, box.right - frame.right);
  });
}

test.describe('gift card category chips', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetSandbox(request);
    // The narrowest phone: the row shows only some of the chips.
    await page.setViewportSize({ width: 320, height: 640 });
    await skipOnboarding(page);
    await tab(page, 'en', 'tab3').click();
    await expectPath(page, '/main/giftcards');
    await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
    // A tap lands on the loading veil while any request is out (the start-up's preload among them).
    await page.waitForLoadState('networkidle');
    await expect(page.locator('.veil')).toHaveCount(0);
  });

  test('a chip the row cuts, once tapped, is chosen and scrolled wholly into view', async ({ page }) => {
    const row = (await chipRow(page).boundingBox())!;
    const edge = row.x + row.width;
    let cut: string | undefined;
    for (const each of await chipRow(page).getByRole('button').all()) {
      const box = (await each.boundingBox())!;
      if (box.x < edge - 8 && box.x + box.width > edge) cut = (await each.textContent())!.trim();
    }
    expect(cut, "a chip half past the row's end").toBeDefined();
    const box = (await chip(page, cut!).boundingBox())!;

    // A tap on the part the row still shows, as a finger would find it.
    await page.touchscreen.tap(edge - 4, box.y + box.height / 2);

    await expect(chip(page, cut!)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => cutOff(page, cut!)).toBe(0);
    await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'false');
  });

  test('every chip is reached with Tab and chosen with Enter, the row following the focus', async ({
    page,
  }) => {
    const names = await chipRow(page).getByRole('button').allTextContents();
    await chip(page, 'All').focus();
    for (const name of names.slice(1).map((each) => each.trim())) {
      await page.keyboard.press('Tab');
      await expect(chip(page, name)).toBeFocused();
      await expect.poll(() => cutOff(page, name)).toBe(0);
    }
    await page.keyboard.press('Enter');
    await expect(chip(page, names.at(-1)!.trim())).toHaveAttribute('aria-pressed', 'true');
  });
});
