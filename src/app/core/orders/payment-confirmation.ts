import { Injectable, InjectionToken, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { OperatorService } from '../api/operator.service';
import { endsSession } from '../api/session-end';
import { HTTP_SETTINGS } from '../http/http-settings';
import { Logger } from '../util/logger';
import { isRecord } from '../util/records';
import { OrderRecords } from './order-records';

/**
 * What the back-end knows of one payment session. "gone" is a session it no longer takes a payment
 * in (expired, or unknown to it); "unknown" is an answer that tells nothing: a failed request, a
 * refused session token, an error envelope, a status it does not name.
 */
export type PaymentState = 'paid' | 'unpaid' | 'gone' | 'unknown';

/** What the order's sessions say together: one paid is enough; one untold leaves it open. */
export type OrderPaymentState = 'paid' | 'unpaid' | 'unknown';

/** Pauses before each repeated status request while the answer is unknown, growing. */
export const STATUS_RETRY_PAUSES_MS = new InjectionToken<readonly number[]>('STATUS_RETRY_PAUSES_MS', {
  providedIn: 'root',
  factory: () => [1000, 2000, 4000],
});

/** Reads one answer of the status request. */
export function paymentStateOf(answer: unknown): PaymentState {
  if (!isRecord(answer) || endsSession(answer)) return 'unknown';
  const res = answer['res'];
  const status = isRecord(res) ? res['status'] : undefined;
  if (status === 'not_found') return 'gone';
  // Only a plain success envelope says anything of the payment itself.
  if (answer['code'] !== '200') return 'unknown';
  if (status === 'complete') return 'paid';
  if (status === 'open') return 'unpaid';
  if (status === 'expired') return 'gone';
  return 'unknown';
}

/** Asks the back-end whether an order's payment sessions were paid, before anything trusts or repeats them. */
@Injectable({ providedIn: 'root' })
export class PaymentConfirmation {
  private readonly operators = inject(OperatorService);
  private readonly records = inject(OrderRecords);
  private readonly settings = inject(HTTP_SETTINGS);
  private readonly pauses = inject(STATUS_RETRY_PAUSES_MS);
  private readonly logger = inject(Logger);

  /** One status request, with at most `limitMs` to answer. */
  async ask(session: string, limitMs = this.settings.requestTimeoutMs): Promise<PaymentState> {
    const order = this.records.peekOrder();
    try {
      const answer = await firstValueFrom(
        this.operators.getStripeStatus(session).pipe(timeout({ first: Math.max(limitMs, 1) })),
      );
      // A refused token ends the session, and the session's end drops the stored order; but this
      // order may be paid, so it stays.
      if (endsSession(answer) && order && !this.records.peekOrder()) this.records.writeOrder(order);
      return paymentStateOf(answer);
    } catch (error: unknown) {
      this.logger.error('Payment status failed', error);
      return 'unknown';
    }
  }

  /**
   * Asks until the answer is known, with growing pauses, all within one request time limit: the
   * buyer has just paid and waits for the result.
   */
  async confirm(session: string): Promise<PaymentState> {
    const deadline = Date.now() + this.settings.requestTimeoutMs;
    let state = await this.ask(session);
    for (const pause of this.pauses) {
      if (state !== 'unknown') break;
      if (Date.now() + pause >= deadline) break;
      await new Promise((resolve) => setTimeout(resolve, pause));
      state = await this.ask(session, deadline - Date.now());
    }
    return state;
  }

  /**
   * Whether any payment session noted for the stored order (and any other given) is paid: asked
   * before a new session is opened for it, so that no order is paid twice.
   */
  async orderState(others: readonly (string | undefined)[] = []): Promise<OrderPaymentState> {
    const sessions = [...new Set([...this.records.paymentSessions(), ...others])].filter(
      (id): id is string => !!id,
    );
    const states = await Promise.all(sessions.map((session) => this.ask(session)));
    if (states.includes('paid')) return 'paid';
    return states.includes('unknown') ? 'unknown' : 'unpaid';
  }
}
