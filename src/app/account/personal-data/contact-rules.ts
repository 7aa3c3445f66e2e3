import { ACCOUNT_EMAIL_PATTERN, NAME_PATTERN } from '../../core/forms/account-patterns';
import { matches } from '../../core/forms/signal-field';

/** An optional "-", then nothing, a lone "0", or digits that do not start with 0. */
const ZIP = /^-?(?:0|[1-9]\d*)?$/;

export const isName = matches(NAME_PATTERN);
export const isAccountEmail = matches(ACCOUNT_EMAIL_PATTERN);
export const isZip = (value: string): boolean => ZIP.test(value);
export const isFilled = (value: string): boolean => value.trim() !== '';

/** The stored number as the field takes it: always with its "+", never with two. */
export function internationalForm(msisdn: string): string {
  const number = msisdn.trim();
  return number === '' || number.startsWith('+') ? number : `+${number}`;
}
