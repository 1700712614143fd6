/*
 * Compares this module's field and record readers with equivalent schemas built from zod alone.
 * The same JSON text goes through `decodeJson` and then through both sides, and the data, key
 * order, issues and messages must agree. The last group also counts how often each transform runs,
 * because the direct readers imitate zod's pipes and must stop where those stop. Helpers in each
 * group reduce a result to plain values, so that a strict comparison can be made.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { decodeJson, isJsonObject, JsonTypeError, readRecord } from './json-reader';
import { jBool, jEnumOr, jInt, jObject, jString, opt, safeRead } from './json-fields';

/**
 * Gives "read" on success, otherwise the first issue as "path: message", so two schemas can be
 * compared by what they report.
 */
const messageOf = (schema: z.ZodType, json: string) => {
  const result = z.object({ a: schema }).safeParse(decodeJson(json));
  return result.success
    ? 'read'
    : `${result.error.issues[0]?.path.join('.')}: ${result.error.issues[0]?.message}`;
};

describe('text and boolean fields report what the plain type schemas report', () => {
  it.each(['{"a":5}', '{"a":null}', '{}', '{"a":[]}', '{"a":{}}', '{"a":"x"}', '{"a":true}'])(
    '%s',
    (json) => {
      expect(messageOf(jString, json)).toBe(messageOf(z.string(), json));
      expect(messageOf(jBool, json)).toBe(messageOf(z.boolean(), json));
      expect(messageOf(opt(jString), json)).toBe(messageOf(z.string().nullish(), json));
      expect(messageOf(opt(jBool), json)).toBe(messageOf(z.boolean().nullish(), json));
    },
  );
});

describe('optional fields', () => {
  // `kind` has a fallback and so appears in the record even when its key is absent, unlike the two
  // `opt` fields.
  const record = jObject({ n: opt(jInt), s: opt(jString), kind: jEnumOr(['A', 'B'] as const, 'B') });

  it.each<[string, Record<string, unknown>]>([
    ['{}', { kind: 'B' }],
    ['{"n":null,"s":null,"kind":null}', { n: undefined, s: undefined, kind: 'B' }],
    ['{"n":3,"s":"x","kind":"A"}', { n: 3, s: 'x', kind: 'A' }],
    ['{"kind":"C"}', { kind: 'B' }],
  ])('%s', (json, expected) => {
    // The strict comparison tells a missing key from one that holds undefined: `{}` must leave `n`
    // out, while `{"n":null}` must give `n: undefined`.
    expect(readRecord(record, decodeJson(json))).toStrictEqual(expected);
  });

  it('still checks the type of a present value', () => {
    expect(() => readRecord(record, decodeJson('{"n":"3"}'), 'R')).toThrow(
      'Cannot read R at "n": expected an integer, got a text',
    );
    expect(() => readRecord(record, decodeJson('{"s":3}'), 'R')).toThrow(
      /^Cannot read R at "s": Invalid input/,
    );
  });
});

describe('records read as the object schema they stand for', () => {
  // The same shape read by jObject and by zod's own object schema (over a JSON-object check).
  const shape = () => ({
    id: jInt,
    name: opt(jString),
    kind: jEnumOr(['A', 'B'] as const, 'B'),
    inner: jObject({ at: jInt, tags: z.array(z.string()) }),
    maybe: opt(jObject({ on: jBool })),
    any: z.unknown().optional(),
    list: z.array(z.unknown()),
  });
  const ours = jObject(shape());
  // This check lets a decoded number through, as that is an object too, so numbers are tested on
  // `ours` alone further down. `inner` and `maybe` use `jObject` on both sides; only the outer
  // record differs.
  const theirs = z
    .custom<unknown>((value) => value !== null && typeof value === 'object' && !Array.isArray(value))
    .pipe(z.object(shape()));
  // The keys are listed apart from the data because an equality check on objects ignores their
  // order.
  const outcome = (schema: z.ZodType, json: string) => {
    const result = schema.safeParse(decodeJson(json));
    return result.success
      ? { data: result.data as unknown, keys: Object.keys(result.data as object) }
      : { issues: result.error.issues.map((issue) => [issue.code, issue.path.join('.'), issue.message]) };
  };

  it.each([
    '{"id":1,"inner":{"at":2,"tags":["x"]},"list":[1,"a"],"extra":true}',
    '{"id":1,"name":null,"maybe":null,"any":null,"inner":{"at":2,"tags":[]},"list":[]}',
    '{"id":1,"maybe":{"on":true},"any":{"deep":[1.5]},"inner":{"at":2,"tags":[]},"list":[]}',
    '{"id":1.0,"name":5,"inner":{"at":"2","tags":[3]},"list":{}}',
    '{"maybe":{"on":"yes"},"inner":[]}',
    '{}',
  ])('%s', (json) => {
    expect(outcome(ours, json)).toStrictEqual(outcome(theirs, json));
  });

  it('refuses a number, a list and null as the record', () => {
    for (const json of ['5', '[]', 'null'])
      expect(outcome(ours, json)).toEqual({ issues: [['custom', '', 'expected an object']] });
  });
});

