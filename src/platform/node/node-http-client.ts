/*
 * Sends port requests through Node's http and https modules and turns the outcome into port
 * responses or typed failures. `send` loops over redirects, and each hop goes through `sendOnce`,
 * which checks the host, picks the route and settles once: with the response head, or with an
 * error sorted by `classify`. The body is streamed afterwards, so a connection lost midway
 * surfaces when the body is read, not from `send`. The failures built here carry `requestWritten`,
 * which tells the caller whether the server may have seen the request.
 */
import http from 'node:http';
import https from 'node:https';
import type { IncomingMessage } from 'node:http';
import {
  DEFAULT_MAX_REDIRECTS,
  SinglePassBody,
  type HeaderList,
  type HttpClient,
  type HttpClientFactory,
  type HttpRequest,
  type HttpResponse,
} from '../ports/http-client.ts';
import {
  ClientException,
  type HttpConnectionException,
  SocketException,
  TimeoutException,
} from '../ports/http-exceptions.ts';
import type { HostMap } from './host-map';

export interface NodeHttpClientOptions {
  /** Development hosts answered by a local server. */
  hostMap?: HostMap;
  /** Refuses a host (redirect targets included) before connecting; all hosts pass when absent. */
  allowHost?: (host: string, url: URL) => boolean;
  /**
   * Passed to both agents as `maxSockets`; without it the number of connections is unlimited.
   */
  maxConnectionsPerHost?: number;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/**
 * Failures to resolve or reach a host. `classify` reports them as not written, whatever the
 * written flag says.
 */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EADDRNOTAVAIL',
  'ENETDOWN',
]);

export class HostNotAllowedError extends Error {
  override readonly name = 'HostNotAllowedError';
}

/** Node's own HTTP client behind the platform port: persistent connections, redirects, typed failures. */
export class NodeHttpClient implements HttpClient {
  private readonly options: NodeHttpClientOptions;
  private readonly httpAgent: http.Agent;
  private readonly httpsAgent: https.Agent;
  private closed = false;

  constructor(options: NodeHttpClientOptions = {}) {
    this.options = options;
    const maxSockets = options.maxConnectionsPerHost ?? Infinity;
    this.httpAgent = new http.Agent({ keepAlive: true, maxSockets });
    this.httpsAgent = new https.Agent({ keepAlive: true, maxSockets });
  }

  /**
   * Destroys the sockets held by both agents; a later `send` rejects at once.
   */
  close(): void {
    this.closed = true;
    this.httpAgent.destroy();
    this.httpsAgent.destroy();
  }

  /**
   * Resolves once the final response's headers are in. `current` is the request of the present
   * hop, so relative locations and error URLs refer to that hop and not to the first one.
   */
  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed)
      throw new ClientException('HTTP client is already closed.', {
        requestWritten: false,
        uri: request.url,
      });
    const maxRedirects = request.maxRedirects ?? DEFAULT_MAX_REDIRECTS;
    const follow = request.followRedirects ?? true;
    let current = request;
    for (let redirects = 0; ; redirects++) {
      const { message, sent } = await this.sendOnce(current);
      const status = message.statusCode ?? 0;
      const location = message.headers.location;
      if (
        !follow ||
        !REDIRECT_STATUSES.has(status) ||
        location === undefined ||
        !redirectable(current.method, status)
      ) {
        return toResponse(message, sent);
      }
      // The body of a redirect is discarded, but it must be drained, or the unread response would
      // keep its keep-alive socket busy.
      message.resume();
      // `redirects` counts the hops already followed: with a limit of 5, the redirect answer that
      // arrives at count 5 fails. A limit of 0 fails on the first one.
      if (redirects >= maxRedirects) {
        throw new ClientException('Redirect limit exceeded', { requestWritten: true, uri: current.url });
      }
      current = redirectRequest(current, status, new URL(location, current.url).toString());
    }
  }

  /**
   * Makes one exchange without following redirects. Bad URLs and refused hosts come back as
   * rejections, before a socket is opened.
   */
  private sendOnce(request: HttpRequest): Promise<{ message: IncomingMessage; sent: HttpRequest }> {
    let target: URL;
    try {
      target = new URL(request.url);
    } catch (cause) {
      return Promise.reject(
        new ClientException(`Invalid URL: ${request.url}`, { requestWritten: false, cause }),
      );
    }
    const host = target.hostname.toLowerCase();
    // Runs for each hop and sees the host named in the URL, not the local address a route may
    // replace it with.
    if (this.options.allowHost && !this.options.allowHost(host, target)) {
      return Promise.reject(new HostNotAllowedError(`Host not allowed: ${host}`));
    }
    const route = this.options.hostMap?.get(host);
    const secure = (route?.protocol ?? target.protocol) === 'https:';
    // Keeps the URL's host even when a route sends the connection elsewhere, so a local server can
    // tell which host was meant. Any host header of the caller is dropped in its favour.
    const hostHeader: [string, string] = ['host', target.host];
    const headers: HeaderList = [
      hostHeader,
      ...request.headers.filter(([name]) => name.toLowerCase() !== 'host'),
    ];
    const sent: HttpRequest = { ...request, headers };
    // Node takes a flat name, value, name, value array as raw headers, which keeps the order and
    // repeated names.
    const flat = headers.flatMap(([name, value]) => [name, value]);
    const body = request.body ?? new Uint8Array(0);
    // A POST without a body still announces a length of 0; a GET or HEAD without one sends no
    // length.
    if (body.length > 0 || !['GET', 'HEAD'].includes(request.method.toUpperCase())) {
      flat.push('content-length', String(body.length));
    }
    return new Promise((resolve, reject) => {
      let written = false;
      let settled = false;
      // Only the first outcome counts; errors that come after a response or an earlier failure are
      // ignored here.
      const fail = (error: HttpConnectionException) => {
        if (settled) return;
        settled = true;
        reject(error);
      };
      const req = (secure ? https : http).request(
        {
          protocol: secure ? 'https:' : 'http:',
          hostname: route?.hostname ?? target.hostname,
          port: route?.port ?? (target.port || (secure ? 443 : 80)),
          method: request.method,
          path: `${target.pathname}${target.search}`,
          headers: flat,
          setHost: false,
          agent: request.persistentConnection === false ? false : secure ? this.httpsAgent : this.httpAgent,
          servername: secure ? target.hostname : undefined,
        },
        (message) => {
          settled = true;
          resolve({ message, sent });
        },
      );
      if (request.timeoutMs !== undefined) {
        // Measures socket inactivity, not total time. `destroy` emits its error later, so the
        // timeout failure is recorded first and wins.
        req.setTimeout(request.timeoutMs, () => {
          req.destroy();
          fail(new TimeoutException('Request timed out', { requestWritten: written, uri: request.url }));
        });
      }
      // Fires when the whole request has been handed to the operating system, which does not prove
      // that the server received it.
      req.on('finish', () => {
        written = true;
      });
      req.on('error', (error: NodeJS.ErrnoException) => {
        fail(classify(error, written, request.url));
      });
      req.end(body);
    });
  }
}

