import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryDeviceInfo } from '../platform/memory/memory-device-info';
import type { DevicePlatform } from '../platform/ports/device-info';
import {
  AppFrame,
  NavigatorKey,
  pageRouteFor,
  ResponsiveScaler,
  useUiContext,
  type FrameTheme,
  type MediaQueryData,
  type RouteFactory,
  type UiContext,
} from '../platform/ui';

/**
 * An app frame whose one page hands out its `UiContext`, for opening dialogs and sheets from tests
 * as screens do from their event handlers.
 */
export function mountFrame(
  options: {
    platform?: DevicePlatform;
    media?: Partial<MediaQueryData>;
    scaled?: boolean;
    /** Pages by route name; every other name shows the probe page. */
    pages?: Readonly<Record<string, () => ReactNode>>;
    /** The app's themes; the frame picks one by the system's brightness. */
    theme?: FrameTheme;
    darkTheme?: FrameTheme;
  } = {},
): { context: () => UiContext; key: NavigatorKey } {
  let captured: UiContext | null = null;
  function Probe() {
    captured = useUiContext();
    return <div data-testid="probePage">page</div>;
  }
  const factory: RouteFactory = (request) =>
    pageRouteFor(
      request,
      () =>
        options.pages?.[request.name]?.() ??
        (options.scaled ? (
          <ResponsiveScaler>
            <Probe />
          </ResponsiveScaler>
        ) : (
          <Probe />
        )),
    );
  const key = new NavigatorKey();
  render(
    <AppFrame
      navigatorKey={key}
      initialRoute="/"
      onGenerateRoute={factory}
      theme={options.theme ?? {}}
      darkTheme={options.darkTheme}
      deviceInfo={new MemoryDeviceInfo({ platform: options.platform ?? 'ios' })}
      media={options.media}
      handleBrowserBack={false}
    />,
  );
  return {
    key,
    context: () => {
      if (captured === null) throw new Error('The probe page has not rendered');
      return captured;
    },
  };
}

/**
 * Runs a UI operation inside act, so what it opens is drawn, and hands back its result untouched (a
 * sheet's promise stays pending until the sheet closes).
 */
export function opened<T>(operation: () => T): T {
  let result!: T;
  act(() => {
    result = operation();
  });
  return result;
}
