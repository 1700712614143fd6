/*
 * Renders the photo step of the intake and turns its two buttons into one of three actions: take a
 * photo, go on without one, or continue with the photo already stored. The bloc owns the work and
 * reports through streams; the screen derives its busy state, picture, button labels and
 * classification text from them. Violation types are requested on mount and awaited when the user
 * moves on, because their number decides the next route. A shown photo is signed for loading but
 * cached under its plain link, and a successful upload may end with a sheet about the extracted
 * text.
 */
import { useMemo, useRef, useState } from 'react';
import { ImageErrorView, ImageProgressRing } from '../../cases/full-image-view-screen';
import { useStream } from '../../commons/use-stream';
import { Strings } from '../../localization/strings';
import { useMediaQuery, useUiContext, type UiContext } from '../../platform/ui';
import { useBloc } from '../../providers/bloc-provider';
import type { AppS3Client } from '../../services/app-s3-client';
import type { ViolationResponse } from '../../services/models/violation-response';
import { ZelException } from '../../services/zel-exception';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor, transparent } from '../../theme/color';
import { textStyle } from '../../theme/theme-css';
import { AppDialogUtils } from '../../utilities/app-dialog-utils';
import type { AppFilePicker } from '../../utilities/app-file-picker';
import { loadBundledAsset, type AssetLoader } from '../../utilities/asset-image';
import { showResponsiveModalBottomSheet } from '../../utilities/responsive-bottom-sheet';
import { OverlayExtension } from '../../widget-extensions/overlay-extension';
import { AppCachedImage } from '../custom-widgets/app-cached-image';
import { AppRaisedButton } from '../custom-widgets/app-raised-button';
import { IntakePageFrame } from '../intake/intake-page-frame';
import { ModalProgressContainer } from '../custom-widgets/modal-progress-container';
import { useAppNavigator } from '../../routes/app-navigator';
import { useLeaveIntake } from '../leave-intake';
import { ViolationListBloc } from '../violation/violation-list-bloc';
import { PhotoBloc } from './photo-bloc';
import { UploadingAnimation } from './uploading-animation';
import { useOnceEffect } from '../../commons/use-once-effect';

/**
 * Read once when the module loads, so the texts do not follow a later change of the strings.
 */
const strings = Strings.of();

/**
 * The illustration is only displayed, through an `img` under the app's base URL. The asset below
 * is read as bytes and handed to the bloc, so the two are not interchangeable.
 */
export const PHOTO_TICKET_ASSET = 'lib/images/photo-ticket.png';
export const NEW_CITATION_ASSET = 'lib/images/new_citation.png';
/**
 * The picture here and the arguments of `/view-image` must carry the same tag, as it is what links
 * the two.
 */
export const CITATION_HERO_TAG = 'citationImageTag';

export interface PhotoScreenProps {
  /**
   * Besides returning the file, the picker remembers in `source` where it came from, and that is
   * passed on when saving.
   */
  filePicker: AppFilePicker;
  /**
   * Should be the same instance from one render to the next: a new one makes the photo's URL be
   * signed again.
   */
  s3Client: AppS3Client;
  /** Reads the placeholder picture of the no-photo path; the app's bundled assets unless given. */
  loadAsset?: AssetLoader;
}

/** Shows a failure of the photo step: the backend's message in a banner, anything else as the network dialog. */
function showFailure(context: UiContext, error: unknown): void {
  // Only a ZelException carries a message meant for the user. An Error such as `disk full` from a
  // failed file write falls through to the dialog with its general text.
  if (error instanceof ZelException) OverlayExtension.addOverlayError(context.navigator, error);
  else AppDialogUtils.showErrorDialog(context, strings.networkUnreachable);
}

