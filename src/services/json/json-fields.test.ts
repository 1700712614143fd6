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
