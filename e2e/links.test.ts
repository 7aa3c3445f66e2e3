/*
 * Opens the app through addresses that come from outside it: pages loaded by URL, link texts
 * handed over with sendLink, and an activation link taken from the sandbox's mail. Before each
 * test the sandbox is reset and onboarding is skipped. A test then follows its link and waits for
 * the in-app path it should end on. Where the path alone proves too little, it also reads the
 * recorded page views, the page's origin, the toast or the ids the click tracker received.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { environment } from '../src/environments/environment';
import { expect, test } from './helpers/test';

import { expectAccessible } from './helpers/axe';
import { analytics, expectPath, homeHeading, sendLink, skipOnboarding } from './helpers/app';
import { text } from './helpers/catalogue';
import { ADMIN_HEADERS, adminUrl, clickedLinkIds, resetSandbox } from './helpers/sandbox';
import { sandboxApi } from './helpers/sandbox-ports';

/**
 * Sent by the test's own request client, not by the page, so these values do not enter the page
 * traffic that the shared secrets check listens to.
 */
const CLIENT_HEADERS = { TLVR_KEY: environment.apiKey, TLVR_SECRET: environment.apiSecret };
const toast = (page: Page) => page.locator('ion-toast').last();

/** Registers an address through the back-end and returns the activation link it would mail. */
async function activationLink(request: APIRequestContext, email: string): Promise<string> {
  // The account has to exist before the mail is read, so the answer is checked first; a refused
  // registration then fails here and not as a missing link.
  const registered = await request.post(`${sandboxApi()}/viruzude/usercreateaccount/`, {
    headers: CLIENT_HEADERS,
    multipart: { email, nombre: 'Lía', apellidos: 'Ortega', lang: 'en' },
  });
  expect(registered.ok()).toBe(true);
  const answer = await request.get(adminUrl('/mail'), { headers: ADMIN_HEADERS });
  const { mail } = (await answer.json()) as { mail: { kind: string; email: string; link: string }[] };
  // The first match is taken, so the address must be registered once per sandbox reset; the kind
  // keeps other mail to the same address out.
  const link = mail.find((entry) => entry.kind === 'activation' && entry.email === email)?.link;
  expect(link, 'the mailed activation link').toBeDefined();
  // The check above has already thrown if the link is undefined, so the assertion only satisfies
  // the type checker.
  return link!;
}

test.describe('links that open the app', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetSandbox(request);
    await skipOnboarding(page);
  });

  test('a web link to /viruzude/pmt_failed opens the payment failure address', async ({ page }) => {
    await page.goto('/viruzude/pmt_failed');
    await expectPath(page, '/recharges/payment-ko');
    // Polled, because the page view may be recorded a moment after the path has changed.
    await expect
      .poll(async () => (await analytics(page)).pages.map((p) => p.address))
      .toContain('/recharges/payment-ko');
    await expectAccessible(page, 'payment failure');
  });

  // Link texts as a phone delivers them; the command word decides where the app goes.
  const links: { link: string; path: string }[] = [
    { link: 'https://tolvaro.example/viruzude/pmt_failed', path: '/recharges/payment-ko' },
    { link: 'https://tolvaro.example/viruzude/pmt_cancel', path: '/recharges/payment-ko' },
    { link: 'https://tolvaro.example/es/viruzude/pmt_success', path: '/recharges/payment-ok' },
    { link: 'https://tolvaro.example/viruzude/recharge/', path: '/main/recharges/selection' },
    { link: 'https://tolvaro.example/viruzude/giftcards', path: '/main/giftcards' },
    // The command word comes after the in-app address, so it wins.
    { link: 'viruzude://main/giftcards', path: '/main/home' },
  ];
  for (const { link, path } of links) {
    test(`${link} opens ${path}`, async ({ page }) => {
      // Settings is the target of none of these links, so the path check cannot pass before the
      // link has been handled.
      await page.goto('/settings');
      await sendLink(page, link);
      await expectPath(page, path);
    });
  }

  test('an unknown command word opens home', async ({ page }) => {
    await page.goto('/settings');
    await sendLink(page, 'https://tolvaro.example/viruzude/no_such_word');
    await expectPath(page, '/main/home');
    await expect(homeHeading(page, 'en')).toBeVisible();
  });

  test('an in-app address that is not one of the app screens is not followed', async ({ page, baseURL }) => {
    await page.goto('/settings');
    // The settings screen's own page view comes first; only what follows it counts.
    await expect.poll(async () => (await analytics(page)).pages.map((p) => p.address)).toContain('/settings');
    // Marks where the list stands now. With one view recorded so far, slice(1) below keeps just
    // what the two links add.
    const before = (await analytics(page)).pages.length;

    // Not a URL at all once the in-app address is taken out: nothing happens.
    await sendLink(page, 'viruzude://javascript:alert(1)');
    // A URL without a command word: home, on the app's own origin.
    await sendLink(page, 'viruzude://https://evil.example');
    await expectPath(page, '/main/home');
    // The path alone would also match a /main/home on another host, so the origin is compared too.
    expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);

    const visited = (await analytics(page)).pages.slice(before).map((p) => p.address);
    // An exact list: a page view caused by the first link would add an entry and fail here, even
    // though the app ends on home.
    expect(visited).toEqual(['/main/home']);
  });

  test('an activation the back-end accepted opens home saying the account is active; a used link does not', async ({
    page,
    request,
  }) => {
    const link = await activationLink(request, 'lia.ortega@mail.test');
    await page.goto(link);
    await page.getByLabel('Password', { exact: true }).fill('Lia-2468');
    await page.getByLabel('Repeat the password').fill('Lia-2468');
    await page.getByRole('button', { name: 'Activate' }).click();

    await expectPath(page, '/main/home');
    await expect(homeHeading(page, 'en')).toBeVisible();
    await expect(toast(page)).toHaveJSProperty('message', text('en', 'alerts.alert16'));
    await expect(toast(page)).toBeVisible();

    // Once used, the link is refused on the website and the app is not opened.
    await page.goto(link);
    // The heading is awaited first, since a toast count of 0 would pass at once on a page still
    // loading.
    await expect(page.getByRole('heading', { name: 'Link no longer valid' })).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('an e-mail link id is reported to the click tracker', async ({ page, request }) => {
    // The time makes the id new on each run, so an id reported earlier cannot satisfy the check.
    const id = `e2e-${Date.now()}`;
    await page.goto(`/main/home?cio_link_id=${id}`);
    await expect.poll(() => clickedLinkIds(request)).toContain(id);
    await expectPath(page, '/main/home');

    const second = `${id}-event`;
    // The parameter name is in capitals here and another parameter follows it: the id must still
    // be found and cut off before &utm, and the command word must still choose the screen.
    await sendLink(page, `https://tolvaro.example/viruzude/giftcards?CIO_LINK_ID=${second}&utm=x`);
    await expect.poll(() => clickedLinkIds(request)).toContain(second);
    await expectPath(page, '/main/giftcards');
  });
});
