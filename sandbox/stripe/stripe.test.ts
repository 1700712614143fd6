/*
 * Exercises the token route through the whole sandbox, with the Host header leading each request
 * to the card processor. One test follows an idempotency key over three calls, and a table covers
 * the refusals by status and a fragment of the message.
 */
import { describe, expect, it } from 'vitest';
import { testSettings } from '../../src/test-support/sandbox';
import { createSandbox } from '../sandbox';

const HOST = testSettings.stripeApiHost;
const KEY = testSettings.development.stripePublishableKey;
const CARD = 'card[number]=4242424242424242&card[exp_month]=1&card[exp_year]=2040&card[cvc]=123';

/**
 * The extra headers come last, so a case can add an idempotency key or replace the default
 * authorization.
 */
function post(body: string, headers: Record<string, string> = {}) {
  return new Request(`https://${HOST}/v1/tokens`, {
    method: 'POST',
    body,
    headers: {
      host: HOST,
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      authorization: `Basic ${Buffer.from(KEY).toString('base64')}`,
      ...headers,
    },
  });
}

describe('sandbox card processor', () => {
  it('replays the first reply for a repeated idempotency key and refuses it with other fields', async () => {
    const sandbox = createSandbox(testSettings);
    const first = await sandbox.fetch(post(CARD, { 'idempotency-key': 'k-1' }));
    const again = await sandbox.fetch(post(CARD, { 'idempotency-key': 'k-1' }));
    // Equal ids show that the stored reply came back, since a newly issued token would have its
    // own random id.
    expect(((await again.json()) as { id: string }).id).toBe(((await first.json()) as { id: string }).id);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    // "123" occurs only in the security code, so this changes a single field under the same key.
    const changed = await sandbox.fetch(post(CARD.replace('123', '124'), { 'idempotency-key': 'k-1' }));
    expect(changed.status).toBe(400);
    // Three calls, one token: neither the replay nor the refusal issued another.
    expect(sandbox.state.processor.tokens.size).toBe(1);
  });

  it.each<[string, Request, number, string]>([
    ['another key', post(CARD, { authorization: `Basic ${btoa('pk_test_other')}` }), 401, 'Invalid API Key'],
    ['no card and no pay token', post('muid=x'), 400, 'You must supply'],
    ['a past expiry year', post(CARD.replace('2040', '2001')), 402, 'expiration year is invalid'],
    ['a short security code', post(CARD.replace('cvc]=123', 'cvc]=1')), 402, 'security code is invalid'],
    [
      'a pay token whose transaction id differs',
      post(`pk_token=${encodeURIComponent('{"header":{"transactionId":"ab"}}')}&pk_token_transaction_id=CD`),
      400,
      'Apple Pay token',
    ],
  ])('refuses %s', async (_, request, status, message) => {
    // The requests are built once with the table, and each is sent a single time because its body
    // can be read only once.
    const response = await createSandbox(testSettings).fetch(request);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { error: { message: string } }).error.message).toContain(message);
  });
});
