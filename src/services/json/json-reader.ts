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
 * The platform parser builds the structure; the numbers' source texts, found by one scan of the
 * text, then take the place of the numbers in text order. Where the structure's order is not the
 * text's (an object with an integer-like key) a pass that follows the text puts them in place instead.
 * Where neither can decide (a key written twice, which the platform parser silently resolves, or
 * nesting too deep for them) the full number-keeping parser reads the text, so its rules and its
 * errors hold unchanged.
 */
export function decodeJson(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return fullDecode(text);
  }
  try {
    if (value !== null && typeof value === 'object' && !hasInheritedKeys()) {
      if (placeNumbers(text, value)) return value;
      // Partly changed: read again for the pass that follows the text.
      value = JSON.parse(text);
    }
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
    const message = (error as Error).message;
    // A key written twice is named; otherwise only where it failed: the text, and the parser's
    // message quoting it, may hold a token or a card number.
    if (message.startsWith('Duplicate key ')) throw new FormatException(message);
    const position = /\bposition (\d+)/.exec(message)?.[1];
    const where = position === undefined ? '' : ` at position ${position}`;
    throw new FormatException(`The text is not valid JSON${where} (${text.length} characters)`);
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
const COLON = 0x3a;

/**
 * The pass over the text. The text is known to be valid JSON here (the platform parser took it), so
 * the scanner only finds tokens; it does not check them.
 */
class NumberRestorer {
  private readonly text: string;
  private at = 0;

  constructor(text: string) {
    this.text = text;
  }

  /** Restores the numbers of the value starting at the cursor; returns the value to keep in its place. */
  value(value: unknown): unknown {
    const code = this.skipWhitespace();
    if (code === OPEN_BRACE) {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) throw UNDECIDED;
      this.object(value as Record<string, unknown>);
      return value;
    }
    if (code === OPEN_BRACKET) {
      if (!Array.isArray(value)) throw UNDECIDED;
      this.array(value);
      return value;
    }
    if (code === QUOTE) {
      this.skipString();
      return value;
    }
    if (isNumberStart(code)) {
      if (typeof value !== 'number') throw UNDECIDED;
      return this.number();
    }
    // true, false, null
    this.at += code === 0x66 ? 5 : 4;
    return value;
  }

  private object(object: Record<string, unknown>): void {
    this.at += 1;
    // The platform parser's own key strings, in text order unless integer-like keys came first; taking
    // them spares making and looking up a new string for every key.
    const names = Object.keys(object);
    // Without integer-like keys (which Object.keys puts first) and without a key written twice
    // (counted below), the platform parser's keys are the text's keys in text order.
    const verify = names.some(mayBeIndex);
    let keys = 0;
    if (this.skipWhitespace() === CLOSE_BRACE) {
      this.at += 1;
    } else {
      for (;;) {
        this.skipWhitespace();
        let key: string;
        if (verify || keys >= names.length) {
          key = this.key(names[keys]);
        } else {
          this.skipString();
          key = names[keys]!;
        }
        keys += 1;
        this.skipWhitespace();
        this.at += 1; // ":"
        const code = this.skipWhitespace();
        if (code === QUOTE) {
          this.skipString();
        } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
          this.value(object[key]);
        } else if (isNumberStart(code)) {
          if (typeof object[key] !== 'number') throw UNDECIDED;
          object[key] = this.number();
        } else {
          // true, false, null
          this.at += code === 0x66 ? 5 : 4;
        }
        const next = this.skipWhitespace();
        this.at += 1;
        if (next === CLOSE_BRACE) break;
      }
    }
    // Fewer own keys than keys in the text: a key was written twice.
    if (keys !== names.length) throw UNDECIDED;
  }

  private array(array: unknown[]): void {
    this.at += 1;
    if (this.skipWhitespace() === CLOSE_BRACKET) {
      this.at += 1;
      return;
    }
    for (let index = 0; ; index += 1) {
      const code = this.skipWhitespace();
      if (code === OPEN_BRACE || code === OPEN_BRACKET || isNumberStart(code)) {
        array[index] = this.value(array[index]);
      } else {
        this.value(undefined);
      }
      const next = this.skipWhitespace();
      this.at += 1;
      if (next === CLOSE_BRACKET) break;
    }
  }

  private skipWhitespace(): number {
    const text = this.text;
    let at = this.at;
    let code = text.charCodeAt(at);
    while (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) code = text.charCodeAt(++at);
    this.at = at;
    return code;
  }

  private number(): LosslessNumber {
    const start = this.at;
    this.at = numberEnd(this.text, start + 1);
    return keptNumber(this.text.slice(start, this.at));
  }

  /** From an opening quote to just after its closing quote; returns where the string started. */
  private skipString(): number {
    const start = this.at;
    this.at = stringEnd(this.text, start);
    return start;
  }

  /** The key at the cursor: `expected` when the text holds exactly it, else the key decoded. */
  private key(expected: string | undefined): string {
    const start = this.skipString();
    const length = this.at - start - 2;
    if (
      expected !== undefined &&
      expected.length === length &&
      this.text.startsWith(expected, start + 1) &&
      !expected.includes('\\')
    ) {
      return expected;
    }
    const raw = this.text.slice(start + 1, this.at - 1);
    return raw.includes('\\') ? (JSON.parse(this.text.slice(start, this.at)) as string) : raw;
  }
}

