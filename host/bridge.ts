import type { IncomingMessage, ServerResponse } from 'node:http';
import { HostNotAllowedError, NodeHttpClient } from '../src/platform/node/node-http-client.ts';
import type { HostMap } from '../src/platform/node/host-map';
import { HttpConnectionException, httpFailureKind } from '../src/platform/ports/http-exceptions.ts';
import {
  BRIDGE_HEADER,
  BRIDGE_PATH,
  fromBase64,
  toBase64,
  type BridgeReply,
  type BridgeRequest,
} from '../src/platform/web/bridge-protocol.ts';

export interface BridgeOptions {
  hostMap: HostMap;
  /** Outside hosts the app may reach (production service hosts). */
  passThroughHosts: readonly string[];
}

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const MAX_BODY = 64 * 1024 * 1024;

/** Connect-style middleware that performs the app's HTTP requests from Node. */
export function createBridge(options: BridgeOptions) {
  const allowed = new Set([
    ...options.hostMap.keys(),
    ...options.passThroughHosts.map((h) => h.toLowerCase()),
  ]);
  const client = new NodeHttpClient({ hostMap: options.hostMap, allowHost: (host) => allowed.has(host) });

  return async function bridge(req: IncomingMessage, res: ServerResponse, next: () => void): Promise<void> {
    if ((req.url ?? '').split('?')[0] !== BRIDGE_PATH) return next();
    if (req.method !== 'POST') return reply(res, 405, { message: 'The host bridge takes POST only' });
    if (req.headers[BRIDGE_HEADER] !== '1')
      return reply(res, 403, { message: `Missing ${BRIDGE_HEADER} header` });
    let parsed: BridgeRequest;
    try {
      parsed = validate(JSON.parse(await readBody(req)));
    } catch (error) {
      return reply(res, 400, { message: `Malformed bridge request: ${(error as Error).message}` });
    }
    const host = new URL(parsed.url).hostname.toLowerCase();
    if (!allowed.has(host)) {
      return reply(res, 403, { message: `Host not allowed through the bridge: ${host}` });
    }
    try {
      const response = await client.send({
        method: parsed.method,
        url: parsed.url,
        headers: parsed.headers,
        body: fromBase64(parsed.body),
        followRedirects: parsed.followRedirects,
        maxRedirects: parsed.maxRedirects,
        timeoutMs: parsed.timeoutMs,
      });
      const body = await response.body.bytes();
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
        body: toBase64(body),
      };
      reply(res, 200, answer);
    } catch (error) {
      if (error instanceof HostNotAllowedError) {
        const answer: BridgeReply = {
          ok: false,
          kind: 'client',
          message: error.message,
          requestWritten: true,
        };
        return reply(res, 200, answer);
      }
      if (error instanceof HttpConnectionException) {
        const answer: BridgeReply = {
          ok: false,
          kind: httpFailureKind(error),
          message: error.message,
          requestWritten: error.requestWritten,
        };
        return reply(res, 200, answer);
      }
      reply(res, 502, { message: `Bridge failure: ${(error as Error).message}` });
    }
  };
}

function reply(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader('content-type', 'application/json');
  res.setHeader('cache-control', 'no-store');
  res.end(JSON.stringify(body));
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('request too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function validate(value: unknown): BridgeRequest {
  if (typeof value !== 'object' || value === null) throw new Error('expected a JSON object');
  const v = value as Record<string, unknown>;
  if (typeof v.method !== 'string' || !TOKEN.test(v.method))
    throw new Error('"method" must be an HTTP method');
  if (typeof v.url !== 'string') throw new Error('"url" must be a string');
  let url: URL;
  try {
    url = new URL(v.url);
  } catch {
    throw new Error('"url" is not a valid URL');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('"url" must be http or https');
  if (!Array.isArray(v.headers)) throw new Error('"headers" must be a list of [name, value] pairs');
  const headers: [string, string][] = v.headers.map((pair: unknown) => {
    if (
      !Array.isArray(pair) ||
      pair.length !== 2 ||
      typeof pair[0] !== 'string' ||
      typeof pair[1] !== 'string'
    ) {
      throw new Error('each header must be a [name, value] pair of strings');
    }
    if (!TOKEN.test(pair[0])) throw new Error(`invalid header name ${JSON.stringify(pair[0])}`);
    if (/[\r\n\0]/.test(pair[1])) throw new Error(`invalid value for header ${pair[0]}`);
    return [pair[0], pair[1]];
  });
  const body = v.body ?? '';
  if (typeof body !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(body))
    throw new Error('"body" must be base64');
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
