/*
 * Draws the picture and PDF attachments of a chat message, both inside one frame sized from the
 * screen width. An item with neither text nor a stored address counts as still being sent and gets
 * a local preview, a file name or a spinner. Once there is a stored address, it is signed on
 * render for a picture and on tap for a PDF, while the unsigned address serves as the cache key. A
 * tap on a picture pushes a named route with the signed address; a tap on a PDF first fetches the
 * bytes and then pushes a viewer that reads them from memory.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FullImageViewScreen, ImageErrorView, ImageProgressRing } from '../cases/full-image-view-screen';
import type { MessageArea } from '../commons/message-area';
import { Strings } from '../localization/strings';
import type { AppFileSystem } from '../platform/ports/app-file-system';
import { baseName } from '../platform/ports/app-file-system';
import { useLayoutSize, useNavigator } from '../platform/ui';
import { fullImageViewRoute } from '../widget-extensions/full-screen-dialog-route';
import { useAppNavigator } from '../routes/app-navigator';
import type { AppS3Client } from '../services/app-s3-client';
import { white } from '../theme/color';
import { abbreviateMiddle } from '../utilities/string-extensions';
import { ImageCacheManager } from '../utilities/image-cache-manager';
import { AppCachedImage } from '../workflow/custom-widgets/app-cached-image';
import { CircularProgress } from '../workflow/custom-widgets/circular-progress';
import { KitIcon } from '../workflow/custom-widgets/kit-icon';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import { ChatState } from './chat-database/chat-state';
import type { ChatBubbleItem } from './chat-bubble-item';

/**
 * Only the signing method is required, so a plain object with that one function can stand in for
 * the whole client.
 */
export type LinkSigner = Pick<AppS3Client, 'buildSignedUrlWithQueryParams'>;

/**
 * The tile and the full-screen route must carry the same tag, so both take it from here; item 7
 * gives "full-screen-image-7".
 */
export const heroTagOf = (item: ChatBubbleItem) => `full-screen-image-${item.id}`;

/** The box an attachment sits in: half the screen wide, a third of the width high (a sixth for a PDF). */
export function MediaFrame({ children, isPDF = false }: { children: ReactNode; isPDF?: boolean }) {
  // At a layout width of 400 a picture gets 200 by about 133.3 and a PDF gets 200 by about 66.7.
  const { width } = useLayoutSize();
  return (
    <div
      data-testid={isPDF ? 'pdfFrame' : 'mediaFrame'}
      style={{
        width: width / 2,
        height: width / (isPDF ? 6 : 3),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        borderRadius: 12,
        position: 'relative',
      }}
    >
      {children}
    </div>
  );
}

function SmallIndicator() {
  return (
    <CircularProgress color={white} trackColor={0x33ffffff} size={24} strokeWidth={3} testId="mediaLoading" />
  );
}

/** An object URL of a local file, revoked when the component leaves or the path changes. */
function useLocalFile(files: AppFileSystem | undefined, path: string | undefined): string | undefined {
  // Stays undefined until the read succeeds, and also when it fails, so the caller's spinner
  // remains instead of a broken picture.
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // Hooks cannot be called conditionally, so the case with nothing to read is handled inside the
    // effect.
    if (files === undefined || path === undefined) return undefined;
    let live = true;
    let made: string | undefined;
    files.readBytes(path).then(
      (bytes) => {
        // If cleanup ran before the bytes arrived, it found no URL to revoke; creating one now
        // would leak it.
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setUrl(made);
      },
      () => undefined,
    );
    // Covers both orders: the flag stops a read still in progress, and the revoke frees a URL
    // already made.
    return () => {
      live = false;
      if (made !== undefined) URL.revokeObjectURL(made);
    };
  }, [files, path]);
  return url;
}