describe('records mapped by a transform read as zod pipes them', () => {
  // The same records built on jObject and on zod's own object schema, each mapped by a transform;
  // the transforms count their calls, since a pipe must not map a value whose read failed.
  const build = (object: (shape: z.core.$ZodLooseShape) => z.ZodType<Record<string, unknown>>) => {
    // Each call builds its own schemas and counters, so the reads of one side do not count for the
    // other.
    const calls = { court: 0, inner: 0, row: 0 };
    const address = object({ city: opt(jString), line: opt(jString) }).transform((read) => ({
      city: (read.city as string | undefined) ?? '',
    }));
    const court = object({ name: opt(jString), address }).transform((read, ctx) => {
      calls.court += 1;
      if (read.name === 'closed') ctx.addIssue({ code: 'custom', message: 'the court is closed' });
      return { name: read.name ?? '', address: read.address };
    });
    // A mapping that adds an issue and still returns a value: the enclosing pipe stops all the same.
    const inner = object({ at: jInt }).transform((read, ctx) => {
      calls.inner += 1;
      if ((read.at as number) < 0) ctx.addIssue({ code: 'custom', message: 'at is negative' });
      return read.at as number;
    });
    // A second transform chained on the first: `{"at":4}` gives 8, while `{"at":-1}` counts one
    // `inner` call and must not reach the doubling.
    const twice = inner.transform((at) => at * 2);
    // `opt(court)` becomes a direct reader, but `twice.optional()` is not a form `readerOf` knows,
    // so `jObject` hands that field to zod. One record thus covers both routes.
    const row = object({ id: jInt, court, maybe: opt(court), twice: twice.optional() }).transform((read) => {
      calls.row += 1;
      return { ...read, seen: true };
    });
    return { row, calls };
  };
  const ours = build((shape) => jObject(shape) as unknown as z.ZodType<Record<string, unknown>>);
  // Uses the same object check and message as `jObject`, so the input `5` can be compared here as
  // well.
  const theirs = build((shape) =>
    z.custom<unknown>(isJsonObject, { message: 'expected an object' }).pipe(z.object(shape)),
  );
  const outcome = (read: () => unknown) => {
    try {
      const data = read();
      return { data, keys: Object.keys(data as object) };
    } catch (error) {
      // Only a failed read is an outcome to compare; another error is rethrown and fails the test.
      if (!(error instanceof JsonTypeError)) throw error;
      return {
        message: error.message,
        issues: error.issues.map((issue) => [issue.code, issue.path.join('.'), issue.message]),
      };
    }
  };

  it.each([
    '{"id":1,"court":{"name":"Metro","address":{"city":"LA"}}}',
    '{"id":1,"court":{"address":{}},"maybe":null,"twice":{"at":4}}',
    '{"id":1,"court":{"name":"Metro","address":{"city":"LA"}},"maybe":{"name":"Hall","address":{"line":"1 Main"}}}',
    // a field of the mapped record fails: the mapping never runs
    '{"id":1,"court":{"name":5,"address":{"city":"LA"}}}',
    '{"id":1,"court":{"name":"Metro","address":{"city":7}}}',
    '{"id":1,"court":{"name":"Metro","address":5}}',
    // the mapping itself refuses the value
    '{"id":1,"court":{"name":"closed","address":{}},"maybe":{"name":"closed","address":{}}}',
    '{"id":1,"court":{"address":{}},"twice":{"at":-1}}',
    '{"id":"1","court":7,"twice":{"at":1.5}}',
    '{}',
    '5',
  ])('%s', (json) => {
    // The schemas are shared by all cases, so the counters start again from zero for each.
    ours.calls.court = ours.calls.inner = ours.calls.row = 0;
    theirs.calls.court = theirs.calls.inner = theirs.calls.row = 0;
    const read = outcome(() => readRecord(ours.row, decodeJson(json), 'Row'));
    const calls = { ...ours.calls };
    // readRecord reads a failing value twice (directly, then with zod for the messages).
    const failed = 'issues' in read ? 2 : 1;
    // Zod's own object schema has no direct reader, so this side is read once even when it fails.
    // With both courts closed, `court` runs 2 times here and 4 times on `ours`, and `row` runs on
    // neither.
    const expected = outcome(() => readRecord(theirs.row, decodeJson(json), 'Row'));
    expect(read).toStrictEqual(expected);
    expect(calls).toStrictEqual({
      court: theirs.calls.court * failed,
      inner: theirs.calls.inner * failed,
      row: theirs.calls.row * failed,
    });
    const safe = (result: z.ZodSafeParseResult<unknown>) =>
      result.success
        ? { data: result.data }
        : { issues: result.error.issues.map((issue) => [issue.code, issue.path.join('.'), issue.message]) };
    // `safeRead` must give what the schema's own `safeParse` gives, whether the direct read
    // succeeds or falls back to zod.
    expect(safe(safeRead(ours.row, decodeJson(json)))).toStrictEqual(
      safe(ours.row.safeParse(decodeJson(json))),
    );
  });
});
