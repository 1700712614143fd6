/*
 * Drives the card-token calls against a sandbox server that is started once for the file, then
 * asserts on the requests the sandbox logged rather than on internals. Each test gets an empty
 * log, no faults and an empty list of waits, so indexes and counts start from zero. Faults added
 * by a test make the sandbox answer with a chosen status and body, which is how the retry and
 * decoding paths are reached. The socket-failure test swaps in an in-memory transport instead, and
 * the last group parses pay-sheet results without sending anything.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLaunchedFromTest } from '../config/launch';
import { ThrottleException } from '../custom-types/throttle-exception';
import { MemoryHttpClient } from '../platform/memory/memory-http-client';
import { randomUuid } from '../platform/ports/digest';
import { SocketException } from '../platform/ports/http-exceptions';
import { AppEndpoint } from '../services/endpoints/app-endpoint';
import { FormatException, JsonTypeError } from '../services/json/json-reader';
import { startSandbox, testSettings, type StartedSandbox } from '../test-support/sandbox';
import { loggedHeader, type LoggedRequest } from '../../sandbox/request-log';
import { LoggerDecorator } from '../utilities/logger-decorator';
import { StripeClient } from './stripe-client';
import { StripeHttpClient } from './stripe-http-client';
import { PKPayment } from './stripe-models/pk-payment';
import { StripeException } from './stripe-models/stripe-exception';

const KEY = testSettings.development.stripePublishableKey;
const HOST = testSettings.stripeApiHost;
/**
 * Accepts lower-case hex only, so an idempotency key sent in upper case would fail the match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The pay-sheet token is itself JSON text. Its transaction id is in lower case here so that the
 * upper-casing done on sending shows up in the assertions.
 */
const payToken = JSON.stringify({
  version: 'EC_v1',
  data: 'c2FuZGJveA==',
  signature: 'c2ln',
  header: { transactionId: 'a1b2c3d4e5f6', ephemeralPublicKey: 'ZWs=', publicKeyHash: 'aGFzaA==' },
});

const quiet = new LoggerDecorator({ developmentBuild: false });
let started: StartedSandbox;
let waits: number[];

beforeAll(async () => {
  started = await startSandbox();
});
afterAll(() => started.stop());
beforeEach(() => {
  started.sandbox.log.clear();
  started.sandbox.faults.clear();
  waits = [];
});

function client(): StripeClient {
  // The sleep records the requested milliseconds and returns at once, so retries cost no real
  // time. The fixed random value keeps the waits repeatable, which lets tests compare them as
  // exact numbers.
  const timing = { sleep: async (ms: number) => void waits.push(ms), random: () => 0.5 };
  return new StripeClient(
    new StripeHttpClient(started.http, randomUuid, KEY, timing),
    new AppEndpoint(HOST, '/'),
    quiet,
  );
}

function tokenRequests(): LoggedRequest[] {
  return started.sandbox.log.entries({ host: HOST, pathPrefix: '/v1/tokens' });
}

/**
 * Names stay percent-encoded, because the raw body is split without decoding; that is enough for
 * the pay-sheet fields, whose names hold no brackets.
 */
const fieldNames = (entry: LoggedRequest) => entry.body.split('&').map((pair) => pair.split('=')[0]);

