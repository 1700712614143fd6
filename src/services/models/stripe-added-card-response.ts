import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool, jString } from '../json/json-fields';

export const stripeAddedCardResponseSchema = z
  .object({ cardId: jString, id: jString, default: jBool })
  .transform((r) => ({ cardId: r.cardId, id: r.id }));

/** The reply of registering a card token. */
export type StripeAddedCardResponse = z.output<typeof stripeAddedCardResponseSchema>;

export const StripeAddedCardResponse = {
  fromJson: (json: unknown): StripeAddedCardResponse =>
    readRecord(stripeAddedCardResponseSchema, json, 'StripeAddedCardResponse'),
};
