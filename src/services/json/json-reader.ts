import { isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';
import type { z } from 'zod';

/** The reply text is not JSON (an HTML error page, an empty body where a record is read). */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

/** A JSON value does not fit the record it is read into: a missing required key, a wrong JSON type. */
export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';
  readonly issues: readonly z.core.$ZodIssue[];

  constructor(message: string, issues: readonly z.core.$ZodIssue[] = []) {
    super(message);
    this.issues = issues;
  }
}

/**
 * Parses JSON keeping every number as its text (LosslessNumber), so records can tell 5 from 5.0 and
 * refuse integers written with a fraction or an exponent.
 */
export function decodeJson(text: string): unknown {
  try {
    return parse(text);
  } catch (error) {
    throw new FormatException(`${(error as Error).message} in: ${text.slice(0, 80)}`);
  }
}

/** Reads a decoded JSON value into a record with its schema, or fails with JsonTypeError. */
export function readRecord<T>(schema: z.ZodType<T>, value: unknown, recordName = 'record'): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const first = result.error.issues[0];
  const where = first && first.path.length > 0 ? ` at "${first.path.join('.')}"` : '';
  throw new JsonTypeError(
    `Cannot read ${recordName}${where}: ${first?.message ?? 'invalid value'}`,
    result.error.issues,
  );
}

/** A decoded JSON object: not null, not a list, and not a number (which decodes to a LosslessNumber object). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !isLosslessNumber(value);
}

/** Turns lossless numbers back into plain numbers, for values kept as free-form JSON. */
export function toPlainJson(value: unknown): unknown {
  if (isLosslessNumber(value)) return (value as LosslessNumber).valueOf();
  if (Array.isArray(value)) return value.map(toPlainJson);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toPlainJson(item)]));
  }
  return value;
}

export { isLosslessNumber };
