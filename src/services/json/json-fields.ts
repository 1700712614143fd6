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

/**
 * Reads one field's value; on a value it cannot take it adds an issue to `ctx` and returns z.NEVER.
 * Each field kind is one schema node over its reader, and `opt` makes one node of the same reader,
 * so a record field costs a single step instead of a chain of wrappers.
 */
type FieldReader<T> = (value: unknown, ctx: z.RefinementCtx) => T;

const readers = new WeakMap<z.ZodType, FieldReader<unknown>>();

function fieldKind<T>(read: FieldReader<T>): z.ZodType<T, unknown> {
  const schema = z.transform(read) as unknown as z.ZodType<T, unknown>;
  readers.set(schema, read);
  return schema;
}

function fail(ctx: z.RefinementCtx, message: string): never {
  ctx.addIssue({ code: 'custom', message });
  return z.NEVER;
}

/** The issue a plain type schema reports, so its message is the one zod would give. */
function wrongType(ctx: z.RefinementCtx, expected: 'string' | 'boolean', input: unknown): never {
  ctx.addIssue({ code: 'invalid_type', expected, input });
  return z.NEVER;
}

const readInt: FieldReader<number> = (value, ctx) => {
  const text = numberText(value);
  if (text === undefined || !INTEGER_TEXT.test(text)) {
    return fail(ctx, `expected an integer, got ${describe(value)}`);
  }
  const number = Number(text);
  if (!Number.isSafeInteger(number)) return fail(ctx, 'an integer outside the safe range');
  return number;
};

/** A 64-bit integer: a JSON number without fraction or exponent, decoded only when it is a safe integer. */
export const jInt = fieldKind(readInt);

/** A double: a JSON number written with a fraction or an exponent (100.0 reads, 100 fails). */
export const jDouble = fieldKind((value, ctx): number => {
  const text = isLosslessNumber(value) ? (value as LosslessNumber).value : undefined;
  if (text === undefined || !FRACTION_TEXT.test(text))
    return fail(ctx, `expected a double, got ${describe(value)}`);
  return Number(text);
});

/** Any JSON number, integer or not. */
export const jNum = fieldKind((value, ctx): number => {
  const text = numberText(value);
  if (text === undefined) return fail(ctx, `expected a number, got ${describe(value)}`);
  return Number(text);
});

export const jString = fieldKind((value, ctx): string =>
  typeof value === 'string' ? value : wrongType(ctx, 'string', value),
);

export const jBool = fieldKind((value, ctx): boolean =>
  typeof value === 'boolean' ? value : wrongType(ctx, 'boolean', value),
);

// A date holds ±100,000,000 days around the epoch; beyond that it would be an invalid date.
const MAX_EPOCH_MS = 8.64e15;

/** Epoch milliseconds (an integer) as a date-time, refusing values outside the date-time range. */
export const jEpochMillis = fieldKind((value, ctx): Date => {
  const ms = readInt(value, ctx);
  if ((ms as unknown) === z.NEVER) return z.NEVER;
  if (Math.abs(ms) > MAX_EPOCH_MS) return fail(ctx, 'a time outside the date-time range');
  return new Date(ms);
});

/** Optional: the key may be absent or null; the field is then undefined. */
export function opt<T extends z.ZodType>(schema: T) {
  type Optional = z.ZodType<z.output<T> | undefined, z.input<T> | null | undefined>;
  const read = readers.get(schema);
  if (read !== undefined) {
    return z.transform((value: unknown, ctx) =>
      value === null || value === undefined ? undefined : read(value, ctx),
    ) as unknown as Optional;
  }
  return schema.nullish().transform((value) => (value === null ? undefined : value)) as unknown as Optional;
}

/** An enumeration read from its member name; `fallback` for an absent, null or unknown name. */
export function jEnumOr<const T extends readonly string[]>(members: T, fallback: T[number]) {
  // A transform runs for an absent key too, so an absent key gives the fallback.
  return z.transform((value: unknown): T[number] =>
    typeof value === 'string' && (members as readonly string[]).includes(value)
      ? (value as T[number])
      : fallback,
  );
}

const asIs: FieldReader<unknown> = (value) => value;
const anyList: FieldReader<unknown> = (value, ctx) => {
  if (Array.isArray(value)) return [...(value as unknown[])];
  ctx.addIssue({ code: 'invalid_type', expected: 'array', input: value });
  return z.NEVER;
};

