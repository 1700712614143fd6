import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { MediaQuery, useMediaQuery } from './media-query';

/** Pages are laid out as if the screen were this many logical pixels wide. */
export const LAYOUT_WIDTH = 450;

/** How a scaling wrapper maps its layout onto the screen. */
export interface ScaleInfo {
  /** Screen width ÷ layout width: below 1 on narrow screens, above 1 on wide ones. */
  readonly scale: number;
  readonly layoutWidth: number;
  /** The screen height divided by the scale. */
  readonly layoutHeight: number;
  readonly screenWidth: number;
  readonly screenHeight: number;
}

const ScaleContext = createContext<ScaleInfo | null>(null);

/** The nearest scaling wrapper's mapping, or null outside any. */
export function useScale(): ScaleInfo | null {
  return useContext(ScaleContext);
}

export function scaleFor(screenWidth: number, screenHeight: number): ScaleInfo {
  const scale = screenWidth > 0 ? screenWidth / LAYOUT_WIDTH : 1;
  return {
    scale,
    layoutWidth: LAYOUT_WIDTH,
    layoutHeight: screenHeight / scale,
    screenWidth,
    screenHeight,
  };
}

/**
 * The size of the layout a component is drawn in: inside a scaling wrapper its 450-wide layout,
 * outside any the window. Sizes relative to the screen use this, never CSS `vw`/`vh`, which
 * measure the real screen and are off by the wrapper's scale.
 */
export function useLayoutSize(): { width: number; height: number } {
  const { width, height } = useMediaQuery();
  return { width, height };
}

/** The layout's size as CSS custom properties, for stylesheets: `var(--vm-layout-width)`. */
export function layoutSizeVariables(info: ScaleInfo): CSSProperties {
  return {
    '--vm-layout-width': `${info.layoutWidth}px`,
    '--vm-layout-height': `${info.layoutHeight}px`,
  } as CSSProperties;
}

/**
 * Lays its child out 450 logical pixels wide (the height divided by the same ratio) and scales the
 * result to the screen's width, aligned top centre: 360×640 lays out 450×800 shown at 0.8. Inside,
 * the media settings report the layout size, so a nested wrapper scales by 1. Insets stay in screen
 * units; `keyboardInsetIn` converts them.
 */
export function ResponsiveScaler({
  children,
  backgroundColor,
  testId,
}: {
  children: ReactNode;
  backgroundColor?: string;
  testId?: string;
}) {
  const media = useMediaQuery();
  const info = scaleFor(media.width, media.height);
  const frame: CSSProperties = {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    backgroundColor,
  };
  const layout: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    width: info.layoutWidth,
    height: info.layoutHeight,
    // The scaled layout is exactly as wide as the screen, so scaling from the top left centres it.
    transform: `scale(${info.scale})`,
    transformOrigin: 'top left',
    display: 'flex',
    flexDirection: 'column',
    ...layoutSizeVariables(info),
  };
  return (
    <div style={frame}>
      <div data-testid={testId} data-scale={info.scale} style={layout}>
        <ScaleContext.Provider value={info}>
          <MediaQuery data={{ ...media, width: info.layoutWidth, height: info.layoutHeight }}>
            {children}
          </MediaQuery>
        </ScaleContext.Provider>
      </div>
    </div>
  );
}

/**
 * Pads its child by the on-screen keyboard's insets (live, converted into the units of `scale`, the
 * opener's wrapper) plus `padding`: a sheet's content stays above the keyboard.
 */
export function KeyboardInsetPadding({
  scale,
  padding,
  children,
}: {
  scale: ScaleInfo | null;
  padding?: { top?: number; right?: number; bottom?: number; left?: number };
  children: ReactNode;
}) {
  const { viewInsets } = useMediaQuery();
  const style: CSSProperties = {
    paddingTop: keyboardInsetIn(viewInsets.top, scale) + (padding?.top ?? 0),
    paddingRight: keyboardInsetIn(viewInsets.right, scale) + (padding?.right ?? 0),
    paddingBottom: keyboardInsetIn(viewInsets.bottom, scale) + (padding?.bottom ?? 0),
    paddingLeft: keyboardInsetIn(viewInsets.left, scale) + (padding?.left ?? 0),
  };
  return (
    <div data-testid="keyboardInsetPadding" style={style}>
      {children}
    </div>
  );
}

/**
 * A keyboard inset in the units of the given wrapper (inset × layout height ÷ screen
 * height), or as it is outside a wrapper.
 */
export function keyboardInsetIn(inset: number, scale: ScaleInfo | null): number {
  return scale === null ? inset : (inset * scale.layoutHeight) / scale.screenHeight;
}
