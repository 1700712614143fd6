import { ThrottleException } from '../custom-types/throttle-exception';
import type { HeaderList, HttpClient, HttpRequest, HttpResponse } from '../platform/ports/http-client';
import { HttpConnectionException } from '../platform/ports/http-exceptions';
import { MAX_ATTEMPTS, realSleep, retryDelayMs } from './retry-schedule';

/** Waiting and jitter, replaceable so tests can record the waits instead of sleeping through them. */
export interface RetryTiming {
  sleep?: (ms: number) => Promise<void>;
  /** Uniform in [0, 1); not cryptographic. */
  random?: () => number;
}

function retried(error: unknown): boolean {
  return error instanceof HttpConnectionException || error instanceof ThrottleException;
}

/**
 * Sends a prepared request up to six times. A 429 reply counts as a failed attempt; connection
 * failures and throttling are retried after the growing wait, anything else ends at once. Every
 * attempt sends the same prepared request, so its headers (an idempotency key included) never change.
 */
export async function sendWithRetries(
  http: HttpClient,
  request: HttpRequest,
  timing: RetryTiming = {},
): Promise<HttpResponse> {
  const sleep = timing.sleep ?? realSleep;
  const random = timing.random ?? Math.random;
  for (let attempt = 1; ; attempt++) {
    try {
      const response = await http.send({ ...request, headers: [...request.headers] });
      if (response.status !== 429) return response;
      // Drain the refused reply so its connection goes back to the pool.
      await response.body.bytes().catch(() => undefined);
      throw new ThrottleException();
    } catch (error) {
      if (!retried(error) || attempt >= MAX_ATTEMPTS) throw error;
      await sleep(retryDelayMs(attempt, random()));
    }
  }
}

/** Sets a header, replacing any of the same name (names compared without case). */
export function withHeader(headers: HeaderList, name: string, value: string): HeaderList {
  const lower = name.toLowerCase();
  return [...headers.filter(([key]) => key.toLowerCase() !== lower), [name, value]];
}
