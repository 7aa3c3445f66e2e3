import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO } from '../sandbox/seed/accounts';
import { environment } from '../src/environments/environment';
import { ADMIN_HEADERS, addFault, adminUrl, pendingFaults, resetSandbox } from './helpers/sandbox';
import { sandboxApi, sandboxPorts } from './helpers/sandbox-ports';
import { expect, test } from './helpers/test';

const api = sandboxApi();
/** An admin route as a page on the website addresses it. */
const pageAdminUrl = (path: string) => `http://localhost:${sandboxPorts().api}/__admin${path}`;
const client = { TLVR_KEY: environment.apiKey, TLVR_SECRET: environment.apiSecret };

async function demoToken(request: APIRequestContext): Promise<string> {
  const res = await request.post(
    `${api}/viruzude/userauthenticate/${encodeURIComponent(DEMO.email)}/${DEMO.password}`,
    {
      headers: client,
    },
  );
  const body = (await res.json()) as { res: { token: string } };
  return body.res.token;
}

async function tokenAnswer(request: APIRequestContext, token: string): Promise<unknown> {
  const res = await request.post(`${api}/viruzude/userchecktoken/${token}`, { headers: client });
  return ((await res.json()) as { res: unknown }).res;
}

/** What a script on the page gets from one request: the text it could read, or that it was blocked. */
function pageFetch(page: Page, url: string, init: RequestInit): Promise<string> {
  return page.evaluate(
    async ({ url, init }) => {
      try {
        const response = await fetch(url, init);
        return response.type === 'opaque' ? 'opaque' : `read ${response.status}: ${await response.text()}`;
      } catch {
        return 'blocked';
      }
    },
    { url, init },
  );
}

/** Submits a form the page builds, the way a hostile page would, and answers the status it got. */
async function postForm(page: Page, url: string, enctype: string): Promise<number> {
  const answered = page.waitForResponse((response) => response.url() === url);
  await page.evaluate(
    ({ url, enctype }) => {
      const form = document.createElement('form');
      form.method = 'post';
      form.action = url;
      form.enctype = enctype;
      const input = document.createElement('input');
      input.name = 'operation';
      input.value = 'getgeo';
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    { url, enctype },
  );
  const status = (await answered).status();
  await page.waitForURL(url);
  return status;
}

test('a page on the website cannot reset the sandbox, expire its tokens or read its mail', async ({
  page,
  request,
}) => {
  await resetSandbox(request);
  const token = await demoToken(request);
  await addFault(request, { operation: 'getgeo', kind: 'status', status: 503 });
  // An address to read: a reset link for the demo account.
  await request.post(`${api}/viruzude/userresetpassword/${encodeURIComponent(DEMO.email)}`, {
    headers: client,
  });

  await page.goto('/legal.html');
  for (const path of ['/reset', '/tokens/expire']) {
    const url = pageAdminUrl(path);
    // Requests a page may send without a preflight: the answer is opaque, but the request arrives.
    expect(await pageFetch(page, url, { method: 'POST', mode: 'no-cors' })).toBe('opaque');
    expect(await pageFetch(page, url, { method: 'POST', mode: 'no-cors', body: '{}' })).toBe('opaque');
    // Requests that need a preflight, which admin routes refuse.
    const preflighted: Record<string, string>[] = [
      { 'Content-Type': 'application/json' },
      { 'X-Tolvaro-Admin': '1' },
    ];
    for (const headers of preflighted) {
      expect(await pageFetch(page, url, { method: 'POST', headers })).toBe('blocked');
    }
  }
  expect(await pageFetch(page, pageAdminUrl('/mail'), {})).toBe('blocked');

  for (const enctype of ['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain']) {
    await page.goto('/legal.html');
    expect([403, 415], `a ${enctype} form post`).toContain(
      await postForm(page, pageAdminUrl('/reset'), enctype),
    );
  }

  // Nothing was reset or expired: the fault waits, the session lives, the reset link is still on record.
  expect(await pendingFaults(request)).toEqual(['getgeo']);
  expect(await tokenAnswer(request, token)).toBe('OK');
  const mail = await request.get(adminUrl('/mail'), { headers: ADMIN_HEADERS });
  expect(((await mail.json()) as { mail: unknown[] }).mail).toHaveLength(1);
  await resetSandbox(request);
});
