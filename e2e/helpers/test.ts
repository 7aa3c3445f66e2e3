import { test as base, expect, type APIRequestContext, type ConsoleMessage } from '@playwright/test';

import { environment } from '../../src/environments/environment';
import { ADMIN_HEADERS, adminUrl } from './sandbox';
import { sandboxHost, sandboxPorts } from './sandbox-ports';

/** Shorter passwords (typed to be refused) cannot be told apart from ordinary text. */
const SHORTEST_SECRET = 6;
const API_ORIGIN = `http://localhost:${sandboxPorts().api}`;
const WEB_ORIGIN = `http://localhost:${sandboxPorts().web}`;
/** In-app addresses that carry the checkout's client secret, as the payment screens hand it on. */
const SECRET_IN_ADDRESS = /^\/(main\/)?(payments|recharges\/payment-data)\/?$/;

/** Playwright's `test` on this worker's own sandbox: for a journey that checks the page's errors itself. */
export const sandboxTest = base.extend({
  // The app calls "localhost"; this worker's Chromium takes that name to the worker's own sandbox.
  launchOptions: [
    async ({ launchOptions }, use) => {
      const args = [...(launchOptions.args ?? []), `--host-resolver-rules=MAP localhost ${sandboxHost()}`];
      await use({ ...launchOptions, args });
    },
    { scope: 'worker' },
  ],
});

/**
 * The journeys' `test`: besides its own checks, each journey fails when the page throws an uncaught
 * error, the content policy refuses something the app loads, or a password, session token, client
 * secret or built-in secret shows up in the console, in an address sent anywhere but the back-end,
 * or in the sandbox's log.
 */
export const test = sandboxTest.extend<{ pageFaults: void; secretsKept: void }>({
  pageFaults: [
    async ({ page }, use) => {
      const faults: string[] = [];
      page.on('pageerror', (error) => faults.push(`uncaught ${error.name}: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
          faults.push(`refused by the content policy: ${message.text()}`);
        }
      });
      await use();
      expect(faults, 'errors the page raised').toEqual([]);
    },
    { auto: true },
  ],
  secretsKept: [
    async ({ page, request }, use) => {
      const from = (await readLog(request, Number.MAX_SAFE_INTEGER)).next;
      const said: Promise<string>[] = [];
      const addresses: string[] = [];
      const context = page.context();
      context.on('console', (message) => said.push(consoleText(message)));
      context.on('request', (sent) => {
        if (new URL(sent.url()).origin === API_ORIGIN) return;
        addresses.push(sent.isNavigationRequest() ? withoutHandedSecret(sent.url()) : sent.url());
      });
      await use();

      const res = await request.get(adminUrl('/secrets'), { headers: ADMIN_HEADERS });
      expect(res.ok(), `sandbox secrets answered ${res.status()}`).toBe(true);
      const secrets = [
        ...((await res.json()) as { secrets: string[] }).secrets,
        environment.apiSecret,
        environment.configPassphrase,
      ].filter((secret) => secret.length >= SHORTEST_SECRET);
      const places: [string, string[]][] = [
        ['the console', await Promise.all(said)],
        ['an address sent outside the back-end', addresses],
        ["the sandbox's log", (await readLog(request, from)).lines],
      ];
      const leaks = places.flatMap(([place, texts]) =>
        texts.flatMap((text) =>
          secrets.filter((secret) => text.includes(secret)).map(() => `${place}: ${text.slice(0, 200)}`),
        ),
      );
      expect(leaks, 'secrets that leaked').toEqual([]);
    },
    { auto: true },
  ],
});

async function readLog(request: APIRequestContext, from: number): Promise<{ lines: string[]; next: number }> {
  const res = await request.get(adminUrl(`/log?from=${from}`), { headers: ADMIN_HEADERS });
  expect(res.ok(), `sandbox log answered ${res.status()}`).toBe(true);
  return (await res.json()) as { lines: string[]; next: number };
}

/** The message with its arguments as the page holds them, so an object's fields are read too. */
async function consoleText(message: ConsoleMessage): Promise<string> {
  const values = await Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => null)));
  let fields = '';
  try {
    fields = JSON.stringify(values);
  } catch {
    // A value that cannot be written out is judged by its text alone.
  }
  return `${message.text()} ${fields}`;
}

/** The app's own payment addresses carry the client secret by design; only that parameter is let by. */
function withoutHandedSecret(address: string): string {
  const url = new URL(address);
  if (url.origin === WEB_ORIGIN && SECRET_IN_ADDRESS.test(url.pathname)) url.searchParams.delete('secret');
  return url.href;
}

export { expect };
