import { isTimestampVisible } from './chat-bubble-grouping';
import type { ChatBubbleItem } from './chat-bubble-item';

/** The guess for a row whose text does not size it: an attachment, a case action. */
export const ESTIMATED_ROW_HEIGHT = 72;

// A text row's parts as the bubbles draw them (chat-bubble.tsx), in CSS pixels: the row's and the
// bubble's vertical padding, a line of body text, the bubble's side padding, the width of an average
// character, the group's timestamp, the author's name, and the "Delivered" note.
const ROW_PADDING = 20;
const LINE_HEIGHT = 21;
const BUBBLE_PADDING_X = 24;
const AVERAGE_CHAR_WIDTH = 6.3;
const TIMESTAMP_HEIGHT = 36;
const AUTHOR_NAME_HEIGHT = 21;
const NOTE_HEIGHT = 18;

/**
 * What a row will likely measure: the lines its text takes at the list's width, and whether it starts
 * a group. Only a guess, corrected once the row is measured; a close one lets the list's first build
 * draw just the rows its box holds.
 */
export function estimatedRowHeight(
  item: ChatBubbleItem,
  previousItem: ChatBubbleItem | undefined,
  isLatest: boolean,
  listWidth: number,
): number {
  const text = item.message;
  if (text === undefined || item.isAction || item.mediaUrl !== undefined || item.mediaPath !== undefined)
    return ESTIMATED_ROW_HEIGHT;
  const share = item.isSender ? 0.75 : 0.7;
  const perLine = Math.max(8, Math.floor((listWidth * share - BUBBLE_PADDING_X) / AVERAGE_CHAR_WIDTH));
  let height = ROW_PADDING + LINE_HEIGHT * Math.max(1, Math.ceil(text.length / perLine));
  const startsGroup = isTimestampVisible({ item, previousItem, isFirst: previousItem === undefined });
  if (startsGroup) height += TIMESTAMP_HEIGHT;
  if (item.isSender) {
    if (isLatest) height += NOTE_HEIGHT;
  } else if (startsGroup && item.authorName !== undefined) height += AUTHOR_NAME_HEIGHT;
  return height;
}
