/*
 * Builds the HTTP server that puts the operations on the network. A call under /viruzude/ passes
 * body parsing, path decoding, the client header check, and the method and body type checks; then
 * a requested fault may take it over before the operation's handler runs. The click tracker and
 * the card payment have routes of their own but share the same fault handling. Faults that hold or
 * delay a call record it in sets passed in by the caller, so that a reset or close can end it.
 * Errors thrown on the way are turned into the usual answer envelope by the error handler.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { Socket } from 'node:net';
import type { ResolvedConfig } from '../config';
import { Faults, type Fault } from '../faults';
import { sameText } from '../passwords';
import { payByCard } from '../payments';
import { installRequestLog, logLine, unusableAddressHandler, type LogLines } from '../request-log';
import type { Store } from '../store';
import { registerAdmin } from './admin';
import { accountOperations } from './account-ops';
import { catalogueOperations } from './catalogue-ops';
import { failure, tokenRefusal, type Answer } from './envelope';
import { isRecord, type Operation, type OperationContext } from './operation';
import { orderOperations } from './order-ops';

/**
 * 65536 bytes; the error handler divides by 1024 to report "64 KB".
 */
export const BODY_LIMIT = 64 * 1024;

/**
 * Keyed by name, so names must be unique across the three lists: a later duplicate would silently
 * replace an earlier one.
 */
export const operations = new Map<string, Operation>(
  [...catalogueOperations, ...accountOperations, ...orderOperations].map((op) => [op.name, op]),
);

/** Names the fault route accepts: every operation, the e-mail link tracker and the sandbox card payment. */
export const FAULT_TARGETS = new Set([...operations.keys(), 'click', 'pay']);

/**
 * Sent in the answer to a browser's preflight. A custom header that the app sends but this list
 * lacks makes the browser block the call.
 */
export const CLIENT_HEADERS = ['TLVR_KEY', 'TLVR_SECRET', 'Authorization', 'Content-Type', 'Content-Length'];

/**
 * The same object goes to buildApi and on to the admin routes, so both work on one store, one
 * fault queue and the same two sets.
 */
export interface ApiDeps {
  config: ResolvedConfig & { websiteUrl: string };
  store: Store;
  faults: Faults;
  /** Connections held open by "hang" faults, ended on reset and on close. */
  held: Set<Socket>;
  /** Pending "slow" delays; each call cuts its delay short, on reset and on close. */
  delays: Set<() => void>;
  reset(): Promise<void>;
  logLines: LogLines;
}

/**
 * Thrown by pathSegments for broken percent-encoding; the routes that call it catch it and answer
 * 400.
 */
export class PathError extends Error {}

/** The segments of a path after a prefix, each percent-decoded exactly once. */
export function pathSegments(rawUrl: string, prefix: string): string[] {
  // The query and fragment are cut before anything is decoded, so an encoded %3F stays part of its
  // segment. Splitting on slashes also comes before decoding: "a%2Fb/c" gives "a/b" and "c", not
  // three segments.
  const path = rawUrl.split('?')[0].split('#')[0];
  return path
    .slice(prefix.length)
    .split('/')
    .map((segment) => {
      try {
        // Throws on input such as "%E0%A4%A", which would otherwise surface as a 500.
        return decodeURIComponent(segment);
      } catch {
        throw new PathError('Malformed percent-encoding in the path');
      }
    });
}

function send(reply: FastifyReply, answer: Answer): FastifyReply {
  // The default of 200 is what lets a refuse() answer reach the app as a successful HTTP call with
  // its own code in the body.
  return reply.code(answer.httpStatus ?? 200).send(answer.body);
}

/**
 * Returns the instance without listening; starting and closing it is up to the caller. Each call
 * builds a separate server around the deps it is given.
 */
