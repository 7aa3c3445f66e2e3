/*
 * Checks the hand-written Base64 codec against `btoa` in both directions, and that malformed text
 * is refused.
 */
import { base64ToBytes, bytesToBase64 } from './base64';

describe('Base64', () => {
  // btoa is the browser's own encoder; it works on "binary strings".
  const viaBrowser = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

  // Lengths 0 to 5 reach each padding case: [0] gives "AA==", [255, 254] gives "//4=", three bytes
  // need none.
  it.each([[[]], [[0]], [[255, 254]], [[251, 255, 191]], [[0, 16, 131, 16]], [[250, 251, 252, 253, 254]]])(
    'encodes and decodes %j as the browser does',
    (bytes) => {
      expect(bytesToBase64(Uint8Array.from(bytes))).toBe(viaBrowser(bytes));
      expect([...base64ToBytes(viaBrowser(bytes))]).toEqual(bytes);
    },
  );

  it.each(['A', 'AAA', 'AA=A', '=AAA', 'AA==AAAA', 'A===', 'AA A', 'AA-_'])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow(SyntaxError);
  });
});
