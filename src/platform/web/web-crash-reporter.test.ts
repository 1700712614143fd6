// @vitest-environment jsdom
import * as Sentry from '@sentry/browser';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../services/json/json-reader';
import { redactCrashBreadcrumb, redactCrashEvent } from '../../utilities/crash-reporting';
import { WebCrashReporter } from './web-crash-reporter';

/**
 * One alternative for each planted value: the token of the reply and the request header, the card
 * number, the form password, the link's signature and the reset code in the page address. A single
 * match anywhere in the sent text fails the test.
 */
const SECRETS = /t0k3n-9f8e|4242|hunter2|abcdef0123|482913/;

describe('WebCrashReporter', () => {
  const envelopes: string[] = [];
  const reporter = new WebCrashReporter();

  beforeAll(async () => {
    // Nothing leaves the test; what the SDK would send is read off its envelope hook.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('{}'))),
    );
    // The page address ends up in the event, so its code has to come out redacted while the email
    // parameter stays.
    window.history.replaceState(null, '', '/reset?code=482913&email=a%40b.c');
    await reporter.init({
      dsn: 'https://public@crash.invalid/1',
      environment: 'test',
      shouldSend: () => true,
      redactEvent: redactCrashEvent,
      redactBreadcrumb: redactCrashBreadcrumb,
    });
    Sentry.getClient()?.on('beforeEnvelope', (envelope) => {
      envelopes.push(JSON.stringify(envelope));
    });
  });
  afterAll(async () => {
    await Sentry.close();
    vi.unstubAllGlobals();
  });

  it('sends the event of a decode failure without the reply token or card number it read', async () => {
    // One closing brace short, so `decodeJson` throws with the token and card number in its input.
    const reply = '{"token":"t0k3n-9f8e","card":{"number":"4242424242424242","cvc":"123"}';
    reporter.setUser({ id: '1001', email: 'a@b.c' });
    reporter.addBreadcrumb({
      category: 'http',
      message: 'GET https://b.s3.test/k.png?X-Amz-Signature=abcdef0123',
      data: { request: 'x-api-token: t0k3n-9f8e', body: 'username=a%40b.c&password=hunter2' },
    });
    let failure: unknown;
    try {
      decodeJson(reply);
    } catch (error) {
      failure = error;
    }
    // The stack text repeats the whole reply, so redaction has to cover the extra data as well as
    // the error itself.
    reporter.captureException(failure, `FormatException: ${reply}\n    at read (app.js:1:1)`);
    // Sending is asynchronous; without this wait, of at most two seconds, the list could still be
    // empty below.
    await Sentry.flush(2000);

    const sent = envelopes.join('\n');
    // These positive checks show that an event really went out; on empty text the last check would
    // pass for nothing.
    expect(sent).toContain('FormatException');
    expect(sent).toContain('/reset?code=[redacted]&email=a%40b.c');
    expect(sent).toContain('X-Amz-Signature=[redacted]');
    expect(sent).toContain('"email":"a@b.c"');
    expect(sent).not.toMatch(SECRETS);
  });
});
