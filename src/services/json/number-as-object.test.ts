import { describe, expect, it } from 'vitest';
import { StripeToken } from '../../payments/stripe-models/stripe-token';
import { Article } from '../fresh-desk-models/fresh-desk-records';
import { CasePaymentsResponse } from '../models/case-payments-response';
import { CourtsResponse } from '../models/courts-response';
import { GetMessagesResponse } from '../models/get-messages-response';
import { decodeJson, JsonTypeError } from './json-reader';

// The number-keeping reader decodes numbers to objects, so an object schema must tell them apart:
// a number where a record belongs is a type error, never an empty record.
describe('a JSON number where a record belongs', () => {
  it.each<[string, (json: unknown) => unknown, string]>([
    ['StripeToken', StripeToken.fromJson, '5'],
    ['Article', Article.fromJson, '7'],
    ['CasePaymentsResponse', CasePaymentsResponse.fromJson, '0'],
    ['CourtsResponse', CourtsResponse.fromJson, '{"courts":[3]}'],
    ['GetMessagesResponse', GetMessagesResponse.fromJson, '7'],
  ])('fails %s with a type error', (_, read, text) => {
    expect(() => read(decodeJson(text))).toThrow(JsonTypeError);
  });

  it('leaves a number where a message belongs out of the conversation, never as an empty message', () => {
    const read = GetMessagesResponse.fromJson(decodeJson('{"messages":[1.5]}'));
    expect(read.messages).toEqual([]);
    expect(read.unreadable).toHaveLength(1);
  });
});