/**
 * The order matters: a timeout keeps the written flag, an unreachable host never counts as
 * written, and any other error depends on the flag. ECONNRESET, for example, is a socket failure
 * before the request is written and a client failure after it.
 */
function classify(error: NodeJS.ErrnoException, written: boolean, uri: string): HttpConnectionException {
  const code = error.code ?? '';
  if (code === 'ETIMEDOUT')
    return new TimeoutException(error.message, { requestWritten: written, uri, cause: error });
  if (SOCKET_CODES.has(code))
    return new SocketException(error.message, { requestWritten: false, uri, cause: error });
  if (!written) return new SocketException(error.message, { requestWritten: false, uri, cause: error });
  return new ClientException('Connection closed before full header was received', {
    requestWritten: true,
    uri,
    cause: error,
  });
}

/**
 * A POST answered with 307 is not repeated; the caller gets the 307 itself. A 303 is followed for
 * any method.
 */
function redirectable(method: string, status: number): boolean {
  const upper = method.toUpperCase();
  return upper === 'GET' || upper === 'HEAD' || status === 303;
}

/** All a request keeps when a redirect takes it to another origin: nothing that names the caller. */
const CROSS_ORIGIN_HEADERS = new Set([
  'accept',
  'accept-language',
  'cache-control',
  'content-language',
  'content-type',
  'pragma',
  'user-agent',
]);

function redirectRequest(request: HttpRequest, status: number, url: string): HttpRequest {
  // Credentials (cookies, tokens, captcha answers) stay with their origin.
  const sameOrigin = new URL(url).origin === new URL(request.url).origin;
  // A 303 turns a POST into a GET without body or content headers, while a HEAD stays a HEAD.
  const toGet = status === 303 && request.method.toUpperCase() !== 'HEAD';
  const headers = request.headers.filter(([name]) => {
    const lower = name.toLowerCase();
    if (toGet && (lower === 'content-type' || lower === 'content-length')) return false;
    return sameOrigin || CROSS_ORIGIN_HEADERS.has(lower);
  });
  if (toGet) return { ...request, method: 'GET', url, body: undefined, headers };
  return { ...request, url, headers };
}

function toResponse(message: IncomingMessage, sent: HttpRequest): HttpResponse {
  const headers: Record<string, string> = {};
  const raw = message.rawHeaders;
  // `rawHeaders` alternates names and values, hence the step of two. Repeated names are joined
  // with a comma in order of arrival.
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i]!.toLowerCase();
    const value = raw[i + 1]!;
    headers[name] = name in headers ? `${headers[name]},${value}` : value;
  }
  const body = new SinglePassBody(async function* () {
    try {
      for await (const chunk of message)
        yield chunk instanceof Uint8Array ? new Uint8Array(chunk) : new TextEncoder().encode(String(chunk));
    } catch (cause) {
      throw new ClientException('Connection closed while receiving data', {
        requestWritten: true,
        uri: sent.url,
        cause,
      });
    }
    // A stream can end without an error before the announced body is complete; this makes a
    // truncated body fail instead of passing as a short one.
    if (!message.complete) {
      throw new ClientException('Connection closed while receiving data', {
        requestWritten: true,
        uri: sent.url,
      });
    }
  });
  return {
    status: message.statusCode ?? 0,
    reasonPhrase: message.statusMessage ?? '',
    headers,
    request: sent,
    body,
  };
}

export class NodeHttpClientFactory implements HttpClientFactory {
  private readonly base: NodeHttpClientOptions;

  constructor(base: NodeHttpClientOptions = {}) {
    this.base = base;
  }

  /**
   * The given options win over the base ones. An explicit undefined limit also replaces the base
   * limit and so lifts it.
   */
  create(options?: { maxConnectionsPerHost?: number }): HttpClient {
    return new NodeHttpClient({ ...this.base, ...options });
  }
}
