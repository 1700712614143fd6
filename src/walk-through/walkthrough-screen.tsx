/*
 * Shows the introduction as a swipeable row of pages, with a fade that swaps "Skip" for "Get
 * started" towards the last one. The pager's scroll handler turns its offset into a position in
 * pages and passes opacity and page to WalkthroughBloc, whose streams bring them back into the
 * render. Either button sets the first-launch flag and then replaces the whole route stack. A
 * referral navigation waiting in AppBloc is run once, after the first frame.
 */
import { useRef, type CSSProperties } from 'react';
import { AppBloc } from '../app-bloc';
import { useStream } from '../commons/use-stream';
import { Strings } from '../localization/strings';
import { addPostFrameCallback } from '../platform/ui/frame';
import { useUiContext } from '../platform/ui/ui-context';
import { useBloc } from '../providers/bloc-provider';
import { useAppNavigator } from '../routes/app-navigator';
import { useTheme } from '../theme/app-theme-provider';
import { cssColor, withAlpha } from '../theme/color';
import { textStyle } from '../theme/theme-css';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import { AppBackgroundContainer } from '../workflow/custom-widgets/page-containers';
import { WalkthroughBloc } from './walkthrough-bloc';
import { useOnceEffect } from '../commons/use-once-effect';

/**
 * Read once when the module loads, since pagesData needs the texts at that moment.
 */
const strings = Strings.of();

/** The three pages, in order. */
export const pagesData = [
  {
    image: 'lib/images/walk-through-ticket.svg',
    title: strings.walkthroughTicketTitle,
    description: strings.walkthroughTicketDescription,
  },
  {
    image: 'lib/images/walk-through-attorney.svg',
    title: strings.walkthroughAttorneyTitle,
    description: strings.walkthroughAttorneyDescription,
  },
  {
    image: 'lib/images/walk-through-relax.svg',
    title: strings.walkthroughRelaxTitle,
    description: strings.walkthroughRelaxDescription,
  },
] as const;

export const WALKTHROUGH_BACKGROUND = 'lib/images/walk-through-bg.svg';
/**
 * An index, 2 for the three pages. Like opacityForPosition it follows the length of pagesData, so
 * an added page moves the button and the fade together.
 */
const LAST_PAGE = pagesData.length - 1;

/** "Get started" fades in between the second and the last page: position minus (pages − 2). */
export function opacityForPosition(position: number): number {
  // With three pages this is position − 1, so 1.5 gives 0.5. The result is not limited here:
  // position 0 gives −1 and 2.2 gives about 1.2, and setOpacity publishes both as 0.
  return position - (pagesData.length - 2);
}

/**
 * Vite's BASE_URL keeps the images reachable when the app is served from a subfolder.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The introduction a new installation shows first; "Skip" and "Get started" leave it for good. */
