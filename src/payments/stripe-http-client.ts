/*
 * Prepares each request with the processor's headers and fixed connection settings, then passes it
 * to the shared retry helper. Everything is settled before the first attempt, so repeated attempts
 * send the same headers.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/ports/http-client';
import type { UuidSource } from '../platform/ports/digest';
import { sendWithRetries, withHeader, type RetryTiming } from '../services/throttle-retry';

export const STRIPE_API_VERSION = '2020-08-27';

/** Adds the processor's authorization, API version and idempotency key, and retries. */
export class StripeHttpClient {
  private readonly http: HttpClient;
  private readonly uuid: UuidSource;
  private readonly publishableKey: string;
  private readonly timing: RetryTiming;

  constructor(http: HttpClient, uuid: UuidSource, publishableKey: string, timing: RetryTiming = {}) {
    this.http = http;
    this.uuid = uuid;
    this.publishableKey = publishableKey;
    this.timing = timing;
  }

  /** Sends with retries and returns the first reply that is not 429; every attempt carries one key. */
  send(request: HttpRequest): Promise<HttpResponse> {
    let headers = withHeader(request.headers, 'Authorization', `Basic ${base64(this.publishableKey)}`);
    headers = withHeader(headers, 'Stripe-Version', STRIPE_API_VERSION);
    // Only a POST gets an idempotency key. It is drawn once per send, outside the retry loop, so
    // that the processor can recognise a repeated attempt as the same request; a new send draws a
    // new key.
    if (request.method.toUpperCase() === 'POST') {
      headers = withHeader(headers, 'Idempotency-Key', this.uuid().toLowerCase());
    }
    const prepared: HttpRequest = {
      ...request,
      headers,
      followRedirects: true,
      maxRedirects: 5,
      persistentConnection: true,
    };
    return sendWithRetries(this.http, prepared, this.timing);
  }
}

function base64(text: string): string {
  let binary = '';
  // btoa accepts only characters up to U+00FF, so the text is first turned into UTF-8 bytes with
  // one character per byte.
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
