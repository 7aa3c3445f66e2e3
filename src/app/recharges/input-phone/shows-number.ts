const digitsOf = (text: string): string => text.replace(/\D/g, '');

/**
 * Whether a field already shows a number, so writing it again would only undo the field's own
 * formatting: the same text, the same digits grouped differently, or the same full number.
 */
export function showsNumber(shown: string, text: string, fullNumber: string | undefined): boolean {
  if (shown === text) return true;
  const digits = digitsOf(text);
  if (digits === '') return false;
  if (!text.trim().startsWith('+')) return digitsOf(shown) === digits && !/[^\d\s().-]/.test(text);
  return fullNumber === `+${digits}`;
}
