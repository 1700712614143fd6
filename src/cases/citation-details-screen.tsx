/*
 * Loads one ticket, by case or by citation, and shows it with actions to replace its photo,
 * continue booking or delete it. CitationDetailsScreen starts the load and owns deletion, Body
 * picks between spinner, retry view and page, and TicketPage renders the result. They share no
 * React state: everything that changes travels through the streams of one CitationDetailsBloc.
 * TicketPage, for instance, writes the scroll state and panel height there, and the screen's app
 * bar reads the same scroll state back.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { AppAnalytics } from '../analytics/app-analytics';
import { LocationProperty } from '../analytics/location-property';
import { useStream } from '../commons/use-stream';
import { ScrollState, scrollStateOf } from '../custom-types/scroll-state';
import { Strings } from '../localization/strings';
import type { AppSession } from '../login/app-session';
import { populateWorkflow, populateWorkflowFromCase } from '../login/app-session-workflow';
import { PullToRefresh } from '../platform/ui/gestures';
import { withName } from '../platform/ui/navigator-state';
import { useUiContext } from '../platform/ui/ui-context';
import { useBloc } from '../providers/bloc-provider';
import { useAppNavigator } from '../routes/app-navigator';
import type { AppS3Client } from '../services/app-s3-client';
import type { CaseDetailsResponse } from '../services/models/case-details-response';
import type { CitationResponse } from '../services/models/citation-response';
import type { ViolationData } from '../services/models/violation-data';
import { ZelException } from '../services/zel-exception';
import { useTheme } from '../theme/app-theme-provider';
import { cssColor, transparent } from '../theme/color';
import { textStyle } from '../theme/theme-css';
import type { AppFilePicker } from '../utilities/app-file-picker';
import { reportSentryError } from '../utilities/crash-reporting';
import { showResponsiveModalBottomSheet } from '../utilities/responsive-bottom-sheet';
import { OverlayExtension } from '../widget-extensions/overlay-extension';
import { AppPopupMenu } from '../workflow/custom-widgets/app-popup-menu';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import { CircularProgress } from '../workflow/custom-widgets/circular-progress';
import { BACK_TEXT, BackLeadingIcon, EnhancedAppBar } from '../workflow/custom-widgets/enhanced-app-bar';
import { ModalProgressContainer } from '../workflow/custom-widgets/modal-progress-container';
import { CitationDetailsBloc } from './citation-details-bloc';
import { RetryMessageView } from '../workflow/custom-widgets/retry-message-view';
import {
  CITATION_IMAGE_TAG,
  DeleteCitationSheet,
  DetailsBlock,
  PhotoBlock,
  welcomeText,
} from './citation-details-parts';
import { useOnceEffect } from '../commons/use-once-effect';

const strings = Strings.of();
/**
 * Compared with the errorType of a failed delete request, so this text must match what the service
 * sends, character for character.
 */
const CITATION_ALREADY_DELETED = 'CITATION_ALREADY_DELETED';

/**
 * The citationId is required even when a caseId is given: the caseId only decides what is loaded
 * first, while deletion and photo upload address the citation by its own id. The Pick types keep
 * the dependencies down to the single method used from each.
 */
export interface CitationDetailsScreenProps {
  citationId: number;
  filePicker: Pick<AppFilePicker, 'selectFile'>;
  s3Client: Pick<AppS3Client, 'buildSignedUrlWithQueryParams'>;
  caseId?: string;
  session: AppSession;
  appAnalytics: Pick<AppAnalytics, 'trackCaseStart'>;
  /** Where a failed photo upload goes; the crash reporter by default. */
  reportError?: (error: unknown) => void;
}

/**
 * Any value can be thrown in JavaScript, so the stack is passed on only when the value really is
 * an Error.
 */
const defaultReport = (error: unknown) =>
  reportSentryError(error, error instanceof Error ? error.stack : undefined);

