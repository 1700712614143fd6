import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jString, jObject } from '../json/json-fields';
import { jEpochMillis } from '../json/json-fields';

export const cancelCaseResponseSchema = jObject({
  theCase: jObject({
    caseStatusDomain: jObject({
      clientFriendlyName: jString,
      caseStatus: jString,
      clientFriendlyDescription: jString,
    }),
    caseCancellationDate: jEpochMillis,
  }),
}).transform(({ theCase: { caseStatusDomain: status } }) => ({
  clientFriendlyName: status.clientFriendlyName,
  // Holds the case's status value (such as "CANCELLED_BY_USER"), which the case details copy as its category.
  statusCategory: status.caseStatus,
  clientFriendlyDescription: status.clientFriendlyDescription,
}));

/** The answer to a cancellation: the case's new status texts. */
export type CancelCaseResponse = z.output<typeof cancelCaseResponseSchema>;

export const CancelCaseResponse = {
  fromJson: (json: unknown): CancelCaseResponse =>
    readRecord(cancelCaseResponseSchema, json, 'CancelCaseResponse'),
};
