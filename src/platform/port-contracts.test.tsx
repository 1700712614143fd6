/*
 * Runs one set of expectations against the browser and the in-memory implementation of two ports,
 * the key-value store and the digest, so that code tested with the memory version can rely on the
 * same behaviour in the browser. Each table row supplies a factory, and each case calls it for a
 * fresh instance.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDigest } from './memory/memory-digest';
import { MemoryKeyValueStore } from './memory/memory-key-value-store';
import type { Digest } from './ports/digest';
import type { KeyValueStore } from './ports/key-value-store';
import { WebDigest } from './web/web-digest';
import { WebKeyValueStore } from './web/web-key-value-store';

// The same contract for the browser implementation (jsdom's localStorage) and the in-memory one.
describe.each<[string, () => KeyValueStore]>([
  [
    'web',
    () => {
      // localStorage outlives a single case, so it is emptied before each store is made; leftover
      // keys would show up in `readAll`.
      window.localStorage.clear();
      return new WebKeyValueStore(window.localStorage);
    },
  ],
  ['memory', () => new MemoryKeyValueStore()],
])('KeyValueStore (%s)', (_, make) => {
  it('keeps texts, integers and booleans apart, and removes by key', async () => {
    const store = make();
    await store.write('text', '5');
    await store.write('number', 5);
    await store.write('flag', false);
    await store.write('gone', 'x');
    await store.remove('gone');
    // The text '5' and the number 5 must come back with their own types, and the removed key must
    // be absent.
    expect(Object.fromEntries(await store.readAll())).toEqual({ text: '5', number: 5, flag: false });
  });

  it('overwrites a key with the latest value', async () => {
    const store = make();
    await store.write('k', 'a');
    await store.write('k', true);
    expect((await store.readAll()).get('k')).toBe(true);
  });
});

describe.each<[string, () => Digest]>([
  ['web', () => new WebDigest()],
  ['memory', () => new MemoryDigest()],
])('Digest (%s)', (_, make) => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  // Padding keeps two digits per byte: 10 becomes "0a", not "a".
  const hex = (data: Uint8Array) => [...data].map((b) => b.toString(16).padStart(2, '0')).join('');

  it('gives the standard SHA-256 and HMAC-SHA256 test vectors', () => {
    const digest = make();
    expect(digest.sha256Hex(bytes('abc'))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    // RFC 4231 test case 2
    expect(hex(digest.hmacSha256(bytes('Jefe'), bytes('what do ya want for nothing?')))).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    );
  });
});
