import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useMediaQuery, usePrefersReducedMotion } from '../commons/use-media-query';
import { useMaybeFrameTheme, type FrameTheme } from '../platform/ui/app-frame';
import { DarkTheme, LightTheme } from './app-theme';
import { cssColor } from './color';
import type { CustomThemeData } from './custom-theme-data';
import { themeCssVariables, textStyle } from './theme-css';
import type { Brightness, ThemeData } from './theme-data';
import './icon-font';
import { APP_FONT_FAMILY } from './fonts';

/** How long a switch between light and dark takes. */
export const THEME_ANIMATION_MS = 200;

interface ThemeContextValue {
  theme: ThemeData;
  platformBrightness: Brightness;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

/** The platform's light or dark setting, following its changes. */
export function usePlatformBrightness(): Brightness {
  return useMediaQuery('(prefers-color-scheme: dark)') ? 'dark' : 'light';
}

/** Interpolates the colour extension from the previous look to the current one. */
function useAnimatedExtension(target: CustomThemeData, reducedMotion: boolean): CustomThemeData {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const show = (value: CustomThemeData) => {
      shownRef.current = value;
      setShown(value);
    };
    if (reducedMotion || typeof requestAnimationFrame !== 'function') {
      show(target);
      return;
    }
    let start: number | undefined;
    let frame = requestAnimationFrame(function step(now) {
      start ??= now;
      const t = Math.min(1, (now - start) / THEME_ANIMATION_MS);
      show(t >= 1 ? target : from.lerp(target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, reducedMotion]);
  return shown;
}

export interface AppThemeProps {
  children: ReactNode;
  light?: ThemeData;
  dark?: ThemeData;
  /** Forces one look; by default the platform's setting decides. */
  brightness?: Brightness;
}

/**
 * Applies the light or dark theme by the platform's setting: as a theme object for components and as
 * CSS custom properties on its element.
 */
export function AppTheme({ children, light, dark, brightness }: AppThemeProps) {
  const platformBrightness = usePlatformBrightness();
  const reducedMotion = usePrefersReducedMotion();
  const lightTheme = useMemo(() => light ?? LightTheme.getThemeData(), [light]);
  const darkTheme = useMemo(() => dark ?? DarkTheme.getThemeData(), [dark]);
  const target = (brightness ?? platformBrightness) === 'dark' ? darkTheme : lightTheme;
  const extension = useAnimatedExtension(target.extension, reducedMotion);
  const theme = useMemo(
    () =>
      extension === target.extension
        ? target
        : { ...target, extension, cssVariables: themeCssVariables({ ...target, extension }) },
    [target, extension],
  );
  const value = useMemo(() => ({ theme, platformBrightness }), [theme, platformBrightness]);
  const style = useMemo(
    () => ({
      ...theme.cssVariables,
      ...textStyle(theme.textTheme.bodyMedium),
      colorScheme: theme.brightness,
      backgroundColor: cssColor(theme.scaffoldBackgroundColor),
      transition: reducedMotion ? undefined : `background-color ${THEME_ANIMATION_MS}ms linear`,
      fontFamily: APP_FONT_FAMILY,
    }),
    [theme, reducedMotion],
  );
  return (
    <ThemeContext.Provider value={value}>
      <div className="vm-theme" data-brightness={theme.brightness} style={style}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

const isThemeData = (theme: FrameTheme | null): theme is ThemeData =>
  theme !== null && 'textTheme' in theme && 'extension' in theme;

const fallbackTheme: ThemeData = LightTheme.getThemeData();

/** The current theme: the nearest `AppTheme`'s, else the app frame's, else the light one. */
export function useTheme(): ThemeData {
  const own = useContext(ThemeContext)?.theme;
  const frame = useMaybeFrameTheme();
  if (own !== undefined) return own;
  if (isThemeData(frame)) return frame;
  return fallbackTheme;
}

/** The app's own colours of the current theme. */
export function useCustomTheme(): CustomThemeData {
  const extension = useTheme().extension as CustomThemeData | undefined;
  if (extension === undefined) throw new Error('The current theme carries no CustomThemeData');
  return extension;
}

/** The platform brightness as the nearest `AppTheme` sees it. */
export function useSystemBrightness(): Brightness {
  const fromContext = useContext(ThemeContext)?.platformBrightness;
  const fromPlatform = usePlatformBrightness();
  return fromContext ?? fromPlatform;
}
