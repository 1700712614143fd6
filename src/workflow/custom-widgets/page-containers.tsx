/*
 * React building blocks for whole pages and sheets: a swipeable pager, a background, a drag
 * handle, a fading wrapper, a pinned list header and a full-screen explanation page. Colours and
 * text styles come from the kit theme, and sizes that depend on the screen come from the layout
 * size. The pager keeps its position in the DOM scroller and in refs, so a swipe causes no render
 * of its own. The pinned header works as a pair: a delegate object holds the child and its
 * extents, and a component asks it to build.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { UrlLaunchDecorator } from '../../utilities/url-launch-decorator';
import { useLayoutSize } from '../../platform/ui/scaling';
import { KitIcon } from './kit-icon';
import { usePopRoute } from './kit-navigation';
import type { Color } from '../../theme/color';
import { css, useKitTheme } from './kit-theme';

/** A horizontal pager of full-width pages, starting at `initialPage`. */
export function FullScreenPageScrollView({
  pages,
  initialPage,
  onPageChanged,
}: {
  pages: ReactNode[];
  /**
   * Zero-based, and read only at mount: a later change of this prop does not move the pager.
   */
  initialPage: number;
  onPageChanged: (index: number) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The page last reported. A ref is enough because nothing drawn here depends on it.
  const current = useRef(initialPage);
  const report = useRef(onPageChanged);
  useEffect(() => {
    // Keeps the newest callback in the ref, so a scroll reports to the handler of the latest
    // committed render.
    report.current = onPageChanged;
  }, [onPageChanged]);
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    // With pages 390 wide and initialPage 3 this sets 1170. The scroll event it causes rounds back
    // to page 3, which equals `current`, so opening reports nothing.
    element.scrollLeft = initialPage * element.clientWidth;
    // the page controller is made once, at the initial page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div
      ref={scroller}
      data-testid="fullScreenPager"
      onScroll={(event) => {
        const element = event.currentTarget;
        // A scroller without layout has width 0, and 0 / 0 would give NaN, which differs from
        // every page and would be reported.
        if (element.clientWidth === 0) return;
        // The page changes at the halfway point, not when the swipe settles: at width 390, a
        // scrollLeft of 1190 gives 3.05 and stays on 3, while 1550 gives 3.97 and counts as 4.
        const index = Math.round(element.scrollLeft / element.clientWidth);
        if (index !== current.current) {
          // Stored before the callback runs, so the many scroll events of one swipe report the new
          // page once.
          current.current = index;
          report.current(index);
        }
      }}
      style={{
        display: 'flex',
        width: '100%',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      {pages.map((page, index) => (
        <div key={index} data-testid={`page-${index}`} style={{ flex: '0 0 100%', scrollSnapAlign: 'start' }}>
          {page}
        </div>
      ))}
    </div>
  );
}

/** A full-height background in one colour, or a picture stretched over that colour. */
export function AppBackgroundContainer({
  children,
  color,
  backgroundImage,
}: {
  children: ReactNode;
  color?: Color;
  backgroundImage?: string;
}) {
  const theme = useKitTheme();
  const layout = useLayoutSize();
  // The theme's primary colour fills in when `css` yields no colour.
  const fill = css(color) ?? theme.colors.primary;
  return (
    <div
      data-testid="appBackground"
      style={
        backgroundImage === undefined
          ? { minHeight: layout.height, background: `linear-gradient(to top right, ${fill} 100%)` }
          : {
              backgroundColor: fill,
              backgroundImage: `url("${backgroundImage}")`,
              backgroundSize: '100% 100%',
              backgroundRepeat: 'no-repeat',
            }
      }
    >
      {children}
    </div>
  );
}

/** The drag handle at the top of bottom sheets. */
export function AppModalContainer() {
  const theme = useKitTheme();
  // The width follows the layout, not the physical screen: in a layout 450 wide the handle is
  // 56.25 wide.
  const layout = useLayoutSize();
  return (
    <div
      data-testid="dragHandle"
      style={{
        height: 5,
        width: layout.width / 8,
        borderRadius: 10,
        background: theme.text.bodyMedium.color,
      }}
    />
  );
}

/** Fades its child to 40 % while a value is pending. */
export function AppBlurContainer({ children, isBlurred }: { children: ReactNode; isBlurred: boolean }) {
  // Only the opacity changes. The children stay mounted, keep their state and still receive taps
  // while faded.
  return (
    <div data-testid="blurContainer" style={{ opacity: isBlurred ? 0.4 : 1, transition: 'opacity 100ms' }}>
      {children}
    </div>
  );
}

/** A pinned header of a scrolling list. */
export class AppPersistentHeaderSliverDelegate {
  readonly child: ReactNode;
  readonly minExtent: number;
  readonly maxExtent: number;

  constructor(child: ReactNode, minExtent: number, maxExtent: number) {
    this.child = child;
    this.minExtent = minExtent;
    this.maxExtent = maxExtent;
  }

  build(): ReactNode {
    return <div style={{ minHeight: 100 }}>{this.child}</div>;
  }

  shouldRebuild(old: AppPersistentHeaderSliverDelegate): boolean {
    // The child is not compared: a delegate with a new child but equal extents answers false.
    return old.maxExtent !== this.maxExtent || old.minExtent !== this.minExtent;
  }
}

/** The header of a delegate, pinned to the top of its scrolling parent. */
export function PinnedHeader({ delegate }: { delegate: AppPersistentHeaderSliverDelegate }) {
  // Sticky positioning holds the header at the top of the nearest scrolling ancestor, and the
  // z-index keeps it above rows that slide beneath it.
  return (
    <div
      data-testid="pinnedHeader"
      style={{ position: 'sticky', top: 0, zIndex: 2, maxHeight: delegate.maxExtent }}
    >
      {delegate.build()}
    </div>
  );
}

/** A full-screen explanation page with a close button and a link. */
export function AppFullScreenDialog({
  body,
  title,
  linkUrl,
  linkText,
  testId,
}: {
  /**
   * An empty string leaves the paragraph out, margins included.
   */
  body: string;
  title: string;
  linkUrl: string;
  linkText: string;
  testId?: string;
}) {
  const theme = useKitTheme();
  const pop = usePopRoute();
  return (
    <div
      data-testid={testId}
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        background: theme.colors.primary,
      }}
    >
      <button
        type="button"
        aria-label="Close"
        data-testid="fullScreenDialogClose"
        onClick={() => pop()}
        style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
      >
        <KitIcon name="close" size={30} color={String(theme.text.titleLarge.color)} />
      </button>
      <h2 style={{ ...theme.text.headlineMedium, margin: 20 }}>{title}</h2>
      {body !== '' && <p style={{ ...theme.text.bodyMedium, margin: 20 }}>{body}</p>}
      <a
        role="link"
        tabIndex={0}
        data-testid="fullScreenDialogLink"
        onClick={() => UrlLaunchDecorator.getInstance().openQuietly(linkUrl)}
        style={{
          ...theme.text.bodyLarge,
          color: theme.colors.secondary,
          margin: 20,
          textDecoration: 'none',
          cursor: 'pointer',
        }}
      >
        {linkText}
      </a>
    </div>
  );
}
