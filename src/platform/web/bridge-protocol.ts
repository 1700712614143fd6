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

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
