import { format } from 'date-fns';
import type { ChatBubbleItem } from './chat-bubble-item';

export const LONG_TIMESTAMP = 'EEE, MMM d, h:mm a';
export const SHORT_TIMESTAMP = 'h:mm a';
const GROUP_GAP_MS = 300_000;

/** The row continues the previous row's author: same name (two absent names count), else same role. */
export function isNextAuthorIdentical(
  item: ChatBubbleItem,
  previousItem: ChatBubbleItem | undefined,
): boolean {
  if (previousItem === undefined) return false;
  if (previousItem.authorName === item.authorName) return true;
  return previousItem.role === item.role;
}

/** A row starts a group, and shows its time, when first, after a 300 s pause, or on an author change. */
export function isTimestampVisible(row: {
  item: ChatBubbleItem;
  previousItem?: ChatBubbleItem;
  isFirst: boolean;
}): boolean {
  if (row.isFirst) return true;
  const previous = row.previousItem;
  if (previous !== undefined && previous.dateSent.getTime() < row.item.dateSent.getTime() - GROUP_GAP_MS) {
    return true;
  }
  return !isNextAuthorIdentical(row.item, previous);
}

/**
 * The row's time: with the weekday and date when there is no previous row or the day of the month
 * differs (only the day number is compared), else the time alone.
 */
export function formattedTimestamp(item: ChatBubbleItem, previousItem: ChatBubbleItem | undefined): string {
  const long = previousItem === undefined || previousItem.dateSent.getDate() !== item.dateSent.getDate();
  return format(item.dateSent, long ? LONG_TIMESTAMP : SHORT_TIMESTAMP);
}
