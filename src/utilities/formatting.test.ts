/*
 * Table-driven checks of the pure helpers for money, dates, strings and lists. The tables
 * concentrate on boundaries: zero cents, a year that differs between zones, texts exactly at a
 * length limit, and empty strings. Nothing is shared between the cases except a fixed current
 * moment for the dates.
 */
import { distinctBy } from './collections';
import { formatDateWithYearIfPresent } from './date-format';
import { formatAsCurrencyWithOptionalZeros, toCurrencyUnit } from './money-format';
import {
  abbreviateMiddle,
  toTitleCase,
  trimTrailingPunctuation,
  truncateTo,
  truncateWithOverflowTo,
  withLowerCaseFirst,
} from './string-extensions';

describe('money', () => {
  it.each([
    [0, '$0'],
    [5, '$0.05'],
    [100, '$1'],
    [4550, '$45.50'],
    [123456, '$1,234.56'],
    [100000, '$1,000'],
    [100000000, '$1,000,000'],
    [-500, '-$5'],
    [-123456, '-$1,234.56'],
  ])('%i cents show as %s', (cents, shown) => {
    // Cents go through both helpers: 4550 becomes 45.5 and shows as $45.50, while 100 becomes 1
    // and shows as $1, because the decimals are dropped only when they are zero.
    expect(formatAsCurrencyWithOptionalZeros(toCurrencyUnit(cents))).toBe(shown);
  });

  it.each([
    [4550, 45.5],
    [1, 0.01],
    [0, 0],
  ])('toCurrencyUnit(%i) is %d', (cents, dollars) => {
    expect(toCurrencyUnit(cents)).toBe(dollars);
  });

  it.each([
    [45.0, '$45'],
    [45.5, '$45.50'],
    [1000.0, '$1,000'],
    [0.0, '$0'],
    [1234.56, '$1,234.56'],
    [45, '$45'],
  ])('%d dollars show as %s', (amount, shown) => {
    expect(formatAsCurrencyWithOptionalZeros(amount)).toBe(shown);
  });
});

describe('formatDateWithYearIfPresent', () => {
  // A fixed current moment keeps the expected years from changing with the calendar.
  const now = new Date('2026-06-15T12:00:00Z');
  it.each([
    ['this year', '2026-01-05T12:00:00Z', 'UTC', 'January 5'],
    ['later this year', '2026-12-31T12:00:00Z', 'UTC', 'December 31'],
    ['last year', '2025-01-05T12:00:00Z', 'UTC', 'January 5, 2025'],
    ['a later year', '2027-03-01T12:00:00Z', 'UTC', 'March 1'],
    // 02:30 UTC on New Year's Day is still New Year's Eve in New York, so it is last year there.
    ["New Year's Eve in New York", '2026-01-01T02:30:00Z', 'America/New_York', 'December 31, 2025'],
    ['the same moment in Tokyo', '2026-01-01T02:30:00Z', 'Asia/Tokyo', 'January 1'],
  ])('%s', (_name, iso, timeZone, shown) => {
    expect(formatDateWithYearIfPresent(new Date(iso), { now, timeZone })).toBe(shown);
  });

  // In Tokyo the current moment already falls in 2027, while the formatted date, 19:00 there, is
  // still in 2026, so the year appears. Read in UTC, both would be in 2026 and it would not.
  it("reads 'this year' in the zone too: on New Year's Day in Tokyo, New Year's Eve shows its year", () => {
    const tokyoNewYear = new Date('2026-12-31T16:00:00Z'); // 01:00 on 1 January 2027 in Tokyo
    expect(
      formatDateWithYearIfPresent(new Date('2026-12-31T10:00:00Z'), {
        now: tokyoNewYear,
        timeZone: 'Asia/Tokyo',
      }),
    ).toBe('December 31, 2026');
  });
});

describe('strings', () => {
  // A run of whitespace, tabs and line breaks included, becomes one space, and a leading space is
  // kept.
  it.each([
    ['hello   wORLD', 'Hello World'],
    ['', ''],
    ['ALL CAPS\tand\nlines', 'All Caps And Lines'],
    [' lead', ' Lead'],
  ])('toTitleCase(%j) is %j', (text, result) => {
    expect(toTitleCase(text)).toBe(result);
  });

  // Fourteen characters pass unchanged; from fifteen on, the first six and last six remain around
  // three dots. At fifteen the result is as long as the input.
  it.each([
    ['abcdefghijklmn', 'abcdefghijklmn'],
    ['abcdefghijklmnop', 'abcdef...klmnop'],
    ['abcdefghijklmno', 'abcdef...jklmno'],
  ])('abbreviateMiddle(%j) is %j', (text, result) => {
    expect(abbreviateMiddle(text)).toBe(result);
  });

  // The limit counts only the kept characters, so a cut text is 23 long with its dots.
  it.each([
    ['a'.repeat(20), 'a'.repeat(20)],
    ['b'.repeat(21), `${'b'.repeat(20)}...`],
  ])('truncateWithOverflowTo keeps 20 characters', (text, result) => {
    expect(truncateWithOverflowTo(text)).toBe(result);
  });

  it.each([
    ['abcdef', 3, 'abc'],
    ['abc', 3, 'abc'],
    ['ab', 3, 'ab'],
  ])('truncateTo(%j, %i) is %j', (text, n, result) => {
    expect(truncateTo(text, n)).toBe(result);
  });

  // The whole trailing run goes, as with the bracket and full stop after 555, and an underscore
  // counts as punctuation. Marks inside the text stay.
  it.each([
    ['Call (555).', 'Call (555'],
    ['name__', 'name'],
    ['https://a.test/x.', 'https://a.test/x'],
    ['tel:5551234.', 'tel:5551234'],
    ['word', 'word'],
    ['v2', 'v2'],
  ])('trimTrailingPunctuation(%j) is %j', (text, result) => {
    expect(trimTrailingPunctuation(text)).toBe(result);
  });

  it.each([
    ['Hello', 'hello'],
    ['', ''],
  ])('withLowerCaseFirst(%j) is %j', (text, result) => {
    expect(withLowerCaseFirst(text)).toBe(result);
  });
});

it('distinctBy keeps the first element of each key, in order', () => {
  // The key is the first character, so a2 and b2 are dropped as repeats of a1 and b1.
  expect(distinctBy(['a1', 'b1', 'a2', 'c1', 'b2'], (s) => s[0])).toEqual(['a1', 'b1', 'c1']);
});