/** The second intake step: a photo of the citation, or none for now. */
export function PhotoScreen({ filePicker, s3Client, loadAsset = loadBundledAsset }: PhotoScreenProps) {
  const bloc = useBloc(PhotoBloc);
  const violationListBloc = useBloc(ViolationListBloc);
  const context = useUiContext();
  const navigator = useAppNavigator();
  const leaveIntake = useLeaveIntake();
  const theme = useTheme();
  // Holds the promise and not its result, so a click made while the request is still running waits
  // for that same request. It is a ref because nothing rendered depends on it.
  const violations = useRef<Promise<ViolationResponse> | undefined>(undefined);
  // Chooses how a busy state looks; it does not make the screen busy. Both the photo path and the
  // no-photo path give the bloc a file to work on, and only the former should show the upload
  // animation.
  const [showUploadAnimation, setShowUploadAnimation] = useState(false);
  // Added to the bottom padding as the larger of this value and the browser's own inset. With an
  // inset of 0px and a value of 34 the padding is 20 + 34 = 54px.
  const safeBottom = useMediaQuery().padding.bottom;

  // Starts from the bloc's current file, so a screen mounted while work is under way is busy from
  // its first render.
  const file = useStream(bloc.fileStream, bloc.currentFile).value;
  const classification = useStream(bloc.imageClassificationStream, undefined).value;
  // The value is dropped on purpose: the subscription is there for the render it causes, in which
  // the classification message and `showPlaceholderImage` are read from the bloc again.
  useStream(bloc.classifierRunningStream, false);
  const imageUrl = useStream(bloc.networkImageStream, undefined).value;

  useOnceEffect(() => {
    // Asking this early lets the answer arrive while the user is still busy with the photo. The
    // `??=` keeps the first request if the effect runs again for another bloc.
    violations.current ??= violationListBloc.getViolations();
    // Brings a photo stored on an earlier visit onto the image stream, which then turns the
    // buttons to their second pair of meanings.
    bloc.getAndSetSavedNetworkImage();
  }, [bloc, violationListBloc]);

  const navigateToViolations = async () => {
    // The fallback covers a call made before the effect has filled the ref.
    const response = await (violations.current ?? violationListBloc.getViolations());
    // A list is worth showing only if there is a choice: with 0 or 1 types the test is false and
    // the user goes to `/no-violations`, with 2 the list opens with the types and their exclusion
    // patterns.
    if (response.violationTypes.length > 1) {
      await navigator.pushNamed('/violations', {
        violations: response.violationTypes,
        exclusionCodes: response.exclusionPatterns,
      });
    } else {
      await navigator.pushNamed('/no-violations');
    }
  };

  const takePhoto = async () => {
    // Set before the picker opens, so the animation is already selected when the bloc publishes
    // its file. Until then the flag has no visible effect, since the screen is not busy.
    setShowUploadAnimation(true);
    const picked = await filePicker.selectFile(context);
    // Undefined means the user backed out. The flag stays true in that case, which is why the
    // other two actions reset it.
    if (picked === undefined) return;
    try {
      // The source is read after `selectFile` has finished, when it matches the file just picked.
      // The notice appears only if `saveImage` resolves to true; a failed save throws and skips
      // it.
      if (await bloc.saveImage(picked, filePicker.source)) await showExtractionNotice(context);
    } catch (error) {
      showFailure(context, error);
    }
  };

  const skipPhoto = async () => {
    // Needed because an earlier attempt at a photo, even a cancelled one, leaves the flag true.
    // Without the reset the no-photo path would run under the upload animation.
    setShowUploadAnimation(false);
    try {
      // The no-photo path still hands over a picture: the bytes of the bundled placeholder.
      // Loading it sits inside the `try`, so a missing asset is reported like a failed save.
      await bloc.skipImage(await loadAsset(NEW_CITATION_ASSET));
    } catch (error) {
      showFailure(context, error);
      // Leaves before the navigation, so the user stays on this step and can try again, and no
      // later step opens without a citation.
      return;
    }
    await navigateToViolations();
  };

  const continueWithPhoto = () => {
    // No upload starts here; the stored photo is kept as it is and only the route changes.
    setShowUploadAnimation(false);
    void navigateToViolations();
  };

  // A current file in the bloc means work in progress, so the bloc must clear it on success and on
  // failure, or the screen stays blocked.
  const busy = file !== undefined;
  // Decides the label and the action of both buttons together. Without a photo they mean take one
  // and skip; with a photo they mean continue and take a different one. The test ids follow the
  // position, so `skipPhotoButton` retakes the photo once there is one.
  const hasImage = imageUrl !== undefined;
  const message =
    classification === undefined ? undefined : bloc.calculateClassificationMessage(classification);

  // During an upload the animation replaces the whole content. In the other busy case the content
  // stays in place under a transparent barrier that shows progress. The middle area prefers the
  // stored photo, then the illustration if the bloc allows it, and otherwise stays empty while
  // keeping its space, so the buttons do not jump.
  return (
    <IntakePageFrame
      testId="photoScreen"
      background={theme.scaffoldBackgroundColor}
      onBack={() => void navigator.maybePop()}
      onCancel={leaveIntake}
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        {busy && showUploadAnimation ? (
          <UploadingAnimation
            successStream={bloc.successStream}
            classifierRunningStream={bloc.classifierRunningStream}
          />
        ) : (
          <ModalProgressContainer isLoading={busy} text="" barrierColor={transparent}>
            {
              <div
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  height: '100%',
                  boxSizing: 'border-box',
                  padding: 20,
                  // Clear of the home-indicator area.
                  paddingBottom: `calc(20px + max(env(safe-area-inset-bottom, 0px), ${safeBottom}px))`,
                }}
              >
                <h1 style={{ ...textStyle(theme.textTheme.headlineMedium), margin: 0 }}>
                  {strings.startANewCase}
                </h1>
                <p style={{ ...textStyle(theme.textTheme.bodyMedium), margin: '20px 0 0' }}>
                  {strings.photoStepIntroduction}
                </p>
                <div style={{ flex: 1 }} />
                <div style={{ flex: 10, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
                  {imageUrl !== undefined ? (
                    <TicketPhoto imageUrl={imageUrl} s3Client={s3Client} />
                  ) : bloc.showPlaceholderImage ? (
                    <img
                      src={`${import.meta.env.BASE_URL}${PHOTO_TICKET_ASSET}`}
                      alt=""
                      data-testid="photoTicketIllustration"
                      style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
                    />
                  ) : null}
                </div>
                {message !== undefined && (
                  <p
                    data-testid="classificationMessage"
                    style={{
                      ...textStyle(theme.textTheme.bodyMedium),
                      ...(message.isWarning ? { color: cssColor(theme.hintColor) } : {}),
                      margin: '20px 10px 0',
                    }}
                  >
                    {message.text}
                  </p>
                )}
                <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingTop: 20 }}>
                  <AppRaisedButton
                    testId="newPhotoButton"
                    onPressed={() => void (hasImage ? continueWithPhoto() : takePhoto())}
                  >
                    {hasImage ? strings.continueWithThisPhoto : strings.takeAPhotoOfYourTicket}
                  </AppRaisedButton>
                  <button
                    type="button"
                    data-testid="skipPhotoButton"
                    onClick={() => void (hasImage ? takePhoto() : skipPhoto())}
                    style={{
                      ...textStyle(theme.textTheme.labelLarge),
                      color: cssColor(theme.colorScheme.secondary),
                      background: 'none',
                      border: 'none',
                      padding: 14,
                      cursor: 'pointer',
                    }}
                  >
                    {hasImage ? strings.takeADifferentPhoto : strings.provideOneLater}
                  </button>
                </div>
              </div>
            }
          </ModalProgressContainer>
        )}
      </div>
    </IntakePageFrame>
  );
}

