import { enumText } from './enum-text';

export const ScrollState = {
  MIN_SCROLL: 'MIN_SCROLL',
  MID_SCROLL: 'MID_SCROLL',
  MAX_SCROLL: 'MAX_SCROLL',
} as const;
export type ScrollState = (typeof ScrollState)[keyof typeof ScrollState];

/** Where a page is scrolled: at the top (offset 0 or less), at the end of a page that can scroll, or between. */
export function scrollStateOf(offset: number, maxScrollExtent: number): ScrollState {
  if (offset <= 0) return ScrollState.MIN_SCROLL;
  if (maxScrollExtent > 0 && offset >= maxScrollExtent) return ScrollState.MAX_SCROLL;
  return ScrollState.MID_SCROLL;
}

export const scrollStateText = (state: ScrollState): string => enumText('ScrollState', state);
