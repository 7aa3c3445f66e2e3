import { isRecord } from '../util/records';

// Apart from the other answer checks: the request pipeline needs this one from the start, and the
// rest belong with the screens that use them, outside the first load.

const TOKEN_END_MESSAGES: readonly unknown[] = ['token_error', 'token_expired'];

/** Any answer: the back-end refused the session token (`res.msg` "token_error" or "token_expired"). */
export function endsSession(body: unknown): boolean {
  if (!isRecord(body)) return false;
  const res = body['res'];
  return isRecord(res) && TOKEN_END_MESSAGES.includes(res['msg']);
}
