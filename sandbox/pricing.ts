import type { Rate, ServiceKind } from './seed/catalogue';
import { grouped, plain } from './seed/money';

/** Top-up amounts (the product's price, before fees) from which a credit is redeemed, in euro cents. */
export const CREDIT_THRESHOLD_EUR = 600;
/** One credit is worth one euro; at most one is redeemed per order. */
export const CREDIT_VALUE_EUR = 100;
export const SMS_FEE_EUR = 15;

export function serviceFeeEur(priceEur: number, kind: ServiceKind): number {
  if (kind === 'giftcard') return 49;
  return priceEur < 2000 ? 99 : 149;
}

export interface Quote {
  prices: Record<string, string | number>;
  totalCents: number;
  creditCents: number;
}

/** Prices an order of one rate in the currency `cur`, which must be one of the rate's. */
export function quote(
  rate: Rate,
  kind: ServiceKind,
  cur: string,
  sms: boolean,
  credits: number | null,
): Quote {
  const eur = rate.prices.EUR;
  const ratio = rate.prices[cur] / eur;
  const inCur = (cents: number) => (cur === 'EUR' ? cents : Math.round(cents * ratio));

  const feeEur = serviceFeeEur(eur, kind);
  const smsEur = sms && kind !== 'giftcard' ? SMS_FEE_EUR : 0;
  const price = rate.prices[cur];
  const fee = inCur(feeEur);
  const smsFee = inCur(smsEur);
  const total = price + fee + smsFee;

  const prices: Quote['prices'] = {
    received: grouped(rate.receivedCents),
    received_currency: rate.receivedCurrency,
    price: plain(price),
    cur,
    shipping_rate: plain(fee),
    cred: 0,
    sms_notif_fee: plain(smsFee),
    pricecheckout: total / 100,
  };
  let creditCents = 0;
  if (credits !== null && credits > 0) {
    const credit = inCur(CREDIT_VALUE_EUR);
    // Judged on the amount alone, so that adding the SMS notice can never make the order cheaper.
    if (eur >= CREDIT_THRESHOLD_EUR) {
      creditCents = credit;
      prices.cred = credit / 100;
      prices.pricecheckout = (total - credit) / 100;
    } else {
      // Held back: the amount is too small to redeem a credit on.
      prices.cred_exception = plain(credit);
      prices.cred_exception_eur = plain(CREDIT_VALUE_EUR);
    }
  }
  return { prices, totalCents: total - creditCents, creditCents };
}
