/*
 * Draws icons in two ways: as inline SVG from Material path data, and as text characters from the
 * bundled icon font. Both components take their defaults from the current theme through useTheme,
 * so they must be rendered where that hook works, and both convert the numeric colour to CSS text
 * at the last moment.
 */
import {
  mdiAlertCircleOutline,
  mdiCheck,
  mdiClose,
  mdiCurrencyUsd,
  mdiInformationOutline,
  mdiWifiOff,
} from '@mdi/js';
import { cssColor, type Color } from './color';
import { BRAND_ICON_FONT_FAMILY, ICON_FONT_FAMILY } from './icon-font';
import { useTheme } from './app-theme-provider';

/** Material glyphs as SVG paths (24 by 24). */
export const Icons = {
  errorOutline: mdiAlertCircleOutline,
  close: mdiClose,
  wifiOff: mdiWifiOff,
  check: mdiCheck,
  info: mdiInformationOutline,
  money: mdiCurrencyUsd,
} as const;

interface IconProps {
  /**
   * Falls back to the theme only when undefined, so an explicit 0 is kept.
   */
  size?: number;
  color?: Color;
  /**
   * With a label the icon is announced as an image; without one it is hidden from assistive
   * technology as decoration.
   */
  label?: string;
}

/** A Material glyph; size and colour default to the theme's icon values. */
export function Icon({ path, size, color, label }: IconProps & { path: string }) {
  const theme = useTheme();
  const px = size ?? theme.iconTheme.size;
  // The viewBox stays at 24 units whatever the size, so the path scales with the box: at size 48
  // one unit covers two pixels.
  return (
    <svg
      width={px}
      height={px}
      viewBox="0 0 24 24"
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{ flex: 'none', display: 'block' }}
    >
      <path d={path} fill={cssColor(color ?? theme.iconTheme.color)} />
    </svg>
  );
}

/** A glyph of the bundled icon font by its code point, in the solid or the regular style. */
export function FontIcon({
  codePoint,
  variant = 'solid',
  size,
  color,
  label,
}: IconProps & { codePoint: number; variant?: 'solid' | 'regular' | 'brands' }) {
  const theme = useTheme();
  const px = size ?? theme.iconTheme.size;
  // Weight selects the face: 900 for solid, 400 for regular and brands, with brands also switching
  // family. The fixed square box and line height of 1 keep the glyph centred.
  return (
    <span
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      data-code-point={codePoint.toString(16)}
      style={{
        fontFamily: variant === 'brands' ? BRAND_ICON_FONT_FAMILY : ICON_FONT_FAMILY,
        fontWeight: variant === 'solid' ? 900 : 400,
        fontStyle: 'normal',
        fontSize: px,
        lineHeight: 1,
        width: px,
        height: px,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(color ?? theme.iconTheme.color),
        flex: 'none',
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
