/*
 * Checks the JSON decoder and the record reader by running texts through them and comparing
 * results. For many decoding cases the expected outcome comes from the full parse of
 * lossless-json, which acts as the reference for values, key order and refused duplicates. Later
 * groups pass decoded values on to readRecord with a small schema, so the field rules are tested
 * on numbers that still carry their source text. The last cases cover what error texts may contain
 * and the way back to plain numbers.
 */
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { decodeJson, FormatException, JsonTypeError, readRecord, toPlainJson } from './json-reader';
import { jDouble, jEpochMillis, jInt, jNum, jObject, opt } from './json-fields';

/**
 * Unwraps a kept number to its source text and passes other values through, so it also serves as a
 * JSON.stringify replacer.
 */
const numberText = (value: unknown) => (isLosslessNumber(value) ? (value as LosslessNumber).value : value);

describe('decodeJson keeps the source form of every number', () => {
  // The platform parser reads 1e400 as Infinity and 9007199254740993 as 9007199254740992. Both are
  // still of type number, which is all the placing step looks at before it puts the source text
  // back.
  it.each([
    '0',
    '-0',
    '5',
    '5.0',
    '5e0',
    '5E+0',
    '-1.50',
    '1e-7',
    '0.1',
    '123456789012345678901234567890',
    '9007199254740993',
    '-9223372036854775808',
    '1e400',
    '2.5E-10',
    '100.000',
  ])('%s', (text) => {
    // The bare number is not an object, so decodeJson sends it straight to the pass that follows
    // the text. The other three go through the walk over the parsed structure first.
    for (const json of [text, `[${text}]`, `{"n":${text}}`, ` { "a" : [ 1 , { "n" : ${text} } ] } `]) {
      const decoded = decodeJson(json);
      // Picks the number out by shape. The fourth text has no top-level "n", so the lookup falls
      // through to the second item of "a".
      const found =
        json === text
          ? decoded
          : Array.isArray(decoded)
            ? decoded[0]
            : ((decoded as { n?: unknown }).n ?? (decoded as { a: [unknown, { n: unknown }] }).a[1].n);
      // Needed beside the next check, because numberText would let a plain string with the same
      // characters pass.
      expect(isLosslessNumber(found)).toBe(true);
      expect(numberText(found)).toBe(text);
    }
  });

  it('gives the same value as the full number-keeping parse', () => {
    // The key "1" is listed first by Object.keys although it comes late in the text, so the walk
    // gives up at once and the text-following pass places the numbers.
    const text =
      '{"a":[1,2.0,-3e2,{"b":null,"c":true,"d":false,"e":"x\\"y","f":[[],{}]}],' +
      '"g":"\\u00e9 \\ud83d\\ude00 é 😀","h\\u0041":4,"":0.5,"__proto__":7,"1":1,"z":{"1":[0]},' +
      '"w":{"x":1.50,"2":2,"y":-0e0},"v":{"k":1.0,"k2":1}}';
    expect(decodeJson(text)).toEqual(parse(text));
    const decoded = decodeJson(text) as Record<string, unknown>;
    // toEqual ignores key order, so the order is compared on its own.
    expect(Object.keys(decoded)).toEqual(Object.keys(parse(text) as object));
    // The platform parser makes "__proto__" an own property. Writing the kept number to it
    // therefore replaces that property and leaves the object's prototype alone.
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
  });
});

