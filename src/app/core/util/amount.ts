import { WireId } from '../api/api-response';
import { isRecord } from './records';

/** A price in one currency. */
export interface CurrencyAmount {
  name: string;
  value: WireId;
}

/**
 * The amount the checkout sends for a rate: the rate's `r` ("10.00", "1,500.00") without a ".00" at
 * its end and without thousands separators, so "10.00" → "10", "7.50" → "7.50", "1,500.00" → "1500".
 */
export function checkoutAmount(r: string | number): string {
  return String(r).replace(/\.00$/, '').replaceAll(',', '');
}

/**
 * A rate's two prices from its prices by currency code (`p_a`): the euro amount first, the other
 * currency second (the last one when there are several). A code the rate lacks keeps the amount
 * shown before.
 */
export function ratePrices(
  prices: Readonly<Record<string, WireId>> | undefined,
  primary: CurrencyAmount,
  secondary: CurrencyAmount,
): { primary: CurrencyAmount; secondary: CurrencyAmount } {
  // The back-end may send anything in their place.
  for (const [code, value] of Object.entries(isRecord(prices) ? prices : {})) {
    if (code === 'EUR') primary = { name: 'EUR', value: value as WireId };
    else secondary = { name: code, value: value as WireId };
  }
  return { primary, secondary };
}
