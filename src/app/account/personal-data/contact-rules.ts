import { matches } from '../../core/forms/signal-field';

/** Letters, the Latin-1 range from "À" to "ÿ" (ñ and Ñ among them) and blanks. */
const NAME = /^[a-zA-Z\u00C0-\u00FFñÑ\s]*$/;
/** The account's address, as the back-end keeps it: lower case, a last part of two to four letters. */
const EMAIL = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,4}$/;
/** An optional "-", then nothing, a lone "0", or digits that do not start with 0. */
const ZIP = /^-?(?:0|[1-9]\d*)?$/;

export const isName = matches(NAME);
export const isAccountEmail = matches(EMAIL);
export const isZip = (value: string): boolean => ZIP.test(value);
export const isFilled = (value: string): boolean => value.trim() !== '';

/** The stored number as the field takes it: always with its "+", never with two. */
export function internationalForm(msisdn: string): string {
  const number = msisdn.trim();
  return number === '' || number.startsWith('+') ? number : `+${number}`;
}
