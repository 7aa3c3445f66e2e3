/**
 * The addresses we accept from a buyer: lower case only; letters, digits, "." and "+" before the at
 * sign (so "_" and "-" are refused there); letters, digits, "." and "-" after it; and a final part of
 * two to four letters.
 */
const EMAIL_PATTERN = /^[a-z0-9.+]+@[a-z0-9.-]+\.[a-z]{2,4}$/;

export function isValidEmail(address: string | null | undefined): boolean {
  return typeof address === 'string' && EMAIL_PATTERN.test(address);
}
