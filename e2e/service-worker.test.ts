import type { APIRequestContext, Page } from '@playwright/test';

import { environment } from '../src/environments/environment';
import { expect, test } from './helpers/test';

import { expectAccessible } from './helpers/axe';
import { homeHeading, skipOnboarding } from './helpers/app';
import { text } from './helpers/catalogue';
import { ADMIN_HEADERS, adminUrl, resetSandbox } from './helpers/sandbox';
import { sandboxApi } from './helpers/sandbox-ports';
import { waitForCachedApp } from './helpers/service-worker';

// The rest of the journeys block workers so that every load goes to the sandbox.
test.use({ serviceWorkers: 'allow' });

const API = sandboxApi();
const CLIENT_HEADERS = { TLVR_KEY: environment.apiKey, TLVR_SECRET: environment.apiSecret };
const DEMO_EMAIL = 'demo@tolvaro.test';

interface WebsitePage {
  what: string;
  link: string;
  heading: string;
}

/** Opens a payment on the hosted page, as the wallet button does, for Movira's featured amount. */
async function hostedPaymentLink(request: APIRequestContext): Promise<string> {
  const rates = await request.get(`${API}/viruzude/getoperatorrates/101/en`, { headers: CLIENT_HEADERS });
  expect(rates.ok()).toBe(true);
  const groups = (
    (await rates.json()) as { res: { opers: Record<string, { tr?: Record<string, string>[] }> } }
  ).res.opers;
  const featured = Object.values(groups)
    .flatMap((group) => group.tr ?? [])
    .find((rate) => String(rate['top']) === '1');
  expect(featured, 'a featured Movira amount').toBeDefined();
  const checkout = await request.post(`${API}/viruzude/setcheckout/`, {
    headers: CLIENT_HEADERS,
    data: {
      gw: 'stripe_checkout_browser',
      id_oper: '101',
      id_pais: '10',
      t: featured!['t'],
      t_a: featured!['t_a'],
      lang: 'en',
      msisdn: '+34612345678',
      email: 'buyer@mail.example',
      cur: featured!['p_c'],
      token: null,
      r: featured!['r'].replace('.00', '').replaceAll(',', ''),
      sms_notif_fee: '0',
      sms_notif_txt: '',
    },
  });
  const { res } = (await checkout.json()) as { res: { res: string; url: string } };
  expect(res.res).toBe('OK');
  return res.url;
}

/** The last link the sandbox would have mailed of that kind. */
async function mailedLink(request: APIRequestContext, kind: 'activation' | 'reset'): Promise<string> {
  const answer = await request.get(adminUrl('/mail'), { headers: ADMIN_HEADERS });
  const { mail } = (await answer.json()) as { mail: { kind: string; link: string }[] };
  const link = mail.filter((entry) => entry.kind === kind).at(-1)?.link;
  expect(link, `a mailed ${kind} link`).toBeDefined();
  return link!;
}

/** The three pages the website serves on the app's own origin, each on a live session or code. */
async function websitePages(request: APIRequestContext): Promise<WebsitePage[]> {
  const registered = await request.post(`${API}/viruzude/usercreateaccount/`, {
    headers: CLIENT_HEADERS,
    multipart: { email: 'nora.vidal@mail.test', nombre: 'Nora', apellidos: 'Vidal', lang: 'en' },
  });
  expect(registered.ok()).toBe(true);
  const reset = await request.post(`${API}/viruzude/userresetpassword/${DEMO_EMAIL}`, {
    headers: CLIENT_HEADERS,
  });
  expect(reset.ok()).toBe(true);
  return [
    { what: 'hosted payment page', link: await hostedPaymentLink(request), heading: 'Pay your order' },
    {
      what: 'activation page',
      link: await mailedLink(request, 'activation'),
      heading: 'Activate your account',
    },
    {
      what: 'password reset page',
      link: await mailedLink(request, 'reset'),
      heading: 'Choose a new password',
    },
  ];
}

const disconnected = (page: Page) => page.getByRole('heading', { name: text('en', 'disconnected.title') });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test("with the worker in control, the website's pages still come from the website", async ({
  page,
  context,
  request,
}) => {
  await skipOnboarding(page);
  await waitForCachedApp(page);
  const pages = await websitePages(request);

  for (const { what, link, heading } of pages) {
    expect(new URL(link).origin, `${what} on the app's origin`).toBe(new URL(page.url()).origin);
    await page.goto(link);
    // Soft, so that one run names every page the worker kept from the website.
    await expect.soft(page.getByRole('heading', { level: 1, name: heading }), what).toBeVisible();
    // The page load went through the worker, which let it by.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null), what).toBe(true);
  }

  // The app's own addresses still start from the cache without network; the website's do not: the
  // worker finds no network behind them and says so (its 504), where the cached app would have loaded.
  await context.setOffline(true);
  await page.goto('/main/home');
  await expect(disconnected(page)).toBeVisible();
  await expect(homeHeading(page, 'en')).toBeAttached();
  for (const { what, link } of pages) {
    await expect(page.goto(link), `${what} without network`).rejects.toThrow();
  }
});

test("after a start without network and Try again, Home's images show", async ({ page, context }) => {
  await skipOnboarding(page);
  await waitForCachedApp(page);
  const images = page.locator('app-home img');
  const unfinished = () =>
    images.evaluateAll((shown) =>
      (shown as HTMLImageElement[])
        .filter((image) => !image.complete)
        .map((image) => image.getAttribute('src')),
    );

  await context.setOffline(true);
  await page.reload();
  await expect(disconnected(page)).toBeVisible();
  // Home is built behind the disconnected screen; its images are asked for while there is no network.
  await expect(images).toHaveCount(3);
  await expect.poll(unfinished).toEqual([]);
  await context.setOffline(false);
  await page.waitForFunction(() => navigator.onLine);
  await page.getByRole('button', { name: text('en', 'disconnected.button') }).click();
  await expect(disconnected(page)).toBeHidden();
  await expect(homeHeading(page, 'en')).toBeVisible();

  // An image that failed stays failed: complete, with no width of its own.
  const broken = await images.evaluateAll((shown) =>
    (shown as HTMLImageElement[])
      .filter((image) => image.naturalWidth === 0)
      .map((image) => image.getAttribute('src')),
  );
  expect(broken).toEqual([]);
  await expectAccessible(page, 'home after a reconnect');
});
