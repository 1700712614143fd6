import { z } from 'zod';
import { jString } from '../../services/json/json-fields';
import { readRecord } from '../../services/json/json-reader';

const stripeTokenSchema = z.object({ id: jString });

/** A one-time card token; only its id goes on to the backend. */
export type StripeToken = z.output<typeof stripeTokenSchema>;

export const StripeToken = {
  fromJson: (json: unknown): StripeToken => readRecord(stripeTokenSchema, json, 'StripeToken'),
};
