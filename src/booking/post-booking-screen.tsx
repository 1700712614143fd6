/*
 * Shows the page that follows a booking, where the button to the case works only once the
 * engagement letter, if there is one, has been accepted. Streams of PostBookingBloc supply the
 * letter, the switch position, the errors and the loading state; the switch sends its changes back
 * through the bloc, and what the streams then emit redraws the page. A ref holds the latest choice
 * as well, so that the button can check it without waiting for a stream. Opening the screen also
 * seeds or fetches the letter and, one frame later, starts the notification prompt and runs
 * nukeSession.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { AppBloc } from '../app-bloc';
import { useAnimationController } from '../commons/use-animation-controller';
import { useStream } from '../commons/use-stream';
import { launchedFromTest } from '../config/launch';
import { Strings } from '../localization/strings';
import type { Permissions } from '../platform/ports/permissions';
import { showDialog, useUiContext, type UiContext } from '../platform/ui';
import { useBloc } from '../providers/bloc-provider';
import { useAppNavigator } from '../routes/app-navigator';
import type { CaseDocumentsResponse } from '../services/models/case-documents-response';
import { reportSentryError } from '../utilities/crash-reporting';
import { PermissionType } from '../utilities/permission-type';
import { PlatformDialog } from '../utilities/platform-dialog';
import { LawfirmPicture } from './lawfirm-picture';
import { animatedCollapsable } from '../widget-extensions/animation-extensions';
import { AdaptiveSwitch } from '../workflow/custom-widgets/adaptive-switch';
import { AppLinkTextSpan } from '../workflow/custom-widgets/app-link-text-span';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import { CircularProgress } from '../workflow/custom-widgets/circular-progress';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import { RequestPermissionModal } from '../workflow/custom-widgets/request-permission-modal';
import { PostBookingBloc } from './post-booking-bloc';
import { useOnceEffect } from '../commons/use-once-effect';

const strings = Strings.of();
export { DEFAULT_ATTORNEY_PICTURE } from './lawfirm-picture';
const EXPLANATION_MS = 250;
const CAPTION_FADE_MS = 300;

export interface PostBookingScreenProps {
  caseId: string;
  lawfirmId: number;
  lawfirmName: string;
  lawfirmPicUrl?: string;
  /**
   * Runs in the frame after mounting, right after the notification prompt is started, and does not
   * wait for the prompt to be answered.
   */
  nukeSession?: () => void;
  /**
   * When given, the letter is there from the first render and is also pushed into the bloc; when
   * undefined, the bloc is asked to fetch it by law firm and case.
   */
  loe?: CaseDocumentsResponse;
  permissions: Permissions;
}

/** Offers the notification permission where it is off; never in test launches. */
async function showNotificationPrompt(
  permissions: Permissions,
  context: UiContext,
  appBloc: AppBloc,
): Promise<void> {
  // A failed lookup becomes undefined, which matches neither status tested next, so the prompt is
  // skipped instead of the failure rejecting a promise that the caller does not await.
  const status = await permissions.status('notification').catch(() => undefined);
  // With 'denied' the modal opens and canRequest is true; with 'permanentlyDenied' it opens with
  // canRequest false; other statuses end here.
  if ((status !== 'denied' && status !== 'permanentlyDenied') || launchedFromTest()) return;
  await new RequestPermissionModal({
    context,
    canRequest: status === 'denied',
    permissionType: PermissionType.NOTIFICATION,
    onAccept: () => void appBloc.promptForNotificationsAndRecordToken(),
    settings: permissions,
  }).showRequestPermissionModal();
}

