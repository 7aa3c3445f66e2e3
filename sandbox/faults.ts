/** Faults that tests ask for: the next N calls of one operation misbehave in a chosen way. */

export const FAULT_KINDS = ['status', 'hang', 'drop', 'malformed', 'bad_token', 'slow'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  operation: string;
  kind: FaultKind;
  /** HTTP status for "status" (default 500). */
  status: number;
  /** Delay for "slow" (default 2000). */
  ms: number;
  /** The session message for "bad_token": "token_error" (default) or "token_expired". */
  msg: 'token_error' | 'token_expired';
  /** Calls still to be affected. */
  remaining: number;
}

export class Faults {
  private queue: Fault[] = [];

  constructor(private readonly operations: ReadonlySet<string>) {}

  /** Validates an admin request; answers the fault or the reason it was refused. */
  add(input: unknown): Fault | string {
    if (typeof input !== 'object' || input === null) return 'the body must be a JSON object';
    const body = input as Record<string, unknown>;
    const operation = body.operation;
    if (typeof operation !== 'string' || !this.operations.has(operation)) {
      return `"operation" must be one of: ${[...this.operations].join(', ')}`;
    }
    const kind = body.kind;
    if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
      return `"kind" must be one of: ${FAULT_KINDS.join(', ')}`;
    }
    const status = body.status ?? 500;
    if (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599) {
      return '"status" must be an HTTP error status (400-599)';
    }
    const ms = body.ms ?? 2000;
    if (!Number.isInteger(ms) || (ms as number) < 0 || (ms as number) > 120000) {
      return '"ms" must be a whole number of milliseconds up to 120000';
    }
    const times = body.times ?? 1;
    if (!Number.isInteger(times) || (times as number) < 1) return '"times" must be a whole number from 1';
    const msg = body.msg ?? 'token_error';
    if (msg !== 'token_error' && msg !== 'token_expired')
      return '"msg" must be "token_error" or "token_expired"';
    const fault: Fault = {
      operation,
      kind: kind as FaultKind,
      status: status as number,
      ms: ms as number,
      msg,
      remaining: times as number,
    };
    this.queue.push(fault);
    return fault;
  }

  /** The fault that applies to this call of the operation, used up by one. */
  take(operation: string): Fault | undefined {
    const fault = this.queue.find((f) => f.operation === operation && f.remaining > 0);
    if (!fault) return undefined;
    fault.remaining--;
    this.queue = this.queue.filter((f) => f.remaining > 0);
    return { ...fault };
  }

  list(): Fault[] {
    return this.queue.map((f) => ({ ...f }));
  }

  clear(): void {
    this.queue = [];
  }
}
