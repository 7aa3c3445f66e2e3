/*
 * Measures the tab bar and Home's cards on a 320 px wide screen, in one test for each of five
 * languages. Each test picks its language during onboarding, waits for Home, reads the boxes of
 * the elements in the browser and lists those that do not fit. An empty list passes; otherwise its
 * entries appear in the failure.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './helpers/test';

import { text, type Language } from './helpers/catalogue';
import { expectPath, homeHeading, nextToLastSlide, pickFromSheet, tab } from './helpers/app';

/**
 * The code selects the catalogue's texts; the name is the entry to pick in the language sheet.
 */
const LANGUAGES: [Language, string][] = [
  ['en', 'English'],
  ['es', 'Español'],
  ['fr', 'Français'],
  ['it', 'Italiano'],
  ['pt', 'Português'],
];
const TABS = ['tab1', 'tab2', 'tab3', 'tab4'] as const;

test.use({ viewport: { width: 320, height: 640 } });

/**
 * Onboarding is searched by its English labels to the end, even after the entry is picked. Home's
 * heading is the first thing expected in the new language.
 */
async function openHomeIn(page: Page, language: Language, entry: string): Promise<void> {
  await page.goto('/onboarding');
  await nextToLastSlide(page, 'en');
  await pickFromSheet(page, text('en', 'onBoarding.item5.label1'), entry);
  await page.getByRole('button', { name: text('en', 'onBoarding.buttons.item1') }).click();
  await expectPath(page, '/main/home');
  await expect(homeHeading(page, language)).toBeVisible();
}

interface Box {
  what: string;
  left: number;
  right: number;
  scrollWidth: number;
  clientWidth: number;
}

/** Where an element sits and whether its content is wider than its box. */
async function boxesOf(page: Page, selector: string): Promise<Box[]> {
  // Does not wait for elements, so callers check first that they are there.
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      // Rounded outwards: on a 320 px screen a right edge at 320.2 counts as 321 and is reported.
      const rect = element.getBoundingClientRect();
      return {
        what: `${element.tagName.toLowerCase()} "${element.textContent?.trim().slice(0, 40)}"`,
        left: Math.floor(rect.left),
        right: Math.ceil(rect.right),
        scrollWidth: element.scrollWidth,
        clientWidth: element.clientWidth,
      };
    }),
  );
}

/** What does not fit: content wider than its box, or a box leaving the screen. */
function misfits(boxes: Box[], width: number): string[] {
  return boxes
    .filter((box) => box.scrollWidth > box.clientWidth || box.left < 0 || box.right > width)
    .map((box) => `${box.what}: ${box.left}..${box.right}, content ${box.scrollWidth} in ${box.clientWidth}`);
}

for (const [language, entry] of LANGUAGES) {
  test(`the tab bar and the home cards fit a 320 px screen in ${entry}`, async ({ page }) => {
    await openHomeIn(page, language, entry);
    const width = page.viewportSize()!.width;

    for (const key of TABS) await expect(tab(page, language, key)).toBeVisible();
    const labels = 'ion-tab-bar ion-tab-button ion-label';
    // An array must match in number and order, so TABS follows the bar from first to last.
    await expect(page.locator(labels)).toHaveText(TABS.map((key) => text(language, `tabs.${key}`)));
    // Soft, so that the cards are still measured when a tab label fails.
    expect.soft(misfits(await boxesOf(page, labels), width), 'tab labels').toEqual([]);

    const cards = page.locator('app-home .card');
    await expect(cards).toHaveCount(3);
    const inCards = 'app-home .card, app-home .card h2, app-home .card p, app-home .card button';
    expect(misfits(await boxesOf(page, inCards), width)).toEqual([]);
    // The label is the button's own text; a label that does not fit runs past the button's box.
    const buttonTexts = await page
      .locator('app-home .card button')
      .evaluateAll((buttons) =>
        buttons
          .filter((button) => button.scrollWidth > button.clientWidth)
          .map((button) => button.textContent?.trim()),
      );
    expect(buttonTexts).toEqual([]);
  });
}
