import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';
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
 *
 * The platform parser builds the structure; one pass over the text then puts each number's source
 * text in place of its value. Where that pass cannot decide (a key written twice, which the platform
 * parser silently resolves, or nesting too deep for it) the full number-keeping parser reads the text,
 * so its rules and its errors hold unchanged.
 */
export function decodeJson(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return fullDecode(text);
  }
  try {
    return restoreNumbers(text, value);
  } catch (error) {
    if (error === UNDECIDED || error instanceof RangeError) return fullDecode(text);
    throw error;
  }
}

function fullDecode(text: string): unknown {
  try {
    return parse(text);
  } catch (error) {
    throw new FormatException(`${(error as Error).message} in: ${text.slice(0, 80)}`);
  }
}

const UNDECIDED = Symbol('undecided');

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const MINUS = 0x2d;

// The pass over the text. The text is known to be valid JSON here (the platform parser took it), so
// the scanner only needs to find tokens, not to check them.
let source = '';
let at = 0;

function restoreNumbers(text: string, value: unknown): unknown {
  source = text;
  at = 0;
  try {
    return restoreValue(value);
  } finally {
    source = '';
  }
}

function skipWhitespace(): number {
  for (;;) {
    const code = source.charCodeAt(at);
    if (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) at += 1;
    else return code;
  }
}

function isNumberStart(code: number): boolean {
  return code === MINUS || (code >= 0x30 && code <= 0x39);
}

function readNumber(): LosslessNumber {
  const start = at;
  at += 1;
  for (;;) {
    const code = source.charCodeAt(at);
    // digits, ".", "e", "E", "+", "-"
    if (
      (code >= 0x30 && code <= 0x39) ||
      code === 0x2e ||
      code === 0x65 ||
      code === 0x45 ||
      code === 0x2b ||
      code === MINUS
    )
      at += 1;
    else break;
  }
  return new LosslessNumber(source.slice(start, at));
}

/** From an opening quote to just after its closing quote; returns the index of the closing quote. */
function skipString(): number {
  let end = at;
  for (;;) {
    end = source.indexOf('"', end + 1);
    let backslashes = 0;
    while (source.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) break;
  }
  const start = at;
  at = end + 1;
  return start;
}

function readKey(): string {
  const start = skipString();
  const raw = source.slice(start + 1, at - 1);
  return raw.includes('\\') ? (JSON.parse(source.slice(start, at)) as string) : raw;
}

/** Restores the numbers of the value starting at the cursor; returns the value to keep in its place. */
function restoreValue(value: unknown): unknown {
  const code = skipWhitespace();
  if (code === OPEN_BRACE) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw UNDECIDED;
    restoreObject(value as Record<string, unknown>);
    return value;
  }
  if (code === OPEN_BRACKET) {
    if (!Array.isArray(value)) throw UNDECIDED;
    restoreArray(value);
    return value;
  }
  if (code === QUOTE) {
    skipString();
    return value;
  }
  if (isNumberStart(code)) {
    if (typeof value !== 'number') throw UNDECIDED;
    return readNumber();
  }
  // true, false, null
  at += code === 0x66 ? 5 : 4;
  return value;
}

function restoreObject(object: Record<string, unknown>): void {
  at += 1;
  let keys = 0;
  if (skipWhitespace() !== CLOSE_BRACE) {
    for (;;) {
      skipWhitespace();
      const key = readKey();
      keys += 1;
      skipWhitespace();
      at += 1; // ":"
      const code = skipWhitespace();
      if (code === OPEN_BRACE || code === OPEN_BRACKET || isNumberStart(code)) {
        object[key] = restoreValue(object[key]);
      } else {
        restoreValue(undefined);
      }
      const next = skipWhitespace();
      at += 1;
      if (next === CLOSE_BRACE) break;
    }
  } else {
    at += 1;
  }
  // Fewer own keys than keys in the text: a key was written twice.
  if (keys !== Object.keys(object).length) throw UNDECIDED;
}

function restoreArray(array: unknown[]): void {
  at += 1;
  if (skipWhitespace() === CLOSE_BRACKET) {
    at += 1;
    return;
  }
  for (let index = 0; ; index += 1) {
    const code = skipWhitespace();
    if (code === OPEN_BRACE || code === OPEN_BRACKET || isNumberStart(code)) {
      array[index] = restoreValue(array[index]);
    } else {
      restoreValue(undefined);
    }
    const next = skipWhitespace();
    at += 1;
    if (next === CLOSE_BRACKET) break;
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
