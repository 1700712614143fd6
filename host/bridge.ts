/*
 * Answers POST requests on one path by performing, from Node, the HTTP request that their JSON
 * body describes. A call passes the origin, method and header checks, then its body is read,
 * validated and held against the host list; a failure there ends in a plain JSON error with a 4xx
 * status. After that one shared client sends the request, and the outcome goes back as a 200
 * frame, whether the upstream answered or the connection failed. Requests and replies are held
 * whole in memory, each under a size cap.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HostNotAllowedError, NodeHttpClient } from '../src/platform/node/node-http-client.ts';
import type { HostMap } from '../src/platform/node/host-map';
import type { SinglePassBody } from '../src/platform/ports/http-client.ts';
import {
  ClientException,
  HttpConnectionException,
  httpFailureKind,
} from '../src/platform/ports/http-exceptions.ts';
import {
  BRIDGE_HEADER,
  BRIDGE_PATH,
  BRIDGE_REPLY_TYPE,
  replyFrameStart,
  type BridgeReply,
  type BridgeRequest,
} from '../src/platform/web/bridge-protocol.ts';

export interface BridgeOptions {
  /**
   * Its keys must be lower-case, since they are compared with a lower-cased host name. A mapped
   * host is allowed on either scheme and any port.
   */
  hostMap: HostMap;
  /** Outside hosts the app may reach (production service hosts), over https on the default port. */
  passThroughHosts: readonly string[];
  /** Largest bridge request (JSON text, body in base64) it reads. */
  maxRequestBytes?: number;
  /** Largest upstream reply body it passes back. */
  maxReplyBytes?: number;
  /** Time limit for a silent upstream when the caller gives none. */
  defaultTimeoutMs?: number;
}

const MIB = 1024 * 1024;
export const DEFAULT_MAX_REQUEST_BYTES = 96 * MIB;
export const DEFAULT_MAX_REPLY_BYTES = 64 * MIB;
export const DEFAULT_TIMEOUT_MS = 60_000;

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
/** The methods the app sends; CONNECT, TRACE and the rest are refused. */
const METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'DELETE']);
/** Hop-by-hop and framing headers: the bridge frames the upstream request itself. */
const FRAMING = new Set([
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
  'upgrade',
  'te',
  'trailer',
  'host',
]);
/**
 * Compares without regard to case; the prefix also covers names such as Proxy-Authorization and
 * Proxy-Connection.
 */
const isFraming = (name: string) => {
  const lower = name.toLowerCase();
  return FRAMING.has(lower) || lower.startsWith('proxy-');
};
/**
 * The IPv6 entry has brackets because URL.hostname keeps them.
 */
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Carries the status of a failed check to the first catch in the bridge; an error of another class
 * ends there as a 400.
 */
