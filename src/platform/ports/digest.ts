/** SHA-256 and HMAC-SHA256 digests, synchronous, for signing object-store links. */
export interface Digest {
  /** SHA-256 of the bytes, as lower-case hexadecimal. */
  sha256Hex(data: Uint8Array): string;
  /** HMAC-SHA256 of the message under the key, as raw bytes (keys of the signing chain). */
  hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array;
}

/** A source of random version-4 UUIDs in their usual lower-case text form. */
export type UuidSource = () => string;

export const randomUuid: UuidSource = () => crypto.randomUUID();

/** Lower-case hexadecimal of the bytes. */
export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}
