/*
 * Checks how picture links are counted, kept for a linger time and revoked. A fake link maker
 * numbers its links and a fake revoker records them, so each test can tell which link was made or
 * dropped, and when.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PictureLinks } from './picture-links';

const image = { bytes: new Uint8Array([1, 2, 3]), contentType: 'image/png' };

function links() {
  let made = 0;
  const revoked: string[] = [];
  const held = new PictureLinks({
    lingerMs: 1000,
    // Numbered from 1 across all keys, so a new number proves a new link was made.
    link: () => `blob:${++made}`,
    revoke: (src) => revoked.push(src),
  });
  return { held, revoked, made: () => made };
}

// Restores real timers even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe('PictureLinks', () => {
  it('one link per picture, shared by its users and kept until the last has gone for the linger time', () => {
    vi.useFakeTimers();
    const { held, revoked, made } = links();
    // A take that finds nothing counts no user, so the next three calls make three users.
    expect(held.take('a')).toBeUndefined();
    expect(held.hold('a', image)).toBe('blob:1');
    expect(held.hold('a', image)).toBe('blob:1');
    expect(held.take('a')).toBe('blob:1');
    expect(made()).toBe(1);
    held.release('a', 'blob:1');
    held.release('a', 'blob:1');
    vi.advanceTimersByTime(5000);
    expect(revoked).toEqual([]);
    held.release('a', 'blob:1');
    vi.advanceTimersByTime(999);
    expect(held.peek('a')).toBe('blob:1');
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:1']);
    expect(held.peek('a')).toBeUndefined();
  });

  it('a picture taken again within the linger time keeps its link; a release too many is ignored', () => {
    vi.useFakeTimers();
    const { held, revoked } = links();
    held.hold('a', image);
    held.release('a', 'blob:1');
    // Ignored because the user count is already 0; it neither goes negative nor restarts the
    // linger time.
    held.release('a', 'blob:1');
    vi.advanceTimersByTime(500);
    expect(held.take('a')).toBe('blob:1');
    vi.advanceTimersByTime(5000);
    expect(revoked).toEqual([]);
    held.release('a', 'blob:1');
    vi.advanceTimersByTime(1000);
    expect(revoked).toEqual(['blob:1']);
    expect(held.hold('a', image)).toBe('blob:2');
  });

  it('a forgotten picture is drawn afresh; its link goes now, or when its last user gives it back', () => {
    const { held, revoked } = links();
    held.hold('a', image);
    held.hold('b', image);
    held.release('b', 'blob:2');
    held.forget(['a', 'b']);
    // `b` has no users, so its link goes at once; `a` is still in use.
    expect(revoked).toEqual(['blob:2']);
    expect(held.take('a')).toBeUndefined();
    expect(held.hold('a', image)).toBe('blob:3');
    // Found by its link, not its key, so the newer `blob:3` under `a` keeps its user.
    held.release('a', 'blob:1');
    expect(revoked).toEqual(['blob:2', 'blob:1']);
    held.forget();
    expect(held.peek('a')).toBeUndefined();
  });
});
