import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useNavigator } from '../platform/ui';
import { black, cssColor, white, type Color } from '../theme/color';
import { Icon, Icons } from '../theme/icons';
import { useTheme } from '../theme/app-theme-provider';
import { textStyle } from '../theme/theme-css';
import { ImageFetchFailure, ImageHttpException, type ImageProgress } from '../utilities/image-cache-manager';
import { TimeoutException } from '../platform/ports/http-exceptions';
import { AppCachedImage, ImageDecodeException } from '../workflow/custom-widgets/app-cached-image';
import { CircularProgress } from '../workflow/custom-widgets/circular-progress';
import { Strings } from '../localization/strings';
import type { AppFileSystem } from '../platform/ports/app-file-system';
import { PdfView, type PdfEngine } from './pdf-view';

const strings = Strings.of();

export const DEFAULT_HERO_TAG = 'heroTag';

export interface FullImageViewScreenProps {
  /** The picture's address on the network. */
  uri?: string;
  /** Request headers for loading `uri`. */
  headers?: Readonly<Record<string, string>>;
  /** Tag shared with the thumbnail the picture comes from; "heroTag" when absent. */
  heroTag?: string;
  /** A picture the caller already holds, as an address the browser can draw (an object URL). */
  precachedImage?: string;
  /** A picture on the phone; shown fitted, without zoom. */
  file?: Blob;
  /** A PDF on the phone, read through `fileSystem`; shown page by page, without drag-to-close. */
  pdfPath?: string;
  fileSystem?: Pick<AppFileSystem, 'readBytes'>;
  /** Opens PDF bytes; pdf.js by default. */
  pdfEngine?: PdfEngine;
}

/** Share of the screen a release must exceed to close the page. */
const DISMISS_THRESHOLD = 0.15;
const SPRING_BACK_MS = 200;
const MIN_SHRINK = 0.85;

/**
 * One picture over the whole screen on black, with a close button; it can be zoomed, panned and
 * dragged away.
 */
export function FullImageViewScreen({
  uri,
  headers,
  heroTag,
  precachedImage,
  file,
  pdfPath,
  fileSystem,
  pdfEngine,
}: FullImageViewScreenProps) {
  const navigator = useNavigator();
  const close = () => void navigator.maybePop();
  const tag = heroTag ?? DEFAULT_HERO_TAG;
  let picture: ReactNode;
  if (file !== undefined) picture = <FilePicture file={file} heroTag={tag} />;
  else if (precachedImage !== undefined) picture = <ZoomableImage src={precachedImage} heroTag={tag} />;
  else picture = <NetworkPicture uri={uri ?? ''} headers={headers} heroTag={tag} />;
  return (
    <div
      data-testid="fullImageScreen"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(black),
      }}
    >
      <header
        style={{ height: 56, display: 'flex', alignItems: 'center', background: cssColor(black), zIndex: 2 }}
      >
        <button
          type="button"
          data-testid="fullImageCloseButton"
          aria-label={strings.close}
          onClick={close}
          style={{ border: 'none', background: 'none', padding: 16, cursor: 'pointer' }}
        >
          <Icon path={Icons.close} color={white} />
        </button>
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {pdfPath !== undefined && fileSystem !== undefined ? (
          <PdfView
            pdfPath={pdfPath}
            fileSystem={fileSystem}
            engine={pdfEngine}
            errorView={<ImageErrorView />}
          />
        ) : (
          <DismissiblePage onDismissed={close}>{picture}</DismissiblePage>
        )}
      </div>
    </div>
  );
}

/** The ring shown while a picture downloads: filled by the share received when the size is known. */
export function ImageProgressRing({ progress, color = white }: { progress: ImageProgress; color?: Color }) {
  const share =
    progress.total !== undefined && progress.total > 0
      ? Math.min(1, progress.downloaded / progress.total)
      : undefined;
  return (
    <div data-testid="imageProgressRing" style={centred}>
      {share === undefined ? (
        <CircularProgress color={color} />
      ) : (
        <svg
          role="progressbar"
          aria-valuenow={Math.round(share * 100)}
          aria-label="Loading"
          width={36}
          height={36}
          viewBox="0 0 40 40"
        >
          <circle
            cx="20"
            cy="20"
            r="18"
            fill="none"
            stroke={cssColor(white)}
            strokeOpacity={0.25}
            strokeWidth={4}
          />
          <circle
            cx="20"
            cy="20"
            r="18"
            fill="none"
            stroke={cssColor(color)}
            strokeWidth={4}
            strokeDasharray={`${share * 113.1} 113.1`}
            transform="rotate(-90 20 20)"
          />
        </svg>
      )}
    </div>
  );
}

