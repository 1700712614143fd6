/*
 * Checks the reply to adding a card and keeps its two ids; the default flag must be valid too, but
 * is then dropped.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool, jObject, jString } from '../json/json-fields';

export const stripeAddedCardResponseSchema = jObject({
  cardId: jString,
  id: jString,
  default: jBool,
}).transform((r) => ({ cardId: r.cardId, id: r.id }));

/** The reply of registering a card token. */
export type StripeAddedCardResponse = z.output<typeof stripeAddedCardResponseSchema>;

export const StripeAddedCardResponse = {
  fromJson: (json: unknown): StripeAddedCardResponse =>
    readRecord(stripeAddedCardResponseSchema, json, 'StripeAddedCardResponse'),
};
