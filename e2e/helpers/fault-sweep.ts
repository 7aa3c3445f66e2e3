import { type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { environment } from '../../src/environments/environment';
import type { FaultRowName } from '../sweeps/rows-faults';
import { skipOnboarding } from './app';
import { storedOrder } from './checkout';
import { ADMIN_HEADERS, addFault, adminUrl, clearFaults, resetSandbox } from './sandbox';
import { sandboxPorts } from './sandbox-ports';
import { expect, test as journey } from './test';

/**
 * The ways a back-end call can go wrong, as the sandbox's fault routes make them. Chromium sends a
 * dropped request again on each kept-alive connection it holds, so a drop is queued for enough calls
 * to reach the app; clear the rest afterwards (`clearFaults`).
 */
export const FAULT_CASES = [
  { name: 'HTTP 500', fault: { kind: 'status', status: 500 } },
  { name: 'a hang past the time limit', fault: { kind: 'hang' } },
  { name: 'a dropped connection', fault: { kind: 'drop', times: 10 } },
  { name: 'a malformed answer', fault: { kind: 'malformed' } },
  { name: 'a token-end answer', fault: { kind: 'bad_token' } },
] as const;

export type FaultCase = (typeof FAULT_CASES)[number];

/**
 * Fakes the page's timers (before its first load) so that a hang is given up on at once instead of
 * after the app's time limit; time runs on as usual otherwise.
 */
export async function fakeTimers(page: Page): Promise<void> {
  await page.clock.install();
}

/** After a hung call has gone out: moves the page's clock past the app's time limit. */
export async function outwaitHang(page: Page): Promise<void> {
  await page.clock.fastForward(environment.requestTimeoutMs + 1_000);
}

/** The hand-off records of an order in progress, as the app keeps them on this device. */
export const HAND_OFF_KEYS = ['dataContact', 'dataToSendCheckout', 'giftCards.order'] as const;

export function handOffRecords(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(
    (keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)])),
    [...HAND_OFF_KEYS],
  );
}

/** A fault must leave the order's records as they were before it. */
export async function expectOrderKept(page: Page, before: Record<string, string | null>): Promise<void> {
  expect(await handOffRecords(page), 'the hand-off records after the fault').toEqual(before);
}

/**
 * A session that ends takes its token with it, and the order is quoted again for a guest: the same
 * order, with the guest's price and payment session.
 */
async function expectOrderKeptWithoutSession(
  page: Page,
  before: Record<string, string | null>,
): Promise<void> {
  const withoutSession = (records: Record<string, string | null>) => {
    const order = JSON.parse(records['dataContact'] ?? 'null') as Record<string, unknown> | null;
    if (!order) return records;
    const { token: _token, prices: _prices, sessionId: _session, ...rest } = order;
    return { ...records, dataContact: rest };
  };
  await expect
    .poll(async () => withoutSession(await handOffRecords(page)), {
      message: 'the order after the session ended',
    })
    .toEqual(withoutSession(before));
  expect((await storedOrder(page))?.['token'], "the ended session's token").toBeUndefined();
}

/** Whether an address is a call of the operation (`click` is the e-mail link report). */
export function isCallPath(path: string, operation: string): boolean {
  return operation === 'click'
    ? path.includes('/click/')
    : path.startsWith(`/viruzude/${operation}/`) || path === `/viruzude/${operation}`;
}

/** Calls of `operation` the queued faults still wait for. */
async function faultCallsLeft(request: APIRequestContext, operation: string): Promise<number> {
  const res = await request.get(adminUrl('/faults'), { headers: ADMIN_HEADERS });
  const body = (await res.json()) as { faults: { operation: string; remaining: number }[] };
  return body.faults.filter((f) => f.operation === operation).reduce((sum, f) => sum + f.remaining, 0);
}

/** How a sweep row brings the app to its call, makes it, and sees the app through the fault. */
export interface FaultSteps {
  /** Calls the one action makes (a fault is queued for each of them). */
  calls?: number;
  /** The call carries a session token: a token-end answer ends the session, and the order loses it. */
  loggedIn?: boolean;
  /** Brings the app to the moment just before the call. */
  arrive(page: Page): Promise<void>;
  /** Makes the call. */
  trigger(page: Page): Promise<void>;
  /** What the customer sees once the call has failed (the fault still queued). */
  failed(page: Page, c: FaultCase): Promise<void>;
  /** With the back-end well again: what was kept, and the same action seen through to its end. */
  recover(page: Page, c: FaultCase, admin: APIRequestContext): Promise<void>;
}

