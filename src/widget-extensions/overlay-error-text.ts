import { AppMessageException } from '../custom-types/app-message-exception';
import { Strings } from '../localization/strings';
import { StripeException } from '../payments/stripe-models/stripe-exception';
import { SocketException } from '../platform/ports/http-exceptions';
import { ZelException } from '../services/zel-exception';

/** The banner text of a caught error, by its kind; anything unknown gets the generic text. */
export function overlayErrorText(error: unknown): string {
  const strings = Strings.of();
  if (error instanceof ZelException) return error.error.uiErrorMsg;
  if (error instanceof SocketException) return strings.connectionErrorMessage;
  if (error instanceof AppMessageException) return error.message;
  if (error instanceof StripeException) return error.message;
  return strings.genericErrorMessage;
}
