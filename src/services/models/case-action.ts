import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jInt, jString, opt } from '../json/json-fields';
import { jDateMillis } from '../json/record-fields';

export const caseActionSchema = z
  .object({
    caseActionId: jInt,
    actionType: z.object({ uiString: jString, name: jString }),
    actionDate: jDateMillis,
    actionNote: opt(jString),
    author: opt(z.object({ firstName: opt(jString), lastName: opt(jString) })),
  })
  .transform((read) => ({
    caseActionId: read.caseActionId,
    uiString: read.actionType.uiString,
    name: read.actionType.name,
    actionDate: read.actionDate,
    actionNote: read.actionNote,
    authorName:
      read.author?.firstName !== undefined && read.author.lastName !== undefined
        ? `${read.author.firstName} ${read.author.lastName}`
        : undefined,
  }));

/** One step on a case's timeline; `actionNote` is HTML from the law firm. */
export type CaseAction = z.output<typeof caseActionSchema>;

export const CaseAction = {
  fromJson: (json: unknown): CaseAction => readRecord(caseActionSchema, json, 'CaseAction'),
};
