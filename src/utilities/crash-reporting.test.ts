/*
 * Exercises crash reporting against an in-memory reporter: when an error is handed over, what an
 * event looks like after redaction, and what log-out clears. Each case builds its own reporter and
 * passes it in, so the process-wide holder is never touched.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { clearReportedUser, redactCrashEvent, reportSentryError } from './crash-reporting';

describe('reportSentryError', () => {
  it('sends nothing in a test launch', () => {
    const reporter = new MemoryCrashReporter();
    // The fourth argument stands in for launchedFromTest(); true makes the function return before
    // it reaches the reporter.
    reportSentryError(new Error('x'), undefined, reporter, true);
    expect(reporter.captured).toEqual([]);
  });

  it('hands the error with its stack trace over otherwise', () => {
    const reporter = new MemoryCrashReporter();
    const error = new Error('x');
    // The explicit false keeps the outcome independent of how this run was launched.
    reportSentryError(error, 'stack', reporter, false);
    expect(reporter.captured).toEqual([{ error, stackTrace: 'stack' }]);
  });

  it('never throws, even when the reporter does', () => {
    const reporter = new MemoryCrashReporter();
    reporter.captureException = () => {
      throw new Error('reporter down');
    };
    expect(() => reportSentryError(new Error('x'), undefined, reporter, false)).not.toThrow();
  });
});

describe('redactCrashEvent', () => {
  // Each part hides its secrets in a different shape: free text, format parameters, a link's
  // query, header pairs, JSON inside a string and a form body. A change to the redaction rules has
  // to keep covering them all.
  const event = {
    event_id: '9c5070d2ab17438dae1aa8979605e7fb',
    timestamp: 1798361930.794,
    message: 'Retrying with password: hunter2',
    logentry: { message: 'Sign-in of %s', params: ['password=hunter2'] },
    exception: {
      values: [
        {
          type: 'ImageHttpException',
          value: 'Invalid statusCode: 403, uri = https://b.s3.test/k.png?X-Amz-Signature=abcdef0123',
          stacktrace: { frames: [{ filename: 'app.js', lineno: 1 }] },
        },
      ],
    },
    breadcrumbs: [
      { category: 'http', message: 'x-xsrf-token: t0k3n-9f8e', data: { headers: [['Cookie', 'a=s3cr3t']] } },
    ],
    extra: { reply: '{"token":"t0k3n-9f8e","number":"4242 4242 4242 4242"}', cvc: '123' },
    request: {
      url: 'https://app.test/reset?code=482913',
      query_string: 'token=t0k3n-9f8e&email=a%40b.c',
      headers: { 'X-Captcha-Token': 't0k3n-9f8e', accept: 'json' },
      cookies: { session: 's3cr3t' },
      data: 'username=a%40b.c&password=hunter2',
    },
    user: { id: '1001' },
  };

  it('hides the secrets of every part and keeps the rest as it was', () => {
    const redacted = redactCrashEvent(event);
    // Searching the serialized event catches a leak in any part, including those not compared
    // below. The quotes around 123 match it only as a whole string, which is how cvc holds it.
    expect(JSON.stringify(redacted)).not.toMatch(/hunter2|abcdef0123|t0k3n|s3cr3t|4242|482913|"123"/);
    expect(redacted).toMatchObject({
      event_id: event.event_id,
      timestamp: event.timestamp,
      message: 'Retrying with password: [redacted]',
      exception: {
        values: [{ type: 'ImageHttpException', stacktrace: event.exception.values[0]!.stacktrace }],
      },
      request: {
        url: 'https://app.test/reset?code=[redacted]',
        query_string: 'token=[redacted]&email=a%40b.c',
        headers: { accept: 'json' },
        cookies: { session: '[redacted]' },
      },
      user: { id: '1001' },
    });
    // The caller's event must stay intact, since redactCrashEvent works on a copy.
    expect(event.message).toBe('Retrying with password: hunter2');
  });
});

describe('clearReportedUser', () => {
  it('leaves the reporter with no user and none of the user tags', () => {
    const reporter = new MemoryCrashReporter();
    reporter.setUser({ id: '1001', email: 'a@b.c' });
    reporter.setTag('userId', '1001');
    reporter.setTag('email', 'a@b.c');
    reporter.setTag('flavor', 'prod');
    clearReportedUser(reporter);
    expect(reporter.user).toBeNull();
    // Setting a tag to undefined drops it from the reporter, while the unrelated flavor tag
    // survives.
    expect([...reporter.tags]).toEqual([['flavor', 'prod']]);
  });
});
