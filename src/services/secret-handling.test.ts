/*
 * Drives the card, help-desk, upload-signing and backend clients against one sandbox, then checks
 * where card data and keys ended up. The card and help-desk clients share a logger whose lines
 * collect in `captured`, while the sandbox keeps its own record of the requests it received. Both
 * records are read only after the calls are done, so the test first provokes successes and
 * failures and then searches the two texts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryDigest } from '../platform/memory/memory-digest';
import { randomUuid } from '../platform/ports/digest';
import { StripeClient } from '../payments/stripe-client';
import { StripeHttpClient } from '../payments/stripe-http-client';
import { makeBackendClient } from '../test-support/backend';
import { startSandbox, testSettings, type StartedSandbox } from '../test-support/sandbox';
import { LoggerDecorator, type LogLevel } from '../utilities/logger-decorator';
import { AppS3Client } from './app-s3-client';
import { AppEndpoint } from './endpoints/app-endpoint';
import { FreshDeskClient } from './fresh-desk-client';
import { FreshDeskHttpClient } from './fresh-desk-http-client';

const CARD_NUMBER = '4000000000000002';
const GOOD_CARD = '4242424242424242';
const CVC = '987';

let started: StartedSandbox;
const captured: string[] = [];
const logs = new LoggerDecorator({
  developmentBuild: true,
  // The level is ignored, so a line counts whatever its severity.
  output: (_level: LogLevel, lines: string[]) => void captured.push(...lines),
});

beforeAll(async () => {
  started = await startSandbox();
});
afterAll(() => started.stop());

describe('secrets and card data', () => {
  it('card fields reach only the card processor; the logs hold no card field and no key', async () => {
    const stripe = new StripeClient(
      new StripeHttpClient(started.http, randomUuid, testSettings.development.stripePublishableKey),
      new AppEndpoint(testSettings.stripeApiHost, '/'),
      logs,
    );
    const desk = new FreshDeskClient(
      new FreshDeskHttpClient(started.http, testSettings.freshDeskCredential),
      new AppEndpoint(testSettings.freshDeskHost, '/api/'),
      logs,
    );
    const signer = new AppS3Client({
      bucketHost: testSettings.development.uploadBucketHost,
      region: testSettings.s3Region,
      accessKeyId: testSettings.s3AccessKeyId,
      secretAccessKey: testSettings.s3SecretAccessKey,
      digest: new MemoryDigest(),
    });
    const { client: backend } = makeBackendClient(started);

    // The refused card takes the error path, and its message must turn up in the log text below.
    await expect(stripe.createTokenFromCard(CARD_NUMBER, 11, 2032, CVC)).rejects.toThrow('declined');
    await stripe.createTokenFromCard(GOOD_CARD, 11, 2032, CVC);
    await backend.getLatestVersion();
    await expect(desk.getSolutionFolder(7)).rejects.toThrow('404');
    await expect(desk.searchSolutionArticles('')).rejects.toThrow('Validation failed');
    const signed = signer.buildSignedUrlWithQueryParams(
      `https://${testSettings.development.uploadBucketHost}/private/a.jpg`,
    );
    // A signed URL carries the key id, so the id's absence from the log text means that the URL
    // was not logged.
    expect(signed).toContain(testSettings.s3AccessKeyId);

    const entries = started.sandbox.log.entries();
    const processorBodies = entries.filter((e) => e.host === testSettings.stripeApiHost).map((e) => e.body);
    // `%5B` and `%5D` are the form-encoded brackets of `card[number]`. Finding the number here
    // proves that it was sent, so the negative checks below mean something.
    expect(processorBodies.join('\n')).toContain(`card%5Bnumber%5D=${CARD_NUMBER}`);
    const elsewhere = entries.filter((e) => e.host !== testSettings.stripeApiHost);
    // Without a request to another host the loop below would pass without checking anything.
    expect(elsewhere.length).toBeGreaterThan(0);
    for (const entry of elsewhere) {
      const wire = `${entry.path}?${entry.query}\n${entry.headers.flat().join('\n')}\n${entry.body}`;
      for (const field of [CARD_NUMBER, GOOD_CARD, CVC]) expect(wire).not.toContain(field);
    }

    const logText = captured.join('\n');
    expect(logText).toContain('declined');
    expect(logText).toContain('404');
    // The three digits of the CVC could occur by chance inside a longer number in the log, so they
    // are sought as a field value, after an equals sign.
    for (const secret of [
      CARD_NUMBER,
      GOOD_CARD,
      `=${CVC}`,
      testSettings.freshDeskCredential,
      testSettings.s3AccessKeyId,
      testSettings.s3SecretAccessKey,
    ]) {
      expect(logText).not.toContain(secret);
    }
  });
});
