/** The back-end's answer envelope. Codes are texts: the app compares `code` with "200". */

export interface Answer {
  /** HTTP status; 200 unless the request itself was unusable. */
  httpStatus?: number;
  body: Record<string, unknown>;
}

export function ok(res: unknown, extra: Record<string, unknown> = {}): Answer {
  return { body: { code: '200', status: 'OK', res, ...extra } };
}

/** A refusal the app reads: HTTP 200, the reason in `res.msg`. */
export function refuse(code: string, msg: string, extra: Record<string, unknown> = {}): Answer {
  return { body: { code, status: 'NOK', res: { res: 'NOK', status: 'NOK', msg }, ...extra } };
}

/** A request the sandbox cannot use at all: an HTTP error status with a readable message. */
export function failure(httpStatus: number, msg: string): Answer {
  return {
    httpStatus,
    body: { code: String(httpStatus), status: 'NOK', res: { res: 'NOK', status: 'NOK', msg } },
  };
}

export const tokenRefusal = (reason: 'token_error' | 'token_expired', extra: Record<string, unknown> = {}) =>
  refuse('401', reason, extra);
