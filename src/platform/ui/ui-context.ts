import type { DevicePlatform } from '../ports/device-info';
import { useMediaQuery, type MediaQueryData } from './media-query';
import { useNavigator } from './navigator';
import type { NavigatorState } from './navigator-state';
import { useUiPlatform } from './platform-context';
import { useScale, type ScaleInfo } from './scaling';

/**
 * What a component knows of where it is drawn, for operations that open dialogs and sheets from
 * event handlers: its nearest navigator, the device platform, media settings and scaling wrapper.
 */
export interface UiContext {
  readonly navigator: NavigatorState;
  readonly platform: DevicePlatform;
  readonly media: MediaQueryData;
  readonly scale: ScaleInfo | null;
}

/** The calling component's `UiContext`. */
export function useUiContext(): UiContext {
  const navigator = useNavigator();
  const { platform } = useUiPlatform();
  const media = useMediaQuery();
  const scale = useScale();
  return { navigator, platform, media, scale };
}