export function buildApi(deps: ApiDeps): FastifyInstance {
  const { config, store, faults } = deps;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 4096 },
    // Refused by the router before any hook runs, so timed and logged here; the address is not echoed.
    frameworkErrors: unusableAddressHandler('api', config.log, (reply, message) =>
      send(reply, failure(400, message)),
    ),
  });
  installRequestLog(app, 'api', config.log);
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS') request.label = 'preflight';
  });

  // Bodies are JSON or multipart form data; anything else is refused with 415.
  app.removeContentTypeParser('text/plain');
  app.removeContentTypeParser('application/json');
  // Reading the body as text allows an empty JSON body: it becomes undefined, and the operation
  // decides whether it needs one. Fastify parses before the route handler runs, so malformed JSON
  // is answered with 400 before the client headers are checked.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const body = String(text);
    if (body.trim() === '') return done(null, undefined);
    try {
      // Keys that could reach an object's prototype are dropped on the way in.
      done(
        null,
        JSON.parse(body, (key, value) => (key === '__proto__' || key === 'constructor' ? undefined : value)),
      );
    } catch {
      // The statusCode on the error is what the error handler reads; without it the answer would
      // be a 500.
      done(
        Object.assign(new Error('Malformed JSON body'), { statusCode: 400, code: 'SBX_BAD_JSON' }),
        undefined,
      );
    }
  });

  void app.register(multipart, { limits: { fields: 20, fieldSize: 4096, files: 0, parts: 25 } });

  // Read on each request: with an ephemeral port the website's address is known only once it listens.
  const allowedOrigin = (origin: string) => {
    const site = new URL(config.websiteUrl);
    const twins = [site.origin];
    if (site.hostname === 'localhost')
      twins.push(`${site.protocol}//127.0.0.1${site.port ? `:${site.port}` : ''}`);
    return twins.includes(origin) || config.corsOrigins.includes(origin);
  };
  void app.register(cors, {
    // A request without an Origin header gets no CORS headers but is still served; CORS only
    // limits what browsers let pages read.
    origin: (origin, callback) => callback(null, origin !== undefined && allowedOrigin(origin)),
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: CLIENT_HEADERS,
    maxAge: 600,
  });

  const hasClientHeaders = (request: FastifyRequest) => {
    // Node lower-cases incoming header names, so TLVR_KEY is found under its lower-case form.
    const key = request.headers['tlvr_key'];
    const secret = request.headers['tlvr_secret'];
    // Both are compared even when the first is wrong.
    const keyOk = typeof key === 'string' && sameText(key, config.apiKey);
    const secretOk = typeof secret === 'string' && sameText(secret, config.apiSecret);
    return keyOk && secretOk;
  };

  /** Answers for the fault, or lets the call go on (after a delay for "slow"). */
  const applyFault = async (fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    switch (fault.kind) {
      case 'slow': {
        // Either the timer or the cut settles the promise. The timer resolves true and removes its
        // cut from the set; the cut stops the timer and resolves false.
        const waited = await new Promise<boolean>((resolve) => {
          const cut = () => {
            clearTimeout(timer);
            resolve(false);
          };
          const timer = setTimeout(() => {
            deps.delays.delete(cut);
            resolve(true);
          }, fault.ms);
          deps.delays.add(cut);
        });
        if (waited) return false;
        // Cut short by a reset: the state the call was made against is gone, so the connection ends.
        reply.hijack();
        config.log(logLine('api', request, 'cut short'));
        request.raw.socket.destroy();
        return true;
      }
      case 'status':
        send(reply, failure(fault.status, `Fault on demand: HTTP ${fault.status}`));
        return true;
      case 'malformed':
        // The status and content type announce success, but the text ends inside a string, so the
        // client's JSON parser fails.
        reply.code(200).type('application/json; charset=utf-8').send('{"code":"200","status":"OK","res":{"');
        return true;
      case 'bad_token':
        send(reply, tokenRefusal(fault.msg));
        return true;
      case 'drop':
        // hijack() tells Fastify that the reply is no longer its concern, so it does not try to
        // send one on the destroyed socket.
        reply.hijack();
        config.log(logLine('api', request, 'dropped'));
        request.raw.socket.destroy();
        return true;
      case 'hang': {
        reply.hijack();
        config.log(logLine('api', request, 'held'));
        const socket = request.raw.socket;
        // The socket stays open with no answer. Its close event removes it from the set, whether
        // the client gives up or a reset ends it, so the set holds no dead connections.
        deps.held.add(socket);
        socket.once('close', () => deps.held.delete(socket));
        return true;
      }
    }
  };

  // Collects the form's text fields, or returns the refusal to send. When a name is repeated, the
  // last value wins.
  const readFields = async (
    request: FastifyRequest,
  ): Promise<{ fields: Record<string, string> } | { refused: Answer }> => {
    const fields = new Map<string, string>();
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // Draining the file lets the multipart parser move on; an unread stream would stall the
          // request.
          part.file.resume();
          return { refused: failure(400, 'This operation takes form fields, not files') };
        }
        // Values are cut at the 4096-byte field limit, so a longer one is refused here instead of
        // being used in part.
        if (part.valueTruncated)
          return { refused: failure(413, `The field "${part.fieldname}" is too long`) };
        fields.set(part.fieldname, String(part.value ?? ''));
      }
    } catch (error) {
      const code = (error as FastifyError).code ?? '';
      // Must come before the general test below: this code contains LIMIT as well and would
      // otherwise be answered with 413.
      if (code === 'FST_FILES_LIMIT')
        return { refused: failure(400, 'This operation takes form fields, not files') };
      if (code.includes('LIMIT'))
        return { refused: failure(413, 'The form has too many or too long fields') };
      return { refused: failure(400, 'Unusable form data') };
    }
    return { fields: Object.fromEntries(fields) };
  };

  // All these methods are routed here so that a wrong one gets a 405 naming the right method, not
  // the 404 for unknown addresses.
  app.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/viruzude/*',
    handler: async (request, reply) => {
      let segments: string[];
      try {
        // Uses the raw URL because the router decodes its own parameters, and a second decoding
        // would turn "%2525" into "%" instead of "%25".
        segments = pathSegments(request.raw.url ?? '', '/viruzude/');
      } catch (error) {
        request.label = 'unusable path';
        return send(reply, failure(400, (error as Error).message));
      }
      const operation = operations.get(segments[0]);
      // Set before the header check, so the log names the operation even for calls that are
      // refused.
      request.label = operation ? operation.name : 'unknown operation';
      if (!hasClientHeaders(request)) {
        return send(reply, failure(401, 'Missing or wrong TLVR_KEY / TLVR_SECRET headers'));
      }
      if (!operation) {
        // "/viruzude/" alone gives one empty segment, hence the separate message. Longer names are
        // cut to 40 characters before they are echoed.
        const name = segments[0].slice(0, 40);
        return send(reply, failure(404, name ? `Unknown operation "${name}"` : 'No operation named'));
      }
      if (request.method !== operation.method) {
        reply.header('allow', operation.method);
        return send(reply, failure(405, `${operation.name} takes ${operation.method}`));
      }
      const multipartBody = request.isMultipart();
      if (operation.body === 'multipart' && !multipartBody) {
        return send(reply, failure(415, `${operation.name} takes multipart form data`));
      }
      if (operation.body === 'json' && multipartBody) {
        return send(reply, failure(415, `${operation.name} takes a JSON body`));
      }

      // Taken only after the checks above, so a call refused by them does not use up a fault: with
      // two faults queued, the next two acceptable calls are hit. A form refused by readFields
      // below has already used one.
      const fault = faults.take(operation.name);
      if (fault && (await applyFault(fault, request, reply))) return reply;

      let fields: Record<string, string> = {};
      if (operation.body === 'multipart') {
        const read = await readFields(request);
        if ('refused' in read) return send(reply, read.refused);
        fields = read.fields;
      }
      // The operation's name is the first segment, so args starts after it:
      // "/viruzude/usertopuphistory/abc" gives ["abc"]. Operations that take no JSON see an
      // undefined body even if one was sent.
      const context: OperationContext = {
        args: segments.slice(1),
        body: operation.body === 'json' ? request.body : undefined,
        fields,
        store,
        config,
      };
      return send(reply, await operation.handle(context));
    },
  });

  // The e-mail link tracker: no client headers and an empty body. The app no longer hands the tracker
  // its session; a build that still does sends a bearer token (or "Bearer null"), taken as well.
  app.post('/click/*', async (request, reply) => {
    request.label = 'click';
    let id: string;
    try {
      // An id may contain slashes, so its decoded segments are joined again: "a/b%2Fc" becomes
      // "a/b/c".
      id = pathSegments(request.raw.url ?? '', '/click/').join('/');
    } catch (error) {
      return reply.code(400).send({ status: 'NOK', msg: (error as Error).message });
    }
    const authorization = request.headers.authorization;
    if (authorization !== undefined && !/^Bearer \S+$/.test(authorization)) {
      return reply
        .code(401)
        .send({ status: 'NOK', msg: 'The click report takes no Authorization, or "Bearer <token>"' });
    }
    if (id === '') return reply.code(400).send({ status: 'NOK', msg: 'No link id' });
    const fault = faults.take('click');
    if (fault && (await applyFault(fault, request, reply))) return reply;
    // Records which form of authorization came, but never a real token. The stored id is cut to
    // 200 characters, while the answer returns it whole.
    store.clicks.push({
      id: id.slice(0, 200),
      at: store.now(),
      authorization:
        authorization === undefined ? 'none' : authorization === 'Bearer null' ? authorization : 'Bearer …',
    });
    return { status: 'OK', id };
  });

  // Card payments of the sandbox checkout: like a payment provider, the client secret is the credential.
  app.post('/sandbox/pay', async (request, reply) => {
    request.label = 'pay';
    const body = request.body;
    if (!isRecord(body) || typeof body.client_secret !== 'string' || typeof body.card !== 'string') {
      return reply
        .code(400)
        .send({ error: { code: 'bad_request', message: 'Send "client_secret" and "card".' } });
    }
    // The session is looked up before a fault is taken, so a wrong secret does not use up a "pay"
    // fault.
    const session = store.sessionBySecret(body.client_secret);
    if (!session) {
      return reply
        .code(404)
        .send({ error: { code: 'unknown_session', message: 'No session has this secret.' } });
    }
    const fault = faults.take('pay');
    if (fault && (await applyFault(fault, request, reply))) return reply;
    // A declined payment is a normal outcome, not an exception: payByCard supplies the HTTP
    // status, and the session's status goes along with the error.
    const outcome = payByCard(store, session, body.card);
    if (!outcome.ok) {
      return reply
        .code(outcome.httpStatus)
        .send({ status: session.status, error: { code: outcome.code, message: outcome.message } });
    }
    return { status: session.status, session_id: session.id };
  });

  // Passes the fault targets along so that the admin routes work from the same list of names as
  // the routes above.
  registerAdmin(app, deps, FAULT_TARGETS);

  app.setNotFoundHandler((request, reply) => {
    request.label = 'not found';
    send(reply, failure(404, 'Nothing here: operations live under /viruzude/'));
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Keeps a label the route has already set; errors raised earlier, such as a body that cannot
    // be parsed, have none yet.
    request.label ||= 'unusable request';
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return send(reply, failure(413, `The body is larger than ${BODY_LIMIT / 1024} KB`));
    }
    // The details of a server error go to the log and the caller gets a fixed text. Below 500 the
    // message is passed on, as with "Malformed JSON body".
    if (status >= 500) {
      config.log(`api error ${request.label}: ${error.message}`);
      return send(reply, failure(500, 'The sandbox failed on this request'));
    }
    return send(reply, failure(status, error.message));
  });

  return app;
}

/**
 * Affects types only: it lets a route's config carry cors: false without a cast.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** `false` turns @fastify/cors off for the route. */
    cors?: false;
  }
}
