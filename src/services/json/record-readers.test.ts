/*
 * Puts the same JSON text through a reader built by `objectOf` and through a zod schema, and
 * demands equal results. `outcome` turns either path into a comparable value: the data with its
 * key list, or the message and issues of a JsonTypeError. A field changed in `plain` therefore
 * needs the same change in `schema`, or the comparison stops meaning anything.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { decodeJson, JsonTypeError, readRecord } from './json-reader';
import { jBool, jEpochMillis, jInt, jObject, jRead, jString, opt } from './json-fields';
import {
  listOf,
  objectOf,
  optional,
  readAnyRecord,
  readBool,
  readEpochMillis,
  readInt,
  readString,
  readWith,
} from './record-readers';

// The same record read without zod and by the zod schemas it stands in for.
const plain = objectOf({
  id: readInt,
  name: optional(readString),
  on: optional(readBool),
  at: optional(readEpochMillis),
  extra: optional(readAnyRecord),
  phones: optional(listOf(objectOf({ phoneNumber: optional(readString) }))),
  roles: optional(listOf(readAnyRecord)),
  inner: optional(objectOf({ code: readString })),
});
/**
 * Keeps the key order of `plain`, because `outcome` compares key lists and issue lists in order.
 */
const schema = jObject({
  id: jInt,
  name: opt(jString),
  on: opt(jBool),
  at: opt(jEpochMillis),
  extra: opt(z.record(z.string(), z.unknown())),
  phones: opt(z.array(jObject({ phoneNumber: opt(jString) }))),
  roles: opt(z.array(z.record(z.string(), z.unknown()))),
  inner: opt(jObject({ code: jString })),
});

const outcome = (read: (value: unknown) => unknown, json: string) => {
  try {
    const data = read(decodeJson(json));
    // `toStrictEqual` ignores property order, so the key list pins it. `{"id":1,"name":null}`
    // gives the keys id and name, with name undefined.
    return { data, keys: Object.keys(data as object) };
  } catch (error) {
    // Rethrown so that two readers crashing alike cannot count as agreement.
    if (!(error instanceof JsonTypeError)) throw error;
    return {
      message: error.message,
      issues: error.issues.map((issue) => [issue.code, issue.path.join('.'), issue.message]),
    };
  }
};

describe('records read without zod read and fail as their zod schemas do', () => {
  // Two large numbers fail for different reasons: 9007199254740993 is 2^53 + 1 and no safe
  // integer, while 9000000000000000 is safe but lies beyond the 8.64e15 ms a date can hold.
  it.each([
    '{"id":1}',
    '{"id":1,"name":null,"on":null,"at":null,"extra":null,"phones":null,"roles":null,"inner":null}',
    '{"id":-7,"name":"Ann","on":false,"at":1700000000000,"extra":{"a":[1.5]},"phones":[{"phoneNumber":"555"},{}],"roles":[{"roleType":"ADMIN"}],"inner":{"code":"CA"},"more":1}',
    // wrong kinds, one field at a time and several at once
    '{"id":"1"}',
    '{"id":1.0}',
    '{"id":9007199254740993}',
    '{"id":1,"name":5}',
    '{"id":1,"on":"yes"}',
    '{"id":1,"at":1e3}',
    '{"id":1,"at":9000000000000000}',
    '{"id":1,"extra":[]}',
    '{"id":1,"extra":5}',
    '{"id":1,"extra":"x"}',
    '{"id":1,"phones":{}}',
    '{"id":1,"phones":[{"phoneNumber":5},{"phoneNumber":[]}]}',
    '{"id":1,"phones":[7]}',
    '{"id":1,"roles":[[]]}',
    '{"id":1,"inner":{}}',
    '{"id":1,"inner":5}',
    '{"name":true,"on":1,"inner":{"code":null}}',
    '{}',
  ])('%s', (json) => {
    expect(outcome((value) => readWith(plain, value, 'R'), json)).toStrictEqual(
      outcome((value) => readRecord(schema, value, 'R'), json),
    );
  });

  // The text 5 decodes to an object, so a bare `typeof` test would let it through.
  it.each(['5', '[]', 'null', '"x"'])('refuses %s as the record, as jObject does', (json) => {
    expect(outcome((value) => readWith(plain, value, 'R'), json)).toStrictEqual(
      outcome((value) => readRecord(schema, value, 'R'), json),
    );
  });

  it('reads the same inside a zod schema, with its issues under the field', () => {
    const holder = jObject({ record: jRead(plain), list: z.array(jRead(plain)) });
    expect(() =>
      readRecord(holder, decodeJson('{"record":{"id":1},"list":[{"id":1},{"id":"2"}]}'), 'H'),
    ).toThrow('Cannot read H at "list.1.id": expected an integer, got a text');
    // The strict comparison also shows that absent optional keys stay absent instead of being set
    // to undefined.
    expect(readRecord(holder, decodeJson('{"record":{"id":1},"list":[]}'))).toStrictEqual({
      record: { id: 1 },
      list: [],
    });
  });
});
