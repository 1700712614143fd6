/*
 * Holds the two reading routes of `parseIsoDateTime` to the same answers: the short one for
 * ten-character dates and the pattern for the rest. A leading blank forces the pattern, since the
 * text is then eleven characters long and is trimmed only on that route.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './date-time';

const shown = (text: string, exact = false) => {
  const read = parseIsoDateTime(text, { exact });
  return read === undefined ? undefined : { time: read.instant.getTime(), utc: read.isUtc };
};

describe('a plain calendar date reads as the general ISO form reads it', () => {
  // The same date with a blank around it takes the general reading.
  it.each([
    '2026-10-01',
    '1999-12-31',
    '2024-02-29',
    '2023-02-29',
    '2024-02-30',
    '2024-13-01',
    '2024-00-10',
    '2024-01-00',
    '0099-03-04',
    '0000-01-01',
    '9999-12-31',
  ])('%s', (text) => {
    for (const exact of [false, true]) expect(shown(text, exact)).toStrictEqual(shown(` ${text}`, exact));
  });

  it('is local midnight of that day, the year kept below 100', () => {
    const read = parseIsoDateTime('0099-03-04')!.instant;
    // Months count from 0, so 2 is March; the `Date` constructor would have taken year 99 as 1999.
    expect([read.getFullYear(), read.getMonth(), read.getDate(), read.getHours()]).toEqual([99, 2, 4, 0]);
    expect(parseIsoDateTime('2026-10-01')!.isUtc).toBe(false);
  });

  it('rolls a day that does not exist over, unless told to refuse it', () => {
    expect(parseIsoDateTime('2024-02-30')!.instant.getDate()).toBe(1);
    expect(parseIsoDateTime('2024-02-30', { exact: true })).toBeUndefined();
    expect(parseIsoDateTime('2024-02-29', { exact: true })).toBeDefined();
  });

  it.each(['2026-1O-01', '2026/10/01', '2026-10-1', '-2026-10-01', '2026-10-01Z'])(
    'leaves %s to the general reading',
    (text) => {
      // Each text misses the plain form by its length, a separator or a digit. Only the signed
      // year then matches the pattern; the other four give undefined.
      expect(shown(text)).toStrictEqual(shown(` ${text}`));
    },
  );
});
