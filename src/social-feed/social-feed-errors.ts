import { overlayErrorText } from '../widget-extensions/overlay-error-text';

/** The text of a failed load: the error's own message by its kind, or the list's fallback for a non-error. */
export function feedErrorText(error: unknown, fallback: string): string {
  return error instanceof Error ? overlayErrorText(error) : fallback;
}
