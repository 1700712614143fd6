import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTheme } from '../theme/app-theme-provider';
import { cssColor, transparent, type Color } from '../theme/color';
import type { ThemeData } from '../theme/theme-data';
import {
  KeyboardInsetPadding,
  layoutSizeVariables,
  MediaQuery,
  scaleFor,
  showModalBottomSheet,
  useMediaQuery,
  type UiContext,
} from '../platform/ui';

export interface SheetInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface ResponsiveSheetOptions {
  /** A tap outside or a drag down closes it (default true). */
  isDismissible?: boolean;
  /** The sheet may take the full height (default false). */
  isScrollControlled?: boolean;
  padding?: SheetInsets;
  /** Rounded top corners of this radius. */
  shape?: { topRadius: number };
}

/**
 * Lays the sheet's content out as the routes' scaling wrapper does (450 wide, scaled to the screen),
 * but in the flow, so the sheet takes the content's scaled height. Inside, the media settings and
 * the layout-size variables report the 450-wide layout, as in a page.
 */
function SheetScaler({ children }: { children: ReactNode }) {
  const media = useMediaQuery();
  const info = scaleFor(media.width, media.height);
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = inner.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight * info.scale));
    observer.observe(element);
    return () => observer.disconnect();
  }, [info.scale]);
  return (
    // "clip", not "hidden": the scaled content keeps its 450-wide layout box, and a focused or clicked
    // control inside must not scroll that box sideways.
    <div data-testid="sheetScaler" data-scale={info.scale} style={{ height, overflow: 'clip' }}>
      <div
        ref={inner}
        style={{
          width: info.layoutWidth,
          transform: `scale(${info.scale})`,
          transformOrigin: 'top left',
          ...layoutSizeVariables(info),
        }}
      >
        <MediaQuery data={{ ...media, width: info.layoutWidth, height: info.layoutHeight }}>
          {children}
        </MediaQuery>
      </div>
    </div>
  );
}

/** A colour of the theme, read while the sheet is open, so the sheet follows a change of the colour scheme. */
export type ThemeColor = (theme: ThemeData) => Color;

/** The theme's primary colour, the usual sheet surface. */
export const primarySurface: ThemeColor = (theme) => theme.primaryColor;

function LiveSurface({ color, children }: { color: ThemeColor; children: ReactNode }) {
  return <div style={{ background: cssColor(color(useTheme())) }}>{children}</div>;
}

/**
 * The one way to open a modal bottom sheet: on the context's nearest navigator, the content padded
 * by the keyboard's live insets (converted into the caller's scaling-wrapper units when there is
 * one) plus `padding`. Resolves with the value the sheet is closed with, undefined when dismissed.
 */
export function showResponsiveModalBottomSheet<T = unknown>(
  backgroundColor: Color | ThemeColor,
  content: ReactNode,
  context: UiContext,
  options: ResponsiveSheetOptions = {},
): Promise<T | undefined> {
  const padded = (
    // The keyboard inset is read live, so the content follows the keyboard while the sheet is open.
    <KeyboardInsetPadding scale={context.scale} padding={options.padding}>
      <div data-testid="sheetContent">{content}</div>
    </KeyboardInsetPadding>
  );
  const live = typeof backgroundColor === 'function';
  return showModalBottomSheet<T>(
    context,
    () => (
      <SheetScaler>{live ? <LiveSurface color={backgroundColor}>{padded}</LiveSurface> : padded}</SheetScaler>
    ),
    {
      backgroundColor: cssColor(live ? transparent : backgroundColor),
      borderRadius: options.shape === undefined ? undefined : `${options.shape.topRadius}px`,
      isDismissible: options.isDismissible ?? true,
      isScrollControlled: options.isScrollControlled ?? false,
    },
  );
}
