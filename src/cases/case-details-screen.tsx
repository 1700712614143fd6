/*
 * Loads one case and shows it as a screen of swipeable tabs. CaseDetailsScreen takes its blocs
 * from the providers, starts the loads once per bloc and picks between spinner, retry page and
 * content by what the case stream has delivered. CaseDetailsContent draws the tabs from the bloc
 * streams and sends user actions back to the blocs, whose next events cause the next draw. The
 * selected tab lives in two places, the bloc for the highlighted segment and local state for the
 * visible page, and the tab handlers keep the two together.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { type Observable } from 'rxjs';
import type { AppAnalytics } from '../analytics/app-analytics';
import { AppBloc } from '../app-bloc';
import { DefendantDetailsBloc } from '../booking/defendant-details-bloc';
import { ChatBloc } from '../chat/chat-bloc';
import { ScrollController } from '../commons/scroll-controller';
import { StreamError } from '../commons/safe-sink';
import { useStream } from '../commons/use-stream';
import { Strings } from '../localization/strings';
import { addPostFrameCallback, useRouteAware, useUiContext } from '../platform/ui';
import { useUiPlatform } from '../platform/ui/platform-context';
import { fullImageViewRoute } from '../widget-extensions/full-screen-dialog-route';
import type { RouteObserver } from '../platform/ui/route-observer';
import { useBloc } from '../providers/bloc-provider';
import { useAppNavigator } from '../routes/app-navigator';
import type { AppS3Client } from '../services/app-s3-client';
import type { CaseDetailsResponse } from '../services/models/case-details-response';
import type { OverduePaymentsResponse } from '../services/models/overdue-payments-response';
import type { PushNotification } from '../services/models/push-notifications';
import { ZelException } from '../services/zel-exception';
import { useTheme } from '../theme/app-theme-provider';
import { cssColor } from '../theme/color';
import type { AppFilePicker } from '../utilities/app-file-picker';
import { hasValidImage } from '../utilities/image-links';
import { dismissKeyboard } from '../utilities/keyboard';
import { LifecycleEventHandler } from '../utilities/lifecycle-event-handler';
import { LoggerDecorator } from '../utilities/logger-decorator';
import { easeIn } from '../utilities/scroll-to-top';
import { UrlLaunchDecorator } from '../utilities/url-launch-decorator';
import { OverlayExtension } from '../widget-extensions/overlay-extension';
import { AppCaseStatusBanner } from '../workflow/custom-widgets/app-case-status-banner';
import { CircularProgress } from '../workflow/custom-widgets/circular-progress';
import { BackLeadingIcon, BACK_TEXT, EnhancedAppBar } from '../workflow/custom-widgets/enhanced-app-bar';
import { ProlongedLoadingContainer } from '../workflow/custom-widgets/prolonged-loading-container';
import { CasePaymentsBloc } from './case-payments-bloc';
import { CaseDetailsBloc, DETAILS_TAB, isCancelledCategory, PAYMENTS_TAB } from './case-details-bloc';
import { FullImageViewScreen } from './full-image-view-screen';
import { CaseCancelMenuSlot } from './details/case-cancel-menu-slot';
import { CaseConversationSlot, type CaseChatServices } from './details/case-conversation-slot';
import { calculateUnreadCount } from './details/case-details-format';
import { CaseDetailsPage, CITATION_IMAGE_HERO_TAG } from './details/case-details-page';
import {
  CaseSegmentedControl,
  SEGMENTED_CONTROL_HEIGHT,
  SwipeableTabView,
} from './details/case-details-tabs';
import { CasePaymentsSlot } from './details/case-payments-slot';
import { PullToRefresh } from '../platform/ui/gestures';
import { RetryMessageView } from '../workflow/custom-widgets/retry-message-view';
import { useOnceEffect } from '../commons/use-once-effect';

const strings = Strings.of();
/**
 * Pause between a finished photo upload and the scroll to the end of the details. The scroll
 * height is measured after this pause, so layout changes made during it count towards the target.
 */
export const UPLOAD_SCROLL_DELAY_MS = 1000;
export const UPLOAD_SCROLL_MS = 500;
export const CANCEL_SCROLL_MS = 200;

