import { Injectable, InjectionToken, inject } from '@angular/core';
import { cbc } from '@noble/ciphers/aes.js';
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
 * record can be checked or repaired with openssl alone.
 */
@Injectable({ providedIn: 'root' })
export class EncryptService {
  private readonly randomBytes = inject(RANDOM_BYTES);

  setObject(passphrase: string, record: object): string {
    const salt = this.randomBytes(SALT_LENGTH);
    if (salt.length !== SALT_LENGTH) throw new RangeError('Salt must be 8 bytes');
    const { key, iv } = deriveKeyAndIv(new TextEncoder().encode(passphrase), salt);
    const ciphertext = cbc(key, iv).encrypt(new TextEncoder().encode(JSON.stringify(record)));
    return encodeURIComponent(bytesToBase64(concat(MAGIC, salt, ciphertext)));
  }

  /** The record held by `text`, or null when the text cannot be decoded into a JSON object. */
  getObject(passphrase: string, text: string): Record<string, unknown> | null {
    try {
      const bytes = base64ToBytes(decodeURIComponent(text));
      const body = bytes.length - MAGIC.length - SALT_LENGTH;
      if (body <= 0 || body % BLOCK !== 0) return null;
      if (!MAGIC.every((byte, i) => bytes[i] === byte)) return null;
      const salt = bytes.subarray(MAGIC.length, MAGIC.length + SALT_LENGTH);
      const { key, iv } = deriveKeyAndIv(new TextEncoder().encode(passphrase), salt);
      const plain = cbc(key, iv).decrypt(bytes.subarray(MAGIC.length + SALT_LENGTH));
      const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
      return isRecord(value) ? value : null;
    } catch {
      // bad percent-encoding, bad Base64, wrong passphrase (bad padding), not UTF-8, not JSON
      return null;
    }
  }
}

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration. */
function deriveKeyAndIv(passphrase: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const material = new Uint8Array(KEY_LENGTH + IV_LENGTH);
  let block = new Uint8Array(0);
  for (let filled = 0; filled < material.length; filled += block.length) {
    block = md5(concat(block, passphrase, salt));
    material.set(block.subarray(0, material.length - filled), filled);
  }
  return { key: material.subarray(0, KEY_LENGTH), iv: material.subarray(KEY_LENGTH) };
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
