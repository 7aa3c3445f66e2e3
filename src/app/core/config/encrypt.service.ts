import { Injectable, InjectionToken, inject } from '@angular/core';
import { md5 } from '@noble/hashes/legacy.js';

import { isRecord } from '../util/records';
import { base64ToBytes, bytesToBase64 } from './base64';

/** Source of the salt of each save. Replaced only where a known salt is needed. */
export type RandomBytes = (length: number) => Uint8Array;

export const RANDOM_BYTES = new InjectionToken<RandomBytes>('RANDOM_BYTES', {
  providedIn: 'root',
  factory: () => (length) => crypto.getRandomValues(new Uint8Array(length)),
});

const MAGIC = new TextEncoder().encode('Salted__');
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;
const BLOCK = 16;

/**
 * Turns a record into the stored text and back. The text is what
 * `openssl enc -aes-256-cbc -md md5 -a -A -salt` writes, percent-encoded as a URI component, so a
 * record can be checked or repaired with openssl alone. The cipher is the browser's own (it only
 * answers asynchronously); it has no MD5, so the key derivation brings its own.
 */
@Injectable({ providedIn: 'root' })
export class EncryptService {
  private readonly randomBytes = inject(RANDOM_BYTES);

  /** Rejects only when the browser offers no cipher here (an insecure origin) or the salt is bad. */
  async setObject(passphrase: string, record: object): Promise<string> {
    const salt = concat(this.randomBytes(SALT_LENGTH));
    if (salt.length !== SALT_LENGTH) throw new RangeError('Salt must be 8 bytes');
    const { key, iv } = await cipherKey(passphrase, salt, 'encrypt');
    const plain = new TextEncoder().encode(JSON.stringify(record));
    const ciphertext = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, plain));
    return encodeURIComponent(bytesToBase64(concat(MAGIC, salt, ciphertext)));
  }

  /**
   * The record held by `text`, or null when the text cannot be decoded into a JSON object (or the
   * browser offers no cipher here). Never rejects.
   */
  async getObject(passphrase: string, text: string): Promise<Record<string, unknown> | null> {
    try {
      const bytes = base64ToBytes(decodeURIComponent(text));
      const body = bytes.length - MAGIC.length - SALT_LENGTH;
      if (body <= 0 || body % BLOCK !== 0) return null;
      if (!MAGIC.every((byte, i) => bytes[i] === byte)) return null;
      const salt = bytes.slice(MAGIC.length, MAGIC.length + SALT_LENGTH);
      const { key, iv } = await cipherKey(passphrase, salt, 'decrypt');
      const ciphertext = bytes.slice(MAGIC.length + SALT_LENGTH);
      const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, ciphertext);
      const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
      return isRecord(value) ? value : null;
    } catch {
      // bad percent-encoding, bad Base64, wrong passphrase (bad padding), not UTF-8, not JSON
      return null;
    }
  }
}

async function cipherKey(
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  use: KeyUsage,
): Promise<{ key: CryptoKey; iv: Uint8Array<ArrayBuffer> }> {
  const material = deriveKeyAndIv(new TextEncoder().encode(passphrase), salt);
  const key = await crypto.subtle.importKey('raw', material.slice(0, KEY_LENGTH), 'AES-CBC', false, [use]);
  return { key, iv: material.slice(KEY_LENGTH) };
}

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration: the key, then the IV. */
function deriveKeyAndIv(passphrase: Uint8Array, salt: Uint8Array): Uint8Array<ArrayBuffer> {
  const material = new Uint8Array(KEY_LENGTH + IV_LENGTH);
  let block: Uint8Array = new Uint8Array(0);
  for (let filled = 0; filled < material.length; filled += block.length) {
    block = md5(concat(block, passphrase, salt));
    material.set(block.subarray(0, material.length - filled), filled);
  }
  return material;
}

function concat(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
