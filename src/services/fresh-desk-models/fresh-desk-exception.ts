/*
 * Carries the help desk's error body as a throwable: `fromJson` checks the body, and the
 * constructor folds the description and reasons into the `Error` message.
 */
import { type z } from 'zod';
import { jList, jString, opt, jObject } from '../json/json-fields';
import { readRecord } from '../json/json-reader';

/**
 * `field` and `code` are dropped from the result but still checked: a `code` that is not text
 * makes the read fail.
 */
const errorSchema = jObject({ message: opt(jString), field: opt(jString), code: opt(jString) }).transform(
  ({ message }) => ({ message }),
);

const exceptionSchema = jObject({ description: jString, errors: jList(errorSchema) });

/** One reason of a failed help-desk call. */
export type FreshDeskError = z.output<typeof errorSchema>;

/** A help-desk call that failed with an error status. */
export class FreshDeskException extends Error {
  override readonly name = 'FreshDeskException';
  readonly description: string;
  readonly errors: readonly FreshDeskError[];

  constructor(description: string, errors: readonly FreshDeskError[] = []) {
    super(textForm(description, errors));
    this.description = description;
    this.errors = errors;
  }

  static fromJson(json: unknown): FreshDeskException {
    const { description, errors } = readRecord(exceptionSchema, json, 'FreshDeskException');
    return new FreshDeskException(description, errors);
  }

  /**
   * The inherited form would put the class name in front of the message.
   */
  override toString(): string {
    return this.message;
  }
}

function textForm(description: string, errors: readonly FreshDeskError[]): string {
  // A reason without a message prints as null: "a" and undefined give "Reasons: a, null".
  const reasons = errors.map((error) => error.message ?? 'null').join(', ');
  return `Error: ${description}. Reasons: ${reasons}`;
}
