/** The first code point of each run of ten digits, besides 0-9, that a number may come in. */
const DIGIT_ZEROS = [
  0x0660, // Arabic-Indic
  0x06f0, // Eastern Arabic-Indic (Persian, Urdu)
  0xff10, // full-width
];
const OTHER_DIGITS = /[\u0660-\u0669\u06f0-\u06f9\uff10-\uff19]/g;

/**
 * The text with its digits written as 0-9. The phone field validates a number typed in
 * Arabic-Indic digits, but the back-end and the stored order take ASCII digits only.
 */
export function asciiDigits(text: string): string {
  return text.replace(OTHER_DIGITS, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = DIGIT_ZEROS.find((first) => code >= first && code <= first + 9) ?? code;
    return String(code - zero);
  });
}
