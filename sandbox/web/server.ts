/*
 * Builds the website's HTTP server: operator logos, the hosted payment page, the pages behind
 * mailed links, and a catch-all that serves files or the app. Payments and password changes act on
 * the store passed in, and after a successful form post the browser is redirected to an app
 * address. Those addresses have no extension, so the catch-all answers them with the app's index
 * page. Handlers set `request.label` to say what was asked for, and the error handler uses it in
 * its log line.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { join } from 'node:path';
import { MIN_PASSWORD } from '../api/account-ops';
import type { ResolvedConfig } from '../config';
import { hashPassword } from '../passwords';
import { cancel, complete, decline, type PayOutcome } from '../payments';
import { installRequestLog, unusableAddressHandler } from '../request-log';
import { catalogue, type Store } from '../store';
import { logoSvg } from './logos';
import { messagePage, passwordPage, paymentPage } from './pages';
import { CACHE, cacheControlFor, findFile, isAppAddress, sendFile } from './static-files';

export interface WebDeps {
  config: ResolvedConfig & { websiteUrl: string };
  store: Store;
}

/**
 * These pages show orders and one-time links whose state changes with the next post, so `no-store`
 * keeps browsers from bringing back an old copy.
 */
const html = (reply: FastifyReply, status: number, body: string) =>
  reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body);

/**
 * Turns a missing body, a missing field or a value that is not a string into an empty string, so
 * handlers can compare and measure the result without further checks.
 */