/** What a picture that failed to load shows. */
export function ImageErrorView({ color = white }: { color?: Color }) {
  return (
    <div data-testid="imageErrorView" style={centred}>
      <Icon path={Icons.errorOutline} color={color} size={40} label={strings.pictureNotLoaded} />
    </div>
  );
}

/** Why a picture did not load, in words for the user. */
export function pictureFailureReason(error: unknown): string {
  const cause = error instanceof ImageFetchFailure ? error.originalException : error;
  if (cause instanceof ImageDecodeException) return strings.pictureNotAPicture;
  if (cause instanceof TimeoutException) return strings.pictureTookTooLong;
  if (cause instanceof ImageHttpException) {
    const status = cause.statusCode;
    if (status === 404 || status === 410) return strings.pictureNotFound;
    if (status === 401 || status === 403) return strings.pictureRefused;
    if (status >= 500) return strings.pictureServerFailed;
    return strings.pictureFailedWithStatus(status);
  }
  return strings.pictureUnreachable;
}

/**
 * A picture that failed to load, as a button that loads it again; `width` pins it to that many pixels at
 * most. Given the `failure` of a load tried again, it says why instead of only asking for a tap.
 */
export function TapToLoadImage({
  onRetry,
  width = '100%',
  failure,
}: {
  onRetry: () => void;
  width?: number | '100%';
  failure?: { error: unknown };
}) {
  const theme = useTheme();
  return (
    <button
      type="button"
      data-testid="tapToLoadImage"
      onClick={onRetry}
      style={{
        ...textStyle(theme.textTheme.bodyMedium),
        width,
        ...(width === '100%' ? {} : { maxWidth: '100%' }),
        height: 200,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '0 16px',
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        textAlign: 'center',
      }}
    >
      <span style={{ width: 40, height: 40 }}>
        <ImageErrorView color={theme.errorColor} />
      </span>
      {failure === undefined ? (
        strings.tapToLoadImage
      ) : (
        <>
          <span data-testid="tapToLoadImageReason" style={{ fontWeight: 600 }}>
            {pictureFailureReason(failure.error)}
          </span>
          <span>{strings.tapToTryAgain}</span>
        </>
      )}
    </button>
  );
}

const centred: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
};

function NetworkPicture({
  uri,
  headers,
  heroTag,
}: {
  uri: string;
  headers?: Readonly<Record<string, string>>;
  heroTag: string;
}) {
  return (
    <AppCachedImage
      imageUrl={uri}
      httpHeaders={headers}
      progressIndicatorBuilder={(progress) => <ImageProgressRing progress={progress} />}
      errorBuilder={() => <ImageErrorView />}
      imageBuilder={(src) => <ZoomableImage src={src} heroTag={heroTag} />}
    />
  );
}

function FilePicture({ file, heroTag }: { file: Blob; heroTag: string }) {
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const url = URL.createObjectURL(file);
    if (image.current !== null) image.current.src = url;
    return () => URL.revokeObjectURL(url);
  }, [file]);
  return (
    <div style={centred}>
      <img
        ref={image}
        data-testid="fullImageFile"
        data-hero-tag={heroTag}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}

interface Pointer {
  x: number;
  y: number;
}

/**
 * Pinch to zoom (from 80 % of the fitted size to 4 times the picture's own pixels), drag to pan
 * while zoomed in. Gestures stay inside: the page under it is not dragged while zoomed.
 */
