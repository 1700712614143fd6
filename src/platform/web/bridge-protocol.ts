import type { HttpFailureKind } from '../ports/http-exceptions';

/** Same-origin path of the host bridge on the dev and preview servers. */
export const BRIDGE_PATH = '/__bridge/send';
/** Required on every bridge call; a cross-site page cannot send it without a preflight the bridge never grants. */
export const BRIDGE_HEADER = 'x-velmora-bridge';

export interface BridgeRequest {
  method: string;
  url: string;
  headers: [string, string][];
  /** Body bytes in base64; empty for none. */
  body: string;
  followRedirects: boolean;
  maxRedirects: number;
  timeoutMs?: number;
}

export type BridgeReply =
  | {
      ok: true;
      status: number;
      reasonPhrase: string;
      headers: Record<string, string>;
      /** The last request sent, after redirects. */
      request: { method: string; url: string; headers: [string, string][] };
      body: string;
    }
  | { ok: false; kind: HttpFailureKind; message: string; requestWritten: boolean };

// The browser's own base64 codec, where it has one: on a 2,000-message chat reply the loop over
// atob's text took 17–33 ms of the first render at 4× CPU throttling.
const nativeBase64 = Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array };
const nativeToBase64 = (Uint8Array.prototype as { toBase64?: (this: Uint8Array) => string }).toBase64;

export function toBase64(bytes: Uint8Array): string {
  return nativeToBase64 !== undefined ? nativeToBase64.call(bytes) : toBase64ByText(bytes);
}

export function fromBase64(text: string): Uint8Array {
  return nativeBase64.fromBase64 !== undefined ? nativeBase64.fromBase64(text) : fromBase64ByText(text);
}

/** The codec through binary text, for engines without their own. */
export function toBase64ByText(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

export function fromBase64ByText(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
