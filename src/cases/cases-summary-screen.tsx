/*
 * Draws the tab that lists a driver's booked cases and unbooked tickets, and switches between a
 * retry message, a progress cover, an empty page and the scrolling list. The screen component
 * starts the loads and listeners once per bloc, and from then on the list stream decides which
 * body is shown. Scrolling near the end asks the bloc for another page, which arrives as a new
 * event even when the list object is the same. Title and scroll state stay in the content
 * component, apart from the memoized, virtualized rows. Opening a row pushes a details route, and
 * coming back refreshes what that visit may have changed.
 */
import { mdiThumbUpOutline, mdiTuneVariant } from '@mdi/js';
import { observeElementOffset, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { map } from 'rxjs';
import type { AppAnalytics } from '../analytics/app-analytics';
import { LocationProperty } from '../analytics/location-property';
import { AppBloc } from '../app-bloc';
import { StreamError } from '../commons/safe-sink';
import { TextEditingController } from '../commons/text-editing-controller';
import { useStream } from '../commons/use-stream';
import { useLearnedRowSize } from '../commons/use-learned-row-size';
import { listVirtualizerOptions } from '../commons/virtual-list';
import { Strings } from '../localization/strings';
import type { StoreReview } from '../platform/ports/store-review';
import { PullToRefresh } from '../platform/ui/gestures';
import { useUiContext } from '../platform/ui/ui-context';
import { withName } from '../platform/ui/navigator-state';
import { useStoredScrollPosition } from '../platform/ui/page-storage';
import { useLayoutSize } from '../platform/ui/scaling';
import { TransitionKind } from '../platform/ui/transitions';
import { useBloc } from '../providers/bloc-provider';
import type { BottomBarKey } from '../routes/route-arguments';
import { useAppNavigator } from '../routes/app-navigator';
import { CasesSorting } from '../services/models/cases-sorting';
import type { DashboardCaseModel } from '../services/models/dashboard-case-model';
import type { OverduePaymentsResponse } from '../services/models/overdue-payments-response';
import { STATUS_CATEGORIES, StatusCategoryExtension } from '../services/models/status-category';
import { useTheme } from '../theme/app-theme-provider';
import { cssColor, transparent } from '../theme/color';
import { textStyle } from '../theme/theme-css';
import { formatAsCurrencyWithOptionalZeros, toCurrencyUnit } from '../utilities/money-format';
import { withHapticFeedback } from '../widget-extensions/gesture-extensions';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import { SortActionButton } from '../workflow/custom-widgets/bottom-sheets';
import { showResponsiveModalBottomSheet } from '../utilities/responsive-bottom-sheet';
import { CircularProgress } from '../workflow/custom-widgets/circular-progress';
import { ModalProgressContainer } from '../workflow/custom-widgets/modal-progress-container';
import { AppPersistentHeaderSliverDelegate, PinnedHeader } from '../workflow/custom-widgets/page-containers';
import { AppCaseSummaryTile } from './app-case-summary-tile';
import { bookedCaseTexts, unbookedLocation, unbookedTitle } from './case-row-texts';
import { CasesSummaryBloc } from './cases-summary-bloc';
import {
  ReviewCollectionAnimation,
  ReviewPromptCard,
  reviewCardActions,
  type ReviewCardActions,
} from './review-prompt-card';
import { SummaryScreenBottomSheet } from './summary-screen-bottom-sheet';
import { RetryMessageView } from '../workflow/custom-widgets/retry-message-view';
import { useOnceEffect } from '../commons/use-once-effect';

const strings = Strings.of();
/**
 * Distance in pixels from the end of the content at which the next page is requested, so that
 * loading can begin before the last row is reached.
 */
const NEXT_PAGE_DISTANCE = 200;
/**
 * Used in three places that must agree: the bar's height, the negative offset that hides it, and
 * the scroll range near the top in which it stays visible.
 */
const TITLE_HEIGHT = 56;
/**
 * Only a starting guess for a row's height in pixels; rows that are drawn get measured through the
 * virtualizer.
 */
const ESTIMATED_ROW_HEIGHT = 100;

/**
 * Shape of the callback through which the virtualizer is told the scroll offset and whether
 * scrolling is still going on.
 */
type OffsetReport = (offset: number, isScrolling: boolean) => void;

export interface CasesSummaryScreenProps {
  /**
   * Names the stored scroll position, so the list can come back to where it was left.
   */
  pageStorageKey?: string;
  /**
   * Points at the bottom bar's element, whose height is measured once when the screen starts.
   */
  bottomNavBarKey?: BottomBarKey;
  /**
   * Extra space in pixels below the list, added to the bar's height and half the divider space.
   */
  bottomViewInset: number;
  analytics: Pick<AppAnalytics, 'trackCaseStart'>;
  /** The store's own review prompt, for the review card. */
  storeReview: StoreReview;
}

/** Another screen asked for a reload: one with the spinner rule, and the request is taken back. */
function listenForRefresh(appBloc: AppBloc, bloc: CasesSummaryBloc): void {
  // The flag doubles as the request, and this guard also ends the call at once if clearing the
  // flag below notifies the listener again.
  if (!appBloc.refreshCases.value) return;
  // The reload is put off to a microtask, so the flag is already back to false when the load
  // begins and a request made during the load counts as a new one.
  queueMicrotask(() => void bloc.subscribeToLatestCases(true));
  appBloc.refreshCases.value = false;
}

/** The "Tickets" tab: the driver's booked cases and unbooked tickets. */
export function CasesSummaryScreen(props: CasesSummaryScreenProps) {
  const appBloc = useBloc(AppBloc);
  const bloc = useBloc(CasesSummaryBloc);
  const theme = useTheme();
  const { navigator } = useUiContext();
  // The card's animation and the feedback text live as long as the list screen.
  const [review] = useState(() => {
    // Built inside the state initializer, so later renders reuse the same two objects and a
    // half-written feedback text is not lost when the list redraws.
    const animation = new ReviewCollectionAnimation();
    animation.forward();
    const feedback = new TextEditingController();
    return { animation, feedback };
  });
  // Kept stable between renders, because the actions are handed down through the content to the
  // review card; a new bloc, store review or navigator makes a new set.
  const actions = useMemo(
    () =>
      reviewCardActions({
        bloc,
        animation: review.animation,
        storeReview: props.storeReview,
        feedback: review.feedback,
        navigator,
      }),
    [bloc, review, props.storeReview, navigator],
  );
  // The effect does nothing when it starts and only hands back a cleanup, which releases the text
  // controller together with the screen.
  useOnceEffect(() => () => review.feedback.dispose(), [review]);

  useOnceEffect(() => {
    // The bloc's reactions cannot be taken back, so they are registered once per bloc.
    void bloc.subscribeToLatestCases(true, { limit: 20, sortBy: CasesSorting.CITATION_CREATION_DATE });
    // Neither this load nor the one above is awaited: their results reach the screen through
    // streams, so a slow overdue request does not hold back the case list.
    void appBloc.subscribeToOverduePayments();
    bloc.handleConnectivityChanges(appBloc);
    const listen = () => listenForRefresh(appBloc, bloc);
    const stop = appBloc.refreshCases.subscribe(listen);
    // A request raised before this screen subscribed would otherwise wait for the next change of
    // the flag, so the current value is checked once by hand.
    listen();
    // Waits for a frame so that the bottom bar is laid out before it is measured. A missing bar
    // counts as 0. With a bar of 80, a divider space of 16 and an inset of 34, the padding becomes
    // 80 + 8 + 34 = 122.
    const frame = requestAnimationFrame(() => {
      const bar = props.bottomNavBarKey?.current?.getBoundingClientRect().height ?? 0;
      bloc.setBottomNavBarPadding(bar + theme.dividerTheme.space / 2 + props.bottomViewInset);
    });
    // Ends the refresh subscription and drops a frame that has not run yet, so a screen that is
    // gone no longer sets the padding.
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
    // The start runs once per bloc; later prop changes only move the bottom space.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appBloc, bloc]);

  // Each event is a fresh object, so a page appended in place to the same list still redraws.
  const events = useMemo(
    () => bloc.casesAndCitationsStream.pipe(map((e) => (e instanceof StreamError ? e : { list: e }))),
    [bloc],
  );
  // Starts from the cases held in the session, so a list that is already there is drawn without a
  // spinner; undefined means that nothing has been loaded yet and leads to the progress cover
  // below.
  const snapshot = useStream(events, { list: bloc.getSessionCases() as DashboardCaseModel[] | undefined });

  // The order of the checks matters: an error comes first, then a list not yet loaded, and only
  // then an empty one. An empty list under a chosen status category still goes to the list view,
  // so a filter without matches is not mistaken for a driver who has no cases.
  let body: ReactNode;
  if (snapshot.hasError) body = <RetryView appBloc={appBloc} bloc={bloc} />;
  else if (snapshot.value.list === undefined)
    body = (
      <ModalProgressContainer isLoading text="">
        <div style={{ width: '100%', height: '100%' }} />
      </ModalProgressContainer>
    );
  else if (snapshot.value.list.length === 0 && appBloc.session.casesStatusCategories.length === 0)
    body = <EmptyView appBloc={appBloc} />;
  else
    body = (
      <CasesContent
        {...props}
        appBloc={appBloc}
        bloc={bloc}
        list={snapshot.value.list}
        drawn={snapshot.value}
        review={{ animation: review.animation, actions }}
      />
    );

  return (
    <div
      data-testid="casesSummaryScreen"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(theme.scaffoldBackgroundColor),
        color: cssColor(theme.textTheme.bodyMedium.color),
      }}
    >
      {body}
    </div>
  );
}

/**
 * Replaces the whole list after a failed load; a later list event without an error brings the
 * content back, since the body is chosen anew on each render.
 */
function RetryView({ appBloc, bloc }: { appBloc: AppBloc; bloc: CasesSummaryBloc }) {
  return (
    <RetryMessageView
      testId="casesRetryView"
      message={strings.problemLoadingCases}
      buttonTestId="reloadCasesButton"
      buttonLabel={strings.reloadCases}
      onRetry={() => {
        // The reload starts only after the connectivity check has finished. Its result is not read
        // here, so the load is tried whatever the check found.
        void appBloc.checkConnectivity().then(() => bloc.subscribeToLatestCases(true));
      }}
    />
  );
}

/**
 * Shown only when the list is empty and no status category is selected; its button leads straight
 * into starting a new ticket.
 */
function EmptyView({ appBloc }: { appBloc: AppBloc }) {
  const theme = useTheme();
  const navigator = useAppNavigator();
  const secondary = cssColor(theme.colorScheme.secondary);
  return (
    <div
      data-testid="noCasesAsset"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: '0 32px',
        textAlign: 'center',
      }}
    >
      <div
        style={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          border: `3px solid ${secondary}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg aria-hidden="true" width={52} height={52} viewBox="0 0 24 24">
          <path d={mdiThumbUpOutline} fill={secondary} />
        </svg>
      </div>
      <h1 data-testid="noCasesHeader" style={{ ...textStyle(theme.textTheme.headlineSmall), margin: 0 }}>
        {strings.keepUpTheGoodDriving}
      </h1>
      <p data-testid="noCasesSubheader" style={{ ...textStyle(theme.textTheme.bodyLarge), margin: 0 }}>
        {strings.noCasesSubheader}
      </p>
      {withHapticFeedback(
        <AppRaisedButton
          testId="newCaseButton"
          onPressed={() => {
            // The old workflow data is cleared before the route is pushed, so the first page of
            // the new ticket does not start from an earlier, unfinished one.
            appBloc.session.clearWorkflow();
            // The name predicate makes '/home' the route at which removal stops, so the pages
            // stacked above it do not stay behind the new one.
            void navigator.pushNamedAndRemoveUntil('/states', withName('/home'));
          }}
        >
          {strings.fightANewTicket}
        </AppRaisedButton>,
      )}
    </div>
  );
}

/**
 * The screen's own props plus what it has already resolved, so the content is only ever built with
 * a loaded list.
 */
type ContentProps = CasesSummaryScreenProps & {
  appBloc: AppBloc;
  bloc: CasesSummaryBloc;
  list: DashboardCaseModel[];
  /** The list stream's event this branch was drawn for. */
  drawn: object;
  /**
   * Held by the screen rather than by the content, which is unmounted whenever the progress or
   * retry body takes its place.
   */
  review: { animation: ReviewCollectionAnimation; actions: ReviewCardActions };
};

/**
 * Joins the streams around the list with the scroll handling. It redraws often, for example when
 * the title hides, so what it passes to the rows is kept stable with callbacks and state.
 */
function CasesContent({ appBloc, bloc, list, drawn, analytics, pageStorageKey, review }: ContentProps) {
  const theme = useTheme();
  const navigator = useAppNavigator();
  const filterLoading = useStream(bloc.filterLoadingStream, false).value;
  const overdue = useStream(
    appBloc.overduePaymentsStream,
    undefined as OverduePaymentsResponse | undefined,
  ).value;
  // An overdue response that arrives on this stream is opened without a tap, by the effect further
  // down.
  const handOver = useStream(appBloc.overdueNavigationStream, undefined).value;
  // The current sort is the starting value, so the first rows already have titles that fit the
  // order in use.
  const sort = useStream(bloc.radioButtonStream, bloc.currentSort).value;
  const padding = useStream(bloc.bottomNavBarPaddingStream, 0).value;
  // Remembers the last handed-over response that was opened. It is a ref because changing it must
  // not cause another render.
  const opened = useRef<OverduePaymentsResponse | undefined>(undefined);
  // Counts the page loads started by scrolling that are still running. The scroll listener
  // outlives many renders and reads the present count through the ref.
  const scrollLoads = useRef(0);
  const wrapper = useRef<HTMLDivElement>(null);
  const storeScroll = useStoredScrollPosition(pageStorageKey);
  const [titleShown, setTitleShown] = useState(true);
  // State rather than a ref: the element exists only after the first commit, and setting it
  // redraws the rows so that the virtualizer receives its scroller.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The stored position belongs to the element that scrolls: coming back to the tab puts it back.
  const bindScroller = useCallback(
    (element: HTMLDivElement | null) => {
      // One callback serves both users of the element. It also runs with null on unmount, so both
      // let go of the old scroller.
      setScroller(element);
      storeScroll(element);
    },
    [storeScroll],
  );

  // Opens the case that the bloc picks as most overdue and passes the whole response along. An
  // empty list stops here, since there is nothing to pick from. After the details page closes, the
  // payments are loaded again, because the balance may have changed there.
  const navigateToOverdueCase = (payments: OverduePaymentsResponse) => {
    if (payments.overduePayments.length === 0) return;
    const most = bloc.getMostOverdueCase(payments.overduePayments);
    void navigator
      .pushNamed('/photo/cases/details', {
        caseId: most.caseId,
        overduePayments: payments,
        hasFinancialAccess: most.hasFinancialAccess,
      })
      .then(() => appBloc.subscribeToOverduePayments());
  };

  // Asked each time the list's stream draws this branch, not on every render of it: a render while
  // the card shrinks would otherwise hide it before its animation ends.
  useOnceEffect(() => {
    void bloc.getReviewUsVisibility();
  }, [bloc, drawn]);

  // Runs after every render, as it has no dependency list, so the ref has to stop repeats.
  // Responses are compared by identity: the same object opens once, while a new one opens again
  // even with equal contents. The ref is set before navigating, so a render during the push does
  // not open a second page.
  useEffect(() => {
    if (handOver !== undefined && opened.current !== handOver) {
      opened.current = handOver;
      navigateToOverdueCase(handOver);
    }
  });

  // Listens on the wrapper rather than on the scroller, so the effect does not depend on when the
  // scrolling element is mounted.
  useEffect(() => {
    const element = wrapper.current;
    if (element === null) return;
    // The previous scroll position, needed only to tell the direction. It lives in the effect's
    // closure, so updating it draws nothing.
    let last = 0;
    // Scroll events do not bubble, so the list's are caught on the way down.
    const onScroll = (event: Event) => {
      const target = event.target as HTMLElement;
      // A sideways scroll (the category toggles) is no step down the list.
      if (target.scrollHeight <= target.clientHeight) return;
      const top = target.scrollTop;
      // The bar shows while moving up or within the first 56 pixels. Going from 300 to 340 hides
      // it, going back from 340 to 320 shows it, and at 40 it is visible in either direction.
      setTitleShown(top < last || top <= TITLE_HEIGHT);
      last = top;
      // With content 3000 high in a view of 800, the furthest position is 2200, so loading starts
      // from 2000. A running load blocks another one, however many scroll events arrive meanwhile.
      if (top < target.scrollHeight - target.clientHeight - NEXT_PAGE_DISTANCE || scrollLoads.current >= 1)
        return;
      // Raised before the call, so the next scroll event already sees the load as running. It is
      // lowered in finally, so a failed page does not block later attempts.
      scrollLoads.current += 1;
      void bloc.subscribeToPreviousCases({ limit: 20 }).finally(() => (scrollLoads.current -= 1));
    };
    // The capture flag has to be the same when the listener is removed; otherwise the browser does
    // not find it and it stays attached.
    element.addEventListener('scroll', onScroll, true);
    return () => element.removeEventListener('scroll', onScroll, true);
  }, [bloc]);

  // Kept across renders so that rows already drawn are not drawn again for a new page.
  const openCase = useCallback(
    (record: DashboardCaseModel) => {
      // Only an explicit false denies financial access: a permission value that is undefined or
      // null counts as access.
      void navigator
        .pushNamed('/photo/cases/details', {
          caseId: record.caseId ?? '',
          overduePayments: overdue,
          hasFinancialAccess: record.caseUserDetails.permissionAttributes.hasFinancialAccess !== false,
        })
        .then(async () => {
          // The refreshes run one after the other once the details page has closed: first the rows
          // the driver returns to, then the overdue payments that feed the red header and the row
          // marks.
          await bloc.updateVisibleCases();
          await appBloc.subscribeToOverduePayments();
        });
    },
    [navigator, overdue, bloc, appBloc],
  );

  const openCitation = useCallback(
    (record: DashboardCaseModel) => {
      // An unbooked ticket is opened by its citation id and takes no payment data along. For the
      // same reason only the cases are refreshed on return, not the overdue payments.
      void navigator
        .pushNamed('/citations/details', { citationId: record.citation.citationId, caseId: record.caseId })
        .then(() => bloc.updateVisibleCases());
    },
    [navigator, bloc],
  );

  // Without a response the balance counts as 0, which keeps the overdue header away. The amount
  // stays in cents until the header's text is made.
  const balance = overdue?.overdueBalanceInCents ?? 0;
  return (
    <div
      ref={wrapper}
      style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <PullToRefresh
        testId="casesList"
        scrollerRef={bindScroller}
        style={{ flex: 1, minHeight: 0 }}
        onRefresh={async () => {
          // Sends the chosen categories and the current sort along, so pulling down reloads the
          // list as it is filtered now instead of falling back to the start settings. The
          // categories are copied into a new array, so the request does not share the session's
          // own.
          await bloc.subscribeToLatestCases(false, {
            categories: [...appBloc.session.casesStatusCategories],
            limit: 20,
            sortBy: bloc.currentSort,
          });
          // Asked only after the list load has finished; the refresh gesture's promise stays open
          // until both are done.
          await appBloc.getAndShowNotifications();
        }}
      >
        <div style={{ minHeight: 'calc(100% + 1px)' }}>
          <header
            style={{
              position: 'sticky',
              top: titleShown ? 0 : -TITLE_HEIGHT,
              zIndex: 3,
              height: TITLE_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: '0 20px',
              background: cssColor(theme.primaryColor),
              transition: 'top 150ms ease-out',
            }}
          >
            <h1 style={{ ...textStyle(theme.textTheme.titleLarge), margin: 0 }}>{strings.yourCases}</h1>
            <SortButton bloc={bloc} />
          </header>
          {overdue !== undefined && balance > 0 && (
            <PinnedHeader
              delegate={
                new AppPersistentHeaderSliverDelegate(
                  <button
                    type="button"
                    data-testid="overdueHeader"
                    onClick={() => navigateToOverdueCase(overdue)}
                    style={{
                      width: '100%',
                      minHeight: 100,
                      border: 'none',
                      padding: '0 24px',
                      cursor: 'pointer',
                      background: cssColor(theme.errorColor),
                      ...textStyle(theme.textTheme.titleMedium),
                      color: cssColor(theme.colorScheme.onError),
                      textAlign: 'center',
                    }}
                  >
                    {strings.overdueBalance(formatAsCurrencyWithOptionalZeros(toCurrencyUnit(balance)))}
                  </button>,
                  100,
                  100,
                )
              }
            />
          )}
          <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
            {withHapticFeedback(
              <button
                type="button"
                data-testid="startNewCaseButton"
                onClick={() => {
                  // The start is reported and the old workflow cleared before the push, so the
                  // next page begins with an empty workflow. This route is stacked on the list, so
                  // going back returns here.
                  analytics.trackCaseStart(LocationProperty.CASES_SUMMARY_SCREEN);
                  appBloc.session.clearWorkflow();
                  void navigator.pushNamed('/states', { transition: TransitionKind.topToBottom });
                }}
                style={{
                  border: 'none',
                  background: 'none',
                  padding: '12px 16px',
                  cursor: 'pointer',
                  ...textStyle(theme.textTheme.labelLarge),
                  color: cssColor(theme.colorScheme.secondary),
                }}
              >
                {strings.startANewCaseTitle}
              </button>,
            )}
          </div>
          {appBloc.session.showCaseFilters && <CategoryToggles bloc={bloc} />}
          <ReviewPromptCard bloc={bloc} animation={review.animation} actions={review.actions} />
          <CaseRows
            scroller={scroller}
            list={list}
            drawn={drawn}
            appBloc={appBloc}
            bloc={bloc}
            overdue={overdue}
            sort={sort}
            onOpenCase={openCase}
            onOpenCitation={openCitation}
          />
          <LoadingTile bloc={bloc} />
          <div style={{ height: padding + 40 }} />
        </div>
      </PullToRefresh>
      {filterLoading && (
        <div
          data-testid="filterLoading"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress color={theme.colorScheme.secondary} />
        </div>
      )}
    </div>
  );
}

/** The rows' keys: a case by its id, a ticket by its citation id; a repeated entry gets its own key. */
function rowKeys(list: readonly DashboardCaseModel[]): string[] {
  // Counts how often each key has been met. Repeats are numbered in list order, so appending a
  // page leaves the keys of earlier rows unchanged.
  const seen = new Map<string, number>();
  return list.map((record) => {
    // The letter keeps the two kinds of id apart: case 41 gives c41 and citation 41 gives t41. The
    // loose comparison treats null and undefined alike, as no case id.
    const key = record.caseId != null ? `c${record.caseId}` : `t${record.citation.citationId}`;
    const repeats = seen.get(key) ?? 0;
    seen.set(key, repeats + 1);
    // Two entries for case 7 become c7 and c7~1. Equal keys would make React and the virtualizer
    // confuse the two rows.
    return repeats === 0 ? key : `${key}~${repeats}`;
  });
}

/**
 * Whatever is not taken out by name in the list component is spread onto each row, so a new field
 * here reaches the rows as a changed or unchanged prop.
 */
interface CaseRowsProps {
  /**
   * Null until the scrolling element is mounted.
   */
  scroller: HTMLDivElement | null;
  /** Next pages are appended to the same list. */
  list: DashboardCaseModel[];
  /**
   * A fresh object per stream event. Its only work is to differ: it gets past the memo and
   * rebuilds the keys when the list object has stayed the same.
   */
  drawn: object;
  appBloc: AppBloc;
  bloc: CasesSummaryBloc;
  overdue: OverduePaymentsResponse | undefined;
  sort: CasesSorting;
  onOpenCase: (record: DashboardCaseModel) => void;
  onOpenCitation: (record: DashboardCaseModel) => void;
}

/**
 * The list's rows: only those near the view are in the page, each drawn again only when it changes
 * (the title bar showing and hiding as the list scrolls does not draw them).
 */
const CaseRows = memo(function CaseRows({ scroller, list, drawn, ...row }: CaseRowsProps) {
  const layout = useLayoutSize();
  const container = useRef<HTMLDivElement>(null);
  // Height in pixels of all that lies above the rows inside the scrolling content; 0 until the
  // first measurement.
  const [top, setTop] = useState(0);
  // The list is changed in place, so each of its events counts, not its identity.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const keys = useMemo(() => rowKeys(list), [list, drawn, list.length]);
  // Falls back to the index for a position without a key, so the virtualizer still gets a usable
  // value there.
  const itemKey = useCallback((index: number) => keys[index] ?? index, [keys]);
  const rowSize = useLearnedRowSize(ESTIMATED_ROW_HEIGHT);

  // Where the rows start below the title, the header, the toggles and the review card: read when the
  // content's size changes, after layout.
  useLayoutEffect(() => {
    // Watches the parent instead of the rows, because a header or card that appears above moves
    // the rows without resizing them. Observing also reports once at the start, which gives the
    // first measurement. Where ResizeObserver does not exist, the offset stays 0.
    const rows = container.current;
    const content = rows?.parentElement;
    if (!rows || !content || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setTop(rows.offsetTop));
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: list.length,
    getItemKey: itemKey,
    // Reads the element from the props, so the virtualizer follows when the scroller is mounted or
    // replaced.
    getScrollElement: () => scroller,
    ...rowSize,
    overscan: 4,
    scrollMargin: top,
    ...listVirtualizerOptions({ width: layout.width, height: layout.height }),
    // The rows a scroll brings in are built at low priority: the overscan is already drawn, so a
    // wheel or touch frame never waits for React to build the next row.
    observeElementOffset: (instance: Virtualizer<HTMLDivElement, HTMLDivElement>, report: OffsetReport) =>
      observeElementOffset(instance, (offset, scrolling) => startTransition(() => report(offset, scrolling))),
  } as Parameters<typeof useVirtualizer<HTMLDivElement, HTMLDivElement>>[0]);

  // The container takes the full height of all rows, although only a few are drawn, so the
  // scrollbar and the end-of-list distance are right.
  return (
    <div
      ref={container}
      role="list"
      data-testid="casesRows"
      className="vm-case-rows"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((virtual) => {
        // Indexes run below the count, which is this list's length, so the lookup finds a record.
        // A row's start includes the offset above the list, while the transform is relative to the
        // container, so the offset is taken off again: a start of 460 with 260 above places the
        // row at 200. The data-index attribute tells the measuring callback which row it was
        // given.
        const record = list[virtual.index]!;
        return (
          <div
            key={virtual.key}
            role="listitem"
            aria-posinset={virtual.index + 1}
            aria-setsize={list.length}
            data-index={virtual.index}
            ref={virtualizer.measureElement}
            className="vm-case-row"
            style={{ transform: `translateY(${virtual.start - top}px)` }}
          >
            <CaseRow {...row} record={record} divided={virtual.index > 0} />
          </div>
        );
      })}
    </div>
  );
});

/**
 * Leaves out the list-wide values, so a row's memo does not fail merely because another page has
 * arrived.
 */
type CaseRowProps = Omit<CaseRowsProps, 'scroller' | 'list' | 'drawn'> & {
  record: DashboardCaseModel;
  /**
   * True from the second row on, so the line stands between rows and not above the first.
   */
  divided: boolean;
};

/**
 * The memo compares props by identity, so a changed record has to arrive as a new object to be
 * redrawn, unless another prop changes with it. A new overdue response or sort order redraws the
 * rows in view.
 */
const CaseRow = memo(function CaseRow({
  record,
  divided,
  appBloc,
  bloc,
  overdue,
  sort,
  onOpenCase,
  onOpenCitation,
}: CaseRowProps) {
  // The bloc decides which kind of row it is. A booked case opens as a case; any other record
  // opens as a ticket, identified by its citation id. Tickets show progress and a violation count,
  // and the fields about lawyers, reviews and payments get fixed empty values.
  return (
    <>
      {divided && <hr className="vm-case-row-divider" />}
      {bloc.isBookingConfirmed(record) ? (
        <BookedRow record={record} overdue={overdue} appBloc={appBloc} onTap={() => onOpenCase(record)} />
      ) : (
        <AppCaseSummaryTile
          id={String(record.citation.citationId)}
          onTap={() => onOpenCitation(record)}
          statusCategory={record.status?.statusCategory}
          statusName={record.status?.clientFriendlyName}
          caseStatus={record.status?.statusName}
          title={unbookedTitle(record, sort)}
          location={unbookedLocation(record)}
          caption={bloc.getViolationCountString(record.citation.violationCount)}
          lawfirmPictureUrl=""
          completionPercentage={bloc.getCitationCompletionPercentage(record)}
          notifications={undefined}
          hasLeftLawyerReview={false}
          hasOverduePayment={false}
          lawyerRating={undefined}
        />
      )}
    </>
  );
});

/** The title bar's sort-and-filter button; it returns when the sheet is closed. */
function SortButton({ bloc }: { bloc: CasesSummaryBloc }) {
  const theme = useTheme();
  const context = useUiContext();
  // Returns the sheet's own result, which the button receives from its tap handler. Each option
  // carries its label in capitals as the value, so changing a label also changes the value passed
  // to the sheet.
  const showSortSheet = () =>
    showResponsiveModalBottomSheet(
      transparent,
      <SummaryScreenBottomSheet
        testId="sortOptionsSheet"
        options={STATUS_CATEGORIES.map((category) => ({
          label: StatusCategoryExtension.label(category),
          value: StatusCategoryExtension.label(category).toUpperCase(),
        }))}
        title={strings.filter}
        bloc={bloc}
      />,
      context,
      { isScrollControlled: true },
    );
  return (
    <SortActionButton testId="filterCasesButton" onTap={showSortSheet}>
      <svg role="img" aria-label={strings.sortAndFilter} width={26} height={26} viewBox="0 0 24 24">
        <path d={mdiTuneVariant} fill={cssColor(theme.iconTheme.color)} />
      </svg>
    </SortActionButton>
  );
}

function BookedRow({
  record,
  overdue,
  appBloc,
  onTap,
}: {
  record: DashboardCaseModel;
  overdue: OverduePaymentsResponse | undefined;
  appBloc: AppBloc;
  onTap: () => void;
}) {
  // Title and related texts are worked out from the record in one place and spread onto the tile
  // below.
  const texts = bookedCaseTexts(record);
  const caseId = record.caseId ?? '';
  // The overdue mark comes from looking for this case id among the overdue payments; while no
  // response is there, the row is drawn without the mark. Notifications are passed as a stream, so
  // the tile can follow them without this row being drawn again.
  return (
    <AppCaseSummaryTile
      id={caseId}
      onTap={onTap}
      statusCategory={record.status?.statusCategory}
      statusName={record.status?.clientFriendlyName}
      caseStatus={undefined}
      {...texts}
      lawfirmPictureUrl={record.lawfirmProfilePictureUrl}
      completionPercentage={undefined}
      notifications={appBloc.notificationsStream}
      hasLeftLawyerReview={record.hasLeftLawyerReview}
      hasOverduePayment={overdue?.overduePayments.some((p) => p.caseId === caseId) ?? false}
      lawyerRating={record.lawyerRating}
    />
  );
}

/**
 * Drawn only while the session allows filters. The selection itself belongs to the bloc; this
 * component keeps no copy of it.
 */
function CategoryToggles({ bloc }: { bloc: CasesSummaryBloc }) {
  const theme = useTheme();
  const filters = useStream(bloc.filtersStream, bloc.currentFilters).value;
  // The bloc publishes the same list after each toggle; the selection is read from it afresh.
  const [, redraw] = useState(0);
  return (
    <div
      role="group"
      aria-label={strings.statusCategories}
      style={{
        display: 'flex',
        justifyContent: 'safe center',
        gap: 8,
        overflowX: 'auto',
        padding: '4px 20px 12px',
      }}
    >
      {filters.map((filter, index) => (
        <button
          key={filter.statusCategory}
          type="button"
          data-testid={`toggleFilterButton${filter.statusCategory}`}
          aria-pressed={filter.isSelected}
          onClick={() => {
            // The toggle comes first, because it changes the selection and returns the category
            // names the load needs. The counter then forces a redraw, so the button shows its new
            // state without waiting for the filtered list.
            const names = bloc.toggleFiltersPressed(index);
            redraw((n) => n + 1);
            void bloc.filterCasesByCategory(names);
          }}
          style={{
            flex: 'none',
            padding: '8px 14px',
            borderRadius: 18,
            cursor: 'pointer',
            border: `1px solid ${cssColor(theme.colorScheme.secondary)}`,
            ...textStyle(theme.textTheme.labelLarge),
            background: filter.isSelected ? cssColor(theme.colorScheme.secondary) : 'transparent',
            color: filter.isSelected
              ? cssColor(theme.colorScheme.onSecondary)
              : cssColor(theme.textTheme.bodyMedium.color),
          }}
        >
          {StatusCategoryExtension.label(filter.statusCategory)}
        </button>
      ))}
    </div>
  );
}

/**
 * The tile below the last row, which shows how the loading of further pages stands.
 */
function LoadingTile({ bloc }: { bloc: CasesSummaryBloc }) {
  const theme = useTheme();
  const state = useStream(bloc.additionalCasesLoadingStream, false);
  // An error is checked before the loading value, so a failed page offers a button instead of a
  // spinner. The button asks the bloc directly and does not go through the scroll counter.
  if (state.hasError)
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
        <button
          type="button"
          data-testid="loadMoreCasesButton"
          onClick={() => void bloc.subscribeToPreviousCases()}
          style={{
            border: 'none',
            background: 'none',
            padding: '12px 16px',
            cursor: 'pointer',
            ...textStyle(theme.textTheme.labelLarge),
            color: cssColor(theme.colorScheme.secondary),
          }}
        >
          {strings.loadMoreCases}
        </button>
      </div>
    );
  if (state.value)
    return (
      <div data-testid="nextPageSpinner" style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
        <CircularProgress color={theme.colorScheme.secondary} />
      </div>
    );
  // Takes no room when nothing is loading, leaving just the bottom padding after the rows.
  return null;
}
