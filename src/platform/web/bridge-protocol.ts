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

/** What the bridge answers about a request it performed; an answer's body follows it in the frame. */
export type BridgeReply =
  | {
      ok: true;
      status: number;
      reasonPhrase: string;
      headers: Record<string, string>;
      /** The last request sent, after redirects. */
      request: { method: string; url: string; headers: [string, string][] };
      /** How many body bytes follow the head. */
      bodyLength: number;
    }
  | { ok: false; kind: HttpFailureKind; message: string; requestWritten: boolean };

/** Content type of the bridge's answer to a request it performed (a frame, below). */
export const BRIDGE_REPLY_TYPE = 'application/x-velmora-bridge-reply';

/**
 * The frame's start: the head's length in 4 bytes (big-endian), then the head as UTF-8 JSON. The
 * reply body's bytes follow as they came, so a long reply is neither re-encoded nor copied.
 */
export function replyFrameStart(head: BridgeReply): Uint8Array {
  const json = new TextEncoder().encode(JSON.stringify(head));
  const start = new Uint8Array(4 + json.length);
  new DataView(start.buffer).setUint32(0, json.length);
  start.set(json, 4);
  return start;
}

/** The head and body of a whole frame; a frame cut short or overlong fails rather than reads wrong. */
export function readReplyFrame(frame: Uint8Array): { head: BridgeReply; body: Uint8Array } {
  const cut = new Error('The host bridge reply was cut short');
  if (frame.length < 4) throw cut;
  const headLength = new DataView(frame.buffer, frame.byteOffset, frame.byteLength).getUint32(0);
  if (frame.length < 4 + headLength) throw cut;
  const head = JSON.parse(new TextDecoder().decode(frame.subarray(4, 4 + headLength))) as BridgeReply;
  const body = frame.subarray(4 + headLength);
  if (body.length !== (head.ok ? head.bodyLength : 0))
    throw new Error('The host bridge reply does not hold the body its head announces');
  return { head, body };
}

// The browser's own base64 codec, where it has one (request bodies travel in base64).
const nativeToBase64 = (Uint8Array.prototype as { toBase64?: (this: Uint8Array) => string }).toBase64;

export function toBase64(bytes: Uint8Array): string {
  return nativeToBase64 !== undefined ? nativeToBase64.call(bytes) : toBase64ByText(bytes);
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
