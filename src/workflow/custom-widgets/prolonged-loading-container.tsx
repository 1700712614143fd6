import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useDisposable } from '../../commons/use-disposable';
import { useStream } from '../../commons/use-stream';
import { usePrefersReducedMotion } from '../../commons/use-media-query';
import { cssColor } from '../../theme/color';
import { useTheme } from '../../theme/app-theme-provider';
import { textStyle } from '../../theme/theme-css';
import { JumpingDots } from './jumping-dots';
import { ProlongedLoadingState, type CarouselPage, type LoaderOverlay } from './prolonged-loading-state';
import './loaders.css';

const SWITCH_MS = 300;

export interface ProlongedLoadingContainerProps {
  children: ReactNode;
  texts?: readonly string[];
  isLoading: boolean;
  /** Wait in milliseconds from the first build while loading until the overlay shows; 0 shows it at once. */
  delay?: number;
}

/**
 * Covers its content while loading, after an optional delay, with a barrier that swallows every touch
 * and a carousel of loader texts that moves on every 3333 ms and stops on the last one. While the
 * barrier shows, the content is inert: neither Tab nor Enter reaches it.
 */
export function ProlongedLoadingContainer({
  children,
  texts = [],
  isLoading,
  delay = 0,
}: ProlongedLoadingContainerProps) {
  const state = useDisposable(
    () => new ProlongedLoadingState(),
    (held) => held.dispose(),
  );
  // The state's own value: the first build publishes it again, which then renders nothing anew.
  const [overlay, setOverlay] = useState<LoaderOverlay>(() => state.currentOverlay);

  useLayoutEffect(() => {
    const subscription = state.overlay.subscribe(setOverlay);
    return () => subscription.unsubscribe();
  }, [state]);
  // Every build: the state decides whether to queue, keep or clear the overlay.
  useLayoutEffect(() => {
    state.build({ isLoading, texts, delayMs: delay });
  });

  // The browser moves focus out of inert content only at its next frame; until then a key press
  // would still reach the focused control under the barrier.
  const content = useRef<HTMLDivElement>(null);
  const covered = overlay.kind === 'barrier';
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (covered && focused instanceof HTMLElement && content.current?.contains(focused)) focused.blur();
  }, [covered]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {/* Covered content is inert too, so the keyboard cannot reach what taps cannot. */}
      <div ref={content} style={{ display: 'contents' }} inert={covered}>
        {children}
      </div>
      <OverlaySwitch overlay={overlay} state={state} />
    </div>
  );
}

/** Slides the incoming overlay in from the right and the outgoing one out to the right, in 300 ms. */
function OverlaySwitch({ overlay, state }: { overlay: LoaderOverlay; state: ProlongedLoadingState }) {
  const reducedMotion = usePrefersReducedMotion();
  const [leaving, setLeaving] = useState<LoaderOverlay | null>(null);
  const [shown, setShown] = useState(overlay);
  if (shown.serial !== overlay.serial) {
    setShown(overlay);
    if (shown.kind === 'barrier' && !reducedMotion) setLeaving(shown);
  }
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), SWITCH_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  const animate = !reducedMotion && overlay.serial > 0;
  return (
    <>
      {leaving?.kind === 'barrier' && (
        <LoaderBarrier key={leaving.serial} texts={leaving.texts} state={state} className="vm-slide-out" />
      )}
      {overlay.kind === 'barrier' && (
        <LoaderBarrier
          key={overlay.serial}
          texts={overlay.texts}
          state={state}
          className={animate ? 'vm-slide-in' : undefined}
        />
      )}
    </>
  );
}

function LoaderBarrier({
  texts,
  state,
  className,
}: {
  texts: readonly string[];
  state: ProlongedLoadingState;
  className: string | undefined;
}) {
  const theme = useTheme();
  const swallow = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <div
      data-testid="prolongedLoadingBarrier"
      className={className}
      aria-busy="true"
      onClick={swallow}
      onPointerDown={swallow}
      onTouchStart={(event) => event.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        overflow: 'hidden',
        backgroundColor: cssColor(theme.primaryColor),
        touchAction: 'none',
      }}
    >
      {texts.length > 0 && <Carousel texts={texts} state={state} />}
    </div>
  );
}

const FIRST_PAGE: CarouselPage = { page: 0, animate: false };

function Carousel({ texts, state }: { texts: readonly string[]; state: ProlongedLoadingState }) {
  const { value: page } = useStream(state.page, FIRST_PAGE);
  return (
    <div
      data-testid="loaderCarousel"
      data-page={page.page}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        className={page.animate ? 'vm-carousel-track vm-animate' : 'vm-carousel-track'}
        style={{ display: 'flex', width: '100%', transform: `translateX(${-100 * page.page}%)` }}
      >
        {texts.map((text, index) => (
          <div
            key={index}
            aria-hidden={index !== page.page}
            style={{ flex: '0 0 100%', display: 'flex', justifyContent: 'center' }}
          >
            <LoadingLabel text={text} />
          </div>
        ))}
      </div>
    </div>
  );
}

function LoadingLabel({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ ...textStyle(theme.textTheme.headlineSmall), textAlign: 'center' }}>{text}</span>
      <span style={{ position: 'relative', width: 40, height: 40, flex: 'none' }}>
        <span style={{ position: 'absolute', left: 10, bottom: 0, width: 30, height: 30 }}>
          <JumpingDots />
        </span>
      </span>
    </div>
  );
}
