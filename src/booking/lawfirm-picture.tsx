import type { CSSProperties } from 'react';
import { AppCachedImage } from '../workflow/custom-widgets/app-cached-image';
import { assetUrl } from './card-texts';

export const DEFAULT_ATTORNEY_PICTURE = 'lib/images/attorney-default-profile-pic.png';

/**
 * The law firm's picture in a circle, loaded through the image cache (the page's image policy admits
 * only the app's own files and the cache's blobs); the default picture when blank or failing.
 */
export function LawfirmPicture({ url, name, size }: { url: string | undefined; name: string; size: number }) {
  const style: CSSProperties = {
    width: size,
    height: size,
    borderRadius: '50%',
    objectFit: 'cover',
    flex: 'none',
    display: 'block',
  };
  const fallback = (
    <img data-testid="lawfirmPicture" src={assetUrl(DEFAULT_ATTORNEY_PICTURE)} alt={name} style={style} />
  );
  if (url === undefined || url.trim() === '') return fallback;
  return (
    <span style={{ ...style, overflow: 'hidden' }}>
      <AppCachedImage
        imageUrl={url}
        imageBuilder={(src) => <img data-testid="lawfirmPicture" src={src} alt={name} style={style} />}
        progressIndicatorBuilder={() => null}
        errorBuilder={() => fallback}
      />
    </span>
  );
}
