import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jInt, jString, opt, jObject } from '../json/json-fields';
import { lineItemTypeSchema } from './line-item-type';

export const lineItemSchema = jObject({
  feeAmount: jInt,
  lineItemType: lineItemTypeSchema,
  lineItemOwner: opt(jString),
});

/** One fee of a case in cents; `lineItemOwner` is "LAWFIRM" or "ZEL". */
export type LineItem = z.output<typeof lineItemSchema>;

export const LineItem = {
  fromJson: (json: unknown): LineItem => readRecord(lineItemSchema, json, 'LineItem'),
};
