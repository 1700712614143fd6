import { ImageFetchFailure } from '../utilities/image-cache-manager';

const CLOSED_BEFORE_HEADER = 'Connection closed before full header was received';

/**
 * Decides what leaves the device: a picture fetch that failed because the connection closed before
 * the reply's header is noise of flaky networks and is dropped; every other event is sent.
 */
export function shouldSendCrashEvent(error: unknown): boolean {
  if (error instanceof ImageFetchFailure)
    return !describe(error.originalException).includes(CLOSED_BEFORE_HEADER);
  return true;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