/** An unbooked ticket: photo, facts and violations; replace the photo, continue booking or delete. */
export function CitationDetailsScreen(props: CitationDetailsScreenProps) {
  const { citationId, caseId } = props;
  const bloc = useBloc(CitationDetailsBloc);
  const theme = useTheme();
  const navigator = useAppNavigator();
  const context = useUiContext();
  // The second argument is the starting value, so neither progress layer shows before the bloc
  // reports work in progress.
  const deleting = useStream(bloc.deleteCitationLoadingStream, false).value;
  const uploading = useStream(bloc.photoUploadingStream, false).value;
  const elevation = useStream(bloc.appBarElevationStream, ScrollState.MIN_SCROLL).value;

  // A caseId takes precedence over the citationId. The test is against undefined, so an empty
  // string would still count as a case id and request a case.
  useOnceEffect(() => {
    // getCitationOrCase
    if (caseId !== undefined) void bloc.getCase(caseId);
    else void bloc.getCitation(citationId);
  }, [bloc, caseId, citationId]);

  // Runs the whole deletion: confirm in the sheet, send the request, then leave. The loading layer
  // is not set here but follows the bloc's own stream.
  const deleteCitation = async () => {
    const choice = await showResponsiveModalBottomSheet<string>(
      transparent,
      <DeleteCitationSheet />,
      context,
    );
    // Only the exact result 'DELETE' goes on; closing the sheet with any other result, or none,
    // ends here before a request is sent.
    if (choice !== 'DELETE') return;
    try {
      await bloc.deleteCitation(citationId);
    } catch (error) {
      // A ticket that is already gone is the outcome the user asked for, so that one error falls
      // through to the navigation below. Any other failure is shown as an overlay and returns,
      // which leaves the user on the ticket.
      if (!(error instanceof ZelException && error.error.errorType === CITATION_ALREADY_DELETED)) {
        OverlayExtension.addOverlayError(navigator, error);
        return;
      }
    }
    // Unwinds to the home route rather than popping once, so no route between it and this screen
    // that might still show the deleted ticket is left on the stack.
    navigator.popUntil(withName('/home'));
  };

  return (
    <ModalProgressContainer isLoading={deleting} text={strings.deletingThisCitation}>
      <ModalProgressContainer isLoading={uploading} text={strings.uploadingPhoto}>
        <div
          data-testid="citationDetailsScreen"
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            background: cssColor(theme.scaffoldBackgroundColor),
            color: cssColor(theme.textTheme.bodyMedium.color),
          }}
        >
          <div style={{ position: 'relative', zIndex: 2 }}>
            <EnhancedAppBar
              showLeading
              leadingIcon={<BackLeadingIcon />}
              leadingText={BACK_TEXT}
              elevation={elevation === ScrollState.MIN_SCROLL ? 0 : 4}
              trailingIcon={
                <AppPopupMenu
                  label={strings.ticketActions}
                  testId="appBarActionButton"
                  items={[
                    {
                      key: 'DELETE',
                      testId: 'deleteCitationMenuItem',
                      label: strings.delete,
                      color: cssColor(theme.errorColor),
                      onSelected: () => void deleteCitation(),
                    },
                  ]}
                />
              }
            />
          </div>
          <Body {...props} bloc={bloc} />
        </div>
      </ModalProgressContainer>
    </ModalProgressContainer>
  );
}

type BodyProps = CitationDetailsScreenProps & { bloc: CitationDetailsBloc };

/**
 * Chooses what fills the space under the app bar. It subscribes to both the case and the citation
 * stream, since either of them may deliver the ticket.
 */
function Body(props: BodyProps) {
  const { bloc, citationId } = props;
  const theme = useTheme();
  const caseData = useStream(bloc.caseDataStream, undefined as CaseDetailsResponse | undefined);
  const citation = useStream(bloc.citationStream, undefined as CitationResponse | undefined);
  // Errors count only while neither stream has a value. Once a ticket is held from either one, the
  // page is rendered without looking at hasError.
  if (caseData.value === undefined && citation.value === undefined) {
    if (caseData.hasError || citation.hasError)
      return (
        <RetryMessageView
          testId="citationRetryView"
          message={strings.problemLoadingTicket}
          buttonTestId="tryAgainButton"
          buttonLabel={strings.tryAgain}
          onRetry={() => void bloc.getCitation(citationId)}
        />
      );
    // Nothing has arrived and nothing has failed yet, so the first load is still under way.
    return (
      <div
        data-testid="citationLoading"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress color={theme.colorScheme.secondary} />
      </div>
    );
  }
  const held = caseData.value;
  // The citation inside a case wins over one loaded alone. With no case held, the check above has
  // already shown that the citation is defined, which is what the assertion relies on.
  const ticket = held?.citation ?? citation.value!;
  return <TicketPage {...props} ticket={ticket} caseData={held} />;
}

/**
 * The loaded page. An undefined caseData means the ticket was loaded on its own, and that
 * distinction decides how the booking is filled in and what is reloaded afterwards.
 */
