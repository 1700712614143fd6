/*
 * Checks the reply about an e-mail address and passes on its verdicts, with a reason text that may
 * be absent.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool, jObject, jString, opt } from '../json/json-fields';

export const validUserSchema = jObject({
  invalidEmailReason: opt(jString),
  isEmailValid: jBool,
  isEmailAvailable: jBool,
});

/** The e-mail check. */
export type ValidUser = z.output<typeof validUserSchema>;

export const ValidUser = {
  fromJson: (json: unknown): ValidUser => readRecord(validUserSchema, json, 'ValidUser'),
};
