/*
 * Checks one page of feed activities plus the cursor that comes with it. The exported constant and
 * type share one name, so a single import gives callers both the reader and the shape.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jList, jObject } from '../json/json-fields';
import { activitySchema } from './activity';
import { cursorSchema } from './cursor';

export const activityFeedResponseSchema = jObject({
  activity: jList(activitySchema),
  cursor: cursorSchema,
});

/** One page of the activity feed. */
export type ActivityFeedResponse = z.output<typeof activityFeedResponseSchema>;

export const ActivityFeedResponse = {
  fromJson: (json: unknown): ActivityFeedResponse =>
    readRecord(activityFeedResponseSchema, json, 'ActivityFeedResponse'),
};
