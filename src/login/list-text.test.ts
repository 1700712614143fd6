/*
 * Checks the one-line text `listText` makes of a list, from empty and short lists to cut and
 * endless ones.
 */
import { describe, expect, it } from 'vitest';
import { listText } from './list-text';

/**
 * Two-digit padding keeps names at eight characters, ten with overhead: eight fill the limit of
 * 80, and the 30-entry case then drops three to fit its tail.
 */
const entries = (count: number, name = (i: number) => `entry-${String(i).padStart(2, '0')}`) =>
  Array.from({ length: count }, (_, i) => name(i));

/**
 * Never finishes, so its case ends only if `listText` stops reading.
 */
function* endless(): Generator<string> {
  for (;;) yield 'x';
}

describe('listText', () => {
  it.each<[string, Iterable<string | undefined>, string]>([
    ['an empty list', [], '()'],
    ['two courts', ['A', 'B'], '(A, B)'],
    ['an absent entry', [undefined, 'B'], '(null, B)'],
    ['a short list, whole', ['a', 'b', 'c', 'd', 'e', 'f'], '(a, b, c, d, e, f)'],
    [
      'a long list: a front run, "..." and the last two',
      entries(30),
      '(entry-00, entry-01, entry-02, entry-03, entry-04, ..., entry-28, entry-29)',
    ],
    [
      'very long last entries: the front run cut back to three',
      [...entries(8), 'x'.repeat(40), 'y'.repeat(40)],
      `(entry-00, entry-01, entry-02, ..., ${'x'.repeat(40)}, ${'y'.repeat(40)})`,
    ],
    ['an endless list: at most 100 entries read', endless(), `(${Array(25).fill('x').join(', ')}, ...)`],
  ])('%s', (_, list, text) => {
    expect(listText(list)).toBe(text);
  });
});
