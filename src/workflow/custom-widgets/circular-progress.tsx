/*
 * Draws a loading ring as an SVG with two circles on the same path, a full track beneath a dashed
 * arc.
 */
import { cssColor, transparent, type Color } from '../../theme/color';
import './loaders.css';

/** An indeterminate circular progress indicator. */
export function CircularProgress({
  color,
  trackColor = transparent,
  size = 36,
  strokeWidth = 4,
  testId,
}: {
  color: Color;
  trackColor?: Color;
  size?: number;
  strokeWidth?: number;
  testId?: string;
}) {
  // A stroke straddles its path, so half its width is taken off to stay inside the 40-unit box:
  // width 4 gives radius 18, reaching exactly 20.
  const r = 20 - strokeWidth / 2;
  return (
    <svg
      className="vm-spinner"
      data-testid={testId}
      role="progressbar"
      aria-label="Loading"
      width={size}
      height={size}
      viewBox="0 0 40 40"
      style={{ display: 'block', flex: 'none' }}
    >
      <circle cx="20" cy="20" r={r} fill="none" stroke={cssColor(trackColor)} strokeWidth={strokeWidth} />
      <circle
        className="vm-spinner-arc"
        cx="20"
        cy="20"
        r={r}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={strokeWidth}
        strokeDasharray="70 200"
        strokeLinecap="butt"
      />
    </svg>
  );
}
