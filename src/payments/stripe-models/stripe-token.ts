import { type z } from 'zod';
import { jString, jObject } from '../../services/json/json-fields';
import { readRecord } from '../../services/json/json-reader';

const stripeTokenSchema = jObject({ id: jString });

/** A one-time card token; only its id goes on to the backend. */
export type StripeToken = z.output<typeof stripeTokenSchema>;

export const StripeToken = {
  fromJson: (json: unknown): StripeToken => readRecord(stripeTokenSchema, json, 'StripeToken'),
};
