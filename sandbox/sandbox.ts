/**
 * The sandbox back-end: a website listener (the app's build, logos, help and legal pages, the hosted
 * payment page) and an API listener (the back-end's operations, the e-mail link tracker, admin routes).
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { Socket } from 'node:net';
import { buildApi, FAULT_TARGETS } from './api/server';
import { resolveConfig, type ResolvedConfig, type SandboxOptions } from './config';
import { Faults } from './faults';
import { LogLines } from './request-log';
import { Store } from './store';
import { buildWebsite } from './web/server';

export type { SandboxOptions } from './config';

export interface Sandbox {
  /** Starts both listeners; answers their addresses on the host they are bound to. */
  start(): Promise<{ web: string; api: string }>;
  close(): Promise<void>;
  /** Restores the seed, as POST /__admin/reset does. */
  reset(): Promise<void>;
  readonly web: FastifyInstance;
  readonly api: FastifyInstance;
  readonly store: Store;
  readonly faults: Faults;
  /** What the sandbox has written to its log, newest last (the last few thousand lines). */
  readonly logLines: LogLines;
  readonly config: ResolvedConfig & { websiteUrl: string };
}

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const resolved = resolveConfig(options);
  // Until the website listens on its real port, links use the configured one.
  const config = { ...resolved, websiteUrl: resolved.websiteUrl ?? `http://localhost:${resolved.webPort}` };
  const logLines = new LogLines();
  const write = config.log;
  config.log = (line) => {
    logLines.add(line);
    write(line);
  };
  const store = new Store(config.now, config.geoCountry, config);
  const faults = new Faults(FAULT_TARGETS);
  const held = new Set<Socket>();
  const delays = new Set<() => void>();

  const releaseHeld = () => {
    for (const socket of held) socket.destroy();
    held.clear();
    for (const cut of delays) cut();
    delays.clear();
  };
  const reset = async () => {
    faults.clear();
    releaseHeld();
    await store.reset();
  };
  await store.reset();

  const web = buildWebsite({ config, store });
  const api = buildApi({ config, store, faults, held, delays, reset, logLines });
  await Promise.all([web.ready(), api.ready()]);

  const portOf = (app: FastifyInstance) => (app.server.address() as AddressInfo).port;
  // Where a person reaches the listener: the host it is bound to, "localhost" for all interfaces.
  const shownHost = ['0.0.0.0', '::'].includes(config.host)
    ? 'localhost'
    : config.host.includes(':')
      ? `[${config.host}]`
      : config.host;
  const address = (app: FastifyInstance) => `http://${shownHost}:${portOf(app)}`;

  return {
    web,
    api,
    store,
    faults,
    logLines,
    config,
    reset,
    async start() {
      await web.listen({ port: config.webPort, host: config.host });
      // Links keep the name the sandbox build calls, whichever address the website is bound to.
      if (!resolved.websiteUrl) config.websiteUrl = `http://localhost:${portOf(web)}`;
      await api.listen({ port: config.apiPort, host: config.host });
      return { web: address(web), api: address(api) };
    },
    async close() {
      releaseHeld();
      await Promise.all([web.close(), api.close()]);
    },
  };
}
