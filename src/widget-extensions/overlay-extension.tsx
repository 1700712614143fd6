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
};
