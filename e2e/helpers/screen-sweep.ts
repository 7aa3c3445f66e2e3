import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { type Language } from './catalogue';

export const LANGUAGES: readonly Language[] = ['en', 'es', 'fr', 'it', 'pt'];

/** The names the language lists show, the same in every language. */
export const LANGUAGE_NAMES: Record<Language, string> = {
  en: 'English',
  es: 'Español',
  fr: 'Français',
  it: 'Italiano',
  pt: 'Português',
};

/** Every key of the catalogues, and their top-level groups (the first segment of any lookup). */
function catalogueKeys(): { keys: string[]; groups: string[] } {
  const keys = new Set<string>();
  const groups = new Set<string>();
  for (const language of LANGUAGES) {
    const file = join(__dirname, '..', '..', 'src', 'assets', 'i18n', `${language}.json`);
    const walk = (node: Record<string, unknown>, prefix: string) => {
      for (const [name, value] of Object.entries(node)) {
        const key = prefix ? `${prefix}.${name}` : name;
        if (!prefix) groups.add(name);
        if (value && typeof value === 'object') walk(value as Record<string, unknown>, key);
        else keys.add(key);
      }
    };
    walk(JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>, '');
  }
  return { keys: [...keys], groups: [...groups] };
}

const CATALOGUE = catalogueKeys();

/** Longer than the veil that covers each change of screen, and than the first start's splash. */
const PAGE_CHANGE_VEIL_MS = 1_000;
export const SPLASH_MS = 3_000;

/**
 * Moves the running app to `path` as a tap on a link would, without a reload (and so without the
 * splash): the router follows the history change. The page's clock must be installed
 * (`fakeTimers`); it is moved past the page-change veil once the screen shows.
 */
export async function visit(page: Page, path: string): Promise<void> {
  await page.evaluate((address) => {
    history.pushState({}, '', address);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Waits for the screen at `path` and for the veil of its change of screen to be gone. */
export async function settle(page: Page, path: string, screen: Locator): Promise<void> {
  await expect(screen, `the screen at ${path}`).toBeVisible();
  await page.clock.fastForward(PAGE_CHANGE_VEIL_MS);
  await expect(page.locator('[data-overlay]'), `loading veils over ${path}`).toHaveCount(0);
  await expect
    .poll(() => new URL(page.url()).pathname, { message: `address of ${path}` })
    .toBe(new URL(path, 'http://app').pathname);
}

/** The page the app shows now for a screen tag: stacks keep earlier pages hidden in the DOM. */
export function shownScreen(page: Page, tag: string): Locator {
  return page.locator(`${tag}.ion-page:not(.ion-page-hidden)`).last();
}

/**
 * The four checks of a shown screen: axe, the document's language, no bare catalogue key and no
 * clipped text. The last three are soft, so that one run of the sweep lists every screen at fault.
 */
export async function expectScreenSound(page: Page, language: Language, screen: string): Promise<void> {
  await expectAccessible(page, `${screen} (${language})`);
  expect
    .soft(await page.evaluate(() => document.documentElement.lang), `<html lang> on ${screen}`)
    .toBe(language);
  expect.soft(await bareKeys(page), `catalogue keys shown as text on ${screen} (${language})`).toEqual([]);
  expect.soft(await clippedTexts(page), `clipped on ${screen} (${language})`).toEqual([]);
}

/**
 * Texts on show (text nodes, including those inside Ionic's shadow roots, and the attributes that
 * are read or shown in their place) that are a catalogue lookup left unresolved: a key path of one
 * of the catalogue's groups, or a placeholder left in.
 */
export function bareKeys(page: Page): Promise<string[]> {
  return page.evaluate(({ keys, groups }) => {
    const keySet = new Set(keys);
    const lookup = new RegExp(
      `(^|[^\\w.@/-])((?:${groups.map((g) => g.replace(/-/g, '\\-')).join('|')})(?:\\.[\\w-]+)+)`,
      'g',
    );
    const found = new Set<string>();
    const judge = (value: string | null, where: string) => {
      if (!value) return;
      const trimmed = value.trim();
      if (!trimmed) return;
      if (keySet.has(trimmed) || trimmed.includes('{{')) found.add(`${where}: ${trimmed}`);
      for (const match of trimmed.matchAll(lookup)) found.add(`${where}: ${match[2]}`);
    };
    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: false, contentVisibilityAuto: true });
    const walk = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.currentNode as Node | null; node; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) {
          const parent = node.parentElement ?? (node.parentNode as ShadowRoot | null)?.host ?? null;
          if (parent && !['SCRIPT', 'STYLE'].includes(parent.tagName) && shown(parent)) {
            judge(node.textContent, 'text');
          }
          continue;
        }
        if (node.nodeType !== Node.ELEMENT_NODE) continue;
        const el = node as Element;
        if (el.shadowRoot) walk(el.shadowRoot);
        if (!shown(el)) continue;
        for (const name of ['aria-label', 'placeholder', 'title', 'alt', 'aria-roledescription', 'label']) {
          judge(el.getAttribute(name), name);
        }
        // Ionic overlays keep their texts as properties too.
        for (const name of ['message', 'header', 'subHeader']) {
          const value = (el as unknown as Record<string, unknown>)[name];
          if (typeof value === 'string' && /^ION-(TOAST|ALERT|ACTION-SHEET|LOADING)$/.test(el.tagName)) {
            judge(value, `${el.tagName.toLowerCase()} ${name}`);
          }
        }
      }
    };
    walk(document.body);
    return [...found];
  }, CATALOGUE);
}