export interface CaseDetailsScreenProps {
  caseId: string;
  workingCase?: CaseDetailsResponse;
  hasFinancialAccess: boolean;
  routeObserver: RouteObserver;
  s3Client: AppS3Client;
  analytics: AppAnalytics;
  filePicker: AppFilePicker;
  /** What the Conversation page's chat is built over. */
  chatServices: CaseChatServices;
}

/** The latest value a replaying stream holds, read at once; none when it has none. */
function latestOf<T>(stream: Observable<T>): T | undefined {
  let latest: T | undefined;
  // Works only for a stream that replays while subscribe is running: the callback has then filled
  // the variable before unsubscribe. A value that comes later is not seen, and the result is
  // undefined.
  stream.subscribe((value) => (latest = value)).unsubscribe();
  return latest;
}

/** Reloads the unread notifications; a connection failure leaves the badges as they are. */
function reloadNotifications(appBloc: AppBloc): Promise<void> {
  // The catch turns a rejection into a logged, resolved promise, so callers may drop the result
  // with void or await it in a chain without the chain breaking here.
  return appBloc.getAndShowNotifications().catch((error: unknown) => {
    LoggerDecorator.getInstance().logger.e('Unread notifications could not be reloaded', error);
  });
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The back bar shared by the spinner, retry and content pages. The first two pass no bottom, so
 * the bar gets undefined there instead of a height for a segmented control that is not drawn.
 */
function BackAppBar({
  title,
  trailing,
  bottom,
}: {
  title?: ReactNode;
  trailing?: ReactNode;
  bottom?: ReactNode;
}) {
  return (
    <EnhancedAppBar
      showLeading
      leadingIcon={<BackLeadingIcon />}
      leadingText={BACK_TEXT}
      title={title}
      trailingIcon={trailing}
      bottom={bottom === undefined ? undefined : { preferredHeight: SEGMENTED_CONTROL_HEIGHT, node: bottom }}
    />
  );
}

/** One booked case under three tabs: Details, Conversation and, with financial access, Payments. */
export function CaseDetailsScreen(props: CaseDetailsScreenProps) {
  const { caseId, workingCase } = props;
  const bloc = useBloc(CaseDetailsBloc);
  const appBloc = useBloc(AppBloc);
  const paymentsBloc = useBloc(CasePaymentsBloc);
  const defendantBloc = useBloc(DefendantDetailsBloc);
  const chatBloc = useBloc(ChatBloc);
  const theme = useTheme();
  const { lifecycle } = useUiPlatform();

  // A case handed over by the route is the starting value, so the content can be drawn before
  // anything is loaded. Without one the value starts as undefined and the spinner shows.
  const snapshot = useStream(bloc.caseDetailsStream, workingCase);
  // A cancellation or a photo upload changes the shown case in place and publishes the same object
  // again, which the stream hook takes as no change: draw again on every case the bloc publishes.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The events are ignored as data here; raising the counter is enough to force a draw, and its
  // value is not read.
  useEffect(() => {
    const published = bloc.caseDetailsStream.subscribe(() => redraw());
    return () => published.unsubscribe();
  }, [bloc]);

  useOnceEffect(() => {
    // Starts the loads that need fields of the case itself, such as its status, law firm and
    // violations, which is why they cannot start from the id alone. None is awaited, so they run
    // side by side.
    const initializeCaseWithDetails = (shown: CaseDetailsResponse) => {
      void paymentsBloc.getCasePaymentHistory(shown.id, shown.caseStatus, shown.statusCategory);
      // The overdue payments are read once, as they stand at this moment; undefined is passed when
      // the app bloc holds none yet.
      bloc.setOverduePaymentsForCase(
        latestOf<OverduePaymentsResponse>(appBloc.overduePaymentsStream),
        shown.id,
      );
      // A case without a law firm has no phone or address to ask for, so the call is skipped.
      if (shown.lawfirmId !== undefined) void bloc.getLawfirmPhoneAndAddress(shown.lawfirmId);
      void bloc.getPenaltiesForViolations(shown.citation.violations);
      bloc.setHasLeftLawfirmReview(shown.hasLeftLawyerReview, shown.statusCategory);
    };
    // The participants section shows its own empty state when this fails.
    void defendantBloc.getCaseUsers(caseId).catch(() => undefined);
    // Needed only when the route gave no case. Each case event on this stream, a refreshed case
    // included, starts the dependent loads again; error events are left to the retry page.
    const cases =
      workingCase === undefined
        ? bloc.caseDetailsStream.subscribe((event) => {
            if (!(event instanceof StreamError)) initializeCaseWithDetails(event);
          })
        : undefined;
    // The request follows the subscription above, so a case published at once is not missed. With
    // a case at hand there is nothing to wait for and the dependent loads start directly.
    if (workingCase === undefined) void bloc.getCase(caseId);
    else initializeCaseWithDetails(workingCase);
    // Coming back to the app reloads the notifications, since the unread badges may have changed
    // meanwhile; the other two lifecycle changes need no work here.
    const observer = new LifecycleEventHandler({
      resumeCallback: () => reloadNotifications(appBloc),
      inactiveCallback: () => undefined,
      detachedCallback: () => undefined,
    });
    // The observer is registered after the frame, so the screen can go away before that happens.
    // The cleanup therefore both cancels the pending callback and removes the observer.
    const stopLifecycle = addPostFrameCallback(() => lifecycle?.addObserver(observer));
    appBloc.addOverdueNavigation(undefined);
    // Opening the case counts as having seen its status notifications, so only CASE_STATUS is
    // passed. A failure is dropped, because the screen works without it.
    void appBloc.markNotificationsAsRead(caseId, ['CASE_STATUS']).catch(() => undefined);
    return () => {
      cases?.unsubscribe();
      stopLifecycle();
      lifecycle?.removeObserver(observer);
    };
    // One start per bloc: the route makes a new bloc for every opened case.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  useRouteAware(props.routeObserver, { didPush: () => void reloadNotifications(appBloc) });

  const shown = snapshot.value;
  // The value is tested before the error, so an error takes over the screen only while there is no
  // case to show.
  if (shown === undefined) {
    if (snapshot.hasError)
      return <RetryPage bloc={bloc} caseId={workingCase?.id ?? caseId} error={snapshot.error} />;
    return (
      <Page>
        <BackAppBar />
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress color={theme.colorScheme.secondary} testId="caseLoadingSpinner" />
        </div>
      </Page>
    );
  }
  return (
    <CaseDetailsContent
      {...props}
      shown={shown}
      bloc={bloc}
      appBloc={appBloc}
      paymentsBloc={paymentsBloc}
      defendantBloc={defendantBloc}
      chatBloc={chatBloc}
    />
  );
}

/**
 * A full-height column: the app bar keeps its own height and the part below it, styled with flex
 * 1, takes the rest.
 */
function Page({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <div
      data-testid="caseDetailsScreen"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(theme.scaffoldBackgroundColor),
        color: cssColor(theme.textTheme.bodyMedium.color),
      }}
    >
      {children}
    </div>
  );
}

function RetryPage({ bloc, caseId, error }: { bloc: CaseDetailsBloc; caseId: string; error: unknown }) {
  // The backend's own user message wins when it has text. A ZelException with an empty or absent
  // message, or another kind of error, falls back to the general load error text.
  const message =
    error instanceof ZelException && error.error.uiErrorMsg !== undefined && error.error.uiErrorMsg !== ''
      ? error.error.uiErrorMsg
      : strings.caseLoadError;
  // Retrying returns nothing to this page. The new case, or the new error, arrives over the bloc's
  // case stream and CaseDetailsScreen then chooses the page again.
  return (
    <Page>
      <BackAppBar />
      <RetryMessageView
        testId="caseRetryPage"
        message={message}
        buttonTestId="retryLoadingCaseButton"
        buttonLabel={strings.retry}
        onRetry={() => void bloc.getCase(caseId)}
      />
    </Page>
  );
}

/**
 * The screen's props plus the blocs and a case that is sure to be there, so the content needs no
 * check for a missing one.
 */
type ContentProps = CaseDetailsScreenProps & {
  shown: CaseDetailsResponse;
  bloc: CaseDetailsBloc;
  appBloc: AppBloc;
  paymentsBloc: CasePaymentsBloc;
  defendantBloc: DefendantDetailsBloc;
  chatBloc: ChatBloc;
};

/**
 * Mounted only once a case exists. Keeping these hooks in a component of their own lets
 * CaseDetailsScreen return early for spinner and retry without changing its order of hooks.
 */
function CaseDetailsContent(props: ContentProps) {
  const { shown, bloc, appBloc, paymentsBloc, hasFinancialAccess } = props;
  const navigator = useAppNavigator();
  const context = useUiContext();
  // Holds the element inside the scroll area, set by the details page; the element that scrolls is
  // its parent.
  const detailsContent = useRef<HTMLDivElement | null>(null);
  const cancelling = useStream(bloc.loadingStream, false).value;
  const selected = useStream(bloc.selectedTabStream, bloc.currentSelectedTab).value ?? DETAILS_TAB;
  // Starting from the replayed list puts the unread count into the first draw instead of one draw
  // later.
  const notifications = useStream(
    appBloc.notificationsStream,
    latestOf<PushNotification[]>(appBloc.notificationsStream),
  ).value;
  const overdueCount = useStream(paymentsBloc.overduePaymentCountStream, 0).value;
  // The page the tab view stands on. The bloc's tab is only the initial value here: a later change
  // in the bloc moves the highlight but not the page, so code that switches tabs must set both.
  const [tabIndex, setTabIndex] = useState(selected);
  // Must agree with the number of entries in the pages array below, because it bounds the index
  // given to the tab view.
  const pageCount = hasFinancialAccess ? 3 : 2;

  // Clamps to the last page: with two pages, a request for index 2 becomes min(2, 1) = 1.
  const animateToTab = (index: number) => setTabIndex(Math.min(index, pageCount - 1));
  // A tab chosen by tap or from the details page. The bloc is told first, so when the view then
  // moves, positions near the target match the bloc's tab and are ignored.
  const selectTab = (index: number) => {
    dismissKeyboard();
    bloc.setSelectedTab(index);
    animateToTab(index);
  };
  // Follows a swipe while it is under way. At position 0.4 the nearest tab is still 0; at 0.6 it
  // is 1, so the highlight changes before the page settles. The early return limits the keyboard
  // and bloc calls to the moment the nearest tab changes.
  const listenForTabScroll = (position: number) => {
    const nearest = Math.round(position);
    if (nearest === bloc.currentSelectedTab) return;
    dismissKeyboard();
    bloc.setSelectedTab(nearest);
  };

  const detailsScroller = () => detailsContent.current?.parentElement ?? null;
  // Used by the cancel menu to go to the top and by the upload to go to the end. Does nothing
  // while the details element is not mounted.
  const scrollDetails = async (to: 'top' | 'end', durationMs: number) => {
    const element = detailsScroller();
    if (element === null) return;
    // A controller lives for one scroll only. The finally block detaches it even when the
    // animation fails, so none stays tied to the element.
    const controller = new ScrollController();
    controller.attach(element);
    try {
      // The largest scroll offset: content of 1800 in a viewport of 700 gives 1100. Content
      // shorter than the viewport would give a negative number, hence the floor of 0.
      const end = Math.max(0, element.scrollHeight - element.clientHeight);
      await controller.animateTo(to === 'top' ? 0 : end, { durationMs, curve: easeIn });
    } finally {
      controller.detach(element);
    }
  };

  // Shared by the pull gesture of the details and payments tabs. The steps run one after another,
  // so the returned promise ends with the last one; a rejected step keeps the later ones from
  // running.
  const refreshDetailsAndPayments = async () => {
    await bloc.getCase(shown.id);
    if (shown.lawfirmId !== undefined) await bloc.getLawfirmPhoneAndAddress(shown.lawfirmId);
    await bloc.getPenaltiesForViolations(shown.citation.violations);
    await reloadNotifications(appBloc);
    await paymentsBloc.getCasePaymentHistory(shown.id, shown.caseStatus, shown.statusCategory);
  };

  // Picks a file, uploads it and then reveals the picture. Errors from any of these steps end in
  // the overlay, so the caller can drop the promise.
  const selectAndUploadCitationImage = async (citationId: number) => {
    try {
      const file = await props.filePicker.selectFile(context);
      await bloc.uploadCitationPhoto(file, citationId);
      // An undefined file means none was chosen. The scroll also needs a valid citation image
      // after the upload, since otherwise there is no new picture to bring into view.
      if (file !== undefined && hasValidImage(bloc.currentCitationUrl)) {
        await wait(UPLOAD_SCROLL_DELAY_MS);
        await scrollDetails('end', UPLOAD_SCROLL_MS);
      }
    } catch (error) {
      OverlayExtension.addOverlayError(navigator, error);
    }
  };

  // The image already loaded on the details page is passed along with the signed address, and both
  // screens use the same hero tag, which links the small and the full picture.
  const openPicture = (signedUrl: string, loaded: string) =>
    void navigator.push(
      fullImageViewRoute(
        <FullImageViewScreen uri={signedUrl} precachedImage={loaded} heroTag={CITATION_IMAGE_HERO_TAG} />,
      ),
    );

  const launchUrl = (url: string) => UrlLaunchDecorator.getInstance().openQuietly(url);

  // Worked out on each draw; the cancel menu is handed to the app bar only while this is true.
  const inWindow = bloc.isInCancellationWindow(shown.cancellationExpiryDate, shown.statusCategory);
  const unreadCount = calculateUnreadCount(notifications, shown.id);

  // The position in this array is the tab index, so the order must match the segmented control.
  // Payments comes last, which lets it be left out without moving the other two.
  const pages: ReactNode[] = [
    <CaseDetailsPage
      key="details"
      bloc={bloc}
      defendantBloc={props.defendantBloc}
      caseDetails={shown}
      hasFinancialAccess={hasFinancialAccess}
      s3Client={props.s3Client}
      onContentElement={(element) => (detailsContent.current = element)}
      onRefresh={refreshDetailsAndPayments}
      onShowPayments={() => selectTab(PAYMENTS_TAB)}
      onUploadPhoto={(citationId) => void selectAndUploadCitationImage(citationId)}
      onOpenPicture={openPicture}
      launchUrl={launchUrl}
    />,
    <CaseConversationSlot
      key="conversation"
      caseId={shown.id}
      lawfirmPicUrl={shown.profilePictureUrl}
      isCaseCancelled={isCancelledCategory(shown.statusCategory)}
      lawfirmId={shown.lawfirmId === undefined ? '' : String(shown.lawfirmId)}
      chatBloc={props.chatBloc}
      s3Client={props.s3Client}
      analytics={props.analytics}
      filePicker={props.filePicker}
      workingCase={shown}
      services={props.chatServices}
    />,
  ];
  // The pull gesture is wrapped around the payments here, while the details page receives the same
  // refresh as a prop.
  if (hasFinancialAccess)
    pages.push(
      <PullToRefresh
        key="payments"
        testId="casePaymentsPage"
        onRefresh={refreshDetailsAndPayments}
        style={{ flex: 1, minHeight: 0 }}
      >
        <CasePaymentsSlot
          caseId={shown.id}
          caseStatus={shown.caseStatus}
          statusCategory={shown.statusCategory}
        />
      </PullToRefresh>,
    );

  // The highlight comes from the bloc's tab and not from tabIndex, which is why it can change in
  // the middle of a swipe.
  const tabs = (
    <CaseSegmentedControl
      selected={selected}
      hasFinancialAccess={hasFinancialAccess}
      unreadCount={unreadCount}
      overdueCount={overdueCount}
      onSelect={selectTab}
    />
  );

  // While a cancellation runs, the loading container wraps the whole page, app bar included, with
  // a delay of 0.
  return (
    <ProlongedLoadingContainer isLoading={cancelling} texts={[strings.cancellingCase]} delay={0}>
      <Page>
        <BackAppBar
          title={
            // The chip sits at the end of its own box; a box of its width centres it under the bar's title.
            <div>
              <AppCaseStatusBanner statusCategory={shown.statusCategory} statusName={shown.statusName} />
            </div>
          }
          trailing={
            inWindow ? (
              <CaseCancelMenuSlot
                caseDetails={shown}
                scrollDetailsToTop={() => void scrollDetails('top', CANCEL_SCROLL_MS)}
              />
            ) : undefined
          }
          bottom={tabs}
        />
        <SwipeableTabView
          pages={pages}
          index={Math.min(tabIndex, pageCount - 1)}
          onPosition={listenForTabScroll}
          onIndexChange={setTabIndex}
        />
      </Page>
    </ProlongedLoadingContainer>
  );
}
