/*
 * Lets a test in the browser send a request through WebHttpClient and get back a plain object.
 * Success and failure both come back as a result marked by "ok", so the promise does not reject
 * when the client throws.
 */
import { WebHttpClient } from '../../src/platform/web/web-http-client';
import { HttpConnectionException, httpFailureKind } from '../../src/platform/ports/http-exceptions';

export interface FixtureRequest {
  method: string;
  url: string;
  headers: [string, string][];
  body?: string;
  maxRedirects?: number;
}

export type FixtureResult =
  | { ok: true; status: number; headers: Record<string, string>; body: string; finalUrl: string }
  | { ok: false; kind: string; name: string; message: string; requestWritten: boolean };

const client = new WebHttpClient();

async function send(request: FixtureRequest): Promise<FixtureResult> {
  try {
    // An undefined body stays undefined, while an empty string becomes a body of zero bytes.
    const response = await client.send({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.body === undefined ? undefined : new TextEncoder().encode(request.body),
      maxRedirects: request.maxRedirects,
    });
    // Reading the body lies inside the try block, so a connection lost midway is reported as a
    // failure too.
    const body = new TextDecoder().decode(await response.body.bytes());
    // "ok" means that a response was read; the status is passed on unchecked.
    return {
      ok: true,
      status: response.status,
      headers: response.headers,
      body,
      finalUrl: response.request.url,
    };
  } catch (error) {
    if (error instanceof HttpConnectionException) {
      return {
        ok: false,
        kind: httpFailureKind(error),
        name: error.name,
        message: error.message,
        requestWritten: error.requestWritten,
      };
    }
    return {
      ok: false,
      kind: 'other',
      name: (error as Error).name,
      message: (error as Error).message,
      requestWritten: false,
    };
  }
}

declare global {
  interface Window {
    httpFixture: { send: typeof send };
  }
}

window.httpFixture = { send };
