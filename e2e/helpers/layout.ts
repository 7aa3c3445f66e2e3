import { expect, type Locator, type Page } from '@playwright/test';

import { expectPath, homeHeading, pickFromSheet, slideDot } from './app';
import { text, type Language } from './catalogue';
import { LANGUAGE_NAMES } from './screen-sweep';

/* How the screens lay out for the customer: whole words, lines, finger-sized targets. */

/**
 * The words of the texts under `selector` that the browser draws on more than one line: a word
 * cut by an `overflow-wrap` or a hyphen it made up. A word whose range gives boxes on two lines is
 * broken.
 */
export function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((css) => {
    const broken: string[] = [];
    for (const element of Array.from(document.querySelectorAll(css))) {
      if (!element.checkVisibility()) continue;
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // A compound may break after its own hyphen ("cartões-" / "oferta"), never elsewhere.
        for (const word of (node.textContent ?? '').matchAll(/[^\s-]+-?|-/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set(
            Array.from(range.getClientRects())
              .filter((box) => box.width > 0)
              .map((box) => Math.round(box.bottom)),
          );
          if (lines.size > 1) broken.push(word[0]);
        }
      }
    }
    return broken;
  }, selector);
}

/** The texts under `selector` drawn on more than one line. */
export function wrappedTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((css) => {
    const wrapped: string[] = [];
    for (const element of Array.from(document.querySelectorAll(css))) {
      if (!element.checkVisibility()) continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      const lines = new Set(
        Array.from(range.getClientRects())
          .filter((box) => box.width > 0)
          .map((box) => Math.round(box.bottom)),
      );
      if (lines.size > 1) wrapped.push(element.textContent?.trim() ?? '');
    }
    return wrapped;
  }, selector);
}

/** What takes a tap and is smaller than 44 × 44 CSS px, named by id or text. */
export async function smallTargets(root: Locator): Promise<string[]> {
  return root
    .locator('ion-button, ion-back-button, button, a, ion-toggle, ion-checkbox, ion-radio')
    .evaluateAll((elements) =>
      elements
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        // Hidden ones (an overlay's other page, Apple off iOS) take no tap; a sheet's grab handle
        // is dragged, and its close button does what a tap on it would.
        .filter(({ element, box }) => box.width > 0 && box.height > 0 && !element.matches('.modal-handle'))
        .filter(({ box }) => box.width < 44 || box.height < 44)
        .map(({ element, box }) => {
          const name = element.id || element.textContent?.trim().slice(0, 30) || element.tagName;
          return `${element.tagName.toLowerCase()} ${name}: ${Math.round(box.width)}×${Math.round(box.height)}`;
        }),
    );
}

/** A first start that finishes onboarding in `language` (every first start is in English). */
export async function startIn(page: Page, language: Language): Promise<void> {
  await page.goto('/');
  await expectPath(page, '/onboarding');
  if (language === 'en') {
    await page.getByRole('button', { name: text('en', 'onBoarding.buttons.item3') }).click();
  } else {
    await slideDot(page, 5).click();
    await pickFromSheet(page, text('en', 'onBoarding.item5.label1'), LANGUAGE_NAMES[language]);
    await page.getByRole('button', { name: text('en', 'onBoarding.buttons.item1') }).click();
  }
  await expectPath(page, '/main/home');
  await expect(homeHeading(page, language)).toBeVisible();
}