function field(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/**
 * Registers the routes and returns the server without listening; the caller starts it, or injects
 * requests as the tests do.
 */
export function buildWebsite({ config, store }: WebDeps): FastifyInstance {
  // Form posts here are short, so bodies stop at 8192 bytes; a larger one is refused before its
  // handler runs. Forced closing lets `close()` finish without waiting for idle keep-alive
  // connections.
  const app = Fastify({
    bodyLimit: 8 * 1024,
    forceCloseConnections: true,
    // The router refuses these before any hook runs: they are timed and logged here, and the address,
    // which can be anything a link carried, is not written back.
    frameworkErrors: unusableAddressHandler('web', config.log, (reply, message) =>
      reply.code(400).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(message),
    ),
  });
  installRequestLog(app, 'web', config.log);
  // Fastify has no built-in parser for HTML form posts and would answer them with 415. If a field
  // is repeated the last value wins: `action=pay&action=fail` reads as `fail`.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, text, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(text))));
    },
  );

  // Drawn logos by file name, filled on first request. Names missing from the catalogue are
  // refused before they reach it, so it cannot outgrow the catalogue.
  const logos = new Map<string, string>();
  app.get<{ Params: { file: string } }>('/img/oper/:file', async (request, reply) => {
    request.label = 'logo';
    const file = request.params.file;
    const spec = catalogue.logos.get(file);
    if (!spec) return reply.code(404).type('text/plain; charset=utf-8').send('No such logo');
    // A logo that no operator uses is titled with its file name.
    const name = catalogue.operators.find((o) => o.logo === file)?.name ?? file;
    if (!logos.has(file)) logos.set(file, logoSvg(spec, name));
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(logos.get(file));
  });

  // The hosted payment page: the buyer ends the payment here and goes back to the app by a web link.
  app.get<{ Params: { id: string } }>('/pay/:id', async (request, reply) => {
    request.label = 'payment page';
    const session = store.session(request.params.id);
    if (!session)
      return html(reply, 404, messagePage('Unknown payment', 'This payment session does not exist.'));
    return html(reply, 200, paymentPage(session));
  });

  // Joins each button of the payment page to the function that ends the payment and the app
  // address to return to. `decline` takes a reason as well, hence the wrapper.
  const returns: Record<string, { run: typeof complete; link: string }> = {
    pay: { run: complete, link: '/viruzude/pmt_success' },
    fail: { run: (s, session) => decline(s, session, 'failed'), link: '/viruzude/pmt_failed' },
    cancel: { run: cancel, link: '/viruzude/pmt_cancel' },
  };
  app.post<{ Params: { id: string } }>('/pay/:id', async (request, reply) => {
    request.label = 'payment page';
    const session = store.session(request.params.id);
    if (!session)
      return html(reply, 404, messagePage('Unknown payment', 'This payment session does not exist.'));
    const action = returns[field(request.body, 'action')];
    if (!action) return html(reply, 400, messagePage('Unknown action', 'Choose pay, fail or cancel.'));
    const outcome: PayOutcome = action.run(store, session);
    // The page is drawn again from the session as it now stands, so a session that is already
    // complete shows the paid page without buttons.
    if (!outcome.ok) return html(reply, outcome.httpStatus, paymentPage(session));
    // 303 makes the browser fetch the link with GET, so reloading the result does not post the
    // payment again.
    return reply.redirect(action.link, 303);
  });

  const mailPages = {
    activation: { path: 'activate', done: '/viruzude/acct_act_ok' },
    reset: { path: 'reset', done: '/viruzude/pwd_chg_ok' },
  } as const;
  for (const kind of ['activation', 'reset'] as const) {
    const { path, done } = mailPages[kind];
    // A code counts only for the kind it was issued for: an activation code opened under
    // `/mail/reset/` is treated as unknown.
    const codeOf = (request: FastifyRequest<{ Params: { code: string } }>) => {
      const entry = store.codes.get(request.params.code);
      return entry?.kind === kind ? entry : undefined;
    };
    const expired = (reply: FastifyReply) =>
      html(reply, 404, messagePage('Link no longer valid', 'This link was used already or never existed.'));

    // Opening the link only shows the form and leaves the code in place, so it can be opened
    // several times before a password is saved.
    app.get<{ Params: { code: string } }>(`/mail/${path}/:code`, async (request, reply) => {
      request.label = `mail ${path}`;
      if (!codeOf(request)) return expired(reply);
      return html(reply, 200, passwordPage(kind, `/mail/${path}/${encodeURIComponent(request.params.code)}`));
    });
    app.post<{ Params: { code: string } }>(`/mail/${path}/:code`, async (request, reply) => {
      request.label = `mail ${path}`;
      const entry = codeOf(request);
      // A code can point to an account the store does not have; that gets the same 404 as an
      // unknown code.
      const account = entry && store.accounts.get(entry.idt);
      if (!entry || !account) return expired(reply);
      const password = field(request.body, 'password');
      const repeat = field(request.body, 'repeat');
      // Comes before the checks, so entries that are about to be rejected are noted too.
      store.noteSecret(password, repeat);
      const action = `/mail/${path}/${encodeURIComponent(request.params.code)}`;
      // The checks run from length to repeat, and the first failure decides the message: `abc`
      // with an empty repeat is told about the length. Each failure returns with the code still
      // stored, so the buyer can correct the form and send it again.
      if (password.length < MIN_PASSWORD) {
        return html(
          reply,
          400,
          passwordPage(kind, action, `The password needs at least ${MIN_PASSWORD} characters.`),
        );
      }
      if (repeat === '')
        return html(reply, 400, passwordPage(kind, action, 'Repeat the password in the second field.'));
      if (password !== repeat)
        return html(reply, 400, passwordPage(kind, action, 'The two passwords differ.'));
      account.passwordHash = await hashPassword(password);
      // Deleted only once the new hash is set: if hashing throws, the mailed link still works.
      store.codes.delete(request.params.code);
      if (kind === 'activation') store.activate(account);
      // A new password ends every session opened with the old one.
      else store.revokeTokens(account.idt);
      return reply.redirect(done, 303);
    });
  }

  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    // The query is cut off before decoding, so an encoded question mark stays part of the path.
    // The public folder is searched before the app build and wins when both hold the same name.
    // For `/` both searches are skipped and the index page is sent.
    handler: async (request, reply) => {
      // Addresses that do not decode were refused before they got here.
      const path = decodeURIComponent((request.raw.url ?? '/').split('?')[0].split('#')[0]);
      const file =
        (path !== '/' && (await findFile(config.publicDir, path))) ||
        (path !== '/' && (await findFile(config.appDir, path)));
      if (file) {
        request.label = path;
        return sendFile(request, reply, file, cacheControlFor(path));
      }
      // Addresses of the app itself (routes, web links such as /viruzude/pmt_success) get the app.
      if (isAppAddress(path)) {
        request.label = 'app';
        // Checked here so that a missing build gives instructions with a 503; `sendFile` alone
        // would answer a bare 404.
        const index = await findFile(config.appDir, 'index.html');
        if (!index) {
          return html(
            reply,
            503,
            messagePage(
              'The app is not built',
              'Build it with "npm run build:sandbox", then reload this page.',
            ),
          );
        }
        // The index names the hashed scripts of its build, so the browser must revalidate it to
        // pick up a new one.
        return sendFile(request, reply, join(config.appDir, 'index.html'), CACHE.revalidate);
      }
      request.label = 'not found';
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    },
  });

  // The catch-all takes GET and HEAD, which leaves other methods on unlisted addresses, such as a
  // POST to `/main/home`.
  app.setNotFoundHandler((request, reply) => {
    request.label = 'not found';
    reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
  app.setErrorHandler((error, request, reply) => {
    // A label set by a handler is kept; the fallback is for requests that failed earlier, such as
    // one with too large a body.
    request.label ||= 'unusable request';
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    // Failures from 500 up, including errors without a status, put their message in the log and
    // send the client a fixed sentence. Below 500 the client gets the message itself, since it
    // describes its own request.
    if (status >= 500) config.log(`web error ${request.label}: ${(error as Error).message}`);
    reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status >= 500 ? 'The sandbox failed on this request' : (error as Error).message);
  });
  return app;
}