/** "You did it!": the law firm, the engagement letter and its switch, what comes next, the case. */
export function PostBookingScreen({
  caseId,
  lawfirmId,
  lawfirmName,
  lawfirmPicUrl,
  nukeSession,
  loe,
  permissions,
}: PostBookingScreenProps) {
  const bloc = useBloc(PostBookingBloc);
  const appBloc = useBloc(AppBloc);
  const theme = useKitTheme();
  const context = useUiContext();
  const navigator = useAppNavigator();
  const explanation = useAnimationController(EXPLANATION_MS);
  // Mirrors the last choice for viewCase. It is a ref because it must be readable right after it
  // is set and never needs to cause a render; the drawn switch follows the stream instead.
  const accepted = useRef(false);

  const letter = useStream(bloc.loeStream, loe).value;
  const decision = useStream(bloc.loeSwitchStream, false);
  // Just the presence of an error counts here: it turns the border of the switch box to the error
  // colour. The text under the captions comes from the error of the decision stream.
  const boxError = useStream(bloc.loeErrorStream, undefined).error !== undefined;
  const loading = useStream(bloc.loadingStream, undefined).value === true;
  // The first document alone drives the link, the id sent with a decision and the check in
  // viewCase. With no letter yet, or an empty list, it is undefined and the whole letter section
  // stays hidden.
  const firstDocument = letter?.documents[0];

  // The explanation unfolds on every mount: a remount (StrictMode's included) stops the animation.
  useEffect(() => {
    explanation.forward();
  }, [explanation]);

  useOnceEffect(() => {
    // Fetching and seeding exclude each other: a letter handed in by the caller goes into the
    // sink, so the bloc gets it without a request from here.
    if (loe === undefined) void bloc.getLoe(lawfirmId, caseId);
    else bloc.loeSink.add(loe);
    // Waits for a frame so that the prompt opens over a screen that is already mounted.
    const frame = requestAnimationFrame(() => {
      void showNotificationPrompt(permissions, context, appBloc);
      nukeSession?.();
    });
    // Leaving before that frame arrives cancels both the prompt and nukeSession; after it, this
    // has no effect.
    return () => cancelAnimationFrame(frame);
    // Runs once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Applies a choice ahead of the backend's answer: the explanation folds for on and unfolds for
  // off, the ref is set, then the decision is sent. A failure undoes these local steps and is
  // thrown again.
  const onSwitch = async (value: boolean) => {
    if (firstDocument === undefined) return;
    if (value) explanation.reverse();
    else explanation.forward();
    // Has to come before the await, so that viewCase goes by the new choice while the request is
    // still running.
    accepted.current = value;
    try {
      await bloc.markDocumentWithDecision(firstDocument.docId, caseId, value);
    } catch (error) {
      // The switch turned back; so does the flag, and the explanation unfolds again when it is off.
      accepted.current = !value;
      // Turning the switch on and failing takes the ref from false to true and back to false, and
      // the explanation folds and unfolds again. A failed switch to off runs the same steps
      // mirrored.
      if (value) explanation.forward();
      else explanation.reverse();
      // Passed on because the switch's onChanged handler is where the error gets reported;
      // swallowing it here would hide the failure from crash reporting.
      throw error;
    }
  };

  // Stops at the letter only when there is a document and it is not accepted. A booking without a
  // document passes, since there is nothing to accept and no switch on the page.
  const viewCase = () => {
    if (firstDocument !== undefined && !accepted.current) {
      // Marks the error in the bloc as well as opening the dialog, so the page can still point to
      // the letter after the dialog is closed.
      bloc.setLoeUnreadError();
      void showDialog(context, () =>
        PlatformDialog.buildAlertDialog(context, strings.oopsExclaimed, strings.forgotLetterOfEngagement),
      );
      return;
    }
    // The predicate refuses every route, so the whole stack, this screen included, is replaced by
    // home. The details page must be pushed second: it then lies on top of home, and going back
    // leads there and not to the booking.
    void navigator.pushNamedAndRemoveUntil('/home', () => false);
    void navigator.pushNamed('/photo/cases/details', { caseId });
  };

  const bullet: CSSProperties = {
    flex: 'none',
    width: 8,
    height: 8,
    marginTop: 8,
    borderRadius: '50%',
    background: theme.colors.secondary,
  };
  // Taken from the stream and not from the ref, so the switch and its two captions change together
  // with what the bloc emits.
  const isOn = decision.value;

  return (
    <div
      data-testid="postBookingScreen"
      style={{
        position: 'relative',
        minHeight: '100%',
        background: theme.colors.primaryLight,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        overflowY: 'auto',
      }}
    >
      <main style={{ padding: '32px 20px' }}>
        <h1 style={{ ...theme.text.headlineMedium, margin: 0 }}>{strings.youDidIt}</h1>
        <p style={{ ...theme.text.bodyLarge, margin: '8px 0 24px' }}>{strings.thankYouForChoosing}</p>

        <div
          data-testid="attorneyRow"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 16,
            padding: 16,
            borderRadius: 8,
            background: theme.colors.card,
          }}
        >
          <LawfirmPicture url={lawfirmPicUrl} name={lawfirmName} size={64} />
          <div>
            <div style={theme.text.bodyMedium}>{strings.caseHandledBy}</div>
            <div style={theme.text.titleLarge}>{lawfirmName}</div>
          </div>
        </div>

        {firstDocument !== undefined && (
          <section style={{ marginTop: 24 }}>
            <h2 data-testid="letterEngagementText" style={{ ...theme.text.titleLarge, margin: '0 0 8px' }}>
              {strings.oneMoreThing}
            </h2>
            {animatedCollapsable(
              <p style={{ ...theme.text.bodyLarge, margin: '0 0 12px' }}>
                {strings.loeStart}
                <AppLinkTextSpan text={strings.loeLink} url={firstDocument.docUrl} />
                {strings.loeEnd}
              </p>,
              explanation.value,
            )}
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: 12,
                borderRadius: 12,
                border: `2px solid ${boxError ? theme.colors.error : theme.colors.secondary}`,
              }}
            >
              <AdaptiveSwitch
                testId="engagementSwitch"
                value={isOn}
                label={strings.loeLink}
                onChanged={(value) => void onSwitch(value).catch(reportSentryError)}
              />
              <div style={theme.text.bodyMedium}>
                {/* Both captions share one cell and cross-fade. */}
                <div style={{ display: 'grid' }}>
                  {[
                    [strings.loeAccepted, isOn],
                    [strings.loeAcceptPrompt, !isOn],
                  ].map(([text, shown]) => (
                    <span
                      key={String(text)}
                      data-testid={shown ? 'engagementCaption' : undefined}
                      aria-hidden={!shown}
                      style={{
                        gridArea: '1 / 1',
                        opacity: shown ? 1 : 0,
                        transition: `opacity ${CAPTION_FADE_MS}ms`,
                      }}
                    >
                      {text}
                    </span>
                  ))}
                </div>
                {decision.error !== undefined && (
                  <div
                    data-testid="engagementSwitchError"
                    role="alert"
                    style={{ color: theme.colors.error, marginTop: 4 }}
                  >
                    {String(decision.error)}
                  </div>
                )}
              </div>
            </div>
          </section>
        )}

        <section data-testid="additionalInfoContainer" style={{ marginTop: 24 }}>
          <h2 style={{ ...theme.text.titleLarge, margin: '0 0 8px' }}>{strings.whatsNext}</h2>
          {[strings.whatsNextReview, strings.whatsNextIntroduce, strings.whatsNextMessages].map((line) => (
            <div key={line} style={{ display: 'flex', gap: 12, margin: '8px 0', ...theme.text.bodyLarge }}>
              <span aria-hidden style={bullet} />
              <span>{line}</span>
            </div>
          ))}
        </section>

        <div style={{ marginTop: 24 }}>
          <AppRaisedButton testId="viewCaseButton" onPressed={viewCase}>
            {strings.viewYourCase}
          </AppRaisedButton>
        </div>
      </main>
      {loading && (
        <div
          data-testid="postBookingLoading"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress color={theme.data.colorScheme.secondary} />
        </div>
      )}
    </div>
  );
}