/** The uploaded photo, signed for viewing and cached under its unsigned address. */
function TicketPhoto({ imageUrl, s3Client }: { imageUrl: string; s3Client: AppS3Client }) {
  const theme = useTheme();
  const navigator = useAppNavigator();
  // A signed URL includes its signing time, so signing on every render would give a new address
  // each time and could restart the load. The memo keeps one URL until the link or the client
  // changes.
  const signed = useMemo(() => s3Client.buildSignedUrlWithQueryParams(imageUrl), [s3Client, imageUrl]);
  // The cache key is the plain link because the signed URL differs between visits and would never
  // match an earlier entry. A tap passes on the signed URL together with the source already
  // loaded, so the viewer has a picture to show from the start.
  return (
    <AppCachedImage
      imageUrl={signed}
      cacheKey={imageUrl}
      testId={imageUrl}
      progressIndicatorBuilder={(progress) => (
        <ImageProgressRing progress={progress} color={theme.colorScheme.secondary} />
      )}
      errorBuilder={() => <ImageErrorView color={theme.errorColor} />}
      imageBuilder={(src) => (
        <button
          type="button"
          data-testid={imageUrl}
          aria-label={strings.viewTicketPhoto}
          onClick={() =>
            void navigator.pushNamed('/view-image', {
              uri: signed,
              precachedImage: src,
              heroTag: CITATION_HERO_TAG,
              isFullScreenDialog: true,
            })
          }
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            border: 'none',
            background: 'none',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          <img
            src={src}
            alt=""
            data-hero-tag={CITATION_HERO_TAG}
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
          />
        </button>
      )}
    />
  );
}

/** Tells the user the ticket was read and the next steps are prefilled; resolves once closed. */
async function showExtractionNotice(context: UiContext): Promise<void> {
  // The sheet itself is transparent and the notice paints its own card, so the radius of 25 here
  // has to match the 25px corners drawn there. Awaiting it keeps the photo path pending until the
  // sheet is gone.
  await showResponsiveModalBottomSheet(transparent, <ExtractionNotice context={context} />, context, {
    isScrollControlled: true,
    shape: { topRadius: 25 },
  });
}

/**
 * The context comes in as a prop from the screen that opened the sheet, so the button pops the
 * same navigator the sheet was opened with.
 */
function ExtractionNotice({ context }: { context: UiContext }) {
  const theme = useTheme();
  // Two blocks form one card: the coloured heading rounds only its top corners and the body only
  // its bottom ones. Changing one radius alone would break the outline.
  return (
    <div data-testid="textExtractionBottomSheet">
      <div
        style={{
          background: cssColor(theme.primaryColorLight),
          borderRadius: '25px 25px 0 0',
          padding: '30px 20px',
        }}
      >
        <h2
          style={{
            ...textStyle(theme.textTheme.headlineSmall),
            fontWeight: 700,
            color: cssColor(theme.colorScheme.secondary),
            textAlign: 'center',
            margin: 0,
          }}
        >
          {strings.extractedInformationTitle}
        </h2>
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 20,
          background: cssColor(theme.primaryColor),
          borderRadius: '0 0 25px 25px',
          padding: 20,
        }}
      >
        <p style={{ ...textStyle(theme.textTheme.bodyMedium), margin: 0 }}>
          {strings.extractedInformationBody}
        </p>
        <AppRaisedButton testId="extractionNoticeButton" onPressed={() => void context.navigator.pop()}>
          {strings.iUnderstand}
        </AppRaisedButton>
      </div>
    </div>
  );
}
