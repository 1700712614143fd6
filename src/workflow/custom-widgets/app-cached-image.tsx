import { useEffect, useState, type ReactNode } from 'react';
import { useLayoutSize } from '../../platform/ui/scaling';
import { ImageCacheManager, pictureCacheKey, type ImageProgress } from '../../utilities/image-cache-manager';
import { pictureLinks } from './picture-links';

export interface AppCachedImageProps {
  imageUrl: string;
  /** Files the picture under this key; signed addresses change every second, so callers pass a stable one. */
  cacheKey?: string;
  /**
   * Builds the loaded picture from its object URL; a covering image when absent. A built `<img>` hands
   * its error event to `onError`, so bytes that are no picture fail like a failed download.
   */
  imageBuilder?: (src: string, onError: () => void) => ReactNode;
  progressIndicatorBuilder?: (progress: ImageProgress) => ReactNode;
  errorBuilder: (error: unknown) => ReactNode;
  httpHeaders?: Readonly<Record<string, string>>;
  testId?: string;
  /** On failure fetch once more, showing the error component 400 high across the screen if that fails too. */
  retry?: boolean;
  /** The process-wide manager unless given. */
  cacheManager?: ImageCacheManager;
}

/** Bytes that arrived but that the browser cannot draw as a picture. */
export class ImageDecodeException extends Error {
  override readonly name = 'ImageDecodeException';
  constructor(readonly url: string) {
    super(`Cannot decode the picture of ${url}`);
  }
}

type Load =
  | { kind: 'loading'; progress: ImageProgress }
  | { kind: 'ready'; src: string }
  | { kind: 'failed'; error: unknown };

/** A network picture kept in the disk cache, optionally fetched a second time when it fails. */
export function AppCachedImage(props: AppCachedImageProps) {
  const { retry = false, errorBuilder } = props;
  const manager = props.cacheManager ?? ImageCacheManager.getInstance();
  const layout = useLayoutSize();
  const retrying = (error: unknown) => (
    <NetworkImage
      imageUrl={props.imageUrl}
      manager={manager}
      errorBuilder={(second) => (
        <div data-testid="cachedImageRetryError" style={{ width: layout.width, height: 400 }}>
          {errorBuilder(second ?? error)}
        </div>
      )}
    />
  );
  return (
    <NetworkImage
      imageUrl={props.imageUrl}
      cacheKey={props.cacheKey}
      imageBuilder={props.imageBuilder}
      progressIndicatorBuilder={props.progressIndicatorBuilder}
      errorBuilder={retry ? retrying : errorBuilder}
      httpHeaders={props.httpHeaders}
      testId={props.testId}
      manager={manager}
    />
  );
}

interface NetworkImageProps {
  imageUrl: string;
  cacheKey?: string;
  imageBuilder?: (src: string, onError: () => void) => ReactNode;
  progressIndicatorBuilder?: (progress: ImageProgress) => ReactNode;
  errorBuilder: (error: unknown) => ReactNode;
  httpHeaders?: Readonly<Record<string, string>>;
  testId?: string;
  manager: ImageCacheManager;
}

function NetworkImage({
  imageUrl,
  cacheKey,
  imageBuilder,
  progressIndicatorBuilder,
  errorBuilder,
  httpHeaders,
  testId,
  manager,
}: NetworkImageProps) {
  const headers = JSON.stringify(httpHeaders ?? {});
  const identity = JSON.stringify([imageUrl, cacheKey ?? null, headers]);
  const [held, setHeld] = useState<{ identity: string; load: Load } | null>(null);
  const links = pictureLinks(manager);
  const key = pictureCacheKey(cacheKey ?? imageUrl).key;
  // A picture already drawn elsewhere (a list row scrolled back into view) is there in the first frame.
  const shown = links.peek(key);
  const load: Load =
    held?.identity === identity
      ? held.load
      : shown !== undefined
        ? { kind: 'ready', src: shown }
        : { kind: 'loading', progress: { downloaded: 0 } };
  useEffect(() => {
    let live = true;
    let taken = links.take(key);
    const setLoad = (next: Load) => setHeld({ identity, load: next });
    if (taken === undefined)
      manager
        .getImage(imageUrl, {
          cacheKey,
          headers: JSON.parse(headers) as Record<string, string>,
          onProgress: (progress) => live && setLoad({ kind: 'loading', progress }),
        })
        .then((image) => {
          if (!live) return;
          taken = links.hold(key, image);
          setLoad({ kind: 'ready', src: taken });
        })
        .catch((error: unknown) => live && setLoad({ kind: 'failed', error }));
    return () => {
      live = false;
      if (taken !== undefined) links.release(key, taken);
    };
  }, [manager, links, key, imageUrl, cacheKey, headers, identity]);

  if (load.kind === 'failed') return <>{errorBuilder(load.error)}</>;
  if (load.kind === 'loading') return <>{progressIndicatorBuilder?.(load.progress) ?? null}</>;
  // The browser tells only once it tries to draw the bytes. The picture may be one another view drew
  // first (nothing of this view's own held yet), so the failure is this view's either way.
  const notAPicture = () =>
    setHeld({ identity, load: { kind: 'failed', error: new ImageDecodeException(imageUrl) } });
  if (imageBuilder !== undefined) return <>{imageBuilder(load.src, notAPicture)}</>;
  return (
    <img
      data-testid={testId}
      src={load.src}
      alt=""
      onError={notAPicture}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
