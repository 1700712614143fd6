import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jEpochMillis, jInt, jString, opt, jObject } from '../json/json-fields';

export const caseActionSchema = jObject({
  caseActionId: jInt,
  actionType: jObject({ uiString: jString, name: jString }),
  actionDate: jEpochMillis,
  actionNote: opt(jString),
  author: opt(jObject({ firstName: opt(jString), lastName: opt(jString) })),
}).transform((read) => ({
  caseActionId: read.caseActionId,
  /** The step's label for the user. */
  uiString: read.actionType.uiString,
  /** The step's code. */
  name: read.actionType.name,
  actionDate: read.actionDate,
  /** HTML from the law firm. */
  actionNote: read.actionNote,
  authorName:
    read.author?.firstName !== undefined && read.author.lastName !== undefined
      ? `${read.author.firstName} ${read.author.lastName}`
      : undefined,
}));

/** One step on a case's timeline. */
export type CaseAction = z.output<typeof caseActionSchema>;

export const CaseAction = {
  fromJson: (json: unknown): CaseAction => readRecord(caseActionSchema, json, 'CaseAction'),
};