export type FaultRow = FaultRowName & FaultSteps;

/**
 * One case of a row: the fault is queued, the call is made, and the sandbox's fault queue shows
 * that the call reached it; the app then says so, leaves no loading veil, keeps the order's records
 * as they were when the call left, and, with the fault gone, goes on.
 */
export async function runFaultCase(
  page: Page,
  admin: APIRequestContext,
  row: FaultRow,
  c: FaultCase,
): Promise<void> {
  await fakeTimers(page);
  await row.arrive(page);

  const times = ('times' in c.fault ? c.fault.times : 1) * (row.calls ?? 1);
  await addFault(admin, { operation: row.operation, ...c.fault, times });
  // The records as the call leaves: an action may write them just before it calls.
  let snapshot: (records: Record<string, string | null>) => void = () => undefined;
  const atSend = new Promise<Record<string, string | null>>((resolve) => (snapshot = resolve));
  let taken = false;
  await page.route(
    (url) => isCallPath(url.pathname, row.operation),
    async (route) => {
      if (!taken) {
        taken = true;
        snapshot(await handOffRecords(page));
      }
      await route.continue();
    },
  );
  await row.trigger(page);
  const before = await atSend;
  await expect
    .poll(() => faultCallsLeft(admin, row.operation), { message: 'the call reached the back-end' })
    .toBeLessThan(times);
  if (c.fault.kind === 'hang') await outwaitHang(page);

  await row.failed(page, c);
  await expect(page.locator('.veil'), 'no loading veil after the fault').toHaveCount(0);
  if (row.loggedIn && c.fault.kind === 'bad_token') await expectOrderKeptWithoutSession(page, before);
  else await expectOrderKept(page, before);

  await clearFaults(admin);
  await row.recover(page, c, admin);
}

type StoredState = Awaited<ReturnType<BrowserContext['storageState']>>;

let onboarded: Promise<StoredState> | undefined;

/** A customer who finished the onboarding on an earlier day: made once per worker. */
function onboardedState(browser: Browser): Promise<StoredState> {
  onboarded ??= (async () => {
    const context = await browser.newContext({
      baseURL: `http://localhost:${sandboxPorts().web}`,
      serviceWorkers: 'block',
    });
    await skipOnboarding(await context.newPage());
    const state = await context.storageState();
    await context.close();
    return state;
  })();
  return onboarded;
}

/**
 * The sweeps' `test`: one admin client per worker (a new client's first call can wait seconds on a
 * name lookup, which every case would pay again), and a start past the onboarding when asked.
 */
const sweepTest = journey.extend<{ startOnboarded: boolean }, { admin: APIRequestContext }>({
  startOnboarded: [false, { option: true }],
  admin: [
    async ({ playwright }, use) => {
      const admin = await playwright.request.newContext();
      await use(admin);
      await admin.dispose();
    },
    { scope: 'worker' },
  ],
  storageState: async ({ startOnboarded, browser }, use) =>
    use(startOnboarded ? await onboardedState(browser) : undefined),
});

/**
 * Every row, named in `e2e/sweeps/rows-faults.ts`, met with every fault case. Each name needs its
 * steps and each steps its name, so the list the unit test checks is the list that runs.
 */
export function sweepFaults<K extends string>(
  title: string,
  names: Record<K, FaultRowName>,
  steps: Record<K, FaultSteps>,
  options: { onboarded?: boolean } = {},
): void {
  const unnamed = Object.keys(steps).filter((key) => !(key in names));
  const missing = Object.keys(names).filter((key) => !(key in steps));
  if (unnamed.length || missing.length)
    throw new Error(`fault sweep rows without steps: [${missing}], steps without a row: [${unnamed}]`);

  sweepTest.describe(title, () => {
    sweepTest.use({ startOnboarded: options.onboarded ?? false });
    for (const key of Object.keys(names) as K[]) {
      const row: FaultRow = { ...names[key], ...steps[key] };
      sweepTest.describe(`${row.operation} from ${row.where}`, () => {
        sweepTest.beforeEach(({ admin }) => resetSandbox(admin));
        sweepTest.afterEach(({ admin }) => clearFaults(admin));
        for (const c of FAULT_CASES) {
          sweepTest(`survives ${c.name}`, ({ page, admin }) => runFaultCase(page, admin, row, c));
        }
      });
    }
  });
}
