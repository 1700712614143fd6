import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { z } from 'zod';
import { isJsonObject } from './json-reader';

export { isJsonObject };

// Records are read without generated code: the page's content security policy allows no eval, and
// zod would otherwise probe for it on every first parse.
z.config({ jitless: true });

/**
 * Field schemas for records read from number-keeping JSON (see json-reader). Numbers arrive as
 * LosslessNumber; plain numbers are accepted too, so records can also be read from ordinary objects.
 */

function numberText(value: unknown): string | undefined {
  if (isLosslessNumber(value)) return (value as LosslessNumber).value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

const INTEGER_TEXT = /^-?\d+$/;
const FRACTION_TEXT = /[.eE]/;

/** A 64-bit integer: a JSON number without fraction or exponent, decoded only when it is a safe integer. */
export const jInt = z.custom<unknown>().transform((value, ctx): number => {
  const text = numberText(value);
  if (text === undefined || !INTEGER_TEXT.test(text)) {
    ctx.addIssue({ code: 'custom', message: `expected an integer, got ${describe(value)}` });
    return z.NEVER;
  }
  const number = Number(text);
  if (!Number.isSafeInteger(number)) {
    ctx.addIssue({ code: 'custom', message: `integer ${text} is outside the safe range` });
    return z.NEVER;
  }
  return number;
});

/** A double: a JSON number written with a fraction or an exponent (100.0 reads, 100 fails). */
export const jDouble = z.custom<unknown>().transform((value, ctx): number => {
  const text = isLosslessNumber(value) ? (value as LosslessNumber).value : undefined;
  if (text === undefined || !FRACTION_TEXT.test(text)) {
    ctx.addIssue({ code: 'custom', message: `expected a double, got ${describe(value)}` });
    return z.NEVER;
  }
  return Number(text);
});

/** Any JSON number, integer or not. */
export const jNum = z.custom<unknown>().transform((value, ctx): number => {
  const text = numberText(value);
  if (text === undefined) {
    ctx.addIssue({ code: 'custom', message: `expected a number, got ${describe(value)}` });
    return z.NEVER;
  }
  return Number(text);
});

export const jString = z.string();
export const jBool = z.boolean();

// A date holds ±100,000,000 days around the epoch; beyond that it would be an invalid date.
const MAX_EPOCH_MS = 8.64e15;

/** Epoch milliseconds (an integer) as a date-time, refusing values outside the date-time range. */
export const jEpochMillis = jInt.transform((ms, ctx): Date => {
  if (Math.abs(ms) > MAX_EPOCH_MS) {
    ctx.addIssue({ code: 'custom', message: `${ms} ms is outside the date-time range` });
    return z.NEVER;
  }
  return new Date(ms);
});

/** Optional: the key may be absent or null; the field is then undefined. */
export function opt<T extends z.ZodType>(schema: T) {
  return schema.nullish().transform((value) => (value === null ? undefined : value)) as unknown as z.ZodType<
    z.output<T> | undefined,
    z.input<T> | null | undefined
  >;
}

/** An enumeration read from its member name; `fallback` for an absent, null or unknown name. */
export function jEnumOr<const T extends readonly string[]>(members: T, fallback: T[number]) {
  // optional(): an absent key must reach the transform too, not fail as missing.
  return z
    .unknown()
    .optional()
    .transform((value): T[number] =>
      typeof value === 'string' && (members as readonly string[]).includes(value)
        ? (value as T[number])
        : fallback,
    );
}

/**
 * A JSON object read with `shape`. Plain object schemas would take a number too, since a number
 * decodes to a LosslessNumber object; this refuses it.
 */
export function jObject<T extends z.core.$ZodLooseShape>(shape: T) {
  return z.custom<unknown>(isJsonObject, 'expected an object').pipe(z.object(shape));
}

/** A list whose elements are each read with `item`. */
export function jList<T extends z.ZodType>(item: T) {
  return z.array(item);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return (value as LosslessNumber).value;
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  return typeof value;
}

/**
 * Reads a nested value with its own schema inside a transform, reporting its issues under `path`.
 * Returns `{ ok: false }` after adding the issues, so the caller returns z.NEVER.
 */
export function readNested<T>(
  schema: z.ZodType<T>,
  value: unknown,
  path: readonly PropertyKey[],
  ctx: z.RefinementCtx,
): { ok: true; data: T } | { ok: false } {
  const result = schema.safeParse(value);
  if (result.success) return { ok: true, data: result.data };
  for (const issue of result.error.issues) {
    ctx.addIssue({ code: 'custom', message: issue.message, path: [...path, ...issue.path] });
  }
  return { ok: false };
}
