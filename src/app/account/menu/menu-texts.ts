/**
 * The greeting above the account menu. English closes it with an exclamation mark; the other
 * languages end on the blank after the name.
 */
export function greeting(hello: string, firstName: string, language: string): string {
  return `${hello}, ${firstName} ${language === 'en' ? '!' : ''}`;
}

/**
 * What follows "My credits": the count in parentheses while it is above zero. The count may arrive
 * as a number or as its text ("3"); anything that is not a positive number shows nothing.
 */
export function creditsSuffix(count: unknown): string {
  if (typeof count !== 'number' && typeof count !== 'string') return '';
  const text = String(count).trim();
  return text !== '' && Number(text) > 0 ? ` (${text})` : '';
}
