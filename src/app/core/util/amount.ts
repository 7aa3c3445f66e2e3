/**
 * The amount the checkout sends for a rate: the rate's `r` ("10.00", "1,500.00") without a ".00" at
 * its end and without thousands separators, so "10.00" → "10", "7.50" → "7.50", "1,500.00" → "1500".
 */
export function checkoutAmount(r: string | number): string {
  return String(r).replace(/\.00$/, '').replaceAll(',', '');
}
