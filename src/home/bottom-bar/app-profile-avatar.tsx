/*
 * Shows a user's picture in a bordered circle, with a stand-by drawing for the time before it
 * arrives and for a failed load. The cached image component is given one builder for each of these
 * cases. While bytes arrive, their progress becomes a share or null, and the ring draws it as a
 * measured arc or a spinner.
 */
import { cssColor, type Color } from '../../theme/color';
import { FontIcon } from '../../theme/icons';
import { AppCachedImage } from '../../workflow/custom-widgets/app-cached-image';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';
import type { ImageProgress } from '../../utilities/image-cache-manager';
import { USER_CIRCLE_GLYPH } from './bar-glyphs';

/** The share of a download to show, or null to spin: only a known total not below what arrived. */
export function downloadShare(progress: ImageProgress): number | null {
  const { downloaded, total } = progress;
  // 5 of 10 gives 0.5, but 12 of 10 would overfill the ring and 0 of 0 would divide to NaN, so
  // both give null.
  if (total === undefined || total <= 0 || total < downloaded) return null;
  return downloaded / total;
}

/**
 * The arc is one dash of the circle's outline: the circumference is about 28.27, so a share of 0.5
 * draws a dash of about 14.14, and the gap of a full circumference keeps a second dash from
 * showing. A null share draws a fixed arc of 30 percent and leaves out aria-valuenow, which marks
 * the progress as indeterminate.
 */
function ProgressRing({ share, color }: { share: number | null; color: string }) {
  // With the stroke of 2 the ring reaches 4.5 + 1 = 5.5 from the centre, exactly the edge of the
  // 11 by 11 box; anything larger would be clipped.
  const r = 4.5;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      width={11}
      height={11}
      viewBox="0 0 11 11"
      role="progressbar"
      aria-label="Loading"
      aria-valuenow={share === null ? undefined : Math.round(share * 100)}
      className={share === null ? 'vm-spinner' : undefined}
    >
      <circle
        cx={5.5}
        cy={5.5}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeDasharray={
          share === null
            ? `${circumference * 0.3} ${circumference}`
            : `${circumference * share} ${circumference}`
        }
        transform="rotate(-90 5.5 5.5)"
      />
    </svg>
  );
}

/** The user's round picture, 26 across with a thin border; a user glyph when it cannot be loaded. */
export function AppProfileAvatar({
  url,
  size = 26,
  cacheKey,
  borderColor,
}: {
  url: string;
  size?: number;
  cacheKey: string;
  borderColor: Color;
}) {
  const theme = useKitTheme();
  return (
    <span
      data-testid="appProfileAvatar"
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        border: `1px solid ${cssColor(borderColor)}`,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <AppCachedImage
        // A fresh signature makes a fresh picture component; the cache key keeps the bytes.
        key={url}
        imageUrl={url}
        cacheKey={cacheKey}
        imageBuilder={(src) => (
          <img
            src={src}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 60 }}
          />
        )}
        progressIndicatorBuilder={(progress) => (
          <ProgressRing share={downloadShare(progress)} color={theme.colors.secondary} />
        )}
        errorBuilder={() => (
          <FontIcon codePoint={USER_CIRCLE_GLYPH} variant="regular" size={size} color={borderColor} />
        )}
      />
    </span>
  );
}
