import type { ReactNode } from 'react';
import type { ImageProgress } from '../../utilities/image-cache-manager';
import type { ImageSourceValue } from '../../utilities/image-source';
import { AppCachedImage } from './app-cached-image';

export interface ImageSourceViewProps {
  source: ImageSourceValue;
  testId?: string;
  alt?: string;
  progressIndicatorBuilder?: (progress: ImageProgress) => ReactNode;
  errorBuilder: (error: unknown) => ReactNode;
}

const cover = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

/** A picture from any source, covering its box: an asset, a cached network picture or bytes in memory. */
export function ImageSourceView({
  source,
  testId,
  alt = '',
  progressIndicatorBuilder,
  errorBuilder,
}: ImageSourceViewProps) {
  switch (source.kind) {
    case 'asset':
      return (
        <img
          data-testid={testId}
          data-source="asset"
          src={`${import.meta.env.BASE_URL}${source.path}`}
          alt={alt}
          style={cover}
        />
      );
    case 'memory':
      return <MemoryImage bytes={source.bytes} testId={testId} alt={alt} />;
    case 'network':
      return (
        <AppCachedImage
          imageUrl={source.url}
          cacheKey={source.cacheKey}
          imageBuilder={(src) => (
            <img data-testid={testId} data-source="network" src={src} alt={alt} style={cover} />
          )}
          progressIndicatorBuilder={progressIndicatorBuilder}
          errorBuilder={errorBuilder}
        />
      );
  }
}

/**
 * One object URL per picture held in memory, made on first draw. A picture in memory is one the
 * user just chose, so few are ever made; they live as long as the page.
 */
const objectUrls = new WeakMap<Uint8Array, string>();

function objectUrlOf(bytes: Uint8Array): string {
  let url = objectUrls.get(bytes);
  if (url === undefined) {
    url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    objectUrls.set(bytes, url);
  }
  return url;
}

function MemoryImage({ bytes, testId, alt }: { bytes: Uint8Array; testId?: string; alt: string }) {
  return <img data-testid={testId} data-source="memory" src={objectUrlOf(bytes)} alt={alt} style={cover} />;
}
