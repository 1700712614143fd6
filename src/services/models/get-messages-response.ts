import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jList, jObject } from '../json/json-fields';
import { getMessageResponseSchema } from './get-message-response';

export const getMessagesResponseSchema = jObject({ messages: jList(getMessageResponseSchema) });

/** The conversation of a case. */
export type GetMessagesResponse = z.output<typeof getMessagesResponseSchema>;

export const GetMessagesResponse = {
  fromJson: (json: unknown): GetMessagesResponse =>
    readRecord(getMessagesResponseSchema, json, 'GetMessagesResponse'),
};