/** A picture attachment: the local file while it is being sent, else the stored picture. */
export function ChatImage({
  item,
  s3Client,
  fileSystem,
}: {
  item: ChatBubbleItem;
  s3Client: LinkSigner;
  /**
   * Without a file system no local preview can be read, and a picture being sent keeps its
   * spinner.
   */
  fileSystem?: AppFileSystem;
}) {
  // Called ahead of the early return because hook order must not change between renders. An item
  // that has text passes no path, so nothing is read for it.
  const local = useLocalFile(fileSystem, item.message === undefined ? item.mediaPath : undefined);
  const navigator = useAppNavigator();
  if (item.message === undefined && item.mediaUrl === undefined) {
    return (
      <MediaFrame>
        {item.mediaPath === undefined || local === undefined ? (
          <SmallIndicator />
        ) : (
          <img
            src={local}
            alt=""
            data-testid="localImage"
            style={{ width: '100%', height: '100%', objectFit: 'cover', filter: 'brightness(0.6)' }}
          />
        )}
      </MediaFrame>
    );
  }
  const mediaUrl = item.mediaUrl ?? '';
  // The signed address is what gets fetched. The cache is keyed by the plain address, because a
  // signature can differ between calls and would turn the same picture into a new entry.
  const signed = s3Client.buildSignedUrlWithQueryParams(mediaUrl);
  const heroTag = heroTagOf(item);
  return (
    <MediaFrame>
      <button
        type="button"
        aria-label="Open picture"
        data-testid={heroTag}
        data-hero-tag={heroTag}
        onClick={() => void navigator.pushNamed('/view-image', { uri: signed, heroTag })}
        style={{
          all: 'unset',
          cursor: 'pointer',
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#00000026',
        }}
      >
        <AppCachedImage
          imageUrl={signed}
          cacheKey={mediaUrl}
          imageBuilder={(src) => (
            <img
              src={src}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          )}
          progressIndicatorBuilder={(progress) => <ImageProgressRing progress={progress} />}
          errorBuilder={() => <ImageErrorView />}
        />
      </button>
    </MediaFrame>
  );
}

function PdfTile({ name, color }: { name: string; color: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, color, padding: '0 12px' }}>
      <KitIcon name="pdf" size={32} color={color} />
      <span data-testid="pdfName" style={{ fontSize: '0.875rem', whiteSpace: 'nowrap' }}>
        {name}
      </span>
    </div>
  );
}

/**
 * Directories go first, so only the file name is shortened: "engagement-letter-final.pdf" becomes
 * "engage...al.pdf".
 */
const shortName = (path: string) => abbreviateMiddle(baseName(path));

/**
 * A PDF attachment: its file icon and shortened name; a tap on either opens the stored document in
 * the app's PDF view, fetched through the app's own HTTP road (a browser tab could not reach the
 * object store's private link).
 */
export function ChatPdf({
  item,
  s3Client,
  messageArea,
  color,
}: {
  item: ChatBubbleItem;
  s3Client: LinkSigner;
  /**
   * When null, a failed opening shows no message.
   */
  messageArea: MessageArea | null;
  color: string;
}) {
  const kit = useKitTheme();
  const navigator = useNavigator({ rootNavigator: true });
  // A ref rather than state: a second tap sees the new value at once, and changing it causes no
  // render.
  const opening = useRef(false);
  // While sending, the name appears only after a failure, when a spinner would wrongly suggest
  // progress.
  if (item.message === undefined && item.mediaUrl === undefined) {
    return (
      <MediaFrame isPDF>
        {item.mediaPath !== undefined && item.state === ChatState.ERROR ? (
          <PdfTile name={shortName(item.mediaPath)} color={color} />
        ) : (
          <SmallIndicator />
        )}
      </MediaFrame>
    );
  }
  // The local path wins over the stored address, so the name does not change once sending has
  // finished.
  const name = shortName(item.mediaPath ?? item.mediaUrl ?? '');
  // A delivered attachment's bubble is transparent: the name is drawn in the page's text colour.
  const shown = item.mediaUrl === undefined ? color : String(kit.text.bodyLarge.color ?? color);
  const open = async () => {
    if (item.state === ChatState.ERROR || item.mediaUrl === undefined || opening.current) return;
    // Set before the first await, so a double tap cannot fetch and push the document twice.
    opening.current = true;
    try {
      const document = await ImageCacheManager.getInstance().getImage(
        s3Client.buildSignedUrlWithQueryParams(item.mediaUrl),
        { cacheKey: item.mediaUrl },
      );
      // The viewer expects a file system, so it gets one whose read ignores the path and returns
      // the fetched bytes; the name passed as the path need not exist on disk.
      const files = { readBytes: () => Promise.resolve(document.bytes) };
      // Not awaited, so the lock is released right after the push instead of being held until the
      // page closes.
      void navigator.push(fullImageViewRoute(<FullImageViewScreen pdfPath={name} fileSystem={files} />));
    } catch {
      messageArea?.showMessage(Strings.of().unableToOpenLink);
    } finally {
      // Runs after success and failure alike, so a document that failed to load can be tapped
      // again.
      opening.current = false;
    }
  };
  return (
    <MediaFrame isPDF>
      <button
        type="button"
        aria-label={`Open ${name}`}
        data-testid="pdfTile"
        onClick={() => void open()}
        style={{
          all: 'unset',
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: '100%',
        }}
      >
        <PdfTile name={name} color={shown} />
      </button>
    </MediaFrame>
  );
}
