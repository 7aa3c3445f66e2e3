/*
 * Holds the stored text format to what openssl writes and reads, using fixed vectors in both
 * directions, then checks how each side fails. `getObject` has to answer null for text it cannot
 * turn into a record, while `setObject` has to reject. Tests get the service from
 * `serviceWithSalt`, which fixes the salt only where the output must be predictable.
 */
import { TestBed } from '@angular/core/testing';
import { hexToBytes } from '@noble/hashes/utils.js';

import { environment } from '../../../environments/environment';
import { bytesToBase64 } from './base64';
import { EncryptService, RANDOM_BYTES } from './encrypt.service';
import { OPENSSL_NOT_A_RECORD, OPENSSL_READ_VECTOR, OPENSSL_WRITE_VECTOR } from './fixtures/openssl-vectors';

const passphrase = environment.configPassphrase;

/**
 * Call it before anything else is injected, because the test bed takes no new providers after
 * that. Without a salt the service keeps its default random source.
 */
function serviceWithSalt(saltHex?: string): EncryptService {
  if (saltHex)
    TestBed.configureTestingModule({
      providers: [{ provide: RANDOM_BYTES, useValue: () => hexToBytes(saltHex) }],
    });
  return TestBed.inject(EncryptService);
}

/** Wraps raw ciphertext bytes in the stored layout, for texts openssl would never write. */
function storedText(payload: Uint8Array, magic = 'Salted__'): string {
  const head = new TextEncoder().encode(magic);
  // The 8 salt bytes after the marker stay zero. `getObject` accepts any salt, so only the marker
  // and the payload decide the outcome.
  const all = new Uint8Array(head.length + 8 + payload.length);
  all.set(head);
  all.set(payload, head.length + 8);
  return encodeURIComponent(bytesToBase64(all));
}

describe('EncryptService', () => {
  it('runs on the WebCrypto of the test environment, not on a stand-in', () => {
    expect(globalThis.crypto.subtle).toBeDefined();
    expect(typeof globalThis.crypto.subtle.decrypt).toBe('function');
  });

  it('reads a text written by openssl enc', async () => {
    await expect(serviceWithSalt().getObject(passphrase, OPENSSL_READ_VECTOR.text)).resolves.toEqual(
      OPENSSL_READ_VECTOR.record,
    );
  });

  it('writes byte for byte what openssl enc writes for the same salt', async () => {
    const service = serviceWithSalt(OPENSSL_WRITE_VECTOR.saltHex);
    const record = JSON.parse(OPENSSL_WRITE_VECTOR.json) as object;

    await expect(service.setObject(passphrase, record)).resolves.toBe(OPENSSL_WRITE_VECTOR.text);
  });

  // Eight hex digits are only 4 bytes, so the length check throws before a key is derived.
  it('refuses a salt that is not 8 bytes rather than write a text openssl cannot read', async () => {
    const service = serviceWithSalt('a1b2c3d4');

    await expect(service.setObject(passphrase, {})).rejects.toThrow(RangeError);
  });

  it('salts each save afresh, and every save reads back', async () => {
    const service = serviceWithSalt();
    const record = { language: 'pt', token: 'abc', nested: { a: [1, 'ü'] } };

    const first = await service.setObject(passphrase, record);
    const second = await service.setObject(passphrase, record);

    expect(first).not.toBe(second);
    await expect(service.getObject(passphrase, first)).resolves.toEqual(record);
    await expect(service.getObject(passphrase, second)).resolves.toEqual(record);
  });

  // The number of blocks decides the padding: 16 bytes of JSON become 48 stored bytes without "=",
  // 33 bytes become 64 ending in "==". Forty lengths and random salts make it practically certain
  // that each special character turns up.
  it('keeps "+", "/" and "=" out of the stored text', async () => {
    const service = serviceWithSalt();
    const texts = await Promise.all(
      Array.from({ length: 40 }, (_, n) => service.setObject(passphrase, { n, pad: 'x'.repeat(n) })),
    );

    for (const text of texts) expect(text).toMatch(/^[A-Za-z0-9%]+$/);
    // the raw Base64 did hold those characters: they were percent-encoded, not avoided
    expect(texts.join('')).toMatch(/%2B/);
    expect(texts.join('')).toMatch(/%2F/);
    expect(texts.join('')).toMatch(/%3D/);
  });

  it('leaves absent fields out of the stored record', async () => {
    const service = serviceWithSalt();
    const text = await service.setObject(passphrase, { kept: 1, gone: undefined });

    expect(Object.keys((await service.getObject(passphrase, text)) ?? {})).toEqual(['kept']);
  });

  describe('answers null for a text that holds no record', () => {
    const service = () => serviceWithSalt();
    const valid = OPENSSL_READ_VECTOR.text;

    // The rows stop at different checks. "Peppered" is as long as the real marker, so the size
    // test passes and the marker test answers. The marker alone leaves a body of 0 bytes, and 20
    // bytes leave 4 over a block. The 17 bytes of plain JSON leave a body of 1.
    it.each([
      ['empty text', () => ''],
      ['bad percent-encoding', () => valid.slice(0, 20) + '%E0%A4%A' + valid.slice(20)],
      ['a character outside Base64', () => valid.slice(0, 30) + '*' + valid.slice(31)],
      ['Base64 cut short', () => valid.slice(0, -7)],
      ['padding in the middle', () => encodeURIComponent('U2Fs=' + decodeURIComponent(valid).slice(5))],
      ['no "Salted__" marker', () => storedText(new Uint8Array(32), 'Peppered')],
      [
        'the marker alone',
        () => encodeURIComponent(bytesToBase64(new TextEncoder().encode('Salted__12345678'))),
      ],
      ['ciphertext not whole blocks', () => storedText(new Uint8Array(20))],
      ['plain JSON, not encrypted', () => encodeURIComponent(btoa('{"language":"en"}'))],
    ])('%s', async (_name, text) => {
      await expect(service().getObject(passphrase, text())).resolves.toBeNull();
    });

    it('wrong passphrase', async () => {
      await expect(service().getObject('another-phrase', valid)).resolves.toBeNull();
      await expect(service().getObject('', valid)).resolves.toBeNull();
    });

    it.each(OPENSSL_NOT_A_RECORD)('%s', async (_name, text) => {
      await expect(service().getObject(passphrase, text)).resolves.toBeNull();
    });

    // `valid` passes the layout checks, so it does reach the missing cipher. The getter belongs to
    // a global object, hence the `finally`: left mocked, it would break later tests.
    it('any text, where the browser offers no cipher (an insecure origin)', async () => {
      vi.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as unknown as SubtleCrypto);
      try {
        await expect(service().getObject(passphrase, valid)).resolves.toBeNull();
        await expect(service().setObject(passphrase, {})).rejects.toThrow();
      } finally {
        vi.restoreAllMocks();
      }
    });
  });
});
