/*
 * Holds icon code points and a round counter button that draws its minus or plus through FontIcon
 * and leaves the meaning of a press to its caller.
 */
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor, white, type Color } from '../../theme/color';
import { FontIcon } from '../../theme/icons';

// Glyphs of the bundled icon font.
export const ICON_SEARCH = 0xf002;
export const ICON_CHECK_CIRCLE = 0xf058;
export const ICON_TIMES_CIRCLE = 0xf057;
const ICON_MINUS = 0xf068;
const ICON_PLUS = 0xf067;

/** A round button with a minus or plus glyph, as the violation counters use. */
export function CircleIconButton({
  testId,
  icon,
  label,
  onPressed,
  size = 44,
  background,
  iconColor = white,
}: {
  testId: string;
  icon: 'minus' | 'plus';
  /**
   * The button holds only a glyph, so this text is its accessible name.
   */
  label: string;
  onPressed: () => void;
  /**
   * Diameter in pixels. The glyph scales with it at 45 percent, so the default 44 gives 19.8.
   */
  size?: number;
  /**
   * Left out, it falls back to the theme's secondary colour at render time.
   */
  background?: Color;
  iconColor?: Color;
}) {
  const theme = useTheme();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onPressed}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        background: cssColor(background ?? theme.colorScheme.secondary),
      }}
    >
      <FontIcon codePoint={icon === 'minus' ? ICON_MINUS : ICON_PLUS} size={size * 0.45} color={iconColor} />
    </button>
  );
}