describe('decodeJson puts each number back where the text has it', () => {
  // Each text against the full number-keeping parse: values, kinds and key order.
  it.each<[string, string]>([
    ['strings holding colons, digits and minus signs', '{"a":"x:1","b":"-2,3:","c":4.0,"d":["5:",6e0]}'],
    ['escaped quotes and backslash runs', '{"a":"\\"1:","b":"\\\\","c":"\\\\\\":2","d":3.50}'],
    ['escaped keys', '{"\\u0061":1.0,"b\\"c":2,"d":{"\\"":3e1}}'],
    ['whitespace between every token', ' {\n "a" : [ 1.0 ,\t-2 ] ,\r\n "b" : { "c" : 3E2 } } '],
    ['numbers straight inside lists', '[1,[2.0,[3e0,{"a":[4.00]}]],-0]'],
    ['empty objects and lists beside numbers', '{"a":{},"b":[],"c":1.0,"d":[{},[],2]}'],
    ['an integer-like key after numbers are placed', '{"a":1.0,"b":[2.50],"m":{"x":4e0,"2":3.0},"z":5.0}'],
    ['integer-like keys deep in a list', '[1.5,{"a":[{"10":2.0,"9":-1,"k":0.5}]},7e1]'],
    ['keys named like inherited ones', '{"hasOwnProperty":1.0,"toString":2,"valueOf":[3.0]}'],
    ['no numbers at all', '{"a":"1.0","b":[true,false,null],"c":{"d":"e"}}'],
    ['a lone number in whitespace', ' 1.50 '],
    ['a lone text', '"2.0"'],
  ])('%s', (_, text) => {
    const expected = parse(text);
    // In the row with "m":{"x":4e0,"2":3.0}, the walk has already placed 1.0 and 2.50 when it
    // meets "2". decodeJson then parses the text again, so the second pass starts from plain
    // numbers.
    const decoded = decodeJson(text);
    expect(decoded).toStrictEqual(expected);
    // Compares key order at every depth, which toStrictEqual does not look at.
    expect(JSON.stringify(decoded, (_key, value: unknown) => numberText(value))).toBe(
      JSON.stringify(expected, (_key, value: unknown) => numberText(value)),
    );
  });

  // The platform parser keeps one of two equal keys, so the counts differ. In the first row the
  // walk meets 3 keys while the text has 4 colons outside strings. In the second row the numbers
  // match, and only the key count, 2 against 3, reveals the repeat.
  it.each<[string, string, string]>([
    ['after numbers are placed', '{"a":1.0,"b":{"c":2.0,"c":3.0}}', 'c'],
    ['at the top, after a list of numbers', '{"a":[1,2.0],"x":"1","x":"2"}', 'x'],
    ['in the last object of a list', '[{"a":1},{"a":1.0,"b":2,"a":1.00}]', 'a'],
  ])('refuses a key written twice %s, naming it', (_, text, key) => {
    expect(() => decodeJson(text)).toThrow(FormatException);
    expect(() => decodeJson(text)).toThrow(`Duplicate key '${key}'`);
  });
});

describe('decodeJson on generated texts', () => {
  // A fixed-seed generator of texts mixing what the reader must tell apart: strings with quotes,
  // backslashes, colons and digits, integer-like and repeated keys, numbers in every form, blanks.
  function generator(seed: number) {
    let state = seed;
    const next = (below: number) => {
      // The product can pass 2^53 and be rounded, but doubles round the same way on each run, so
      // the seed still fixes the whole sequence.
      state = (state * 1103515245 + 12345) % 2147483648;
      return state % below;
    };
    // The list must not be empty: next(0) would give NaN and the lookup undefined.
    const pick = <T>(items: readonly T[]): T => items[next(items.length)]!;
    const blank = () => pick(['', '', '', ' ', '\n ', '\t']);
    // JSON.stringify adds the escapes, so the text stays valid while its strings hold colons,
    // digits and quotes that the number scan has to skip.
    const text = () =>
      JSON.stringify(
        Array.from({ length: next(6) }, () =>
          pick(['a', ':', '1', '-', '"', '\\', 'é', '😀', ',', '}', ' ']),
        ).join(''),
      );
    // The pool has only nine keys, so objects of up to four pairs often repeat one. The colon in
    // "k:1" must not be counted as a key separator.
    const key = () => pick(['a', 'b', 'c', '1', '20', 'k:1', '"q"', '\\', 'x\u0041']);
    const number = () => pick(['0', '-0', '5', '5.0', '-1.50', '1e3', '2E-2', '9007199254740993', '0.1']);
    const value = (depth: number): string => {
      // Below depth 3 only numbers, texts and literals are drawn, which ends the recursion.
      // Otherwise kind 3 makes a list, and 4 and 5 both make an object.
      const kind = next(depth > 3 ? 3 : 6);
      if (kind === 0) return number();
      if (kind === 1) return text();
      if (kind === 2) return pick(['true', 'false', 'null']);
      if (kind === 3) {
        const items = Array.from({ length: next(4) }, () => blank() + value(depth + 1) + blank());
        return `[${items.join(',')}]`;
      }
      const pairs = Array.from(
        { length: next(5) },
        () => `${blank()}${JSON.stringify(key())}${blank()}:${blank()}${value(depth + 1)}${blank()}`,
      );
      return `{${pairs.join(',')}}`;
    };
    return () => blank() + value(0) + blank();
  }
  // Turns either outcome into one comparable string. The "#" keeps the number 1 apart from the
  // text "1", and no generated string contains that character.
  const shown = (decode: () => unknown) => {
    try {
      return JSON.stringify(decode(), (_key, value: unknown) =>
        isLosslessNumber(value) ? `#${(value as LosslessNumber).value}` : value,
      );
    } catch (error) {
      const message = (error as Error).message;
      // decodeJson rewords other parser errors, so only the duplicate-key message can be compared
      // word for word.
      return message.startsWith('Duplicate key ') ? message : 'invalid';
    }
  };

  it('reads each as the full number-keeping parse does', () => {
    const make = generator(20261227);
    let duplicates = 0;
    for (let i = 0; i < 2000; i++) {
      const text = make();
      const expected = shown(() => parse(text));
      if (expected.startsWith('Duplicate key ')) duplicates += 1;
      // The text is passed as the assertion message, so a failure shows the input that caused it.
      expect(
        shown(() => decodeJson(text)),
        text,
      ).toBe(expected);
    }
    // The texts do hold keys written twice, so both ways out are taken.
    expect(duplicates).toBeGreaterThan(0);
  });
});

