import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { z } from 'zod';
import { isJsonObject, setRecordReading } from './json-reader';
import {
  describe,
  fail,
  FieldSink,
  FRACTION_TEXT,
  numberText,
  readBool,
  readEpochMillis,
  readInt,
  readString,
  type IssueSink,
  type RawIssue,
  type Reader,
} from './record-readers';

export { isJsonObject };

// Records are read without generated code: the page's content security policy allows no eval, and
// zod would otherwise probe for it on every first parse.
z.config({ jitless: true });

/**
 * Field schemas for records read from number-keeping JSON (see json-reader). Numbers arrive as
 * LosslessNumber; plain numbers are accepted too, so records can also be read from ordinary objects.
 */

/**
 * Reads one field's value; on a value it cannot take it adds an issue to `ctx` and returns z.NEVER.
 * Each field kind is one schema node over its reader, and `opt` makes one node of the same reader,
 * so a record field costs a single step instead of a chain of wrappers.
 */
type FieldReader<T> = Reader<T>;

const readers = new WeakMap<z.ZodType, FieldReader<unknown>>();

function fieldKind<T>(read: FieldReader<T>): z.ZodType<T, unknown> {
  const schema = z.transform(read) as unknown as z.ZodType<T, unknown>;
  readers.set(schema, read);
  return schema;
}

/** A schema over a reader of record-readers, for records that are read without zod as well. */
export function jRead<T>(read: Reader<T>): z.ZodType<T, unknown> {
  return fieldKind(read);
}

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

export const jString = fieldKind(readString);

export const jBool = fieldKind(readBool);

/** Epoch milliseconds (an integer) as a date-time, refusing values outside the date-time range. */
export const jEpochMillis = fieldKind(readEpochMillis);

/** Optional: the key may be absent or null; the field is then undefined. */
export function opt<T extends z.ZodType>(schema: T) {
  type Optional = z.ZodType<z.output<T> | undefined, z.input<T> | null | undefined>;
  const read = readerOf(schema);
  if (read !== undefined) {
    return fieldKind((value, ctx) =>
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

// Schemas made elsewhere that read as a reader (a record's `.transform` of a jObject), or null for
// those that do not; worked out once per schema.
const derived = new WeakMap<z.ZodType, FieldReader<unknown> | null>();

/** The reader a schema is, when it is one of this module's kinds or reads as one. */
function readerOf(schema: z.ZodType): FieldReader<unknown> | undefined {
  const own = readers.get(schema);
  if (own !== undefined) return own;
  let read = derived.get(schema);
  if (read === undefined) {
    read = derivedReader(schema) ?? null;
    derived.set(schema, read);
  }
  return read ?? undefined;
}

function derivedReader(schema: z.ZodType): FieldReader<unknown> | undefined {
  if (schema instanceof z.ZodUnknown) return asIs;
  if (schema instanceof z.ZodOptional && schema.unwrap() instanceof z.ZodUnknown) return asIs;
  if (schema instanceof z.ZodArray && schema.element instanceof z.ZodUnknown) return anyList;
  return mappedReader(schema);
}

/**
 * A reader followed by a plain transform, read as zod's pipe reads it: an issue of the reader stops
 * the pipe, otherwise the transform maps the value and may add issues of its own. Pipes with checks
 * of their own, codecs and anything else stay with zod.
 */
function mappedReader(schema: z.ZodType): FieldReader<unknown> | undefined {
  if (!(schema instanceof z.ZodPipe) || schema._zod.traits.has('$ZodCodec')) return undefined;
  const { in: from, out: to } = schema;
  if (!(to instanceof z.ZodTransform) || hasChecks(schema) || hasChecks(to)) return undefined;
  const read = readerOf(from as z.ZodType);
  if (read === undefined) return undefined;
  // The transforms of records take only `addIssue` of their context.
  const map = to._zod.def.transform as unknown as (value: unknown, ctx: IssueSink) => unknown;
  return (value, ctx) => {
    const counted = new CountingSink(ctx);
    const result = read(value, counted);
    if (counted.added > 0) return z.NEVER;
    const mapped = map(result, ctx);
    if (mapped instanceof Promise) throw new z.core.$ZodAsyncError();
    return mapped;
  };
}

/** Passes issues on, counting them. */
class CountingSink implements IssueSink {
  added = 0;
  private readonly outer: IssueSink;

  constructor(outer: IssueSink) {
    this.outer = outer;
  }

  addIssue(issue: RawIssue): void {
    this.added += 1;
    this.outer.addIssue(issue);
  }
}

function hasChecks(schema: z.ZodType): boolean {
  return (schema._zod.def.checks?.length ?? 0) > 0;
}

// Counts the issues of direct reads; nested reads only compare counts, so one sink serves them all.
const issueCount = {
  added: 0,
  addIssue(): void {
    this.added += 1;
  },
};

/**
 * What `schema.safeParse(value)` gives, a schema that reads as a reader read by it; only a value that
 * fails goes through zod, which then gives the issues and messages.
 */
export function safeRead<T>(schema: z.ZodType<T>, value: unknown): z.ZodSafeParseResult<T> {
  const read = readerOf(schema);
  if (read !== undefined) {
    const before = issueCount.added;
    const data = read(value, issueCount) as T;
    if (issueCount.added === before) return { success: true, data };
  }
  return schema.safeParse(value);
}

setRecordReading(safeRead);

/**
 * A JSON object read with `shape`, as `z.object(shape)` reads it (unknown keys dropped, every
 * field's issues under its key, an absent key left out unless its field gives a value). Plain object
 * schemas would take a number too, since a number decodes to a LosslessNumber object; this refuses
 * it. Fields of this module's kinds, nested objects among them, are read by their readers directly:
 * a record is one schema step instead of one per field, which is most of the time a reply takes.
 */
export function jObject<T extends z.core.$ZodLooseShape>(shape: T) {
  const keys = Object.keys(shape).filter((key) => key !== '__proto__');
  const schemas = keys.map((key) => shape[key] as unknown as z.ZodType);
  const reads = schemas.map(readerOf);
  const read: FieldReader<unknown> = (value, ctx) => {
    if (!isJsonObject(value)) return fail(ctx, 'expected an object');
    const record: Record<string, unknown> = {};
    const field = new FieldSink(ctx);
    let failed = false;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      const input = value[key];
      const read = reads[i];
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
        const parsed = schemas[i]!.safeParse(input);
        if (!parsed.success) {
          failed = true;
          for (const issue of parsed.error.issues)
            ctx.addIssue({ ...issue, path: [key, ...issue.path] } as RawIssue);
          continue;
        }
        result = parsed.data;
      }
      // A value read from a key that is there needs no look-up to know it is there.
      if (result !== undefined || input !== undefined || key in value) record[key] = result;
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
    const field = new FieldSink(ctx);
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
