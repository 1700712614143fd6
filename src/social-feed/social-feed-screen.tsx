/*
 * Draws the Home tab as one scrolling column, with a title and overdue banner that stick to the
 * top, a context card, a paged review carousel and a virtualized activity list, and lays a
 * floating button over it. `SocialFeedScreen` obtains one `SocialFeedScreenState`, which holds the
 * scroll and page controllers, the carousel timer and the avatar colours. The components lend it
 * their DOM elements through refs and take what they draw from the bloc streams. Gestures travel
 * the other way: a pull, an opened review or a tap on the banner calls a method of that state.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { map, type Observable } from 'rxjs';
import type { AppAnalytics } from '../analytics/app-analytics';
import { LocationProperty } from '../analytics/location-property';
import { AppBloc } from '../app-bloc';
import { StreamError } from '../commons/safe-sink';
import { useOwned } from '../commons/use-owned';
import { useStream } from '../commons/use-stream';
import { FightNewTicketButton } from '../home/bottom-bar/fight-new-ticket-button';
import { Strings } from '../localization/strings';
import type { AppSession } from '../login/app-session';
import { PullToRefresh } from '../platform/ui/gestures';
import { useMediaQuery } from '../platform/ui/media-query';
import { useAppShown } from '../platform/ui/lifecycle';
import { useNavigator, useRouteOnTop } from '../platform/ui/navigator';
import { usePageStorageBucket, useStoredScrollPosition } from '../platform/ui/page-storage';
import { useBloc } from '../providers/bloc-provider';
import type { BottomBarKey } from '../routes/route-arguments';
import type { Activity } from '../services/models/activity';
import type { CustomerReview } from '../services/models/customer-review';
import type { OverduePaymentsResponse } from '../services/models/overdue-payments-response';
import { cssColor } from '../theme/color';
import { FontIcon } from '../theme/icons';
import { formatAsCurrencyWithOptionalZeros, toCurrencyUnit } from '../utilities/money-format';
import { CircularProgress } from '../workflow/custom-widgets/circular-progress';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import { AppPersistentHeaderSliverDelegate, PinnedHeader } from '../workflow/custom-widgets/page-containers';
import { ContextCard } from './context-card';
import { VotedReviewCard } from './customer-review-card';
import { showFullScreenReviewModal } from './full-screen-review-route';
import { SocialActivityTile } from './social-activity-tile';
import { SocialFeedBloc } from './social-feed-bloc';
import { feedErrorText } from './social-feed-errors';
import { SocialFeedScreenState } from './social-feed-screen-state';

const strings = Strings.of();
/**
 * The 52-unit help button sits at `top: 2` because (56 - 52) / 2 = 2 centres it; a new bar height
 * needs a new offset there.
 */
const TITLE_HEIGHT = 56;
/**
 * Shared by the carousel and its progress or error box, so the content below moves little when the
 * reviews arrive.
 */
const CAROUSEL_HEIGHT = 212;
/**
 * A first guess for rows not yet measured; the virtualizer replaces it with each row's own height
 * once the row is mounted.
 */
const ACTIVITY_ROW_ESTIMATE = 78;
/**
 * Room kept for the button at the end of the column, so the last activity can scroll clear of it:
 * with an offset of 80 the spacer is 80 + 75 + 16 = 171 high.
 */
const FLOATING_BUTTON_HEIGHT = 75;
const HELP = 0xf059;

/**
 * Paths are given without a leading slash and joined to Vite's base, so images also load when the
 * app is served below the root.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** Flutter's elastic in-out curve (period 0.4), sampled for a CSS `linear()` easing. */
function elasticInOut(t: number): number {
  const period = 0.4;
  // A quarter of the period shifts the wave so that it stands at -1 in the middle of the curve,
  // where the two halves have to join.
  const s = period / 4;
  const u = 2 * t - 1;
  const wave = Math.sin(((u - s) * 2 * Math.PI) / period);
  // Both halves meet at 0.5: for t = 0.5, u is 0, the wave is sin(-π/2) = -1, and 1 * -1 * 0.5 + 1
  // = 0.5. Near the ends the curve swings slightly past 0 and 1, and it starts and stops about
  // 0.0005 outside them.
  return u < 0 ? -0.5 * 2 ** (10 * u) * wave : 2 ** (-10 * u) * wave * 0.5 + 1;
}
/**
 * 41 samples make 40 equal steps, with i / 40 reaching both 0 and 1. CSS spaces stops without
 * positions evenly and accepts values outside 0 to 1, so the overshoot survives.
 */