export function WalkthroughScreen() {
  const bloc = useBloc(WalkthroughBloc);
  const appBloc = useBloc(AppBloc);
  const navigator = useAppNavigator();
  const context = useUiContext();
  const theme = useTheme();
  const pager = useRef<HTMLDivElement>(null);
  // The page last sent to the bloc, in a ref so that updating it causes no render. It must start
  // at the same page as currentPage below, because page 0 is not published until another page has
  // been shown.
  const shownPage = useRef(0);
  const { value: currentPage } = useStream(bloc.currentPageStream, 0);
  // Undefined until the first scroll event; the render reads that as 0, which leaves "Skip" fully
  // visible.
  const { value: opacity } = useStream<number | undefined>(bloc.opacityStream, undefined);

  useOnceEffect(() => {
    // Read after the first frame: built in the root's first render, the screen starts before the
    // root's deep-link start has handled the launch link.
    return addPostFrameCallback(() => appBloc.pendingReferralNavigation?.(context));
    // Once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    const element = pager.current;
    // A pager without a width would give NaN or Infinity as the position; returning keeps the last
    // page and fade.
    if (element === null || element.clientWidth === 0) return;
    // Counted in pages, with fractions: 675 px scrolled in a 450 px pager is 1.5.
    const position = element.scrollLeft / element.clientWidth;
    bloc.setOpacity(opacityForPosition(position));
    // The nearest page, taken while the scroll is still moving: 1.4 is page 1 and 1.5 is already
    // page 2, so "Get started" enters the tree at half opacity.
    const settled = Math.round(position);
    // Without this check every scroll event would publish the same page again.
    if (settled !== shownPage.current) {
      shownPage.current = settled;
      bloc.setCurrentPage(settled);
    }
  };

  const leave = () => {
    // Set before navigating, so anything that reads the flag while "/" is built finds it true.
    bloc.markAsLaunched();
    // The predicate keeps none of the old routes, so going back cannot return to the walk-through.
    void navigator.pushNamedAndRemoveUntil('/', () => false);
  };

  const body = textStyle(theme.textTheme.bodyMedium);
  // Shares the column's height by ratio. The basis of 0 makes sizes depend on grow alone: the rows
  // use 4, 2, 12, 6 and 1, so the pager gets 12 of 25 parts, or 48%. The minHeight of 0 lets a row
  // shrink below its content.
  const weight = (grow: number): CSSProperties => ({ flex: `${grow} 1 0`, minHeight: 0, display: 'flex' });
  // The buttons use opposite opacities, but "Get started" also needs the last page. At position
  // 1.2 "Skip" is at 0.8 and "Get started" is not in the tree at all.
  return (
    // A grid stretches the background over the whole page.
    <div style={{ flex: 1, display: 'grid', minHeight: 0 }}>
      <AppBackgroundContainer color={theme.primaryColor} backgroundImage={asset(WALKTHROUGH_BACKGROUND)}>
        <main
          data-testid="walkthroughScreen"
          style={{
            height: '100%',
            boxSizing: 'border-box',
            padding: '20px 0',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ ...weight(4), justifyContent: 'flex-end', alignItems: 'flex-start' }}>
            <button
              type="button"
              data-testid="skipButton"
              onClick={leave}
              // Faded out (the last page): neither focusable nor announced.
              {...(1 - (opacity ?? 0) <= 0 ? { tabIndex: -1, 'aria-hidden': true, disabled: true } : {})}
              style={{
                ...body,
                color: cssColor(theme.colorScheme.secondary),
                opacity: 1 - (opacity ?? 0),
                background: 'none',
                border: 'none',
                padding: '8px 16px',
                cursor: 'pointer',
              }}
            >
              {strings.skip}
            </button>
          </div>
          <div style={{ ...weight(2), justifyContent: 'center', alignItems: 'center' }}>
            <h1 style={{ ...textStyle(theme.textTheme.displaySmall), margin: 0 }}>{strings.howItWorks}</h1>
          </div>
          <div
            ref={pager}
            data-testid="content"
            tabIndex={0}
            aria-label={strings.howItWorks}
            onScroll={onScroll}
            style={{
              ...weight(12),
              overflowX: 'auto',
              overflowY: 'hidden',
              scrollSnapType: 'x mandatory',
              scrollbarWidth: 'none',
              overscrollBehaviorX: 'contain',
            }}
          >
            {pagesData.map((page, index) => (
              <section
                key={page.image}
                data-testid={`walkthroughPage${index}`}
                aria-label={page.title}
                style={{
                  flex: '0 0 100%',
                  scrollSnapAlign: 'start',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  minHeight: 0,
                }}
              >
                <div
                  style={{
                    flex: '2 1 0',
                    minHeight: 0,
                    width: '100%',
                    display: 'flex',
                    justifyContent: 'center',
                  }}
                >
                  <img
                    src={asset(page.image)}
                    alt=""
                    style={{ width: '80%', height: '100%', objectFit: 'contain' }}
                  />
                </div>
                <h2 style={{ ...textStyle(theme.textTheme.titleLarge), textAlign: 'center', margin: 10 }}>
                  {page.title}
                </h2>
                <p style={{ ...body, textAlign: 'center', padding: '0 20px', margin: 0 }}>
                  {page.description}
                </p>
              </section>
            ))}
          </div>
          <div style={{ ...weight(6), alignItems: 'center', padding: '0 20px' }}>
            {currentPage === LAST_PAGE && (
              <div style={{ width: '100%', display: 'flex', flexDirection: 'column', opacity: opacity ?? 0 }}>
                <AppRaisedButton testId="getStartedButton" onPressed={leave}>
                  {strings.getStarted}
                </AppRaisedButton>
              </div>
            )}
          </div>
          <div
            data-testid="pageMarkers"
            aria-hidden="true"
            style={{ ...weight(1), justifyContent: 'center', alignItems: 'center' }}
          >
            {pagesData.map((page, index) => (
              <span
                key={page.image}
                data-active={index === currentPage ? 'true' : 'false'}
                style={{
                  width: 9,
                  height: 9,
                  margin: 6,
                  borderRadius: '50%',
                  background: cssColor(
                    index === currentPage
                      ? theme.textTheme.bodyMedium.color
                      : withAlpha(theme.hintColor, 125),
                  ),
                }}
              />
            ))}
          </div>
        </main>
      </AppBackgroundContainer>
    </div>
  );
}
