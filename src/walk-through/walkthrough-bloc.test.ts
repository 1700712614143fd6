/*
 * Checks what WalkthroughBloc publishes on its page and opacity streams, and that the first-launch
 * flag lands in the session it was given.
 */
import { describe, expect, it } from 'vitest';
import { AppSession } from '../login/app-session';
import { WalkthroughBloc } from './walkthrough-bloc';

describe('WalkthroughBloc', () => {
  it.each([
    [0, 0],
    [0.4, 0.4],
    [1, 1],
    [-0.3, 0],
    [1.2, 0],
    [Number.NaN, 0],
  ])('setOpacity(%s) publishes %s', (value, published) => {
    const bloc = new WalkthroughBloc(new AppSession());
    const seen: number[] = [];
    bloc.opacityStream.subscribe((v) => seen.push(v));
    bloc.setOpacity(value);
    expect(seen).toEqual([published]);
  });

  // Page 1 is set before anyone subscribes and is lost, because a plain Subject does not replay.
  // After dispose has completed both subjects, the setters neither publish nor throw.
  it('publishes pages to current listeners only, and nothing after dispose', () => {
    const bloc = new WalkthroughBloc(new AppSession());
    bloc.setCurrentPage(1);
    const seen: number[] = [];
    bloc.currentPageStream.subscribe((v) => seen.push(v));
    bloc.setCurrentPage(2);
    bloc.dispose();
    bloc.setCurrentPage(0);
    bloc.setOpacity(0.5);
    expect(seen).toEqual([2]);
  });

  it('markAsLaunched stores the first-launch flag', () => {
    const session = new AppSession();
    expect(session.hasLaunched).toBeUndefined();
    new WalkthroughBloc(session).markAsLaunched();
    expect(session.hasLaunched).toBe(true);
  });
});