const ELASTIC_IN_OUT = `linear(${Array.from({ length: 41 }, (_, i) => elasticInOut(i / 40).toFixed(4)).join(', ')})`;

export interface SocialFeedScreenProps {
  pageStorageKey: string;
  session: AppSession;
  bottomNavBarKey: BottomBarKey;
  bottomViewInset: number;
  navigateToTabByRouteName: (routeName: string) => void;
  analytics: Pick<AppAnalytics, 'trackSurvey' | 'trackCaseStart'>;
}

/**
 * Weak keys let an old event be collected once nothing else holds it. Asking again for the same
 * event gives the same number, so a redraw caused by a page turn keeps the card keys and the cards
 * stay mounted; a new event changes every key and mounts them afresh.
 */
const buildNumbers = new WeakMap<object, number>();
let nextBuild = 0;

/** A number of its own for each event object: the carousel's cards are made anew for each. */
function buildNumberOf(event: object): number {
  let number = buildNumbers.get(event);
  if (number === undefined) {
    number = ++nextBuild;
    buildNumbers.set(event, number);
  }
  return number;
}

/** A list stream whose every event is a fresh object, so a list changed in place still redraws. */
function useListEvents<T>(stream: Observable<T[] | null | StreamError>, initial: T[]) {
  // Kept for as long as the stream is the same, since piping on each render would hand `useStream`
  // a new observable every time. Errors pass through unwrapped; a null list is wrapped like any
  // other, and the callers read it as empty.
  const events = useMemo(
    () => stream.pipe(map((event) => (event instanceof StreamError ? event : { list: event }))),
    [stream],
  );
  return useStream(events, { list: initial as T[] | null });
}

/** The Home tab: title bar, overdue banner, context card, review carousel and the community's activity. */
export function SocialFeedScreen(props: SocialFeedScreenProps) {
  const appBloc = useBloc(AppBloc);
  const bloc = useBloc(SocialFeedBloc);
  const navigator = useNavigator();
  const theme = useKitTheme();
  const media = useMediaQuery();
  const bucket = usePageStorageBucket();
  // The state outlives a single render, so its callbacks read the props through this ref; closing
  // over `props` directly would leave them with the values from the render that made the state.
  const latest = useRef(props);
  // Without a dependency list this runs after every commit, so the ref holds props that were
  // really rendered.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const state = useOwned(
    () =>
      new SocialFeedScreenState({
        appBloc,
        bloc,
        session: props.session,
        pageStorageKey: props.pageStorageKey,
        pageStore: bucket,
        // Read when called, not when the state is made: the bar's ref may still be empty during
        // the first render, and the state asks only after a frame. A bar that is not mounted
        // counts as 0.
        floatingButtonOffset: () =>
          (latest.current.bottomNavBarKey.current?.offsetHeight ?? 0) + latest.current.bottomViewInset,
        navigateToTabByRouteName: (name) => latest.current.navigateToTabByRouteName(name),
      }),
  );
  // Held in React state besides the controller, because the activity list needs a render once the
  // scroll element exists; a plain ref would not cause one.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const storeScroll = useStoredScrollPosition(props.pageStorageKey);
  // Its identity must hold between renders. React calls a changed ref callback with null and then
  // with the element again, which would detach and reattach the scroll controller each time.
  const attachScroller = useCallback(
    (element: HTMLDivElement | null) => {
      if (element === null) state.scrollController.detach();
      else state.scrollController.attach(element);
      storeScroll(element);
      setScroller(element);
    },
    [state, storeScroll],
  );

  const paidCaseCount = useStream(bloc.paidCaseCountStream, undefined as number | undefined).value;
  const buttonOffset = useStream(bloc.floatingButtonPositionStream, 0).value;
  // Only a count of exactly 0 hides the button. While the count is undefined the button shows, and
  // the spacer below the list makes room for it.
  const showButton = paidCaseCount !== 0;

  // The button's layer spans the full width but lets pointers through; only the box that fits the
  // button takes them back, so the rows beside it can still be tapped.
  return (
    <div
      data-testid="socialFeedScreen"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingTop: media.padding.top,
        background: theme.colors.primaryLight,
        color: theme.text.bodyLarge.color,
      }}
    >
      <FeedSeen state={state} />
      <PullToRefresh
        testId="socialFeedScroll"
        scrollerRef={attachScroller}
        onRefresh={() => state.refreshContent()}
        style={{ flex: 1, minHeight: 0 }}
      >
        <div style={{ position: 'sticky', top: 0, zIndex: 3 }}>
          <TitleBar onHelp={() => props.navigateToTabByRouteName('settings/knowledge-base')} />
          <OverdueBanner appBloc={appBloc} onTap={(payments) => state.navigateToOverdueCase(payments)} />
        </div>
        <div>
          <ContextCard bloc={bloc} session={props.session} analytics={props.analytics} />
          <ReviewCarousel
            state={state}
            onOpen={(review) =>
              void state.openReview(() =>
                showFullScreenReviewModal(navigator, {
                  review,
                  bloc,
                  // The full-screen pager takes its colours from the same map as the cards, so a
                  // review keeps its avatar colours when opened.
                  gradientColorsOf: (item) => state.gradientOf(item),
                  // Pages turned in full screen move the carousel underneath, which then rests on
                  // the same review at closing. `openReview` has already removed the listener that
                  // restarts the timer, so these jumps start no automatic turn.
                  onPageChanged: (index) => state.pageController.jumpToPage(index),
                }),
              )
            }
          />
        </div>
        <ActivityFeed state={state} scroller={scroller} viewHeight={media.height} />
        <div
          aria-hidden="true"
          style={{ height: showButton ? buttonOffset + FLOATING_BUTTON_HEIGHT + 16 : 24 }}
        />
      </PullToRefresh>
      {showButton && (
        <div
          data-testid="floatingButtonLayer"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: buttonOffset,
            transition: `bottom 100ms ${ELASTIC_IN_OUT}`,
            pointerEvents: 'none',
            zIndex: 4,
          }}
        >
          <div style={{ pointerEvents: 'auto', width: 'fit-content', margin: '0 auto' }}>
            <FightNewTicketButton
              location={LocationProperty.SOCIAL_FEED_SCREEN}
              analytics={props.analytics}
            />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Tells the feed whether it is seen. In a component of its own: a page opened over home changes it,
 * and that need not draw the whole feed again.
 */