function TicketPage({
  bloc,
  citationId,
  filePicker,
  s3Client,
  session,
  appAnalytics,
  reportError = defaultReport,
  ticket,
  caseData,
}: BodyProps & { ticket: CitationResponse; caseData: CaseDetailsResponse | undefined }) {
  const theme = useTheme();
  const navigator = useAppNavigator();
  const context = useUiContext();
  // Starts from the ticket's own image and then follows the stream, so a replaced photo can appear
  // without a new ticket object.
  const photoUrl = useStream(bloc.photoUrlStream, ticket.ticketImageUrl as string | undefined).value;
  const violations = useStream(bloc.violationsStream, (ticket.violations ?? []) as ViolationData[]).value;
  // The booking panel is positioned over the page, so the page needs matching space at its end.
  // With a published value of 84, the content gets 84 + 16 = 100 px of bottom padding and its last
  // rows can scroll clear of the panel.
  const bottomPadding = useStream(bloc.bottomPaddingStream, 0).value;
  const scrollState = useStream(bloc.appBarElevationStream, ScrollState.MIN_SCROLL).value;
  const panel = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // A ref rather than state: it changes at once and without a render, so a second tap handled
  // before the next render already sees it.
  const continuing = useRef(false);

  // After every build the panel's height goes to the page's bottom inset.
  useLayoutEffect(() => {
    // There is no dependency list because the panel's height can change with any render, such as
    // when its label wraps. Being a layout effect, it measures before the browser paints.
    if (panel.current !== null) bloc.setBottomPadding(panel.current);
  });

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    // The listener sits on a wrapper while the scrolling happens in a descendant, so the position
    // is read from event.target and not from the wrapper.
    const onScroll = (event: Event) => {
      const target = event.target as HTMLElement;
      // The second argument is the furthest possible scroll position: content 1200 px high in an
      // 800 px viewport gives 400. The resulting state drives both the app bar's elevation and the
      // panel's shadow, which disappears at MAX_SCROLL.
      bloc.setAppBarElevation(scrollStateOf(target.scrollTop, target.scrollHeight - target.clientHeight));
    };
    // Scroll events from elements do not bubble, so only the capture phase (true) lets this
    // ancestor see them. The removal must pass the same flag, or the listener would stay attached.
    element.addEventListener('scroll', onScroll, true);
    return () => element.removeEventListener('scroll', onScroll, true);
  }, [bloc]);

  const replacePhoto = async () => {
    try {
      const file = await filePicker.selectFile(context);
      // No file means nothing was picked, and nothing is sent. The upload is deliberately not
      // awaited, so its failures go to reportError; the catch below covers the picking, whose
      // errors are shown to the user.
      if (file !== undefined) void bloc.uploadCitationPhoto(file, citationId).catch(reportError);
    } catch (error) {
      OverlayExtension.addOverlayError(navigator, error);
    }
  };

  const continueBooking = async () => {
    // A second tap while the intake opens does nothing.
    if (continuing.current) return;
    continuing.current = true;
    try {
      appAnalytics.trackCaseStart(LocationProperty.CONTINUE_CASE_SCREEN);
      // The session must be filled before the route opens. Both variants take the bloc's current
      // photo URL, so a photo replaced on this page goes along instead of the one the ticket was
      // loaded with.
      if (caseData === undefined) populateWorkflow(session, ticket, bloc.currentPhotoUrl);
      else populateWorkflowFromCase(session, caseData, bloc.currentPhotoUrl);
      await navigator.pushNamed('/states');
      // Runs once the pushed route's promise has resolved, and reloads from the same kind of
      // source the page was showing, so changes made during the booking can appear.
      if (caseData === undefined) void bloc.getCitation(ticket.citationId);
      else void bloc.getCase(caseData.id);
    } catch (error) {
      OverlayExtension.addOverlayError(navigator, error);
    } finally {
      // Released on success and on failure alike; otherwise one failed attempt would leave the
      // button dead for as long as the page is mounted.
      continuing.current = false;
    }
  };

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div ref={scroller} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh
          testId="citationDetailsPage"
          style={{ flex: 1, minHeight: 0 }}
          onRefresh={() => bloc.getCitation(citationId)}
        >
          {/* Always scrolls, so a pull reaches the refresh also on a short page. */}
          <div
            style={{
              minHeight: 'calc(100% + 1px)',
              padding: `16px 20px ${bottomPadding + 16}px`,
              boxSizing: 'border-box',
            }}
          >
            <h1
              data-testid="welcomeText"
              style={{ ...textStyle(theme.textTheme.headlineSmall), margin: '0 0 20px' }}
            >
              {welcomeText(ticket)}
            </h1>
            <PhotoBlock
              link={photoUrl}
              s3Client={s3Client}
              onOpen={(signed) =>
                void navigator.pushNamed('/view-image', { uri: signed, heroTag: CITATION_IMAGE_TAG })
              }
              onReplace={() => void replacePhoto()}
            />
            <div style={{ height: 24 }} />
            <DetailsBlock ticket={ticket} violations={violations} />
          </div>
        </PullToRefresh>
      </div>
      <div
        ref={panel}
        data-testid="continueBookingPanel"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: '16px 20px 24px',
          display: 'flex',
          flexDirection: 'column',
          background: cssColor(theme.scaffoldBackgroundColor),
          boxShadow: scrollState === ScrollState.MAX_SCROLL ? 'none' : '0 -4px 8px rgba(0, 0, 0, 0.15)',
        }}
      >
        <AppRaisedButton testId="continueBookingButton" onPressed={() => void continueBooking()}>
          {strings.continueBookingThisCase}
        </AppRaisedButton>
      </div>
    </div>
  );
}
