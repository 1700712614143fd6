import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jString, opt, jObject } from '../json/json-fields';

export const cursorSchema = jObject({
  previousPageToken: opt(jString),
  nextPageToken: opt(jString),
}).transform((read) => ({
  /** The token that asks for the next page. */
  previousPageToken: read.previousPageToken,
}));

/** Position in a paged list. */
export type Cursor = z.output<typeof cursorSchema>;

export const Cursor = {
  fromJson: (json: unknown): Cursor => readRecord(cursorSchema, json, 'Cursor'),
};
