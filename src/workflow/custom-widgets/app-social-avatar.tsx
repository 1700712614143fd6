import { useEffect, useState } from 'react';
import { ImageCacheManager } from '../../utilities/image-cache-manager';
import { cssColor, type Color } from '../../theme/color';
import { ColorGenerator } from '../../utilities/color-generator';
import { useKitTheme } from './kit-theme';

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

/** A picture fetched with a few retries of failed fetches, covering its box. */
function RetryingPicture({ url, manager }: { url: string; manager: ImageCacheManager }) {
  const [held, setHeld] = useState<{ url: string; src: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    manager.getImageWithRetry(url).then(
      (image) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(
          new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: image.contentType }),
        );
        setHeld({ url, src: objectUrl });
      },
      () => live && setHeld({ url, src: null }),
    );
    return () => {
      live = false;
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [manager, url]);
  const src = held?.url === url ? held.src : null;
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
