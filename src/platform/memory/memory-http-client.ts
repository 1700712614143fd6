/*
 * Turns scripted replies into HTTP responses without a network. A request is logged first, then
 * passed to the handler with its running number, and the reply's body and headers are normalised.
 */
import { SinglePassBody, type HttpClient, type HttpRequest, type HttpResponse } from '../ports/http-client';

export interface ScriptedReply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

/** Answers each request from a handler, which may return a reply or throw a failure; keeps every request. */
export class MemoryHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly handler: (request: HttpRequest, attempt: number) => ScriptedReply | Promise<ScriptedReply>;

  constructor(handler: (request: HttpRequest, attempt: number) => ScriptedReply | Promise<ScriptedReply>) {
    this.handler = handler;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    // The count is taken after the push, so it starts at 1, and it runs across the whole client,
    // not per URL. A handler can fail attempt 1 and answer attempt 2 to exercise a retry.
    const reply = await this.handler(request, this.requests.length);
    const body =
      typeof reply.body === 'string'
        ? new TextEncoder().encode(reply.body)
        : (reply.body ?? new Uint8Array(0));
    const headers: Record<string, string> = {};
    // Names are lowercased so a lookup needs one spelling; if two differ only in case, the later
    // value wins.
    for (const [name, value] of Object.entries(reply.headers ?? {})) headers[name.toLowerCase()] = value;
    return { status: reply.status, reasonPhrase: '', headers, request, body: SinglePassBody.fromBytes(body) };
  }

  close(): void {}
}
