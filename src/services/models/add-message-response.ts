/*
 * Checks the reply and lifts the two fields nested under "messageAdded" to the top level, so
 * callers read messageId directly. The id is required, whereas the link may be absent and is then
 * undefined.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jInt, jString, opt, jObject } from '../json/json-fields';

export const addMessageResponseSchema = jObject({
  messageAdded: jObject({ messageId: jInt, mediaUrl: opt(jString) }),
}).transform((read) => ({
  messageId: read.messageAdded.messageId,
  /** The stored attachment's link. */
  mediaUrl: read.messageAdded.mediaUrl,
}));

/** The backend's reply to a posted chat message. */
export type AddMessageResponse = z.output<typeof addMessageResponseSchema>;

export const AddMessageResponse = {
  fromJson: (json: unknown): AddMessageResponse =>
    readRecord(addMessageResponseSchema, json, 'AddMessageResponse'),
};
