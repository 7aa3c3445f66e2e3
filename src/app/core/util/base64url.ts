import { base64ToBytes, bytesToBase64 } from '../config/base64';

// Base64url is the encoding of JSON Web Tokens: "-" and "_" in place of "+" and "/", and the closing
// "=" usually left out.

/** UTF-8 text from Base64url; throws on anything that is not Base64url of UTF-8 text. */
export function base64UrlToText(encoded: string): string {
  const bare = encoded.replace(/={1,2}$/, '');
  if (/[^A-Za-z0-9_-]/.test(bare)) throw new SyntaxError('Not a Base64url text');
  if (bare.length % 4 === 1) throw new SyntaxError('Base64url text of an impossible length');
  const standard = bare.replace(/-/g, '+').replace(/_/g, '/');
  const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4);
  return new TextDecoder('utf-8', { fatal: true }).decode(base64ToBytes(padded));
}

/** Base64url of the text's UTF-8 bytes, without padding. */
export function textToBase64Url(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text))
    .replace(/=+$/, '')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}
