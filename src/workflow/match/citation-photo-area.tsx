/*
 * Shows a quote's ticket photo when its address is usable and can be signed, and an upload button
 * otherwise. The address is signed once per attempt, and the signed link goes to the cached image,
 * which draws a progress ring, a retry tile or the tappable picture. A tap on the retry tile
 * raises the attempt count, which signs again and mounts a new image. Uploading itself belongs to
 * the parent: it gets the tap through `onUpload` and reports back through `isUploading` and a new
 * `imageUrl`.
 */
import { useMemo, useState } from 'react';
import { ImageProgressRing, TapToLoadImage } from '../../cases/full-image-view-screen';
import { Strings } from '../../localization/strings';
import { useMediaQuery } from '../../platform/ui';
import type { AppS3Client } from '../../services/app-s3-client';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/color';
import { textStyle } from '../../theme/theme-css';
import { hasValidImage } from '../../utilities/image-links';
import { AppCachedImage } from '../custom-widgets/app-cached-image';
import { CircularProgress } from '../custom-widgets/circular-progress';
import './citation-photo-area.css';

const strings = Strings.of();

export const CITATION_IMAGE_TAG = 'citationImage';

export interface CitationPhotoAreaProps {
  imageUrl: string | undefined;
  isUploading: boolean;
  s3Client: AppS3Client;
  onOpenImage: (signedUrl: string, loaded: string) => void;
  onUpload: () => void;
}

/** The ticket photo of the quote, or the button that uploads one; a ring over it while it uploads. */
export function CitationPhotoArea({
  imageUrl,
  isUploading,
  s3Client,
  onOpenImage,
  onUpload,
}: CitationPhotoAreaProps) {
  const theme = useTheme();
  const { width, height } = useMediaQuery();
  // Counts the taps on the retry tile. It is a dependency of the signing memo and also the image's
  // key, so one tap gives both a new link and a newly mounted image.
  const [attempt, setAttempt] = useState(0);
  const valid = hasValidImage(imageUrl);
  // Memoized so that an ordinary rerender, such as a resize, keeps the same link. Undefined means
  // there is no picture to show, and the upload button appears instead.
  const signed = useMemo(
    () => (valid && imageUrl !== undefined ? s3Client.buildSignedUrlWithQueryParams(imageUrl) : undefined),
    // A new attempt signs the link again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [s3Client, imageUrl, valid, attempt],
  );
  // The 20 pixels keep the area narrower than the screen: a width of 390 gives 370.
  const areaWidth = width - 20;
  // A quarter of the screen height plus 20, so 800 gives 220. The progress placeholder uses the
  // same height, so the layout does not jump when the picture arrives.
  const pictureHeight = height / 4 + 20;
  // Uploading wins over the other two states, whether or not a picture exists already. The value
  // is also the key of the wrapper below, so each change of state mounts the content anew.
  const state = isUploading ? 'uploading' : signed === undefined ? 'button' : 'picture';

  // `signed` already implies an address; testing `imageUrl` too narrows its type for `cacheKey`.
  // The cache key is the unsigned address, so signing again does not change it.
  const content =
    signed === undefined || imageUrl === undefined ? (
      <button
        type="button"
        data-testid="uploadTicketPhotoButton"
        onClick={onUpload}
        disabled={isUploading}
        style={{
          ...textStyle(theme.textTheme.titleSmall),
          color: cssColor(theme.colorScheme.secondary),
          width: '100%',
          height: 120,
          border: `2px dashed ${cssColor(theme.colorScheme.secondary)}`,
          borderRadius: 10,
          background: 'none',
          cursor: 'pointer',
        }}
      >
        {strings.uploadTicketPhoto}
      </button>
    ) : (
      <AppCachedImage
        key={attempt}
        imageUrl={signed}
        cacheKey={imageUrl}
        retry
        progressIndicatorBuilder={(progress) => (
          <div style={{ height: pictureHeight }}>
            <ImageProgressRing progress={progress} color={theme.colorScheme.secondary} />
          </div>
        )}
        errorBuilder={(error) => (
          <TapToLoadImage
            onRetry={() => setAttempt((n) => n + 1)}
            width={width}
            // After a tap that did not help either, the tile says why.
            failure={attempt > 0 ? { error } : undefined}
          />
        )}
        imageBuilder={(src, onError) => (
          <button
            type="button"
            data-testid="gestureDetectorCitationImage"
            aria-label={strings.viewTicketPhoto}
            onClick={() => onOpenImage(signed, src)}
            style={{
              display: 'block',
              width: '100%',
              border: 'none',
              padding: 0,
              background: 'none',
              cursor: 'pointer',
            }}
          >
            <img
              src={src}
              alt=""
              data-hero-tag={CITATION_IMAGE_TAG}
              onError={onError}
              style={{
                display: 'block',
                width: '100%',
                height: pictureHeight,
                objectFit: 'cover',
                borderRadius: 10,
              }}
            />
          </button>
        )}
      />
    );

  // During an upload the content is hidden with `visibility`, not removed: it keeps its height,
  // and the absolutely placed ring has a box to be centred in.
  return (
    <div
      data-testid="citationPhotoArea"
      data-state={state}
      style={{ position: 'relative', width: areaWidth, maxWidth: '100%', margin: '10px auto' }}
    >
      <div
        key={state}
        className="vm-photo-area-scale"
        style={{ visibility: isUploading ? 'hidden' : 'visible' }}
      >
        {content}
      </div>
      {isUploading && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress testId="photoUploadingRing" color={theme.colorScheme.secondary} />
        </div>
      )}
    </div>
  );
}