/** The reader a schema is, when it is one of this module's kinds or reads as one. */
function readerOf(schema: z.ZodType): FieldReader<unknown> | undefined {
  const own = readers.get(schema);
  if (own !== undefined) return own;
  if (schema instanceof z.ZodUnknown) return asIs;
  if (schema instanceof z.ZodOptional && schema.unwrap() instanceof z.ZodUnknown) return asIs;
  if (schema instanceof z.ZodArray && schema.element instanceof z.ZodUnknown) return anyList;
  return undefined;
}

type SuperRefineIssue = Parameters<z.RefinementCtx['addIssue']>[0];

/** One field's view of its record's context: its issues land on the record's, under its key. */
class FieldContext implements z.RefinementCtx {
  key: PropertyKey = '';
  value: unknown = undefined;
  issues: z.core.$ZodRawIssue[] = [];
  added = 0;
  private readonly record: z.RefinementCtx;

  constructor(record: z.RefinementCtx) {
    this.record = record;
  }

  addIssue(issue: SuperRefineIssue): void {
    this.added += 1;
    const raw = typeof issue === 'string' ? { code: 'custom' as const, message: issue } : issue;
    this.record.addIssue({
      ...raw,
      input: 'input' in raw ? raw.input : this.value,
      path: [this.key, ...(raw.path ?? [])],
    } as SuperRefineIssue);
  }
}

/**
 * A JSON object read with `shape`, as `z.object(shape)` reads it (unknown keys dropped, every
 * field's issues under its key, an absent key left out unless its field gives a value). Plain object
 * schemas would take a number too, since a number decodes to a LosslessNumber object; this refuses
 * it. Fields of this module's kinds, nested objects among them, are read by their readers directly:
 * a record is one schema step instead of one per field, which is most of the time a reply takes.
 */
export function jObject<T extends z.core.$ZodLooseShape>(shape: T) {
  const fields = Object.keys(shape)
    .filter((key) => key !== '__proto__')
    .map((key) => {
      const schema = shape[key] as unknown as z.ZodType;
      return { key, schema, read: readerOf(schema) };
    });
  const read: FieldReader<unknown> = (value, ctx) => {
    if (!isJsonObject(value)) return fail(ctx, 'expected an object');
    const record: Record<string, unknown> = {};
    const field = new FieldContext(ctx);
    let failed = false;
    for (const { key, schema, read } of fields) {
      const input = value[key];
      let result: unknown;
      if (read !== undefined) {
        field.key = key;
        field.value = input;
        const before = field.added;
        result = read(input, field);
        if (field.added !== before) {
          failed = true;
          continue;
        }
      } else {
        const parsed = schema.safeParse(input);
        if (!parsed.success) {
          failed = true;
          for (const issue of parsed.error.issues)
            ctx.addIssue({ ...issue, path: [key, ...issue.path] } as SuperRefineIssue);
          continue;
        }
        result = parsed.data;
      }
      if (result !== undefined || key in value) record[key] = result;
    }
    return failed ? z.NEVER : record;
  };
  const schema = fieldKind(read);
  // Typed as the object schema it stands for, so records infer the same types.
  return schema as unknown as z.ZodPipe<z.ZodCustom<unknown, unknown>, z.ZodObject<T>>;
}

/** A list whose elements are each read with `item`. */
export function jList<T extends z.ZodType>(item: T) {
  return z.array(item);
}

/** The kind of a refused value, never the value: a reply's field may hold a token or a card number. */
function describe(value: unknown): string {
  if (value === null) return 'null';
  const text = numberText(value);
  if (text !== undefined)
    return FRACTION_TEXT.test(text) ? 'a number with a fraction or exponent' : 'an integer';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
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
  const read = path.length === 1 ? readerOf(schema) : undefined;
  if (read !== undefined) {
    const field = new FieldContext(ctx);
    field.key = path[0]!;
    field.value = value;
    const data = read(value, field) as T;
    return field.added === 0 ? { ok: true, data } : { ok: false };
  }
  const result = schema.safeParse(value);
  if (result.success) return { ok: true, data: result.data };
  for (const issue of result.error.issues) {
    ctx.addIssue({ code: 'custom', message: issue.message, path: [...path, ...issue.path] });
  }
  return { ok: false };
}
