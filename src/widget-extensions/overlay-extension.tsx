import type { AppBloc } from '../app-bloc';
import { NavigatorState } from '../platform/ui/navigator-state';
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
      new OverlayEntry(() => <AppBannerAlert message={text} onClose={() => registry.remove(entry)} />, {
        banner: true,
      }),
    );
    registry.insert(entry);
    if (navigator instanceof NavigatorState && registry.entries.includes(entry))
      removeWithItsScreen(navigator, registry, entry);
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

/**
 * An error banner belongs to the page it was raised on: it goes when that page leaves the stack (the
 * user went back, or a success moved on to the next step), so it never stands over later screens.
 * The page is read once the raising code has settled, so a screen that shows an error and then pops
 * itself leaves the banner to the page it returns to.
 */
function removeWithItsScreen(navigator: NavigatorState, registry: AppOverlayEntries, entry: AppOverlayEntry) {
  setTimeout(() => {
    if (!registry.entries.includes(entry)) return;
    const pages = navigator.currentPages();
    if (pages.length === 0) return;
    const stops: (() => void)[] = [];
    const stop = () => stops.forEach((unsubscribe) => unsubscribe());
    const check = () => {
      if (!registry.entries.includes(entry)) stop();
      else if (pages.some((page) => !page.isActive)) {
        stop();
        registry.remove(entry);
      }
    };
    for (const page of pages) stops.push(page.subscribeStatus(check));
    check();
  }, 0);
}
