/**
 * One line per request: method, what was asked for, status, time. Paths carry tokens and passwords,
 * so each handler names the request (`request.label`) and the raw address is never written.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    label: string;
    startedAt: bigint;
  }
}

export function elapsedMs(request: FastifyRequest): number {
  return Number((process.hrtime.bigint() - request.startedAt) / 1000000n);
}

export function installRequestLog(
  app: FastifyInstance,
  side: 'web' | 'api',
  log: (line: string) => void,
): void {
  app.decorateRequest('label', '');
  app.decorateRequest('startedAt', 0n);
  app.addHook('onRequest', async (request) => {
    request.startedAt = process.hrtime.bigint();
  });
  app.addHook('onResponse', async (request, reply) => {
    log(logLine(side, request, String(reply.statusCode)));
  });
}

/** Also used for connections that end without an answer (a dropped or hung request). */
export function logLine(side: 'web' | 'api', request: FastifyRequest, outcome: string): string {
  return `${side} ${request.method} ${request.label || 'unnamed'} ${outcome} ${elapsedMs(request)}ms`;
}

/**
 * Fastify's answer to an address its router cannot read. The request hooks never run for it, so the
 * line is written here; the message never repeats the address.
 */
export function unusableAddressHandler(
  side: 'web' | 'api',
  log: (line: string) => void,
  send: (reply: FastifyReply, message: string) => void,
): (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => void {
  return (error, request, reply) => {
    request.startedAt = process.hrtime.bigint();
    request.label = 'unusable address';
    send(reply, error.code === 'FST_ERR_BAD_URL' ? 'Malformed address' : 'Unusable address');
    log(logLine(side, request, '400'));
  };
}

/** How many lines the log keeps in memory. */
export const KEPT_LOG_LINES = 20_000;

/** The log kept in memory as well, so tests can read what the sandbox wrote. */
export class LogLines {
  private lines: string[] = [];
  /** How many lines were dropped from the front to keep the memory bounded. */
  private dropped = 0;

  constructor(private readonly keep = KEPT_LOG_LINES) {}

  add(line: string): void {
    this.lines.push(line);
    if (this.lines.length > this.keep) {
      const cut = this.lines.length - this.keep;
      this.lines.splice(0, cut);
      this.dropped += cut;
    }
  }

  /** The lines from position `from` on (positions count every line ever written), and the next position. */
  since(from: number): { lines: string[]; next: number } {
    const start = Math.max(0, from - this.dropped);
    return { lines: this.lines.slice(start), next: this.dropped + this.lines.length };
  }
}
