import { Injectable, signal } from '@angular/core';

/** How the provider's checkout said a payment attempt ended, where it said anything. */
export type AttemptEnd = 'declined' | 'failed';

/** The last embedded payment attempt of this run of the app: what the result screens tell and retry with. */
export interface PaymentAttemptRecord {
  /** The payment session paid (or tried) in. */
  session: string;
  /** The session's client secret, kept only in memory: a retry mounts the same session again. */
  secret?: string;
  /** Set when the provider named the failure. */
  end?: AttemptEnd;
}

/**
 * Held in memory only (never stored): the client secret is a credential, and after a restart the
 * result screens fall back to what the stored order tells.
 */
@Injectable({ providedIn: 'root' })
export class PaymentAttempt {
  private readonly last = signal<PaymentAttemptRecord | null>(null);

  /** The last attempt, read-only. */
  readonly current = this.last.asReadonly();

  note(attempt: PaymentAttemptRecord): void {
    this.last.set({ ...attempt });
  }

  clear(): void {
    this.last.set(null);
  }
}
