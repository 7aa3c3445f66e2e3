import { expect, type Page } from '@playwright/test';

/**
 * Waits until the worker controls the page and holds a complete version of the app. The app registers
 * it some seconds after the first screen has loaded, so this takes that long. The worker names its
 * latest version before that version's files are all stored: the files themselves are looked for.
 */
export async function waitForCachedApp(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
  await expect
    .poll(async () => page.evaluate(() => fetch('/ngsw/state').then((response) => response.text())), {
      timeout: 30_000,
    })
    .toMatch(/Driver state: NORMAL[\s\S]*Latest manifest hash: [0-9a-f]{40}/);
  await expect
    .poll(() => page.evaluate(prefetchedFilesMissing), {
      message: 'files the worker fetches at install and has not stored yet',
      timeout: 30_000,
    })
    .toEqual([]);
}

/** Runs in the page: the files of the worker's manifest that it fetches at install, less those stored. */
async function prefetchedFilesMissing(): Promise<string[]> {
  const answer = await fetch('/ngsw.json', { cache: 'no-store', headers: { 'ngsw-bypass': '1' } });
  const manifest = (await answer.json()) as { assetGroups: { installMode: string; urls: string[] }[] };
  const stored = new Set<string>();
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys()) stored.add(new URL(request.url).pathname);
  }
  return manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls)
    .filter((url) => !stored.has(url));
}
