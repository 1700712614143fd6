/*
 * Reads a traffic court and flattens its nested address, so that city, region code and time zone
 * sit beside the name. The id is the one lenient field.
 */
import { isLosslessNumber } from 'lossless-json';
import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jString, opt, jObject } from '../json/json-fields';

/** The court id as text whatever its JSON type: a number gives its digits, an absent key "null". */
const courtIdText = z
  .unknown()
  .optional()
  .transform((value): string => {
    if (value === undefined || value === null) return 'null';
    // Must come before the `typeof` test below: a lossless number is itself an object and would
    // otherwise go to `JSON.stringify`.
    if (isLosslessNumber(value)) return value.toString();
    if (typeof value === 'string') return value;
    // Keeps an object's content readable, where `String` would give "[object Object]".
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  });

export const courtDataSchema = jObject({
  courtId: courtIdText,
  courtName: jString,
  county: jString,
  address: jObject({
    city: jString,
    region: jObject({ regionCode: jString }),
    timeZoneName: opt(jString),
  }),
  courtNameAdditional: opt(jString),
}).transform((c) => ({
  courtId: c.courtId,
  courtName: c.courtName,
  county: c.county,
  city: c.address.city,
  regionCode: c.address.region.regionCode,
  courtNameAdditional: c.courtNameAdditional,
  timeZoneName: c.address.timeZoneName,
}));

/** A traffic court. */
export type CourtData = z.output<typeof courtDataSchema>;

export const CourtData = {
  fromJson: (json: unknown): CourtData => readRecord(courtDataSchema, json, 'CourtData'),
};