describe('StripeClient card tokens', () => {
  it('posts the card fields in order, form-encoded, with the processor headers', async () => {
    const token = await client().createTokenFromCard('4242 4242 4242 4242', 4, 2031, '123');
    expect(token.id).toMatch(/^tok_/);
    const [sent] = tokenRequests();
    expect(sent).toMatchObject({ method: 'POST', path: '/v1/tokens', query: '' });
    // Compares the raw body, so order and encoding both count: brackets become %5B and %5D, the
    // spaces in the card number are kept and sent as "+", and month 4 goes out without a leading
    // zero.
    expect(sent!.body).toBe(
      'card%5Bnumber%5D=4242+4242+4242+4242&card%5Bexp_month%5D=4&card%5Bexp_year%5D=2031&card%5Bcvc%5D=123',
    );
    expect(loggedHeader(sent!, 'content-type')).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(loggedHeader(sent!, 'authorization')).toBe(`Basic ${Buffer.from(KEY).toString('base64')}`);
    expect(loggedHeader(sent!, 'stripe-version')).toBe('2020-08-27');
    expect(loggedHeader(sent!, 'idempotency-key')).toMatch(UUID_V4);
  });

  it.each([
    ['4000000000000002', 'Your card was declined.'],
    ['4000000000009995', 'Your card has insufficient funds.'],
    ['4242424242424241', 'Your card number is incorrect.'],
  ])('refuses card %s with the processor message as StripeException', async (number, message) => {
    // Turning the rejection into a value lets both class and message be checked. If the call
    // resolved by mistake, the token would land here and fail the instance check.
    const failure = await client()
      .createTokenFromCard(number, 12, 2031, '123')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StripeException);
    expect((failure as StripeException).message).toBe(message);
  });

  it('never shares an idempotency key between two calls', async () => {
    // One client and identical card data for both calls, so a differing key can only come from the
    // call itself.
    const stripe = client();
    await stripe.createTokenFromCard('4242424242424242', 1, 2031, '123');
    await stripe.createTokenFromCard('4242424242424242', 1, 2031, '123');
    const keys = tokenRequests().map((entry) => loggedHeader(entry, 'idempotency-key'));
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('retries 429 replies with the same key and returns the token of the first other reply', async () => {
    // The fault is used up after two requests, so the third reaches the sandbox's normal token
    // handling: three attempts with two waits between them.
    started.sandbox.faults.add({
      match: { host: HOST, path: '/v1/tokens' },
      action: { kind: 'status', status: 429, body: { error: { message: 'Too many requests' } } },
      times: 2,
    });
    const token = await client().createTokenFromCard('4242424242424242', 1, 2031, '123');
    const attempts = tokenRequests();
    expect(attempts).toHaveLength(3);
    expect(new Set(attempts.map((entry) => loggedHeader(entry, 'idempotency-key'))).size).toBe(1);
    expect(new Set(attempts.map((entry) => entry.body)).size).toBe(1);
    expect(waits).toEqual([400, 800]);
    // Finding the id in the sandbox's own state shows that the token came from the real third
    // reply.
    expect(started.sandbox.state.processor.tokens.has(token.id)).toBe(true);
  });

  it('fails with ThrottleException after six 429 replies', async () => {
    // Six faults cover the whole run of attempts. Only five waits follow, doubling from 400 to
    // 6400, because nothing is slept after the last attempt.
    started.sandbox.faults.add({
      match: { host: HOST },
      action: { kind: 'status', status: 429, body: '' },
      times: 6,
    });
    const failure = await client()
      .createTokenFromCard('4242424242424242', 1, 2031, '123')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ThrottleException);
    expect(tokenRequests()).toHaveLength(6);
    expect(waits).toEqual([400, 800, 1600, 3200, 6400]);
  });

  // The three bodies fail at different steps: the first is a JSON object but lacks the required
  // message, the second fails while parsing, and the third parses but is refused as an array even
  // though its element looks like a valid error.
  it.each<[string, unknown, (e: unknown) => boolean]>([
    ['an error without a message', { error: { type: 'api_error' } }, (e) => e instanceof JsonTypeError],
    ['a body that is not JSON', '<html>Bad gateway</html>', (e) => e instanceof FormatException],
    ['a JSON array', [{ error: { message: 'x' } }], (e) => e instanceof JsonTypeError],
  ])('fails with a decoding error for %s', async (_, body, check) => {
    started.sandbox.faults.add({
      match: { host: HOST },
      action: { kind: 'status', status: 502, body, contentType: 'application/json' },
    });
    const failure = await client()
      .createTokenFromCard('4242424242424242', 1, 2031, '123')
      .catch((e: unknown) => e);
    expect(check(failure)).toBe(true);
  });

  it('retries socket failures and gives up with the last one', async () => {
    // These requests do not reach the sandbox log, so attempts are counted in the handler itself.
    let calls = 0;
    const http = new MemoryHttpClient(() => {
      calls += 1;
      throw new SocketException('Connection refused', { requestWritten: false });
    });
    const stripe = new StripeClient(
      new StripeHttpClient(http, randomUuid, KEY, { sleep: async () => undefined }),
      new AppEndpoint(HOST, '/'),
      quiet,
    );
    await expect(stripe.createTokenFromCard('4242424242424242', 1, 2031, '123')).rejects.toBeInstanceOf(
      SocketException,
    );
    expect(calls).toBe(6);
  });

  it('is one process-wide client with the test key on test launches', async () => {
    // The flag has to be set before the first getInstance call, because the key is chosen once,
    // when the instance is built.
    setLaunchedFromTest(true);
    const factory = { create: () => started.http };
    const instance = StripeClient.getInstance(factory);
    expect(StripeClient.getInstance(factory)).toBe(instance);
    await expect(instance.createTokenFromCard('4242424242424242', 1, 2031, '123')).resolves.toHaveProperty(
      'id',
    );
    expect(loggedHeader(tokenRequests()[0]!, 'authorization')).toBe(
      `Basic ${Buffer.from(KEY).toString('base64')}`,
    );
  });
});

