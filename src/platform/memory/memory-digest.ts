import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { toHex, type Digest } from '../ports/digest';

/** The same digests as the web platform's, counting each computation so tests can see the work done. */
export class MemoryDigest implements Digest {
  sha256Count = 0;
  hmacCount = 0;

  sha256Hex(data: Uint8Array): string {
    this.sha256Count += 1;
    return toHex(sha256(data));
  }

  hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
    this.hmacCount += 1;
    return hmac(sha256, key, message);
  }
}