function ZoomableImage({ src, heroTag }: { src: string; heroTag: string }) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const image = useRef<HTMLImageElement>(null);
  const pointers = useRef(new Map<number, Pointer>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const pan = useRef<Pointer | null>(null);

  // Scales are relative to the fitted picture; its largest is 4 times the picture's own pixels.
  const maxScale = () => {
    const element = image.current;
    if (element === null || element.naturalWidth === 0 || element.clientWidth === 0) return 4;
    const fitted = Math.min(
      element.clientWidth / element.naturalWidth,
      element.clientHeight / element.naturalHeight,
    );
    return Math.max(1, 4 / fitted);
  };
  const clamp = (scale: number) => Math.min(maxScale(), Math.max(0.8, scale));
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
    else if (view.scale > 1) pan.current = { x: event.clientX, y: event.clientY };
    if (pointers.current.size === 2 || view.scale > 1) event.stopPropagation();
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pinch.current !== null && pointers.current.size === 2) {
      const start = pinch.current;
      const next = clamp((start.scale * distance()) / Math.max(1, start.distance));
      setView((current) => ({ ...current, scale: next }));
      event.stopPropagation();
    } else if (pan.current !== null) {
      const from = pan.current;
      pan.current = { x: event.clientX, y: event.clientY };
      setView((current) => ({
        ...current,
        x: current.x + event.clientX - from.x,
        y: current.y + event.clientY - from.y,
      }));
      event.stopPropagation();
    }
  };
  const onPointerUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size === 0) pan.current = null;
    // At or below the fitted size there is nothing to pan.
    setView((current) => (current.scale <= 1 ? { ...current, x: 0, y: 0 } : current));
  };

  return (
    <div
      data-testid="zoomableImage"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{ ...centred, overflow: 'hidden', touchAction: 'none', background: 'transparent' }}
    >
      <img
        ref={image}
        data-hero-tag={heroTag}
        src={src}
        alt=""
        draggable={false}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          userSelect: 'none',
        }}
      />
    </div>
  );
}

/**
 * Follows a drag in any direction, shrinking the child, curving its corners and fading the black
 * behind it; a release beyond 15 % of the screen closes, anything less springs back.
 */
function DismissiblePage({ children, onDismissed }: { children: ReactNode; onDismissed: () => void }) {
  const [offset, setOffset] = useState<Pointer>({ x: 0, y: 0 });
  const [dragging, setDragging] = useState(false);
  const start = useRef<(Pointer & { id: number }) | null>(null);
  const box = useRef<HTMLDivElement>(null);

  // The release reads the latest move, which may not have been drawn yet.
  const latest = useRef<Pointer>({ x: 0, y: 0 });
  const shareOf = (at: Pointer) => {
    const element = box.current;
    const width = element?.clientWidth || window.innerWidth || 1;
    const height = element?.clientHeight || window.innerHeight || 1;
    return Math.max(Math.abs(at.x) / width, Math.abs(at.y) / height);
  };
  const progress = Math.min(1, shareOf(offset) / DISMISS_THRESHOLD / 2);
  const move = (next: Pointer) => {
    latest.current = next;
    setOffset(next);
  };

  const end = () => {
    if (start.current === null) return;
    start.current = null;
    setDragging(false);
    if (shareOf(latest.current) > DISMISS_THRESHOLD) onDismissed();
    else move({ x: 0, y: 0 });
  };

  return (
    <div
      ref={box}
      data-testid="DismissiblePage"
      onPointerDown={(event) => {
        start.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
        setDragging(true);
      }}
      onPointerMove={(event) => {
        const from = start.current;
        if (from === null || from.id !== event.pointerId) return;
        move({ x: event.clientX - from.x, y: event.clientY - from.y });
      }}
      onPointerUp={end}
      onPointerCancel={end}
      style={{
        position: 'absolute',
        inset: 0,
        touchAction: 'none',
        background: `rgba(0, 0, 0, ${1 - progress * 0.6})`,
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          borderRadius: 7 + (30 - 7) * progress,
          transform: `translate(${offset.x}px, ${offset.y}px) scale(${1 - (1 - MIN_SHRINK) * progress})`,
          transition: dragging
            ? 'none'
            : `transform ${SPRING_BACK_MS}ms ease-out, border-radius ${SPRING_BACK_MS}ms`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
