/*
 * Fixes the exact URL text an endpoint produces, from joining base path and path to encoding the
 * query. The table goes through `buildPath` and `toUri` together; the later tests cover query
 * order, an endpoint without a path, and form encoding by itself.
 */
import { describe, expect, it } from 'vitest';
import { AppEndpoint, formEncode } from './app-endpoint';
import { pathSegment } from './path-segment';

/**
 * The base path ends in "/", so a call path that starts with one yields a double slash, which is
 * kept.
 */
const root = new AppEndpoint('api.example.test', '/api/');

describe('AppEndpoint', () => {
  it.each<[string, string, Record<string, string | undefined> | undefined, string]>([
    ['a relative path', 'v1/user', undefined, 'https://api.example.test/api/v1/user'],
    [
      'a leading "/" (double slash)',
      '/v1/config/app',
      undefined,
      'https://api.example.test/api//v1/config/app',
    ],
    [
      'a space and an ampersand in a value',
      'v1/x',
      { q: 'a b&c' },
      'https://api.example.test/api/v1/x?q=a+b%26c',
    ],
    [
      'an empty value (key alone)',
      'v1/x',
      { nextPageToken: '' },
      'https://api.example.test/api/v1/x?nextPageToken',
    ],
    [
      'an absent value (key alone)',
      'v1/x',
      { nextPageToken: undefined, a: '1' },
      'https://api.example.test/api/v1/x?nextPageToken&a=1',
    ],
    [
      'the four kept marks and other bytes',
      'v1/x',
      { 'k*': '-._~!é' },
      'https://api.example.test/api/v1/x?k%2A=-._~%21%C3%A9',
    ],
    ['an empty query map', 'v1/x', {}, 'https://api.example.test/api/v1/x?'],
    ['a space in the path', 'v1/a b', undefined, 'https://api.example.test/api/v1/a%20b'],
    [
      'an encoded segment, not encoded twice',
      `v1/codes/${pathSegment('A/B%')}`,
      undefined,
      'https://api.example.test/api/v1/codes/A%2FB%25',
    ],
    ['a lone "%" in the path', 'v1/100%', undefined, 'https://api.example.test/api/v1/100%25'],
  ])('writes %s', (_, path, query, expected) => {
    // No query and an empty one differ: the first writes no "?", while `{}` leaves a bare "?" at
    // the end.
    const endpoint =
      query === undefined ? root.buildPath(path) : root.buildPath(path, { queryParams: query });
    expect(endpoint.toUri()).toBe(expected);
  });

  it('keeps the query in insertion order and leaves the receiver unchanged', () => {
    // "b" comes before "a", so a sorted query would fail here.
    const built = root.buildPath('v1/x', {
      queryParams: new Map([
        ['b', '2'],
        ['a', '1'],
      ]),
    });
    expect(built.toUri()).toBe('https://api.example.test/api/v1/x?b=2&a=1');
    expect(root.path).toBeUndefined();
    // The root has no path of its own, so it can only serve to build others.
    expect(() => root.toUri()).toThrow(TypeError);
  });

  it('form-encodes UTF-8 bytes', () => {
    // "é" is two bytes, C3 A9; a literal "+" must become `%2B` because "+" alone stands for a
    // space.
    expect(formEncode('José + Ana@x.com')).toBe('Jos%C3%A9+%2B+Ana%40x.com');
  });
});
