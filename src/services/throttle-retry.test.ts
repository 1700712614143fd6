/*
 * Checks the retry waits as plain numbers and the retry loop against a scripted in-memory HTTP
 * client. The loop tests pass a `sleep` that resolves at once and count `http.requests` to see how
 * many attempts were made.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHttpClient } from '../platform/memory/memory-http-client';
import { ClientException, TimeoutException } from '../platform/ports/http-exceptions';
import { retryDelayMs } from './retry-schedule';
import { sendWithRetries } from './throttle-retry';

describe('retryDelayMs', () => {
  // With r = 0.5 the jitter cancels out, so attempt 5 waits 200 × 32 = 6400. With r = 0 a quarter
  // comes off: attempt 1 waits 400 × 0.75 = 300. Attempt 8 would wait 51,200 and is cut to 30,000.
  it.each([
    [1, 0, 300],
    [1, 0.5, 400],
    [2, 0.999999, 999.9995],
    [5, 0.5, 6400],
    [8, 0.5, 30_000],
    [40, 0, 30_000],
  ])('after attempt %i with r = %d waits %d ms', (attempt, random, ms) => {
    expect(retryDelayMs(attempt, random)).toBeCloseTo(ms, 3);
  });
});

describe('sendWithRetries', () => {
  const request = { method: 'GET', url: 'https://help.test/api/x', headers: [] };
  const noWait = { sleep: async () => undefined };

  it('retries time-outs and client failures, then returns the reply', async () => {
    const failures = [
      new TimeoutException('slow', { requestWritten: true }),
      new ClientException('closed', { requestWritten: true }),
    ];
    const http = new MemoryHttpClient(() => {
      const failure = failures.shift();
      if (failure) throw failure;
      return { status: 503 };
    });
    // The two failures use up the list, so the third attempt gets the 503, which is returned as it
    // is because 429 is the one status that is retried.
    expect((await sendWithRetries(http, request, noWait)).status).toBe(503);
    expect(http.requests).toHaveLength(3);
  });

  it('ends at once on a failure that is not a connection failure', async () => {
    const http = new MemoryHttpClient(() => {
      throw new TypeError('bad request object');
    });
    await expect(sendWithRetries(http, request, noWait)).rejects.toBeInstanceOf(TypeError);
    expect(http.requests).toHaveLength(1);
  });
});
