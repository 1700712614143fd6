import {
  DEFAULT_MAX_REDIRECTS,
  SinglePassBody,
  type HttpClient,
  type HttpClientFactory,
  type HttpRequest,
  type HttpResponse,
} from '../ports/http-client';
import { ClientException, SocketException, makeHttpFailure } from '../ports/http-exceptions';
import {
  BRIDGE_HEADER,
  BRIDGE_PATH,
  BRIDGE_REPLY_TYPE,
  readReplyFrame,
  toBase64,
  type BridgeReply,
  type BridgeRequest,
} from './bridge-protocol';

/**
 * The host bridge refused the request without sending it on (a host it does not pass, a body over
 * its cap, a malformed request). Not a connection failure, so the transport never repeats it.
 */
export class BridgeRefusalException extends Error {
  override readonly name = 'BridgeRefusalException';
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.status = status;
  }
}

/**
 * The browser cannot set "cookie" or "origin", read "set-cookie" or cap redirects, so every request is
 * handed to the host bridge, which performs it exactly as given.
 */
export class WebHttpClient implements HttpClient {
  private readonly bridgeUrl: string;
  private readonly fetch: typeof fetch;
  private closed = false;

  constructor(bridgeUrl: string = BRIDGE_PATH, fetchImpl: typeof fetch = (...args) => fetch(...args)) {
    this.bridgeUrl = bridgeUrl;
    this.fetch = fetchImpl;
  }

  close(): void {
    this.closed = true;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed)
      throw new ClientException('HTTP client is already closed.', {
        requestWritten: false,
        uri: request.url,
      });
    const payload: BridgeRequest = {
      method: request.method,
      url: request.url,
      headers: request.headers.map(([name, value]) => [name, value]),
      body: toBase64(request.body ?? new Uint8Array(0)),
      followRedirects: request.followRedirects ?? true,
      maxRedirects: request.maxRedirects ?? DEFAULT_MAX_REDIRECTS,
      timeoutMs: request.timeoutMs,
    };
    // Without the bridge's answer nobody knows whether the upstream got the request; anything but a
    // GET counts as sent, so it is never repeated (a card charge must not go twice).
    const unknownWritten = request.method.toUpperCase() !== 'GET';
    let reply: Response;
    try {
      reply = await this.fetch(this.bridgeUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [BRIDGE_HEADER]: '1' },
        body: JSON.stringify(payload),
      });
    } catch (cause) {
      throw new SocketException('The host bridge could not be reached', {
        requestWritten: unknownWritten,
        uri: request.url,
        cause,
      });
    }
    let answer: BridgeReply;
    let body: Uint8Array;
    try {
      if (reply.status >= 400 && reply.status < 500) {
        const { message } = (await reply.json()) as { message?: unknown };
        throw new BridgeRefusalException(
          typeof message === 'string' ? message : `The host bridge refused the request (${reply.status})`,
          reply.status,
        );
      }
      if (!reply.ok) throw new Error(`The host bridge failed: ${await reply.text()}`);
      if (reply.headers.get('content-type') !== BRIDGE_REPLY_TYPE)
        throw new Error('The host bridge answered in an unknown form');
      ({ head: answer, body } = readReplyFrame(new Uint8Array(await reply.arrayBuffer())));
    } catch (cause) {
      if (cause instanceof BridgeRefusalException) throw cause;
      throw new ClientException(cause instanceof Error ? cause.message : 'The host bridge reply was lost', {
        requestWritten: unknownWritten,
        uri: request.url,
        cause,
      });
    }
    if (!answer.ok) {
      throw makeHttpFailure(answer.kind, answer.message, {
        requestWritten: answer.requestWritten,
        uri: request.url,
      });
    }
    return {
      status: answer.status,
      reasonPhrase: answer.reasonPhrase,
      headers: answer.headers,
      request: {
        ...request,
        method: answer.request.method,
        url: answer.request.url,
        headers: answer.request.headers,
      },
      body: SinglePassBody.fromBytes(body),
    };
  }
}

export class WebHttpClientFactory implements HttpClientFactory {
  create(): HttpClient {
    return new WebHttpClient();
  }
}