/**
 * Text cut at the current width. A text is cut when part of one of its line boxes lies outside an
 * ancestor that hides overflow (Ionic's labels and selects end in an ellipsis this way), or when an
 * ellipsis box is wider inside than out. Text entirely outside such a box (a collapsed panel, a
 * slide not on show) is hidden by design, not cut; anything under a box meant to scroll sideways
 * (a row of pages or chips, any auto/scroll overflow) is judged by that box alone. Neither the page nor a
 * screen's content may be wider than the window.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) {
      found.push(`the page is ${root.scrollWidth}px wide in ${root.clientWidth}px`);
    }
    for (const content of document.querySelectorAll('ion-content')) {
      const scroller = content.shadowRoot?.querySelector('.inner-scroll');
      if (content.checkVisibility() && scroller && scroller.scrollWidth > scroller.clientWidth + 1) {
        found.push(
          `the content of ${content.closest('.ion-page')?.tagName.toLowerCase()} is ${scroller.scrollWidth}px wide in ${scroller.clientWidth}px`,
        );
      }
    }
    const composedParent = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      if (node.parentElement) return node.parentElement;
      const parent = node.parentNode;
      return parent instanceof ShadowRoot ? parent.host : null;
    };
    const describe = (el: Element) => {
      const id = el.id ? `#${el.id}` : '';
      const cls =
        typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/)[0]}` : '';
      return `${el.tagName.toLowerCase()}${id}${cls}`;
    };
    const judgeText = (text: Text) => {
      const value = text.textContent?.trim();
      if (!value) return;
      // A slot has no box of its own: visibility is judged on the element that holds the text.
      const holder =
        text.parentElement ?? (text.parentNode instanceof ShadowRoot ? text.parentNode.host : null);
      if (!holder || !holder.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
      const owner = composedParent(text);
      if (!owner) return;
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (!lines.length) return;
      for (let box: Element | null = owner; box; box = composedParent(box)) {
        const style = getComputedStyle(box);
        if (/auto|scroll/.test(style.overflowX)) return;
        if (style.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth + 1) {
          found.push(`"${value.slice(0, 60)}" ends in an ellipsis in ${describe(box)}`);
          return;
        }
        const hidesX = /hidden|clip/.test(style.overflowX);
        const hidesY = /hidden|clip/.test(style.overflowY);
        if (!hidesX && !hidesY) continue;
        const edge = box.getBoundingClientRect();
        // A box of a pixel or less is a visually hidden text for screen readers.
        if (edge.width <= 1 || edge.height <= 1) return;
        // Only the axes the box hides count: a scroller's lines below the fold are not cut.
        const overlapping = lines.filter(
          (line) =>
            (!hidesX || (line.right > edge.left && line.left < edge.right)) &&
            (!hidesY || (line.bottom > edge.top && line.top < edge.bottom)),
        );
        // Wholly outside: hidden by design. Partly outside, or some of its lines only: cut.
        if (!overlapping.length) return;
        const cut =
          overlapping.length < lines.length ||
          overlapping.some(
            (line) =>
              (hidesX && (line.left < edge.left - 1 || line.right > edge.right + 1)) ||
              (hidesY && (line.top < edge.top - 1 || line.bottom > edge.bottom + 1)),
          );
        if (cut) {
          found.push(`"${value.slice(0, 60)}" is cut by ${describe(box)}`);
          return;
        }
        if (/auto|scroll/.test(style.overflowY)) return;
      }
    };
    const walk = (start: Node) => {
      const walker = document.createTreeWalker(start, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.currentNode as Node | null; node; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) judgeText(node as Text);
        else if ((node as Element).shadowRoot) walk((node as Element).shadowRoot!);
      }
    };
    walk(document.body);
    return [...new Set(found)];
  });
}
