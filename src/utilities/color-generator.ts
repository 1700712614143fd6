import type { Color } from '../theme/color';
import { primarySwatches } from '../theme/material-colors';

/** Colours for the initials avatars. */
export const ColorGenerator = {
  /** The 500, 600 and 700 shades of one primary Material swatch picked uniformly at random. */
  getRandomGradientColors(random: () => number = Math.random): [Color, Color, Color] {
    const index = Math.min(primarySwatches.length - 1, Math.floor(random() * primarySwatches.length));
    const swatch = primarySwatches[index]!;
    return [swatch[500], swatch[600], swatch[700]];
  },
};
