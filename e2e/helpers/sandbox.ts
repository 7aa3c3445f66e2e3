import { expect, type APIRequestContext } from '@playwright/test';

import { sandboxPorts } from './sandbox-ports';

/** The sandbox's admin routes live on its API listener. */
function admin(path: string): string {
  return `http://localhost:${sandboxPorts().api}/__admin${path}`;
}

/** Back to the seed: accounts, sessions, pending faults, mail and clicks. */
export async function resetSandbox(request: APIRequestContext): Promise<void> {
  const res = await request.post(admin('/reset'));
  expect(res.ok(), `sandbox reset answered ${res.status()}`).toBe(true);
}

/** The link ids the e-mail link tracker ("/click/<id>") has received, oldest first. */
export async function clickedLinkIds(request: APIRequestContext): Promise<string[]> {
  const res = await request.get(admin('/clicks'));
  expect(res.ok(), `sandbox clicks answered ${res.status()}`).toBe(true);
  const body = (await res.json()) as { clicks: { id: string }[] };
  return body.clicks.map((click) => click.id);
}
