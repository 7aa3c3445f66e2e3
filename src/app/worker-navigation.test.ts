import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Routes } from '@angular/router';
import { Config, Filesystem, Generator } from '@angular/service-worker/config';

import { routes } from './app.routes';

interface NavigationUrl {
  positive: boolean;
  regex: string;
}

const config = JSON.parse(readFileSync(join(process.cwd(), 'ngsw-config.json'), 'utf8')) as Config;

/** Only the address patterns are looked at: no file is listed, so no asset group holds any. */
const noFiles: Filesystem = {
  list: async () => [],
  read: async () => '',
  hash: async () => '',
  write: async () => undefined,
};

/** The patterns as the build writes them into the worker's manifest. */
async function builtNavigationUrls(): Promise<NavigationUrl[]> {
  const manifest = (await new Generator(noFiles, '/').process(config)) as { navigationUrls: NavigationUrl[] };
  return manifest.navigationUrls;
}

/** Whether the worker answers a page load of this address with the cached app: it reads the path alone. */
async function answeredByWorker(address: string): Promise<boolean> {
  const urls = await builtNavigationUrls();
  const path = address.replace(/[?#].*$/, '');
  const test = (positive: boolean) =>
    urls.filter((url) => url.positive === positive).some((url) => new RegExp(url.regex).test(path));
  return test(true) && !test(false);
}

/** Each top-level entry of the route table, as the patterns of itself and everything below it. */
function entryPatterns(table: Routes): string[] {
  return table.flatMap(({ path = '' }) => (path === '' ? ['/'] : [`/${path}`, `/${path}/**`]));
}

/** Every address the route table can show or redirect from. */
function addressesOf(table: Routes, prefix = ''): string[] {
  return table.flatMap((route) => {
    const address = route.path ? `${prefix}/${route.path}` : prefix;
    return [address || '/', ...addressesOf(route.children ?? [], address)];
  });
}

describe('page loads the worker answers with the cached app', () => {
  it('are the entries of the route table, and nothing else', () => {
    const included = (config.navigationUrls ?? []).filter((url) => !url.startsWith('!'));
    expect([...included].sort()).toEqual([...new Set(entryPatterns(routes))].sort());
  });

  it('cover every address of the app, with a trailing "/" or a query too', async () => {
    const addresses = [...new Set(addressesOf(routes))];
    expect(addresses).toContain('/main/account/data/billing-data');
    const missed: string[] = [];
    for (const address of addresses) {
      const slashed = address === '/' ? address : `${address}/`;
      for (const variant of [address, slashed, `${address}?phone=%2B34600`]) {
        if (!(await answeredByWorker(variant))) missed.push(variant);
      }
    }
    expect(missed).toEqual([]);
  });

  it.each([
    ['the hosted payment page', '/pay/cs_sbx_4f2a9c'],
    ['the account activation page', '/mail/activate/8d1e0b7a'],
    ['the password reset page', '/mail/reset/8d1e0b7a'],
    ['a web link back to the app', '/viruzude/pmt_success'],
    ['the e-mail link tracker', '/click/lnk-42'],
    ['the partner link', '/zera/?v=sbx-7f3a&e=demo@tolvaro.test&ido=P-1001'],
    ['an operator logo', '/img/oper/movira.svg'],
    ['a help page', '/us-en/help.html'],
    ['a legal page', '/legal.html'],
    ['a file of the app', '/assets/i18n/en.json'],
    ['an address of no one', '/nothing'],
  ])('leave %s (%s) to the website', async (_what, address) => {
    expect(await answeredByWorker(address)).toBe(false);
  });
});
