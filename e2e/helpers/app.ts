import { expect, type Locator, type Page } from '@playwright/test';

import type { AnalyticsRecord } from '../../src/app/core/platform/analytics/analytics-recorder';
import { text, type Language } from './catalogue';

/** The DOM event on which sandbox builds take any link text (`detail`), as a phone's link event. */
const APP_LINK_EVENT = 'tolvaro:app-link';

/** The path (without origin) the page shows now. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => pathOf(page)).toBe(path);
}

/** The bar of the tab frame, one tab per label. */
export function tab(page: Page, language: Language, key: 'tab1' | 'tab2' | 'tab3' | 'tab4'): Locator {
  return page.getByRole('tab', { name: text(language, `tabs.${key}`), exact: true });
}

/** First start on a clean profile: the onboarding opens, and "Skip" finishes it onto the home tab. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.goto('/');
  await expectPath(page, '/onboarding');
  await page.getByRole('button', { name: text('en', 'onBoarding.buttons.item3') }).click();
  await expectPath(page, '/main/home');
  await expect(homeHeading(page, 'en')).toBeVisible();
}

export function homeHeading(page: Page, language: Language): Locator {
  return page.getByRole('heading', { name: text(language, 'homeSelection.header.second') });
}

/** Opens an action-sheet select by its label and picks the entry shown as `entry`. */
export async function pickFromSheet(page: Page, label: string, entry: string): Promise<void> {
  // The select's own button is covered by its outline; a tap lands on the select itself.
  const button = page.getByRole('button', { name: new RegExp(`^${escape(label)}(, |$)`) });
  await page.locator('ion-select').filter({ has: button }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('radio', { name: entry, exact: true }).click();
  await expect(sheet).toBeHidden();
}

/** The text a select shows as its current value. */
export function selectShowing(page: Page, label: string, entry: string): Locator {
  return page.getByRole('button', { name: `${label}, ${entry}`, exact: true });
}

/** Delivers a link text to the app as a phone would when a link opens it. */
export async function sendLink(page: Page, link: string): Promise<void> {
  await page.evaluate(([event, detail]) => window.dispatchEvent(new CustomEvent(event, { detail })), [
    APP_LINK_EVENT,
    link,
  ] as const);
}

/** What the app has reported to analytics since the page loaded. */
export async function analytics(page: Page): Promise<AnalyticsRecord> {
  return page.evaluate(
    () =>
      (window as unknown as { __tolvaroAnalytics?: AnalyticsRecord }).__tolvaroAnalytics ?? {
        pages: [],
        identities: [],
        events: [],
      },
  );
}

function escape(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The page dot of a slide of the onboarding slider (1-based), named in the app's language. */
export function slideDot(page: Page, slide: number, language: Language = 'en'): Locator {
  const name = text(language, 'a11y.goToSlide').replace('{{index}}', String(slide));
  return page.getByRole('button', { name, exact: true });
}

/** From the first onboarding slide, "Next" until the fifth one, where "Get started" replaces it. */
export async function nextToLastSlide(page: Page, language: Language): Promise<void> {
  const nextButton = page.getByRole('button', { name: text(language, 'onBoarding.buttons.item2') });
  for (let slide = 2; slide <= 5; slide++) {
    await nextButton.click();
    await expect(slideDot(page, slide, language)).toHaveAttribute('aria-current', 'true');
  }
  await expect(page.getByRole('button', { name: text(language, 'onBoarding.buttons.item1') })).toBeVisible();
}
