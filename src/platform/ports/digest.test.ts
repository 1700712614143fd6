/*
 * Checks the browser and the in-memory digest against the same known SHA-256 and HMAC-SHA256
 * results. Both instances are shared by all cases of their row.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDigest } from '../memory/memory-digest';
import { WebDigest } from '../web/web-digest';
import { toHex } from './digest';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe.each([
  ['web', new WebDigest()],
  ['memory', new MemoryDigest()],
])('%s digest', (_, digest) => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('hashes %j with SHA-256', (text, hex) => {
    expect(digest.sha256Hex(utf8(text))).toBe(hex);
  });

  it('computes HMAC-SHA256 (RFC 4231, case 2)', () => {
    // The HMAC comes back as raw bytes, so this also exercises `toHex`: 32 bytes give 64 digits.
    expect(toHex(digest.hmacSha256(utf8('Jefe'), utf8('what do ya want for nothing?')))).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    );
  });
});
