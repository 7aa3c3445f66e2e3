/**
 * The payment session's life: open → complete (paid), or open → expired (cancelled). A declined card or a
 * failed attempt leaves it open, so the buyer can try again with the same session.
 */
import type { PaymentSession } from './records';
import type { Store } from './store';

/**
 * Written without blanks, because payByCard strips them from the input before comparing.
 */
export const TEST_CARDS = {
  pays: '4242424242424242',
  declines: '4000000000000002',
} as const;

export type PayOutcome = { ok: true } | { ok: false; httpStatus: number; code: string; message: string };

/**
 * The open check comes before any change, so paying twice adds neither a second attempt nor second
 * credits.
 */
export function complete(store: Store, session: PaymentSession): PayOutcome {
  const blocked = notOpen(session);
  if (blocked) return blocked;
  session.status = 'complete';
  session.paidAt = store.now();
  session.attempts.push({ at: store.now(), outcome: 'paid' });

  const account = session.idt ? store.accounts.get(session.idt) : undefined;
  if (account) {
    // Redeeming is decided on the balance before this payment's own credit is added. An order that
    // used credit books -100 and then 100; any other books just 100.
    if (session.order.creditCents > 0 && account.credits > 0) store.addCredit(account, 'redeemed', -100);
    store.addCredit(account, 'earned', 100);
    if (session.order.kind === 'topup') {
      // Newest first. Sessions without a known account skip this whole block and are still paid.
      account.topUps.unshift({
        at: store.now(),
        iso: session.order.iso,
        operatorId: session.order.operatorId,
        msisdn: session.order.msisdn,
        receivedCents: session.order.receivedCents,
        receivedCurrency: session.order.receivedCurrency,
      });
    }
  }
  return { ok: true };
}

/**
 * Here ok means that the attempt was recorded, not that anything was paid. The status stays as it
 * was.
 */
export function decline(store: Store, session: PaymentSession, outcome: 'declined' | 'failed'): PayOutcome {
  const blocked = notOpen(session);
  if (blocked) return blocked;
  session.attempts.push({ at: store.now(), outcome });
  return { ok: true };
}

export function cancel(store: Store, session: PaymentSession): PayOutcome {
  const blocked = notOpen(session);
  if (blocked) return blocked;
  session.status = 'expired';
  session.attempts.push({ at: store.now(), outcome: 'cancelled' });
  return { ok: true };
}

/**
 * Undefined means open. Both refusals are 409 and differ by code.
 */
function notOpen(session: PaymentSession): PayOutcome | undefined {
  if (session.status === 'complete') {
    return {
      ok: false,
      httpStatus: 409,
      code: 'already_paid',
      message: 'This payment session is already paid.',
    };
  }
  if (session.status === 'expired') {
    return {
      ok: false,
      httpStatus: 409,
      code: 'session_expired',
      message: 'This payment session has expired.',
    };
  }
  return undefined;
}

/** Pays with a test card number (blanks allowed). */
export function payByCard(store: Store, session: PaymentSession, card: string): PayOutcome {
  // Hyphens go as well as blanks, so "4242-4242 4242 4242" matches.
  const number = card.replace(/[\s-]/g, '');
  // Tested before the number, so a finished session answers 409 whatever card is given.
  const blocked = notOpen(session);
  if (blocked) return blocked;
  if (number === TEST_CARDS.pays) return complete(store, session);
  if (number === TEST_CARDS.declines) {
    // The result can be ignored, since the session was found open just above.
    decline(store, session, 'declined');
    return { ok: false, httpStatus: 402, code: 'card_declined', message: 'Your card was declined.' };
  }
  // Any other number is refused without recording an attempt.
  return {
    ok: false,
    httpStatus: 400,
    code: 'invalid_number',
    message: 'Use a test card: 4242 4242 4242 4242 pays, 4000 0000 0000 0002 is declined.',
  };
}
