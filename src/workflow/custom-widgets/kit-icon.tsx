/*
 * Maps the kit's own icon names to Material path data and draws the chosen path as an inline SVG.
 * The name type is derived from the map, so adding an entry there is enough to make a new name
 * valid.
 */
import {
  mdiCamera,
  mdiCheck,
  mdiChevronLeft,
  mdiChevronRight,
  mdiClose,
  mdiFilePdfBox,
  mdiImageMultiple,
  mdiMagnify,
  mdiPlus,
  mdiToggleSwitch,
} from '@mdi/js';
import type { CSSProperties } from 'react';

const PATHS = {
  search: mdiMagnify,
  clear: mdiClose,
  close: mdiClose,
  chevronRight: mdiChevronRight,
  chevronLeft: mdiChevronLeft,
  plus: mdiPlus,
  check: mdiCheck,
  camera: mdiCamera,
  photo: mdiImageMultiple,
  pdf: mdiFilePdfBox,
  toggle: mdiToggleSwitch,
} as const;

export type KitIconName = keyof typeof PATHS;

/** A Material glyph drawn in the given CSS colour (the current text colour by default). */
export function KitIcon({
  name,
  size = 24,
  color = 'currentColor',
  style,
}: {
  name: KitIconName;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  // Hidden from assistive technology, so a control showing just an icon needs its own label. The
  // caller's style is spread last and can override the defaults.
  return (
    <svg
      aria-hidden="true"
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ flex: 'none', display: 'block', ...style }}
    >
      <path d={PATHS[name]} fill={color} />
    </svg>
  );
}
