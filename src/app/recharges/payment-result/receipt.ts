import { WireId } from '../../core/api/api-response';
import { PaymentAttemptRecord } from '../../core/orders/payment-attempt';
import { OrderRecord, isGiftCardOrder } from '../../core/orders/order-records';
import { formatPhoneNumber } from '../../core/util/phone-format';
import { formatTotal } from '../detail/detail-rules';

/** What a result screen can tell of the order it ends; a line the order does not give stays out. */
export interface Receipt {
  /** Total charged, with its currency ("12.50 EUR"). */
  amount?: string;
  /** The number topped up, grouped for reading; none for a gift card. */
  number?: string;
  /** The carrier of a top-up. */
  carrier?: string;
  /** The brand of a gift card. */
  brand?: string;
  email?: string;
  /** The payment session, which support can find the payment by. */
  reference?: string;
}

/**
 * The attempt, if it was made for this order: the payment screen notes every session it shows in
 * the order, so an attempt of another order (or none, after a restart) tells nothing here.
 */
export function attemptOfOrder(
  order: OrderRecord | null,
  attempt: PaymentAttemptRecord | null,
): PaymentAttemptRecord | null {
  if (!order || !attempt) return null;
  return Array.isArray(order.paymentSessions) && order.paymentSessions.includes(attempt.session)
    ? attempt
    : null;
}

/**
 * The receipt of a paid order. The reference is the session just paid in; an attempt that ended in
 * a failure paid nothing, and then the order's newest session (a hosted payment, say) is the one.
 */
export function receiptOf(order: OrderRecord | null, attempt: PaymentAttemptRecord | null = null): Receipt {
  if (!order) return {};
  const receipt: Receipt = {};
  const amount = amountOf(order.prices?.pricecheckout, order.prices?.cur);
  if (amount) receipt.amount = amount;
  const name = operatorName(order.operator);
  if (isGiftCardOrder(order)) {
    if (name) receipt.brand = name;
  } else {
    if (typeof order.msisdn === 'string' && order.msisdn) {
      receipt.number = formatPhoneNumber(order.msisdn, order.country?.dialCode);
    }
    if (name) receipt.carrier = name;
  }
  if (typeof order.email === 'string' && order.email) receipt.email = order.email;
  const sessions = Array.isArray(order.paymentSessions) ? order.paymentSessions : [];
  const reference = attempt && !attempt.end ? attempt.session : sessions[sessions.length - 1];
  if (reference) receipt.reference = reference;
  return receipt;
}

function amountOf(value: WireId | undefined, currency: string | undefined): string {
  const total = formatTotal(value);
  if (!total) return '';
  return currency ? `${total} ${currency}` : total;
}

/** A top-up's operator names itself in `operador`, a gift card brand in `name`. */
function operatorName(operator: OrderRecord['operator']): string {
  if (!operator || typeof operator !== 'object') return '';
  const record = operator as { name?: unknown; operador?: unknown };
  const name = typeof record.name === 'string' && record.name ? record.name : record.operador;
  return typeof name === 'string' ? name : '';
}

/**
 * What the selection screen takes to start another top-up to the same number: the full number,
 * whose prefix picks the country in the phone field, and the country's id. None for a gift card.
 */
export function topUpAgainParams(order: OrderRecord | null): { phone: string; idPais?: string } | null {
  if (!order || isGiftCardOrder(order)) return null;
  const msisdn = typeof order.msisdn === 'string' ? order.msisdn.replace(/\s/g, '') : '';
  if (!/^\+\d{4,}$/.test(msisdn)) return null;
  const idPais = order.idPais ?? order.id_pais;
  return idPais === undefined || idPais === null || idPais === ''
    ? { phone: msisdn }
    : { phone: msisdn, idPais: String(idPais) };
}