class Refusal extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/** Connect-style middleware that performs the app's HTTP requests from Node. */
export function createBridge(options: BridgeOptions) {
  const mapped = new Set(options.hostMap.keys());
  const passThrough = new Set(options.passThroughHosts.map((h) => h.toLowerCase()));
  const maxRequest = options.maxRequestBytes ?? DEFAULT_MAX_REQUEST_BYTES;
  const maxReply = options.maxReplyBytes ?? DEFAULT_MAX_REPLY_BYTES;
  const defaultTimeout = options.defaultTimeoutMs ?? DEFAULT_TIMEOUT_MS;
  const allowed = (url: URL) => {
    const host = url.hostname.toLowerCase();
    if (mapped.has(host)) return true;
    return passThrough.has(host) && url.protocol === 'https:' && url.port === '';
  };
  const client = new NodeHttpClient({
    hostMap: options.hostMap,
    allowHost: (_host, url) => allowed(url),
  });

  return async function bridge(req: IncomingMessage, res: ServerResponse, next: () => void): Promise<void> {
    if ((req.url ?? '').split('?')[0] !== BRIDGE_PATH) return next();
    let parsed: BridgeRequest;
    try {
      // These checks need only the request line and headers, so a refused caller is answered
      // before its body is collected.
      checkSameOrigin(req);
      if (req.method !== 'POST') throw new Refusal(405, 'The host bridge takes POST only');
      if (req.headers[BRIDGE_HEADER] !== '1') throw new Refusal(403, `Missing ${BRIDGE_HEADER} header`);
      const text = await readBody(req, maxRequest);
      // Turns JSON syntax errors and the plain errors from validate into a 400. Reading the body
      // stays outside this try, so its 413 keeps its own status.
      try {
        parsed = validate(JSON.parse(text));
      } catch (error) {
        throw new Refusal(400, `Malformed bridge request: ${(error as Error).message}`);
      }
      const url = new URL(parsed.url);
      if (!allowed(url)) {
        throw new Refusal(403, `Host not allowed through the bridge: ${url.host}`);
      }
    } catch (error) {
      if (error instanceof Refusal) return reply(res, error.status, { message: error.message });
      return reply(res, 400, { message: `Malformed bridge request: ${(error as Error).message}` });
    }
    try {
      const response = await client.send({
        method: parsed.method,
        url: parsed.url,
        headers: parsed.headers,
        body: new Uint8Array(Buffer.from(parsed.body, 'base64')),
        followRedirects: parsed.followRedirects,
        maxRedirects: parsed.maxRedirects,
        timeoutMs: parsed.timeoutMs ?? defaultTimeout,
      });
      // The whole reply is collected before anything is written to the caller, so a failure
      // halfway can still be reported as one, and the length is known for the head.
      const body = await readReply(response.body, maxReply, parsed.url);
      const answer: BridgeReply = {
        ok: true,
        status: response.status,
        reasonPhrase: response.reasonPhrase,
        headers: { ...response.headers },
        request: {
          method: response.request.method,
          url: response.request.url,
          headers: response.request.headers.map(([n, v]) => [n, v]),
        },
        bodyLength: body.length,
      };
      replyFrame(res, answer, body);
    } catch (error) {
      if (error instanceof HostNotAllowedError) {
        return reply(res, 403, {
          message: `Redirect to a host not allowed through the bridge: ${error.message}`,
        });
      }
      // A failed connection is a result of the performed request, not a refusal: it travels in a
      // frame with ok false, its kind, and whether the request had been written.
      if (error instanceof HttpConnectionException) {
        const answer: BridgeReply = {
          ok: false,
          kind: httpFailureKind(error),
          message: error.message,
          requestWritten: error.requestWritten,
        };
        return replyFrame(res, answer);
      }
      reply(res, 502, { message: `Bridge failure: ${(error as Error).message}` });
    }
  };
}

/**
 * Only the app's own page may use the bridge: its Host must be this server's loopback address (no
 * DNS rebinding), its Origin that same origin, and Sec-Fetch-Site, when sent, "same-origin".
 */
function checkSameOrigin(req: IncomingMessage): void {
  const host = req.headers.host ?? '';
  let own: URL;
  try {
    own = new URL(`http://${host}`);
  } catch {
    throw new Refusal(403, 'The host bridge answers only its own page');
  }
  // URL leaves the port empty for 80, so it is put back before the comparison with the socket's
  // port.
  const port = own.port || '80';
  if (!LOOPBACK_NAMES.has(own.hostname) || port !== String(req.socket.localPort)) {
    throw new Refusal(403, 'The host bridge answers only on its own loopback address');
  }
  if (req.headers.origin !== own.origin) throw new Refusal(403, 'The host bridge answers only its own page');
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') {
    throw new Refusal(403, 'The host bridge answers only its own page');
  }
}

function reply(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader('content-type', 'application/json');
  res.setHeader('cache-control', 'no-store');
  res.end(JSON.stringify(body));
}

/** The answer about a performed request: the frame's head, then the body's bytes as they came. */
function replyFrame(res: ServerResponse, head: BridgeReply, body: Uint8Array = new Uint8Array(0)): void {
  const start = replyFrameStart(head);
  res.statusCode = 200;
  res.setHeader('content-type', BRIDGE_REPLY_TYPE);
  res.setHeader('cache-control', 'no-store');
  // Counts bytes of head and body together: a 120-byte head with a 2000-byte body gives 2120.
  res.setHeader('content-length', start.length + body.length);
  res.write(start);
  res.end(body);
}

/** Reads the whole request; past the cap it reads on without keeping, then refuses with 413. */
function readBody(req: IncomingMessage, cap: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // A request of exactly the cap is kept. The first chunk past it frees what was collected,
      // while size goes on counting so that the end handler knows to refuse.
      if (size <= cap) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () => {
      if (size > cap) {
        reject(
          new Refusal(413, `The request is larger than the host bridge takes (${Math.floor(cap / MIB)} MiB)`),
        );
      } else {
        // Decodes only after joining, because a multi-byte character may be split between two
        // chunks.
        resolve(Buffer.concat(chunks).toString('utf8'));
      }
    });
    req.on('error', reject);
  });
}

