import { isProgrammingFault } from '../../custom-types/programming-fault';
import { Strings } from '../../localization/strings';
import { ZelAppError, ZelException } from '../../services/zel-exception';
import { overlayErrorText } from '../../widget-extensions/overlay-error-text';

/**
 * The error under the new-password field for an error event of the password change, and whether
 * a banner (with the same text) goes up too: every failure that is not the backend's gets one.
 */
export function getErrorFromSnapshot(error: unknown): { error: ZelAppError; banner: boolean } {
  const strings = Strings.of();
  if (error instanceof ZelException) return { error: error.error, banner: false };
  if (error instanceof ZelAppError) return { error, banner: false };
  if (isProgrammingFault(error))
    return { error: new ZelAppError({ uiErrorMsg: strings.passwordUpdateError }), banner: false };
  // Socket errors, app messages, card-processor errors and any other exception: the banner's own text.
  return { error: new ZelAppError({ uiErrorMsg: overlayErrorText(error) }), banner: true };
}
