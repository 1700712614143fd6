import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { toHex, type Digest } from '../ports/digest';

/**
 * Digests over @noble/hashes. The browser's SubtleCrypto is asynchronous only, and links are signed
 * synchronously while a picture is being built; nothing here needs a device, so every platform uses it.
 */
export class NobleDigest implements Digest {
  sha256Hex(data: Uint8Array): string {
    return toHex(sha256(data));
  }

  hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
    return hmac(sha256, key, message);
  }
}
