import type { HttpClient, HttpRequest, HttpResponse } from '../platform/ports/http-client';
import { sendWithRetries, withHeader, type RetryTiming } from './throttle-retry';

/** Adds the help desk's Basic authorization and retries. */
export class FreshDeskHttpClient {
  private readonly http: HttpClient;
  private readonly credential: string;
  private readonly timing: RetryTiming;

  constructor(http: HttpClient, credential: string, timing: RetryTiming = {}) {
    this.http = http;
    this.credential = credential;
    this.timing = timing;
  }

  /** Sends with retries and returns the first reply that is not 429. */
  send(request: HttpRequest): Promise<HttpResponse> {
    const prepared: HttpRequest = {
      ...request,
      // The credential is stored already Base64-encoded and goes out as it is.
      headers: withHeader(request.headers, 'Authorization', `Basic ${this.credential}`),
      followRedirects: true,
      maxRedirects: 5,
      persistentConnection: true,
    };
    return sendWithRetries(this.http, prepared, this.timing);
  }
}
