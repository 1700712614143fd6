import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jString, opt, jObject } from '../json/json-fields';

export const lineItemTypeSchema = jObject({
  name: jString,
  displayString: jString,
  description: opt(jString),
}).transform(({ displayString, description }) => ({ displayString, description }));

/** The kind of a fee: the label shown and an optional explanation. */
export type LineItemType = z.output<typeof lineItemTypeSchema>;

export const LineItemType = {
  fromJson: (json: unknown): LineItemType => readRecord(lineItemTypeSchema, json, 'LineItemType'),
};
