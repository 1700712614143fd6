import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jList, jObject, safeRead } from '../json/json-fields';
import { getMessageResponseSchema, type GetMessageResponse } from './get-message-response';

/**
 * The conversation: each message is read on its own, so one that cannot be read is left out (and
 * described in `unreadable`) instead of hiding the whole conversation.
 */
export const getMessagesResponseSchema = jObject({ messages: jList(z.unknown()) }).transform((read) => {
  const messages: GetMessageResponse[] = [];
  const unreadable: string[] = [];
  read.messages.forEach((item, index) => {
    const result = safeRead(getMessageResponseSchema, item);
    if (result.success) messages.push(result.data);
    else
      unreadable.push(
        `GetMessagesResponse: messages[${index}] cannot be read: ` +
          result.error.issues.map((issue) => `${issue.path.join('.')} ${issue.message}`).join('; '),
      );
  });
  return { messages, unreadable };
});

/** The conversation of a case. */
export type GetMessagesResponse = z.output<typeof getMessagesResponseSchema>;

export const GetMessagesResponse = {
  fromJson: (json: unknown): GetMessagesResponse =>
    readRecord(getMessagesResponseSchema, json, 'GetMessagesResponse'),
};
