import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { AppLifecycle } from '../ports/app-lifecycle';
import type { DeviceInfo } from '../ports/device-info';
import type { Haptics } from '../ports/haptics';
import { BrowserBack } from './browser-back';
import { MediaQuery, useWindowMedia, type MediaQueryData } from './media-query';
import { Navigator } from './navigator';
import { NavigatorKey, type NavigatorObserver, type RouteFactory } from './navigator-state';
import { UiPlatformContext, type UiPlatform } from './platform-context';
import type { Route, RouteSettings } from './route';

/** The device's text scale is shown at most at this factor. */
export const MAX_TEXT_SCALE = 1.36;
/** The app's one locale. */
export const APP_LOCALE = 'en-US';

export function capTextScale(factor: number): number {
  return Math.min(factor, MAX_TEXT_SCALE);
}

/** A theme: CSS custom properties applied at the frame's root, plus whatever the app keeps in it. */
export interface FrameTheme {
  readonly cssVariables?: Readonly<Record<string, string>>;
}

const ThemeContext = createContext<FrameTheme | null>(null);

/** The theme of the nearest app frame, or null outside any. */
export function useMaybeFrameTheme<T extends FrameTheme>(): T | null {
  return useContext(ThemeContext) as T | null;
}

/** The theme the frame chose for the system's brightness. */
export function useFrameTheme<T extends FrameTheme>(): T {
  const theme = useContext(ThemeContext);
  if (theme === null) throw new Error('No AppFrame above this component');
  return theme as T;
}

export interface AppFrameProps {
  /** Set to the root navigator's state while the frame is shown. */
  navigatorKey?: NavigatorKey;
  initialRoute: string;
  onGenerateRoute: RouteFactory;
  onUnknownRoute?: (settings: RouteSettings, error?: unknown) => Route;
  observers?: readonly NavigatorObserver[];
  /**
   * Wraps the root navigator (with its overlay) once, as the app-wide loader layer does. The
   * navigator fills its parent, so a wrapping element must fill the frame too.
   */
  builder?: (navigator: ReactNode) => ReactNode;
  title?: string;
  theme: FrameTheme;
  /** Used while the system asks for dark mode; the light theme otherwise or when absent. */
  darkTheme?: FrameTheme;
  /** The device platform chooses dialog styles and standard page transitions. */
  deviceInfo: DeviceInfo;
  lifecycle?: AppLifecycle;
  haptics?: Haptics;
  /** Replaces parts of the window's media settings (tests, fixtures). */
  media?: Partial<MediaQueryData>;
  /** Maps the browser's back button and gesture to the root navigator's `maybePop` (default true). */
  handleBrowserBack?: boolean;
}

/**
 * The app frame: the root navigator under the media settings (text scale capped at 1.36), the theme
 * of the system's brightness, the locale en-US and the platform services.
 */
export function AppFrame(props: AppFrameProps) {
  const windowMedia = useWindowMedia();
  const { media: override, deviceInfo, haptics, lifecycle, theme, darkTheme, title } = props;
  const media = useMemo<MediaQueryData>(() => {
    const merged = { ...windowMedia, ...override };
    return { ...merged, textScaleFactor: capTextScale(merged.textScaleFactor) };
  }, [windowMedia, override]);
  const platform = useMemo<UiPlatform>(
    () => ({ platform: deviceInfo.platform, haptics: haptics ?? null, lifecycle: lifecycle ?? null }),
    [deviceInfo.platform, haptics, lifecycle],
  );
  const [ownKey] = useState(() => new NavigatorKey());
  const navigatorKey = props.navigatorKey ?? ownKey;
  const chosen = media.platformBrightness === 'dark' && darkTheme ? darkTheme : theme;

  useEffect(() => {
    if (title !== undefined) document.title = title;
  }, [title]);

  const handleBack = props.handleBrowserBack ?? true;
  const [back] = useState(() => new BrowserBack(navigatorKey));
  useEffect(() => {
    if (!handleBack) return;
    back.start();
    return () => back.stop();
  }, [back, handleBack]);
  const observers = useMemo(
    () => (handleBack ? [...(props.observers ?? []), back] : props.observers),
    [handleBack, props.observers, back],
  );

  const navigator = (
    <Navigator
      navigatorKey={navigatorKey}
      initialRoute={props.initialRoute}
      onGenerateRoute={props.onGenerateRoute}
      onUnknownRoute={props.onUnknownRoute}
      observers={observers}
    />
  );
  const style: CSSProperties = {
    position: 'fixed',
    inset: 0,
    overflow: 'hidden',
    fontSize: `${16 * media.textScaleFactor}px`,
    // The app's theme names its typeface; the frame itself bundles none.
    fontFamily: 'var(--vm-font-family, sans-serif)',
    colorScheme: media.platformBrightness,
    ...(chosen.cssVariables as CSSProperties | undefined),
  };
  return (
    <div lang={APP_LOCALE} data-brightness={media.platformBrightness} style={style}>
      <UiPlatformContext.Provider value={platform}>
        <ThemeContext.Provider value={chosen}>
          <MediaQuery data={media}>{props.builder ? props.builder(navigator) : navigator}</MediaQuery>
        </ThemeContext.Provider>
      </UiPlatformContext.Provider>
    </div>
  );
}
