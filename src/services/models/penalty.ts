/*
 * Reads one penalty and shortens its field names. The value is the one required field and stays
 * text, so "1" is not turned into a number. `additionalTip` and `vectorImageUrl` are checked when
 * present, then dropped.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jInt, jString, opt, jObject } from '../json/json-fields';

export const penaltySchema = jObject({
  penaltyFriendlyDescription: opt(jString),
  penaltyType: opt(jString),
  penaltyTypeId: opt(jInt),
  penaltyValue: jString,
  additionalTip: opt(jString),
  vectorImageUrl: opt(jString),
}).transform((p) => ({
  description: p.penaltyFriendlyDescription,
  penaltyType: p.penaltyType,
  id: p.penaltyTypeId,
  value: p.penaltyValue,
}));

/** A possible penalty of a violation ("DEMERIT_POINTS", "TOTAL_BAIL_AMOUNT", ...). */
export type Penalty = z.output<typeof penaltySchema>;

export const Penalty = {
  fromJson: (json: unknown): Penalty => readRecord(penaltySchema, json, 'Penalty'),
};