function FeedSeen({ state }: { state: SocialFeedScreenState }) {
  const onTop = useRouteOnTop();
  const shown = useAppShown();
  // Both must hold: a covered feed in a visible app is unseen, and so is the top page of a hidden
  // app. `setSeen` ignores a repeated value, so a further run does not restart the carousel's
  // wait.
  useEffect(() => state.setSeen(onTop && shown), [state, onTop, shown]);
  return null;
}

function TitleBar({ onHelp }: { onHelp: () => void }) {
  const theme = useKitTheme();
  const { platformBrightness } = useMediaQuery();
  const logo =
    platformBrightness === 'dark' ? 'lib/images/zel-logo-white.png' : 'lib/images/zel-logo-black.png';
  return (
    <header
      data-testid="socialFeedTitleBar"
      style={{
        height: TITLE_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        background: theme.colors.primary,
      }}
    >
      <img src={asset(logo)} alt={strings.socialFeedLogoLabel} style={{ height: 28, width: 'auto' }} />
      <button
        type="button"
        data-testid="knowledgeBaseButton"
        aria-label={strings.helpButtonLabel}
        onClick={onHelp}
        style={{
          // 52 units: 44 px on a 390 px screen; centred where the 48-unit button was.
          position: 'absolute',
          right: 2,
          top: 2,
          width: 52,
          height: 52,
          border: 'none',
          background: 'none',
          borderRadius: 26,
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FontIcon codePoint={HELP} variant="regular" size={24} color={theme.data.iconTheme.color} />
      </button>
    </header>
  );
}

function OverdueBanner({
  appBloc,
  onTap,
}: {
  appBloc: AppBloc;
  onTap: (payments: OverduePaymentsResponse) => void;
}) {
  const theme = useKitTheme();
  const overdue = useStream(
    appBloc.overduePaymentsStream,
    undefined as OverduePaymentsResponse | undefined,
  ).value;
  const balance = overdue?.overdueBalanceInCents ?? 0;
  // Nothing shows before the first answer, nor for a zero or negative balance. The undefined check
  // also narrows the type, so `onTap` gets real payments.
  if (overdue === undefined || balance <= 0) return null;
  return (
    <PinnedHeader
      delegate={
        new AppPersistentHeaderSliverDelegate(
          <button
            type="button"
            data-testid="overdueHeader"
            onClick={() => onTap(overdue)}
            style={{
              ...theme.text.titleMedium,
              width: '100%',
              minHeight: 100,
              border: 'none',
              padding: '0 24px',
              cursor: 'pointer',
              background: theme.colors.error,
              color: cssColor(theme.data.colorScheme.onError),
              textAlign: 'center',
            }}
          >
            <span style={{ color: 'inherit' }}>
              {strings.overdueBalance(formatAsCurrencyWithOptionalZeros(toCurrencyUnit(balance)))}
            </span>
          </button>,
          100,
          100,
        )
      }
    />
  );
}

/**
 * The height is a minimum, so a long error text enlarges the box instead of spilling out of it.
 */
function Centred({ children, height, testId }: { children: ReactNode; height: number; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        minHeight: height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Stands in for a list with no items. Without an error it shows progress, so an empty answer looks
 * the same as one still awaited. The test id gets `Error` or `Loading` appended, which is how
 * tests tell the two apart.
 */
function ErrorOrProgress({
  hasError,
  error,
  fallback,
  height,
  testId,
}: {
  hasError: boolean;
  error: unknown;
  fallback: string;
  height: number;
  testId: string;
}) {
  const theme = useKitTheme();
  return hasError ? (
    <Centred height={height} testId={`${testId}Error`}>
      <p role="alert" style={{ ...theme.text.bodyMedium, textAlign: 'center', margin: 0 }}>
        {feedErrorText(error, fallback)}
      </p>
    </Centred>
  ) : (
    <Centred height={height} testId={`${testId}Loading`}>
      <CircularProgress color={theme.data.colorScheme.secondary} />
    </Centred>
  );
}

function ReviewCarousel({
  state,
  onOpen,
}: {
  state: SocialFeedScreenState;
  onOpen: (review: CustomerReview) => void;
}) {
  const { bloc } = state;
  // Starts from the session's cached reviews, so a feed mounted again can draw its cards before
  // the stream brings anything.
  const snapshot = useListEvents(
    bloc.reviewsStream as Observable<CustomerReview[] | StreamError>,
    bloc.session.cachedCustomerReviews,
  );
  const list = snapshot.value.list ?? [];
  // Starts from the controller's page, which may have been restored from page storage, and not
  // from 0.
  const [page, setPage] = useState(() => Math.round(state.pageController.page));
  const pager = useRef<HTMLDivElement | null>(null);
  // Each list the stream brings draws fresh cards.
  const build = buildNumberOf(snapshot.value);
  // The pager element exists only while there are reviews. As a dependency of the effect below,
  // this makes it run again when the first list arrives; filling a ref would not trigger it.
  const hasPages = list.length > 0;

  useLayoutEffect(() => {
    const element = pager.current;
    if (element === null) return;
    const controller = state.pageController;
    controller.attach(element);
    // The nearest whole page counts: a position of 1.4 gives page 1, 1.6 gives page 2. Scroll
    // steps that round to the same page set an equal value and change nothing.
    const listener = () => setPage(Math.round(controller.page));
    controller.addListener(listener);
    // Called once by hand to take over the page the controller has after attaching, without
    // waiting for a move.
    listener();
    // The controller belongs to the screen's state and outlives this element, so the listener and
    // the element are both taken off it here.
    return () => {
      controller.removeListener(listener);
      controller.detach(element);
    };
  }, [state, hasPages]);

  // Stays below the hooks, which must run in the same order whether or not there are reviews. An
  // error is shown only in this branch; with a list at hand the cards are drawn.
  if (!hasPages)
    return (
      <ErrorOrProgress
        hasError={snapshot.hasError}
        error={snapshot.error}
        fallback={strings.unableToLoadReviews}
        height={CAROUSEL_HEIGHT}
        testId="reviewCarousel"
      />
    );
  // Each review gets a full-width shell even when its card is not built, so the scroll width and
  // page positions stay right. On page 3 the shells 2, 3 and 4 hold cards.
  return (
    <section aria-label={strings.customerReviewsLabel}>
      <div
        ref={pager}
        data-testid="reviewCarousel"
        data-page={page}
        style={{
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          minHeight: CAROUSEL_HEIGHT,
        }}
      >
        {list.map((review, index) => (
          <div
            key={`${review.id}-${build}`}
            data-testid={`carousel-${index}`}
            aria-hidden={index === page ? undefined : true}
            style={{ flex: '0 0 100%', scrollSnapAlign: 'start' }}
          >
            {/* Only the shown page and its neighbours are built. */}
            {Math.abs(index - page) <= 1 && (
              <VotedReviewCard
                review={review}
                bloc={bloc}
                gradientColors={state.gradientOf(review)}
                onTap={() => onOpen(review)}
              />
            )}
          </div>
        ))}
      </div>
    </section>
  );
}

function ActivityFeed({
  state,
  scroller,
  viewHeight,
}: {
  state: SocialFeedScreenState;
  scroller: HTMLDivElement | null;
  viewHeight: number;
}) {
  const { bloc } = state;
  const theme = useKitTheme();
  const snapshot = useListEvents(bloc.activitiesStream, bloc.session.cachedActivities);
  const list = snapshot.value.list ?? [];
  const box = useRef<HTMLUListElement | null>(null);
  const [margin, setMargin] = useState(0);
  const hasList = list.length > 0;
  // The list starts below the title bar, the banner, the context card and the carousel, whose
  // heights change as they load: the start is measured again whenever one of them resizes.
  useLayoutEffect(() => {
    // The list is missing from the DOM while there are no activities, so the effect depends on
    // `hasList` and measures when it first appears.
    const element = box.current;
    if (element === null) return;
    const measure = () => setMargin(element.offsetTop);
    measure();
    // Where the platform has no `ResizeObserver`, the single measurement above has to do.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    // Only the siblings before the list are watched, since those after it cannot push its start
    // down.
    for (let above = element.previousElementSibling; above !== null; above = above.previousElementSibling)
      observer.observe(above);
    return () => observer.disconnect();
  }, [hasList]);
  // eslint-disable-next-line react-hooks/incompatible-library -- its functions are read afresh on each build
  const virtualizer = useVirtualizer({
    count: list.length,
    // Null until the scroll element has been attached and stored, which then renders this list
    // again.
    getScrollElement: () => scroller,
    estimateSize: () => ACTIVITY_ROW_ESTIMATE,
    overscan: 6,
    // Layout heights: the page is scaled as a whole, so drawn sizes are smaller than laid-out ones.
    measureElement: (element) => (element as HTMLElement).offsetHeight,
    scrollMargin: margin,
    initialRect: { width: 390, height: viewHeight },
  });
  // The box takes a third of the view but at least 160: a view of 844 gives about 281, one of 390
  // would give 130 and so gets 160.
  if (list.length === 0)
    return (
      <ErrorOrProgress
        hasError={snapshot.hasError}
        error={snapshot.error}
        fallback={strings.unableToLoadActivityFeed}
        height={Math.max(160, viewHeight / 3)}
        testId="activityFeed"
      />
    );
  // Compared by index because the last row mounted is seldom the last of the list. If the bloc
  // already holds more activities than are drawn here, the last drawn row keeps its divider.
  const lastIndex = (bloc.heldActivities() ?? list).length - 1;
  // The list takes the full height of all rows, while only the mounted ones are placed in it,
  // absolutely. Row starts include the scroll margin, so it is subtracted again: with a margin of
  // 400 and a first row of 78, the second starts at 478 and is moved down by 78.
  return (
    <ul
      ref={box}
      data-testid="activityFeed"
      data-count={list.length}
      aria-label={strings.communityActivityLabel}
      style={{
        position: 'relative',
        listStyle: 'none',
        margin: 0,
        padding: 0,
        height: virtualizer.getTotalSize(),
      }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const activity: Activity | undefined = list[item.index];
        // An index with no activity in the current list draws nothing instead of failing on a
        // missing item.
        if (activity === undefined) return null;
        // `data-index` and the measuring ref belong together: the virtualizer reads that attribute
        // to learn which row it has measured. The divider lies inside the row, so its height is
        // counted too. Colours and picture link come from the state's maps, so a row that scrolls
        // away and returns looks the same.
        return (
          <li
            key={item.key}
            data-index={item.index}
            data-testid={`activity-${item.index}`}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${item.start - margin}px)`,
              padding: '0 16px',
            }}
          >
            <SocialActivityTile
              activity={activity}
              profilePictureUrl={state.pictureOf(activity)}
              timeElapsed={bloc.getTimeElapsed(activity)}
              gradientColors={state.gradientOf(activity)}
            />
            {item.index !== lastIndex && (
              <div
                data-testid="activityDivider"
                aria-hidden="true"
                style={{ borderBottom: `1px solid ${cssColor(theme.data.dividerColor)}` }}
              />
            )}
          </li>
        );
      })}
    </ul>
  );
}
