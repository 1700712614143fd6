import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jEpochMillis, jString, opt, jObject } from '../json/json-fields';

// "activityType" and "privacyMode" are only matched by name against their enumerations and not kept.
export const activitySchema = jObject({
  /** HTML. */
  activityDescriptionInHtml: jString,
  ownerName: jString,
  profilePicUrl: opt(jString),
  activityDate: opt(jEpochMillis),
});

/** One event of the community feed. */
export type Activity = z.output<typeof activitySchema>;

export const Activity = {
  fromJson: (json: unknown): Activity => readRecord(activitySchema, json, 'Activity'),
};