describe('decodeJson texts and structure', () => {
  it.each<[string, string, unknown]>([
    ['an escaped e acute', '"\\u00e9"', 'é'],
    ['a surrogate pair', '"\\ud83d\\ude00"', '😀'],
    ['non-ASCII as it stands', '"Zoë 😀 – ü"', 'Zoë 😀 – ü'],
    ['the short escapes', '"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['an escaped key', '{"\\u0061b":true}', { ab: true }],
    ['a quote at the end of a string', '{"a":"x\\\\","b":1}', { a: 'x\\', b: new LosslessNumber('1') }],
  ])('reads %s', (_, text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it('reads deep nesting', () => {
    const depth = 500;
    const decoded = decodeJson(`${'{"a":['.repeat(depth)}1.0${']}'.repeat(depth)}`);
    let node: unknown = decoded;
    // Each step goes down through one object and the list inside it.
    for (let i = 0; i < depth; i++) node = (node as { a: unknown[] }).a[0];
    expect(numberText(node)).toBe('1.0');
  });

  it('refuses nesting too deep to read with a format error, not a stack overflow', () => {
    const depth = 200_000;
    // A RangeError from the recursion sends the text to the full parser, and fullDecode turns
    // whatever that parser throws into a FormatException.
    expect(() => decodeJson(`${'['.repeat(depth)}1${']'.repeat(depth)}`)).toThrow(FormatException);
  });

  it.each<[string, string]>([
    ['HTML', '<html></html>'],
    ['an empty text', ''],
    ['a trailing comma', '[1,]'],
    ['a leading zero', '01'],
    ['a bare fraction', '.5'],
    ['a lone minus', '-'],
    ['a raw control character', '"a\u0001b"'],
    ['an unknown escape', '"\\x41"'],
    ['text after the value', '{} {}'],
    ['an unterminated string', '{"a":"b}'],
    ['a duplicate key with another value', '{"a":1,"a":2}'],
    ['a duplicate key with the same number in another form', '{"a":1,"a":1.0}'],
    ['a nested duplicate key', '{"x":[{"a":{"b":1},"a":{"b":2}}]}'],
  ])('refuses %s with a format error', (_, text) => {
    // Malformed texts fail in the platform parser. The duplicate rows pass it and are caught by
    // the key count, after which the full parser refuses them.
    expect(() => decodeJson(text)).toThrow(FormatException);
  });

  it('accepts a duplicate key whose values are equal', () => {
    // Here the walk meets 3 keys and the text holds 5, so the full parser decides, and it accepts
    // repeats with equal values.
    expect(decodeJson('{"a":{"b":[1]},"c":2,"a":{"b":[1]}}')).toEqual({
      a: { b: [new LosslessNumber('1')] },
      c: new LosslessNumber('2'),
    });
  });
});

describe('the field rules on decoded numbers', () => {
  const record = jObject({
    count: opt(jInt),
    price: opt(jDouble),
    any: opt(jNum),
    at: opt(jEpochMillis),
  });
  const read = (text: string) => readRecord(record, decodeJson(text), 'Sample');

  it.each<[string, string, Record<string, unknown>]>([
    ['an integer', '{"count":5}', { count: 5 }],
    ['a negative integer', '{"count":-12}', { count: -12 }],
    ['the largest safe integer', '{"count":9007199254740991}', { count: 9007199254740991 }],
    ['the smallest safe integer', '{"count":-9007199254740991}', { count: -9007199254740991 }],
    ['fifteen digits', '{"count":999999999999999}', { count: 999999999999999 }],
    ['fifteen digits, negative', '{"count":-123456789012345}', { count: -123456789012345 }],
    ['sixteen digits', '{"count":1000000000000001}', { count: 1000000000000001 }],
    ['zero', '{"count":0}', { count: 0 }],
    ['a negative zero', '{"count":-0}', { count: -0 }],
    ['a double with a fraction', '{"price":100.0}', { price: 100 }],
    ['a double with an exponent', '{"price":1e2}', { price: 100 }],
    ['any number as an integer', '{"any":7}', { any: 7 }],
    ['any number as a fraction', '{"any":7.25}', { any: 7.25 }],
    ['the epoch', '{"at":0}', { at: new Date(0) }],
    ['the last date-time', '{"at":8640000000000000}', { at: new Date(8.64e15) }],
    ['null for every optional key', '{"count":null,"price":null,"any":null,"at":null}', {}],
  ])('reads %s', (_, text, expected) => {
    // The spread comes last, so a row names only the fields that get a value.
    expect(read(text)).toEqual({
      count: undefined,
      price: undefined,
      any: undefined,
      at: undefined,
      ...expected,
    });
  });

  // Several rows sit just past a limit accepted above, such as 8640000000000001 against
  // 8640000000000000. Telling 5.0 from 5 works only because the source text was kept.
  it.each<[string, string, string]>([
    ['5.0 as an integer', '{"count":5.0}', 'expected an integer, got a number with a fraction or exponent'],
    ['5e0 as an integer', '{"count":5e0}', 'expected an integer, got a number with a fraction or exponent'],
    ['a big integer', '{"count":9007199254740993}', 'an integer outside the safe range'],
    ['a big negative integer', '{"count":-9007199254740993}', 'an integer outside the safe range'],
    ['a long integer', '{"count":12345678901234567890}', 'an integer outside the safe range'],
    [
      'a fraction of few digits',
      '{"count":1.5}',
      'expected an integer, got a number with a fraction or exponent',
    ],
    [
      'a negative exponent',
      '{"count":-1E3}',
      'expected an integer, got a number with a fraction or exponent',
    ],
    ['an integer as a double', '{"price":100}', 'expected a double, got an integer'],
    ['a text as a number', '{"any":"7"}', 'expected a number, got a text'],
    ['a date past the range', '{"at":8640000000000001}', 'a time outside the date-time range'],
    ['a date before the range', '{"at":-8640000000000001}', 'a time outside the date-time range'],
  ])('refuses %s', (_, text, message) => {
    expect(() => read(text)).toThrow(JsonTypeError);
    // A string given to toThrow matches part of the message, so the record name and path that
    // readRecord puts in front do not matter.
    expect(() => read(text)).toThrow(message);
  });

  // A reply seen in the field held a token and a card number; neither may reach an error's text.
  it.each<[string, () => unknown]>([
    ['an HTML page', () => decodeJson('<html>token=t0k3n-9f8e card 4242424242424242</html>')],
    ['a cut-off reply', () => decodeJson('{"token":"t0k3n-9f8e","card":"4242424242424242"')],
    ['a number the parser quotes', () => decodeJson('{"token":"t0k3n-9f8e","pan":4242424242424242.}')],
    ['a text where a number belongs', () => read('{"any":"t0k3n-9f8e"}')],
    ['a number too big for an integer', () => read('{"count":42424242424242424242}')],
    ['a card number where a double belongs', () => read('{"price":4242424242424242}')],
  ])('keeps the reply text out of the error for %s', (_, decode) => {
    let thrown: unknown;
    try {
      decode();
    } catch (error) {
      thrown = error;
    }
    // Fails when nothing was thrown, since thrown is then still undefined and the next check alone
    // would pass.
    expect(thrown).toBeInstanceOf(Error);
    expect(String(thrown)).not.toMatch(/t0k3n|4242/);
  });

  it('refuses a number where an object belongs', () => {
    // A kept number is itself an object in JavaScript, and the inner schema requires no keys, so
    // the refusal must come from recognising the number.
    expect(() => readRecord(z.object({ a: jObject({}) }), decodeJson('{"a":5}'))).toThrow(JsonTypeError);
  });

  it('turns kept numbers back into plain ones for free-form values', () => {
    expect(toPlainJson(decodeJson('{"a":[1,2.5,{"b":-3e1}]}'))).toEqual({ a: [1, 2.5, { b: -30 }] });
  });
});
