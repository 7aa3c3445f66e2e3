import { expect, type APIRequestContext } from '@playwright/test';

import { sandboxApi } from './sandbox-ports';

/** The sandbox's admin routes live on its API listener. */
export function adminUrl(path: string): string {
  return `${sandboxApi()}/__admin${path}`;
}

/** Admin routes refuse calls without it (or a JSON body), so that no web page can make them. */
export const ADMIN_HEADERS = { 'X-Tolvaro-Admin': '1' };

/** Back to the seed: accounts, sessions, pending faults, mail and clicks. */
export async function resetSandbox(request: APIRequestContext): Promise<void> {
  const res = await request.post(adminUrl('/reset'), { headers: ADMIN_HEADERS });
  expect(res.ok(), `sandbox reset answered ${res.status()}`).toBe(true);
}

/** The link ids the e-mail link tracker ("/click/<id>") has received, oldest first. */
export async function clickedLinkIds(request: APIRequestContext): Promise<string[]> {
  const res = await request.get(adminUrl('/clicks'), { headers: ADMIN_HEADERS });
  expect(res.ok(), `sandbox clicks answered ${res.status()}`).toBe(true);
  const body = (await res.json()) as { clicks: { id: string }[] };
  return body.clicks.map((click) => click.id);
}

/** Queues a fault for the next call of an operation, as `POST /__admin/faults` takes it. */
export async function addFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  const res = await request.post(adminUrl('/faults'), { data: fault });
  expect(res.status(), `sandbox fault answered ${res.status()}`).toBe(201);
}

/** Drops every pending fault, such as the rest of a drop queued for several calls. */
export async function clearFaults(request: APIRequestContext): Promise<void> {
  const res = await request.delete(adminUrl('/faults'), { headers: ADMIN_HEADERS });
  expect(res.ok(), `clearing faults answered ${res.status()}`).toBe(true);
}

/** The operations that still have a fault pending. */
export async function pendingFaults(request: APIRequestContext): Promise<string[]> {
  const res = await request.get(adminUrl('/faults'), { headers: ADMIN_HEADERS });
  expect(res.ok(), `sandbox faults answered ${res.status()}`).toBe(true);
  const body = (await res.json()) as { faults: { operation: string }[] };
  return body.faults.map((fault) => fault.operation);
}

export interface SandboxPaymentSession {
  id: string;
  gw: string;
  status: 'open' | 'complete' | 'expired';
  total: string;
  cur: string;
  msisdn: string;
  email: string;
}

/** Every payment session the sandbox holds, as `GET /__admin/sessions` lists them. */
export async function paymentSessions(request: APIRequestContext): Promise<SandboxPaymentSession[]> {
  const res = await request.get(adminUrl('/sessions'), { headers: ADMIN_HEADERS });
  expect(res.ok(), `sandbox sessions answered ${res.status()}`).toBe(true);
  return ((await res.json()) as { sessions: SandboxPaymentSession[] }).sessions;
}

/** The sessions paid for one number: a customer who retries must never pay one order twice. */
export async function paidSessionsFor(request: APIRequestContext, msisdn: string): Promise<number> {
  const sessions = await paymentSessions(request);
  return sessions.filter((session) => session.status === 'complete' && session.msisdn === msisdn).length;
}
