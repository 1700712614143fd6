import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jEpochMillis, jInt, jString, opt, jObject } from '../json/json-fields';

export const getMessageResponseSchema = jObject({
  messageId: jInt,
  messageSentDateUtc: jEpochMillis,
  // An author without a first or last name (absent or null) reads as blank names.
  authorFirstname: opt(jString),
  authorLastname: opt(jString),
  authorProfilePicUrl: opt(jString),
  authorRoleType: jString,
  mediaUrl: opt(jString),
  mediaType: opt(jString),
  messageBody: opt(jString),
}).transform((read) => ({
  messageId: read.messageId,
  messageSentDateUtc: read.messageSentDateUtc,
  authorName: `${read.authorFirstname ?? ''} ${read.authorLastname ?? ''}`,
  authorProfilePicUrl: read.authorProfilePicUrl,
  /** Such as "DEFENDANT" or "LAWYER". */
  authorRoleType: read.authorRoleType,
  /** Link of an attachment. */
  mediaUrl: read.mediaUrl,
  /** "IMAGE" or "PDF". */
  mediaType: read.mediaType,
  messageBody: read.messageBody,
}));

/** One chat message from the backend. */
export type GetMessageResponse = z.output<typeof getMessageResponseSchema>;

export const GetMessageResponse = {
  fromJson: (json: unknown): GetMessageResponse =>
    readRecord(getMessageResponseSchema, json, 'GetMessageResponse'),
};
