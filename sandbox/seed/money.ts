/** Money helpers shared by the seed and the pricing: amounts are kept in cents to avoid float drift. */

export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

/** "1234.5" → "1234.50" */
export function plain(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "1234.5" → "1,234.50", the form in which the back-end writes received amounts. */
export function grouped(cents: number): string {
  const [whole, fraction] = plain(cents).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}

/** The app sends the received amount without its first ".00" and without thousands commas. */
export function normaliseAmount(text: string): string {
  return text.replace('.00', '').replace(/,/g, '');
}
