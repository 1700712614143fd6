import type { AppBloc } from '../app-bloc';
import type { NavigatorState } from '../platform/ui/navigator-state';
import { OverlayEntry } from '../platform/ui/overlay-state';
import { AppOverlayEntries, AppOverlayEntry, type OverlayNavigator } from '../services/app-overlay-entries';
import { AppBannerAlert } from '../workflow/custom-widgets/app-banner-alert';
import { overlayErrorText } from './overlay-error-text';

/** Navigator operations that put banners on its overlay. */
export const OverlayExtension = {
  /**
   * Shows a caught error as a banner over the navigator's pages until the user closes it. One banner
   * per text: the same text while its banner is up shows nothing new.
   */
  addOverlayError(navigator: OverlayNavigator, error: unknown): void {
    const text = overlayErrorText(error);
    const registry = AppOverlayEntries.getInstance(navigator);
    const entry: AppOverlayEntry = new AppOverlayEntry(
      text,
      new OverlayEntry(() => <AppBannerAlert message={text} onClose={() => registry.remove(entry)} />),
    );
    registry.insert(entry);
  },

  /**
   * Abandons the ticket workflow: back to "/home" or "/citations/details", whichever is nearer, the
   * cases marked for reloading and the quote countdown stopped. When neither is on the stack, popping
   * would empty it, so the stack is reset to "/home" instead.
   */
  cancelWorkflowAndRefresh(navigator: NavigatorState, appBloc: AppBloc): void {
    const isWorkflowStart = (name: string) => name === '/home' || name === '/citations/details';
    if (navigator.routes.some((route) => isWorkflowStart(route.name))) {
      navigator.popUntil((route) => isWorkflowStart(route.name));
    } else {
      void navigator.pushNamedAndRemoveUntil('/home', () => false);
    }
    appBloc.refreshCases.value = true;
    appBloc.cancelQuoteExpirationTimer();
  },
};
