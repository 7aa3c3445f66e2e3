import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isRecord } from './operation';
import type { ApiDeps } from './server';

/** The header that lets an admin call through without a JSON body. */
export const ADMIN_HEADER = 'x-tolvaro-admin';

const isJsonType = (contentType: string | undefined) =>
  (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';

/**
 * Why an admin request is refused, if it is. A page on another origin can send a body-less POST or a
 * form without asking first; it cannot send a JSON content type or a custom header without a preflight,
 * and admin routes answer no preflight.
 */
export function adminRefusal(request: FastifyRequest): { status: number; error: string } | undefined {
  if (request.headers[ADMIN_HEADER] === '1' || isJsonType(request.headers['content-type'])) return undefined;
  if (request.headers['content-type'] !== undefined)
    return { status: 415, error: 'Admin routes take JSON, or the header "X-Tolvaro-Admin: 1"' };
  return { status: 403, error: 'Admin routes need the header "X-Tolvaro-Admin: 1" or a JSON body' };
}

/** The routes under `/__admin` that tests and developers drive the sandbox with. */
export function registerAdmin(app: FastifyInstance, deps: ApiDeps, targets: ReadonlySet<string>): void {
  const { store, faults } = deps;
  app.register(
    async (admin) => {
      // No CORS here: the website's pages have no business with the admin routes.
      admin.addHook('onRoute', (route) => {
        route.config = { ...route.config, cors: false };
      });
      admin.addHook('onRequest', async (request, reply) => {
        const route =
          request.method === 'OPTIONS' ? 'preflight' : request.routeOptions.url?.replace('/__admin', '');
        request.label = `admin ${route || ''}`.trim();
        const refused = adminRefusal(request);
        if (refused) return reply.code(refused.status).send({ error: refused.error });
      });
      // Preflights land here rather than on the CORS route, and are refused like any other call.
      admin.options('/', async () => undefined);
      admin.options('/*', async () => undefined);
      admin.get('/', async () => ({
        access: 'send "X-Tolvaro-Admin: 1" or "Content-Type: application/json"; no CORS',
        routes: {
          'POST /__admin/faults':
            '{ operation, kind: status|hang|drop|malformed|bad_token|slow, status?, ms?, msg?, times? }',
          'GET /__admin/faults': 'faults still pending',
          'DELETE /__admin/faults': 'drop every pending fault',
          'POST /__admin/reset': 'restore the seed (accounts, sessions, faults, mail, clicks, secrets)',
          'GET /__admin/clicks': 'e-mail link reports received on /click/',
          'GET /__admin/mail': 'activation and password reset links the sandbox would have mailed',
          'GET /__admin/sessions': 'payment sessions and their state',
          'POST /__admin/tokens/expire': 'make every session token expired',
          'POST /__admin/geo': '{ country }: what getgeo answers',
          'GET /__admin/log?from=N': 'the log lines from position N on, and the next position',
          'GET /__admin/secrets': 'passwords, session tokens and client secrets seen since the last reset',
        },
        operations: [...targets],
      }));
      admin.post('/faults', async (request, reply) => {
        const added = faults.add(request.body);
        if (typeof added === 'string') return reply.code(400).send({ error: added });
        return reply.code(201).send({ fault: added });
      });
      admin.get('/faults', async () => ({ faults: faults.list() }));
      admin.delete('/faults', async () => {
        faults.clear();
        return { faults: [] };
      });
      admin.post('/reset', async () => {
        await deps.reset();
        return { reset: true };
      });
      admin.get('/clicks', async () => ({ clicks: store.clicks }));
      admin.get('/mail', async () => ({ mail: store.mail }));
      admin.get('/sessions', async () => ({
        sessions: store.listSessions().map((s) => ({
          id: s.id,
          gw: s.gw,
          status: s.status,
          total: s.order.totalCents / 100,
          cur: s.order.cur,
          msisdn: s.order.msisdn,
          email: s.order.email,
          attempts: s.attempts.map((a) => a.outcome),
        })),
      }));
      admin.get('/log', async (request, reply) => {
        const from = Number((request.query as Record<string, unknown>).from ?? 0);
        if (!Number.isInteger(from) || from < 0)
          return reply.code(400).send({ error: '"from" must be a line position (0 or more)' });
        return deps.logLines.since(from);
      });
      admin.get('/secrets', async () => ({ secrets: store.secrets.list() }));
      admin.post('/tokens/expire', async () => ({ expired: store.expireAllTokens() }));
      admin.post('/geo', async (request, reply) => {
        const body = request.body;
        const country = isRecord(body) && typeof body.country === 'string' ? body.country.toLowerCase() : '';
        if (!/^([a-z]{2})?$/.test(country))
          return reply.code(400).send({ error: '"country" must be a two-letter code' });
        store.geo = country;
        return { geo: country };
      });
    },
    { prefix: '/__admin' },
  );
}