// An enumerable key on Object.prototype would show in every object's for-in.
function hasInheritedKeys(): boolean {
  return Object.keys(Object.prototype).length > 0;
}

/**
 * The number literals of a valid JSON text in text order, and how many keys it holds (its colons
 * outside strings).
 */
function scanNumbers(text: string): { numbers: LosslessNumber[]; keys: number } {
  const numbers: LosslessNumber[] = [];
  let keys = 0;
  const end = text.length;
  let at = 0;
  while (at < end) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      at = stringEnd(text, at);
    } else if (code === COLON) {
      keys += 1;
      at += 1;
    } else if (isNumberStart(code)) {
      const start = at;
      at = numberEnd(text, at + 1);
      numbers.push(keptNumber(text.slice(start, at)));
    } else {
      at += 1;
    }
  }
  return { numbers, keys };
}

/**
 * Just after the closing quote of the string whose opening quote is at `at`: the first quote after an
 * even run of backslashes.
 */
function stringEnd(text: string, at: number): number {
  let close = at;
  for (;;) {
    close = text.indexOf('"', close + 1);
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return close + 1;
  }
}

/** Where the number literal running on from `at` ends. */
function numberEnd(text: string, at: number): number {
  for (;;) {
    const code = text.charCodeAt(at);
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
    else return at;
  }
}

/**
 * Puts the text's numbers in place of the structure's, walking it in its own key order. That is the
 * text's order unless an object has an integer-like key (Object.keys and for-in put those first;
 * false then, with the value partly changed) or a key is written twice (the platform parser keeps
 * one, so the walk meets fewer keys than the text holds; UNDECIDED then).
 */
function placeNumbers(text: string, value: object): boolean {
  const { numbers, keys } = scanNumbers(text);
  const walk = new NumberWalk(numbers);
  if (!walk.visit(value)) return false;
  if (walk.keys !== keys || walk.next !== numbers.length) throw UNDECIDED;
  return true;
}

class NumberWalk {
  keys = 0;
  next = 0;
  private readonly numbers: LosslessNumber[];

  constructor(numbers: LosslessNumber[]) {
    this.numbers = numbers;
  }

  /** False where an object's keys are not in text order. */
  visit(value: object): boolean {
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const item: unknown = value[i];
        if (typeof item === 'number') value[i] = this.numbers[this.next++];
        else if (typeof item === 'object' && item !== null && !this.visit(item)) return false;
      }
      return true;
    }
    const record = value as Record<string, unknown>;
    let first = true;
    for (const key in record) {
      // Integer-like keys come first, so the first key tells.
      if (first && mayBeIndex(key)) return false;
      first = false;
      this.keys += 1;
      const item = record[key];
      if (typeof item === 'number') record[key] = this.numbers[this.next++];
      else if (typeof item === 'object' && item !== null && !this.visit(item)) return false;
    }
    return true;
  }
}

function restoreNumbers(text: string, value: unknown): unknown {
  return new NumberRestorer(text).value(value);
}

function mayBeIndex(name: string): boolean {
  const code = name.charCodeAt(0);
  return code >= 0x30 && code <= 0x39;
}

function isNumberStart(code: number): boolean {
  return code === MINUS || (code >= 0x30 && code <= 0x39);
}

/** A LosslessNumber of a text already known to be a JSON number, without checking it again. */
function keptNumber(text: string): LosslessNumber {
  const number = Object.create(LosslessNumber.prototype) as { isLosslessNumber: boolean; value: string };
  number.isLosslessNumber = true;
  number.value = text;
  return number as LosslessNumber;
}

type SafeParse = <T>(schema: z.ZodType<T>, value: unknown) => z.ZodSafeParseResult<T>;

let safeParse: SafeParse = (schema, value) => schema.safeParse(value);

/**
 * How readRecord reads a record, set by the module that builds the field schemas (this one stays free
 * of zod, for the first load).
 */
export function setRecordReading(read: SafeParse): void {
  safeParse = read;
}

/** Reads a decoded JSON value into a record with its schema, or fails with JsonTypeError. */
export function readRecord<T>(schema: z.ZodType<T>, value: unknown, recordName = 'record'): T {
  const result = safeParse(schema, value);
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
