import { expect, type Page } from '@playwright/test';

import { environment } from '../../src/environments/environment';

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
