import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { decodeJson, readRecord } from './json-reader';
import { jBool, jEnumOr, jInt, jObject, jString, opt } from './json-fields';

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
  const record = jObject({ n: opt(jInt), s: opt(jString), kind: jEnumOr(['A', 'B'] as const, 'B') });

  it.each<[string, Record<string, unknown>]>([
    ['{}', { kind: 'B' }],
    ['{"n":null,"s":null,"kind":null}', { n: undefined, s: undefined, kind: 'B' }],
    ['{"n":3,"s":"x","kind":"A"}', { n: 3, s: 'x', kind: 'A' }],
    ['{"kind":"C"}', { kind: 'B' }],
  ])('%s', (json, expected) => {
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
  const theirs = z
    .custom<unknown>((value) => value !== null && typeof value === 'object' && !Array.isArray(value))
    .pipe(z.object(shape()));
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
