/*
 * Reads one page of reviews together with the cursor for paging. Both keys are required, and a
 * single review that fails its schema fails the whole page.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jList, jObject } from '../json/json-fields';
import { cursorSchema } from './cursor';
import { customerReviewSchema } from './customer-review';

export const customerReviewsResponseSchema = jObject({
  reviews: jList(customerReviewSchema),
  cursorModel: cursorSchema,
});

/** One page of customer reviews. */
export type CustomerReviewsResponse = z.output<typeof customerReviewsResponseSchema>;

export const CustomerReviewsResponse = {
  fromJson: (json: unknown): CustomerReviewsResponse =>
    readRecord(customerReviewsResponseSchema, json, 'CustomerReviewsResponse'),
};