async function readReply(body: SinglePassBody, cap: number, uri: string): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for await (const chunk of body.stream()) {
      size += chunk.length;
      // Checked before the chunk is kept, so the collected bytes never exceed the cap.
      if (size > cap) {
        throw new ClientException(
          `The reply is larger than the host bridge passes (${Math.floor(cap / MIB)} MiB)`,
          {
            requestWritten: true,
            uri,
          },
        );
      }
      chunks.push(chunk);
    }
  } catch (error) {
    if (error instanceof HttpConnectionException) throw error;
    // Other stream errors are wrapped with requestWritten true: a reply was already arriving, so
    // the request had gone out.
    throw new ClientException('Connection closed while receiving data', {
      requestWritten: true,
      uri,
      cause: error,
    });
  }
  // Joins the chunks in arrival order: lengths 3 and 5 land at offsets 0 and 3 of an 8-byte array.
  const all = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.length;
  }
  return all;
}

/**
 * Checks the untyped JSON field by field and builds a new object, so unknown fields are dropped.
 * It throws plain errors, which the caller turns into a 400.
 */
function validate(value: unknown): BridgeRequest {
  if (typeof value !== 'object' || value === null) throw new Error('expected a JSON object');
  const v = value as Record<string, unknown>;
  if (typeof v.method !== 'string' || !TOKEN.test(v.method))
    throw new Error('"method" must be an HTTP method');
  // Lower-case "get" passes as well and is handed on as written.
  if (!METHODS.has(v.method.toUpperCase())) throw new Error(`the method ${v.method} is not taken`);
  if (typeof v.url !== 'string') throw new Error('"url" must be a string');
  let url: URL;
  try {
    url = new URL(v.url);
  } catch {
    throw new Error('"url" is not a valid URL');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('"url" must be http or https');
  if (!Array.isArray(v.headers)) throw new Error('"headers" must be a list of [name, value] pairs');
  const headers: [string, string][] = [];
  for (const pair of v.headers as unknown[]) {
    if (
      !Array.isArray(pair) ||
      pair.length !== 2 ||
      typeof pair[0] !== 'string' ||
      typeof pair[1] !== 'string'
    ) {
      throw new Error('each header must be a [name, value] pair of strings');
    }
    if (!TOKEN.test(pair[0])) throw new Error(`invalid header name ${JSON.stringify(pair[0])}`);
    // A line break would end this header and let the rest of the value be taken for another one.
    if (/[\r\n\0]/.test(pair[1])) throw new Error(`invalid value for header ${pair[0]}`);
    // What Node's HTTP client would throw on: a header goes on the wire as Latin-1 text.
    if (/[^\t\x20-\x7e\x80-\xff]/.test(pair[1])) {
      // Only picks the message: "€" (U+20AC) is reported as not Latin-1, a control character such
      // as U+0007 as invalid, while "é" (U+00E9) never gets here.
      throw new Error(
        /[\u0100-\uffff]/.test(pair[1])
          ? `the value of header ${pair[0]} is not Latin-1 text`
          : `invalid value for header ${pair[0]}`,
      );
    }
    // Framing headers are dropped without an error, but only after passing the same checks as the
    // others.
    if (!isFraming(pair[0])) headers.push([pair[0], pair[1]]);
  }
  const body = v.body ?? '';
  if (typeof body !== 'string' || !isBase64(body)) throw new Error('"body" must be base64');
  // Null counts as missing here and gives 5; for timeoutMs below, null is refused and only a
  // missing value selects the bridge's default.
  const maxRedirects = v.maxRedirects ?? 5;
  if (
    typeof maxRedirects !== 'number' ||
    !Number.isInteger(maxRedirects) ||
    maxRedirects < 0 ||
    maxRedirects > 20
  ) {
    throw new Error('"maxRedirects" must be a whole number from 0 to 20');
  }
  const timeoutMs = v.timeoutMs;
  if (timeoutMs !== undefined && (typeof timeoutMs !== 'number' || timeoutMs <= 0)) {
    throw new Error('"timeoutMs" must be a positive number');
  }
  return {
    method: v.method,
    url: v.url,
    headers,
    body,
    followRedirects: v.followRedirects !== false,
    maxRedirects,
    timeoutMs,
  };
}

/** Base64 as the browser's codec reads it: padding only at the end of whole groups, no lone last character. */
function isBase64(text: string): boolean {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return false;
  // With padding the length must be a multiple of 4, so "YQ==" passes and "YQ=" fails. Without it
  // "YQ" passes, but "YWJjZ" fails: its fifth character holds 6 bits, too few for a byte.
  return text.endsWith('=') ? text.length % 4 === 0 : text.length % 4 !== 1;
}
