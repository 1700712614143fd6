import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ImageCacheManager, pictureCacheKey } from '../../utilities/image-cache-manager';
import { cssColor, type Color } from '../../theme/color';
import { ColorGenerator } from '../../utilities/color-generator';
import { useKitTheme } from './kit-theme';
import { pictureLinks } from './picture-links';

/** The first character of each run of word characters, cut to three. */
export function initialsOf(displayName: string | undefined): string {
  if (displayName === undefined) return '';
  const runs = displayName.match(/\w+/g) ?? [];
  return runs
    .map((run) => run[0])
    .join('')
    .slice(0, 3);
}

/** A circular picture of a person, or their initials on a gradient. */
export function AppSocialAvatar({
  imageUrl,
  displayName,
  size,
  gradientColors,
  borderColor,
  borderWidth,
  cacheManager,
}: {
  imageUrl?: string;
  displayName?: string;
  size: number;
  gradientColors?: readonly Color[];
  borderColor?: Color;
  borderWidth: number;
  cacheManager?: ImageCacheManager;
}) {
  const theme = useKitTheme();
  const ring =
    borderColor !== undefined
      ? cssColor(borderColor)
      : imageUrl !== undefined
        ? theme.colors.disabled
        : 'transparent';
  const colors = (gradientColors ?? ColorGenerator.getRandomGradientColors()).map(cssColor);
  return (
    <div
      data-testid="socialAvatar"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: `${borderWidth}px solid ${ring}`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background:
          imageUrl === undefined ? `linear-gradient(to bottom right, ${colors.join(', ')})` : undefined,
      }}
    >
      {imageUrl !== undefined ? (
        <RetryingPicture url={imageUrl} manager={cacheManager ?? ImageCacheManager.getInstance()} />
      ) : (
        <span data-testid="avatarInitials" style={{ ...theme.text.titleLarge, color: '#ffffff' }}>
          {initialsOf(displayName)}
        </span>
      )}
    </div>
  );
}

/**
 * A picture fetched with a few retries of failed fetches, covering its box. It follows the picture's
 * cache key, not its address: a signed address changes with every signing, the picture does not.
 */
function RetryingPicture({ url, manager }: { url: string; manager: ImageCacheManager }) {
  const key = pictureCacheKey(url).key;
  const links = pictureLinks(manager);
  const address = useRef(url);
  useLayoutEffect(() => {
    address.current = url;
  });
  const [held, setHeld] = useState<{ key: string; src: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    let taken = links.take(key);
    if (taken === undefined)
      manager.getImageWithRetry(address.current).then(
        (image) => {
          if (!live) return;
          taken = links.hold(key, image);
          setHeld({ key, src: taken });
        },
        () => live && setHeld({ key, src: null }),
      );
    return () => {
      live = false;
      if (taken !== undefined) links.release(key, taken);
    };
  }, [manager, links, key]);
  // A picture already shown elsewhere is drawn in the first frame; the effect then takes its link.
  const src = held?.key === key ? held.src : (links.peek(key) ?? null);
  if (src === null) return null;
  return <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}

/** A circular picture of a law firm. */
export function AppLawfirmAvatar({ image, size }: { image: string; size: number }) {
  return (
    <img
      data-testid="lawfirmAvatar"
      src={image}
      alt=""
      style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover' }}
    />
  );
}
