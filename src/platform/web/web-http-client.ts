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
  fromBase64,
  toBase64,
  type BridgeReply,
  type BridgeRequest,
} from './bridge-protocol';

/**
 * The browser cannot set "cookie" or "origin", read "set-cookie" or cap redirects, so every request is
 * handed to the host bridge, which performs it exactly as given.
 */
export class WebHttpClient implements HttpClient {
  private readonly bridgeUrl: string;
  private closed = false;

  constructor(bridgeUrl: string = BRIDGE_PATH) {
    this.bridgeUrl = bridgeUrl;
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
    let reply: Response;
    try {
      reply = await fetch(this.bridgeUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [BRIDGE_HEADER]: '1' },
        body: JSON.stringify(payload),
      });
    } catch (cause) {
      throw new SocketException('The host bridge could not be reached', {
        requestWritten: false,
        uri: request.url,
        cause,
      });
    }
    if (!reply.ok) {
      throw new ClientException(`Host bridge refused the request: ${await reply.text()}`, {
        requestWritten: false,
        uri: request.url,
      });
    }
    const answer = (await reply.json()) as BridgeReply;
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
      body: SinglePassBody.fromBytes(fromBase64(answer.body)),
    };
  }
}

export class WebHttpClientFactory implements HttpClientFactory {
  create(): HttpClient {
    return new WebHttpClient();
  }
}
