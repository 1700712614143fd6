import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import type { z } from 'zod';
import { isJsonObject, JsonTypeError } from './json-reader';

/**
 * Field readers without zod, for the records the first screen reads (the stored user, region and CDL
 * status, a backend error body): zod stays out of the first load. json-fields builds its schema kinds
 * over the same readers, so a field reads and fails alike either way, with the messages zod gives.
 */

/** An issue as a reader raises it; zod's refinement context takes the same shapes. */
export type RawIssue =
  | { code: 'custom'; message: string; path?: PropertyKey[]; input?: unknown }
  | { code: 'invalid_type'; expected: string; input: unknown; path?: PropertyKey[] };

/** Where a reader reports what it cannot take. */
export interface IssueSink {
  addIssue(issue: RawIssue): void;
}

/** Reads one value; on a value it cannot take it adds an issue and returns `FAILED`. */
export type Reader<T> = (value: unknown, sink: IssueSink) => T;

/** What a failed read returns; the issue it added is what counts. The same value as zod's `NEVER`. */
export const FAILED = Object.freeze({ status: 'aborted' }) as never;

export function numberText(value: unknown): string | undefined {
  // The prototype test first: it spares the marker look-up for the decoder's own numbers.
  if (value instanceof LosslessNumber || isLosslessNumber(value)) return (value as LosslessNumber).value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

const INTEGER_TEXT = /^-?\d+$/;
export const FRACTION_TEXT = /[.eE]/;

export function fail(sink: IssueSink, message: string): never {
  sink.addIssue({ code: 'custom', message });
  return FAILED;
}

/** The issue a plain type schema reports, so its message is the one zod would give. */
export function wrongType(sink: IssueSink, expected: string, input: unknown): never {
  sink.addIssue({ code: 'invalid_type', expected, input });
  return FAILED;
}

/** The kind of a refused value, never the value: a reply's field may hold a token or a card number. */
export function describe(value: unknown): string {
  if (value === null) return 'null';
  const text = numberText(value);
  if (text !== undefined)
    return FRACTION_TEXT.test(text) ? 'a number with a fraction or exponent' : 'an integer';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  return typeof value;
}

/** A 64-bit integer: a JSON number without fraction or exponent, decoded only when it is a safe integer. */
export const readInt: Reader<number> = (value, sink) => {
  const text = numberText(value);
  const short = text === undefined ? undefined : shortInteger(text);
  if (short !== undefined) return short;
  if (text === undefined || !INTEGER_TEXT.test(text)) {
    return fail(sink, `expected an integer, got ${describe(value)}`);
  }
  const number = Number(text);
  if (!Number.isSafeInteger(number)) return fail(sink, 'an integer outside the safe range');
  return number;
};

/**
 * The value of an integer text of at most 15 digits, which is always a safe integer and exact when
 * summed digit by digit; undefined for any other text.
 */
function shortInteger(text: string): number | undefined {
  const negative = text.charCodeAt(0) === 0x2d;
  let at = negative ? 1 : 0;
  const length = text.length;
  if (length === at || length - at > 15) return undefined;
  let value = 0;
  for (; at < length; at++) {
    const digit = text.charCodeAt(at) - 0x30;
    if (digit < 0 || digit > 9) return undefined;
    value = value * 10 + digit;
  }
  return negative ? -value : value;
}

export const readString: Reader<string> = (value, sink) =>
  typeof value === 'string' ? value : wrongType(sink, 'string', value);

export const readBool: Reader<boolean> = (value, sink) =>
  typeof value === 'boolean' ? value : wrongType(sink, 'boolean', value);

// A date holds ±100,000,000 days around the epoch; beyond that it would be an invalid date.
const MAX_EPOCH_MS = 8.64e15;

/** Epoch milliseconds (an integer) as a date-time, refusing values outside the date-time range. */
export const readEpochMillis: Reader<Date> = (value, sink) => {
  const ms = readInt(value, sink);
  if ((ms as unknown) === FAILED) return FAILED;
  if (Math.abs(ms) > MAX_EPOCH_MS) return fail(sink, 'a time outside the date-time range');
  return new Date(ms);
};

/** The key may be absent or null; the field is then undefined. */
export function optional<T>(read: Reader<T>): Reader<T | undefined> {
  return (value, sink) => (value === null || value === undefined ? undefined : read(value, sink));
}

/** An object of any keys, as `z.record(z.string(), z.unknown())` reads it (a plain object only). */
export const readAnyRecord: Reader<Record<string, unknown>> = (value, sink) => {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return wrongType(sink, 'record', value);
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return wrongType(sink, 'record', value);
  return { ...(value as Record<string, unknown>) };
};

/** One field's view of an enclosing sink: its issues land there, under its key. */
export class FieldSink implements IssueSink {
  key: PropertyKey = '';
  value: unknown = undefined;
  added = 0;
  private readonly outer: IssueSink;

  constructor(outer: IssueSink) {
    this.outer = outer;
  }

  addIssue(issue: RawIssue): void {
    this.added += 1;
    this.outer.addIssue({
      ...issue,
      input: 'input' in issue ? issue.input : this.value,
      path: [this.key, ...(issue.path ?? [])],
    });
  }
}

/** A list whose elements are each read with `item`, issues under their index. */
export function listOf<T>(item: Reader<T>): Reader<T[]> {
  return (value, sink) => {
    if (!Array.isArray(value)) return wrongType(sink, 'array', value);
    const nested = new FieldSink(sink);
    const list: T[] = [];
    (value as unknown[]).forEach((element, index) => {
      nested.key = index;
      nested.value = element;
      list.push(item(element, nested));
    });
    return nested.added > 0 ? FAILED : list;
  };
}

type Shape = Readonly<Record<string, Reader<unknown>>>;
type ShapeOutput<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/**
 * A JSON object read with `shape` (unknown keys dropped, every field's issues under its key, an
 * absent key left out unless its field gives a value); a number, decoded to a LosslessNumber object,
 * is refused.
 */
export function objectOf<S extends Shape>(shape: S): Reader<ShapeOutput<S>> {
  const fields = Object.entries(shape).filter(([key]) => key !== '__proto__');
  return (value, sink) => {
    if (!isJsonObject(value)) return fail(sink, 'expected an object');
    const record: Record<string, unknown> = {};
    const nested = new FieldSink(sink);
    for (const [key, read] of fields) {
      const input = value[key];
      nested.key = key;
      nested.value = input;
      const before = nested.added;
      const result = read(input, nested);
      if (nested.added !== before) continue;
      if (result !== undefined || key in value) record[key] = result;
    }
    return nested.added > 0 ? FAILED : (record as ShapeOutput<S>);
  };
}

/** The message zod gives an issue of these kinds. */
function messageOf(issue: RawIssue): string {
  if (issue.code === 'custom') return issue.message;
  return `Invalid input: expected ${issue.expected}, received ${receivedType(issue.input)}`;
}

function receivedType(input: unknown): string {
  if (typeof input === 'number') return Number.isFinite(input) ? 'number' : String(input);
  if (input === null) return 'null';
  if (Array.isArray(input)) return 'array';
  if (typeof input === 'object') {
    const prototype: unknown = Object.getPrototypeOf(input);
    const maker = (input as { constructor?: { name?: string } }).constructor;
    if (prototype !== Object.prototype && maker?.name) return maker.name;
  }
  return typeof input;
}

/** Reads a decoded JSON value with `read`, or fails with JsonTypeError as `readRecord` does. */
export function readWith<T>(read: Reader<T>, value: unknown, recordName = 'record'): T {
  const issues: z.core.$ZodIssue[] = [];
  const result = read(value, {
    addIssue: (issue) =>
      issues.push({ ...issue, path: issue.path ?? [], message: messageOf(issue) } as z.core.$ZodIssue),
  });
  if (issues.length === 0) return result;
  const first = issues[0]!;
  const where = first.path.length > 0 ? ` at "${first.path.join('.')}"` : '';
  throw new JsonTypeError(`Cannot read ${recordName}${where}: ${first.message}`, issues);
}
