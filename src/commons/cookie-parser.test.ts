/*
 * Runs both header parsers over tables of joined "set-cookie" texts, one row per case. The rows
 * pin the matching rule they share, that a pair needs a ";" after it and the last match wins, and
 * the difference in their results: the bare token or the whole pair.
 */
import { describe, expect, it } from 'vitest';
import { CookieParser } from './cookie-parser';

describe('CookieParser', () => {
  // For "XSRF-TOKEN=a=b;" the split at "=" gives three pieces and the second, "a", is returned. An
  // empty token gives '' and not undefined.
  it.each<[string, string | undefined, string | undefined]>([
    ['no header', undefined, undefined],
    ['a token followed by ";"', 'XSRF-TOKEN=abc; Path=/', 'abc'],
    ['a token with no ";" after it', 'XSRF-TOKEN=abc', undefined],
    ['a token holding "="', 'XSRF-TOKEN=a=b; Path=/', 'a'],
    ['an empty token', 'XSRF-TOKEN=; Path=/', ''],
    ['two tokens in one text (the last wins)', 'XSRF-TOKEN=one; Path=/,XSRF-TOKEN=two; Path=/', 'two'],
    [
      'a token after the login cookie',
      'ZEL_REMEMBER_ME_COOKIE=c; Path=/; HttpOnly,XSRF-TOKEN=xyz; Path=/',
      'xyz',
    ],
    ['the name as the end of a longer name', 'MY-XSRF-TOKEN=q; Path=/', 'q'],
  ])('parseXsrfToken of %s', (_, header, expected) => {
    expect(CookieParser.parseXsrfToken(header)).toBe(expected);
  });

  // This pair is never split, so a value's own trailing "=" survives.
  it.each<[string, string | undefined, string | undefined]>([
    ['no header', undefined, undefined],
    [
      'the login cookie followed by ";"',
      'ZEL_REMEMBER_ME_COOKIE=v4lue=; Path=/; HttpOnly',
      'ZEL_REMEMBER_ME_COOKIE=v4lue=',
    ],
    ['no login cookie', 'XSRF-TOKEN=abc; Path=/', undefined],
    ['the login cookie last, without ";"', 'XSRF-TOKEN=abc; Path=/,ZEL_REMEMBER_ME_COOKIE=v', undefined],
    [
      'two login cookies (the last wins)',
      'ZEL_REMEMBER_ME_COOKIE=old; Path=/,ZEL_REMEMBER_ME_COOKIE=new; Path=/',
      'ZEL_REMEMBER_ME_COOKIE=new',
    ],
  ])('parseAuthCookie of %s', (_, header, expected) => {
    expect(CookieParser.parseAuthCookie(header)).toBe(expected);
  });
});
