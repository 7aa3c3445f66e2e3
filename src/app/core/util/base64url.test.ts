/*
 * Checks the two Base64url converters against fixed pairs, against inputs the decoder has to
 * refuse, and against each other in a round trip.
 */
import { base64UrlToText, textToBase64Url } from './base64url';

describe('Base64url', () => {
  it.each([
    ['with "-" and "_", no padding', 'fn4_Pz4-', '~~??>>'],
    ['one closing "=" left out', 'YWI', 'ab'],
    ['two closing "=" left out', 'YQ', 'a'],
    ['the closing "=" present', 'YQ==', 'a'],
    ['UTF-8 text', 'Wm_DqyDDhW5nc3Ryw7Zt', 'Zoë Ångström'],
    ['nothing', '', ''],
  ])('decodes text %s', (_case, encoded, text) => {
    expect(base64UrlToText(encoded)).toBe(text);
  });

  // "YWJjZ" has five characters, and 5 % 4 is 1: the one left over carries six bits, less than a
  // byte. "_w" passes the alphabet and length checks and fails only in the fatal UTF-8 decoder, as
  // the single byte 0xFF.
  it.each([
    ['the standard alphabet', 'fn4/Pz4+'],
    ['a length no encoding gives', 'YWJjZ'],
    ['"=" inside', 'Y=Q'],
    ['bytes that are not UTF-8', '_w'],
  ])('refuses %s', (_case, encoded) => {
    expect(() => base64UrlToText(encoded)).toThrow();
  });

  it.each(['', 'a', 'ab', 'abc', '~~??>>', 'Zoë Ångström'])(
    'encodes %j without padding, back to itself',
    (text) => {
      const encoded = textToBase64Url(text);
      expect(encoded).toMatch(/^[A-Za-z0-9_-]*$/);
      expect(base64UrlToText(encoded)).toBe(text);
    },
  );
});
