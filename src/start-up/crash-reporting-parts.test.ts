/*
 * Tests two parts of crash reporting without a real SDK. The filter cases pass errors straight to
 * shouldSendCrashEvent and compare its verdict. The DeferredCrashReporter cases give it a loader
 * that resolves to a MemoryCrashReporter, so the test can read what was handed over before and
 * after attach.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { TimeoutException } from '../platform/ports/http-exceptions';
import { redactCrashBreadcrumb, redactCrashEvent } from '../utilities/crash-reporting';
import { ImageFetchFailure } from '../utilities/image-cache-manager';
import { DeferredCrashReporter } from './deferred-crash-reporter';
import { shouldSendCrashEvent } from './send-filter';

describe('the crash send filter', () => {
  // A drop needs both the error class and the text: the third case carries the text of the first
  // in a plain Error and is still sent.
  it.each([
    [
      'an image fetch whose connection closed before the header',
      new ImageFetchFailure(3, 1200, new Error('Connection closed before full header was received')),
      false,
    ],
    [
      'an image fetch that timed out',
      new ImageFetchFailure(3, 30_000, new TimeoutException('timed out', { requestWritten: true })),
      true,
    ],
    [
      'any other error mentioning the same text',
      new Error('Connection closed before full header was received'),
      true,
    ],
    ['a plain error', new TypeError('x is undefined'), true],
  ])('%s: sent %s', (_name, error, sent) => {
    expect(shouldSendCrashEvent(error)).toBe(sent);
  });
});

describe('DeferredCrashReporter', () => {
  it('keeps what arrives before its SDK loads and hands it over in order, with the options', async () => {
    const real = new MemoryCrashReporter();
    const deferred = new DeferredCrashReporter(() => Promise.resolve(real));
    // This only stores the options; the memory reporter receives them during attach.
    await deferred.init({
      dsn: 'https://k@crash.example/1',
      environment: 'prod',
      shouldSend: shouldSendCrashEvent,
      redactEvent: redactCrashEvent,
      redactBreadcrumb: redactCrashBreadcrumb,
    });
    const early = new Error('before');
    deferred.addBreadcrumb({ category: 'navigation', message: 'didPush /' });
    deferred.captureException(early);
    expect(real.captured).toEqual([]);
    await deferred.attach();
    // The reporter is attached now, so this call goes straight through instead of into the queue.
    deferred.captureException(new Error('after'));
    expect(real.options?.environment).toBe('prod');
    expect(real.breadcrumbs).toEqual([{ category: 'navigation', message: 'didPush /' }]);
    expect(real.captured.map((c) => (c.error as Error).message)).toEqual(['before', 'after']);
    expect(real.sent).toHaveLength(2);
  });

  it('keeps at most 100 early events, dropping the oldest', async () => {
    const real = new MemoryCrashReporter();
    // No init here: attach then skips the reporter's init and still hands over the queue.
    const deferred = new DeferredCrashReporter(() => Promise.resolve(real));
    // Errors 0 to 99 fill the buffer, then each of 100 to 104 pushes out the oldest, 0 to 4, which
    // leaves 5 at the front.
    for (let i = 0; i < 105; i++) deferred.captureException(new Error(String(i)));
    await deferred.attach();
    expect(real.captured).toHaveLength(100);
    expect((real.captured[0]!.error as Error).message).toBe('5');
  });
});