describe('StripeClient pay-sheet tokens', () => {
  it('posts muid, the token, the instrument, the network and the transaction id in upper case', async () => {
    const payment = PKPayment.fromNativePayJson({
      token: payToken,
      paymentMethod: { displayName: 'Visa 1234', network: 'Visa', type: 'credit' },
    });
    await client().createTokenFromPKPayment(payment);
    // Parsing undoes the form encoding, so the values below compare as plain text.
    const form = new URLSearchParams(tokenRequests()[0]!.body);
    expect([...form.keys()]).toEqual([
      'muid',
      'pk_token',
      'pk_token_instrument_name',
      'pk_token_payment_network',
      'pk_token_transaction_id',
    ]);
    // Upper-case hex only, in contrast to the idempotency key, which is sent in lower case.
    expect(form.get('muid')).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
    expect(form.get('pk_token')).toBe(payToken);
    expect(form.get('pk_token_instrument_name')).toBe('Visa 1234');
    expect(form.get('pk_token_transaction_id')).toBe('A1B2C3D4E5F6');
    // The raw body is checked as well because "+" and "%20" both decode to a space, so the parsed
    // form could not tell them apart.
    expect(tokenRequests()[0]!.body).toContain('pk_token_instrument_name=Visa+1234');
  });

  it('sends only muid, the token and the transaction id without display name and network', async () => {
    const stripe = client();
    // The same token is sent twice, so the differing muid below must have been generated for each
    // call.
    await stripe.createTokenFromPKPayment(PKPayment.fromNativePayJson({ token: payToken }));
    await stripe.createTokenFromPKPayment(PKPayment.fromNativePayJson({ token: payToken }));
    const [first, second] = tokenRequests();
    expect(fieldNames(first!)).toEqual(['muid', 'pk_token', 'pk_token_transaction_id']);
    expect(new URLSearchParams(first!.body).get('muid')).not.toBe(
      new URLSearchParams(second!.body).get('muid'),
    );
  });
});

describe('PKPayment.fromNativePayJson', () => {
  it('reads the pay sheet result', () => {
    // The transaction id keeps its original case here; it is raised to upper case only when the
    // form is built.
    expect(
      PKPayment.fromNativePayJson({
        token: payToken,
        paymentMethod: { displayName: 'Amex 0005', network: 'AmEx' },
      }),
    ).toEqual({ token: payToken, displayName: 'Amex 0005', network: 'AmEx', transactionId: 'a1b2c3d4e5f6' });
  });

  // The first case fails when the token text is parsed, the next three when the parsed token is
  // checked for its header and transaction id, and the last on the outer result, before there is a
  // token to parse.
  it.each<[string, unknown, new (...args: never[]) => Error]>([
    ['a token that is not JSON', { token: 'not json' }, FormatException],
    ['a token without a header', { token: '{"data":"x"}' }, JsonTypeError],
    ['a header that is not an object', { token: '{"header":"x"}' }, JsonTypeError],
    ['a header without a transaction id', { token: '{"header":{}}' }, JsonTypeError],
    ['no token', { paymentMethod: {} }, JsonTypeError],
  ])('fails for %s', (_, json, kind) => {
    // The parser is synchronous and throws directly, so the call is wrapped in a function instead
    // of being awaited.
    expect(() => PKPayment.fromNativePayJson(json)).toThrow(kind);
  });
});
