/*
 * Draws the details tab of one case as a single scrolling column inside a pull-to-refresh. Fixed
 * facts come from the `caseDetails` object, while the overdue amount, the photo link, the upload
 * flag and the violations with penalties arrive through streams of `bloc`, so those parts redraw
 * on their own. The upload button at the top and the picture section read the same two photo
 * streams and so react to one upload together. Taps leave through the callbacks in the props;
 * navigation and the upload itself are the parent's work.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useStream } from '../../commons/use-stream';
import { Strings } from '../../localization/strings';
import { PullToRefresh } from '../../platform/ui/gestures';
import type { DefendantDetailsBloc } from '../../booking/defendant-details-bloc';
import type { AppS3Client } from '../../services/app-s3-client';
import type { CaseDetailsResponse } from '../../services/models/case-details-response';
import { ViolationData } from '../../services/models/violation-data';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/color';
import { textStyle } from '../../theme/theme-css';
import { hasValidImage } from '../../utilities/image-links';
import { formatAsCurrencyWithOptionalZeros, toCurrencyUnit } from '../../utilities/money-format';
import { AppCachedImage } from '../../workflow/custom-widgets/app-cached-image';
import { AppViolationCard } from '../../workflow/custom-widgets/app-violation-card';
import { CircularProgress } from '../../workflow/custom-widgets/circular-progress';
import { ImageProgressRing, TapToLoadImage } from '../full-image-view-screen';
import type { CaseDetailsBloc } from '../case-details-bloc';
import { AttorneyCard, outlinedButtonStyle } from './attorney-card';
import {
  courtDateText,
  courtLines,
  isCdlHolder,
  issueOrBookingDate,
  violationCountText,
  yesNo,
} from './case-details-format';
import { CaseParticipantsSlot } from './case-participants-slot';
import './case-details.css';

/**
 * Resolved once when the module loads and shared by the components below, which read their labels
 * from it at render time.
 */
const strings = Strings.of();
/**
 * Written to the picture's `data-hero-tag` attribute. It is exported so that a screen showing the
 * same picture can carry the same tag.
 */
export const CITATION_IMAGE_HERO_TAG = 'citationImage';

export interface CaseDetailsPageProps {
  bloc: CaseDetailsBloc;
  /**
   * Goes no further than the participants slot; everything else on the page works from `bloc` and
   * `caseDetails`.
   */
  defendantBloc: DefendantDetailsBloc;
  caseDetails: CaseDetailsResponse;
  /**
   * Decides whether the overdue banner can be tapped and whether its text invites the client to
   * pay. The amount itself is shown either way.
   */
  hasFinancialAccess: boolean;
  s3Client: AppS3Client;
  /** Takes the page's content, for the scrolls after an upload and a cancellation. */
  onContentElement: (element: HTMLDivElement | null) => void;
  /**
   * The returned promise is handed to the pull-to-refresh, so it should settle only when the
   * reload has finished.
   */
  onRefresh: () => Promise<unknown>;
  onShowPayments: () => void;
  /**
   * Both upload buttons end here with the same citation id, so the parent needs a single upload
   * path.
   */
  onUploadPhoto: (citationId: number) => void;
  /**
   * `signedUrl` is the link as signed for the request; `loaded` is the source the thumbnail is
   * already drawn from, which lets the receiver show the picture without fetching it again.
   */
  onOpenPicture: (signedUrl: string, loaded: string) => void;
  launchUrl: (url: string) => void;
}

/** The Details tab: header, overdue banner, attorney, facts, violations, picture and participants. */
export function CaseDetailsPage({
  bloc,
  defendantBloc,
  caseDetails,
  hasFinancialAccess,
  s3Client,
  onContentElement,
  onRefresh,
  onShowPayments,
  onUploadPhoto,
  onOpenPicture,
  launchUrl,
}: CaseDetailsPageProps) {
  const theme = useTheme();
  // Uses the same helper and inputs as the issue date row in `CaseFacts`, so the heading and the
  // row agree. Without a date the heading ends after its prefix, whereas the row disappears.
  const date = issueOrBookingDate(caseDetails.citation, caseDetails.bookingConfirmedDate);
  return (
    <PullToRefresh testId="caseDetailsPage" onRefresh={onRefresh} style={{ flex: 1, minHeight: 0 }}>
      <div ref={onContentElement} style={{ paddingBottom: 32 }}>
        <h1
          data-testid="caseDetailsHeader"
          style={{ ...textStyle(theme.textTheme.headlineSmall), margin: '20px 20px 8px' }}
        >
          {strings.yourTicketFrom}
          {date ?? ''}
        </h1>
        <OverdueBanner bloc={bloc} hasFinancialAccess={hasFinancialAccess} onTap={onShowPayments} />
        <TopUploadButton bloc={bloc} onUpload={() => onUploadPhoto(caseDetails.citation.citationId)} />
        <AttorneyCard bloc={bloc} caseDetails={caseDetails} launchUrl={launchUrl} />
        <CaseFacts caseDetails={caseDetails} />
        <Violations bloc={bloc} caseDetails={caseDetails} />
        <CitationPicture
          bloc={bloc}
          caseDetails={caseDetails}
          s3Client={s3Client}
          onUpload={() => onUploadPhoto(caseDetails.citation.citationId)}
          onOpen={onOpenPicture}
        />
        <CaseParticipantsSlot bloc={defendantBloc} caseId={caseDetails.id} />
      </div>
    </PullToRefresh>
  );
}

/**
 * Tells the client about an unpaid balance on this case. It follows the overdue stream, so the
 * banner goes away by itself once the amount drops to zero.
 */
function OverdueBanner({
  bloc,
  hasFinancialAccess,
  onTap,
}: {
  bloc: CaseDetailsBloc;
  hasFinancialAccess: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  // Starting from 0 keeps the banner hidden until the stream delivers an amount, so it does not
  // flash while loading.
  const cents = useStream(bloc.overdueAmountStream, 0).value;
  // Zero and negative amounts both count as nothing owed. The return has to stay below the hooks,
  // because React needs them to run in the same order on each render.
  if (cents <= 0) return null;
  // The amount is converted with `toCurrencyUnit` before formatting, since the stream's number is
  // not yet in the unit the formatter takes. The closing invitation to pay is added only when the
  // tap works.
  const text =
    strings.overdueBalancePrefix +
    formatAsCurrencyWithOptionalZeros(toCurrencyUnit(cents)) +
    strings.overdueForThisCase +
    (hasFinancialAccess ? strings.clickHereToMakeAPayment : '');
  // Shared by both forms below so they look alike. A button does not stretch to its container by
  // itself, hence the explicit width: 100% less the two 20px side margins gives the 40px.
  const style = {
    ...textStyle(theme.textTheme.bodyMedium),
    display: 'block',
    width: 'calc(100% - 40px)',
    margin: '8px 20px',
    padding: '12px 16px',
    borderRadius: 10,
    border: 'none',
    textAlign: 'left' as const,
    background: cssColor(theme.errorColor),
    color: '#ffffff',
    fontWeight: 600,
  };
  // With access the banner is a real button and reachable by keyboard. Without it a plain status
  // element is used, so nothing suggests an action that the client cannot take.
  return hasFinancialAccess ? (
    <button type="button" data-testid="overdueBanner" onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {text}
    </button>
  ) : (
    <div data-testid="overdueBanner" role="status" style={style}>
      {text}
    </div>
  );
}

/**
 * The one button used in both places that offer an upload. `testId` tells the two apart, and
 * `disabled` blocks a second upload from starting while one is running.
 */
function UploadCitationButton({
  testId,
  onUpload,
  disabled,
}: {
  testId: string;
  onUpload: () => void;
  disabled: boolean;
}) {
  const theme = useTheme();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onUpload}
      disabled={disabled}
      style={outlinedButtonStyle(cssColor(theme.colorScheme.secondary))}
    >
      {strings.uploadCitationPhoto}
    </button>
  );
}

/** A part that stays in place, invisible, under a ring while the photo uploads. */
function UnderUpload({ uploading, children }: { uploading: boolean; children: ReactNode }) {
  const theme = useTheme();
  // `visibility: hidden` keeps the children's space, so the page does not jump when an upload
  // starts, and also takes them out of reach of taps and focus. The ring is positioned against
  // this relative wrapper, which is why it lands in the middle of the hidden part.
  return (
    <div style={{ position: 'relative' }} aria-busy={uploading}>
      <div style={{ visibility: uploading ? 'hidden' : 'visible' }}>{children}</div>
      {uploading && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress color={theme.colorScheme.secondary} size={28} testId="citationUploadProgress" />
        </div>
      )}
    </div>
  );
}

/**
 * Offers the upload near the top of the page when the case has no usable photo. It folds away once
 * a link that passes `hasValidImage` arrives on the photo stream.
 */
function TopUploadButton({ bloc, onUpload }: { bloc: CaseDetailsBloc; onUpload: () => void }) {
  const uploading = useStream(bloc.photoUploadingStream, false).value;
  // `undefined` means that no link is known yet. A null from the bloc is turned into `undefined`,
  // so the check below has one empty value to handle.
  const link = useStream(bloc.photoUrlStream, bloc.currentCitationUrl ?? undefined).value;
  // An unknown link hides the button, a known link that fails `hasValidImage` shows it, and a
  // valid one hides it. Dropping the first test would make the button appear briefly before the
  // link is known.
  const shown = link !== undefined && !hasValidImage(link);
  // The outer box stays mounted with zero height so that the CSS transition has a starting state
  // to run from. The button inside exists only while shown, so a folded box holds nothing that can
  // take focus. Content taller than 80px would be cut off.
  return (
    <div
      style={{
        overflow: 'hidden',
        maxHeight: shown ? 80 : 0,
        transform: `scale(${shown ? 1 : 0.8})`,
        opacity: shown ? 1 : 0,
        transition: 'max-height 100ms ease, transform 100ms ease, opacity 100ms ease',
      }}
    >
      {shown && (
        <div style={{ margin: '8px 20px' }}>
          <UnderUpload uploading={uploading}>
            <UploadCitationButton testId="uploadCitationTopButton" onUpload={onUpload} disabled={uploading} />
          </UnderUpload>
        </div>
      )}
    </div>
  );
}

/**
 * One label and value line. The label keeps its width, while `minWidth: 0` and `overflowWrap` let
 * a long value such as an id break instead of pushing the row wider than the page.
 */
function FactRow({ label, testId, children }: { label: string; testId?: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        gap: 16,
        padding: '12px 0',
        borderTop: `1px solid ${cssColor(theme.dividerColor)}`,
      }}
    >
      <div style={{ ...textStyle(theme.textTheme.bodyMedium), fontWeight: 600, flex: 'none' }}>{label}</div>
      <div
        style={{
          ...textStyle(theme.textTheme.bodyMedium),
          textAlign: 'right',
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Lists the case's plain facts from `caseDetails` alone, without any stream, so it changes only
 * when the parent passes a new object.
 */
export function CaseFacts({ caseDetails }: { caseDetails: CaseDetailsResponse }) {
  const theme = useTheme();
  const citation = caseDetails.citation;
  // Controls two rows: the licence row shows it as yes or no, and the commercial vehicle row
  // exists only when it is true.
  const cdl = isCdlHolder(citation.cdlStatus);
  const issued = issueOrBookingDate(citation, caseDetails.bookingConfirmedDate);
  // Court, issue date and court date rows are left out when their value is undefined; the status
  // and id rows stay. An accident flag that is missing reads as no, because only an explicit
  // `true` counts. For a licence holder, `CDL_IN_COMMERCIAL_VEHICLE` gives yes in the vehicle row
  // and any other status gives no.
  return (
    <section data-testid="caseFacts" style={{ margin: '12px 20px' }}>
      <FactRow label={strings.caseStatusLabel} testId="caseStatusRow">
        {caseDetails.statusName !== undefined && (
          <div style={{ ...textStyle(theme.textTheme.bodyLarge), fontWeight: 700 }}>
            {caseDetails.statusName}
          </div>
        )}
        {caseDetails.clientFriendlyDescription !== undefined && (
          <div>{caseDetails.clientFriendlyDescription}</div>
        )}
      </FactRow>
      <FactRow label={strings.caseIdLabel} testId="caseIdRow">
        {caseDetails.id}
      </FactRow>
      {citation.court !== undefined && (
        <FactRow label={strings.caseCourtLabel} testId="courtRow">
          {courtLines(citation.court).map((line, index) => (
            <div key={index}>{line}</div>
          ))}
        </FactRow>
      )}
      {issued !== undefined && (
        <FactRow label={strings.caseIssueDateLabel} testId="ticketIssueDate">
          {issued}
        </FactRow>
      )}
      {caseDetails.courtAppointmentDate !== undefined && (
        <FactRow label={strings.caseCourtDateLabel} testId="courtDate">
          {courtDateText(caseDetails.courtAppointmentDate)}
        </FactRow>
      )}
      <FactRow label={strings.accidentInvolvedLabel} testId="accidentInvolvedTile">
        {yesNo(citation.involvesAccident === true)}
      </FactRow>
      <FactRow label={strings.cdlHolderLabel} testId="cdlHolderStatus">
        {yesNo(cdl)}
      </FactRow>
      {cdl && (
        <FactRow label={strings.commercialVehicleLabel} testId="commercialVehicleStatus">
          {yesNo(citation.cdlStatus === 'CDL_IN_COMMERCIAL_VEHICLE')}
        </FactRow>
      )}
    </section>
  );
}

/**
 * Shows one card per violation, or just a count when the ticket carries no violation objects.
 */
function Violations({ bloc, caseDetails }: { bloc: CaseDetailsBloc; caseDetails: CaseDetailsResponse }) {
  const theme = useTheme();
  // A missing list is treated like an empty one. This list, not the streamed one, decides between
  // the cards and the count text.
  const own = caseDetails.citation.violations ?? [];
  // The citation's own objects first; the penalty load publishes them again with their penalties.
  const list = useStream(bloc.violationsStream, own).value;
  // The count falls back to 0 when the citation has none. Card keys join position and type id, so
  // when the penalty load publishes the same violations in the same order, React updates the cards
  // in place instead of mounting them again.
  return (
    <section data-testid="violationsSection" style={{ margin: '20px 20px 12px' }}>
      <h2 style={{ ...textStyle(theme.textTheme.titleMedium), margin: '0 0 8px' }}>
        {strings.violationsHeading}
      </h2>
      {own.length === 0 ? (
        <p data-testid="violationCount" style={{ ...textStyle(theme.textTheme.bodyMedium), margin: 0 }}>
          {violationCountText(caseDetails.citation.violationCount ?? 0)}
        </p>
      ) : (
        // A ticket may hold the same violation twice (unlisted ones always share one id).
        list.map((violation, index) => (
          <AppViolationCard
            key={`${index}-${violation.trafficViolationTypeId}`}
            violation={violation}
            hideCodes={violation.trafficViolationTypeId === ViolationData.UNLISTED_ID}
          />
        ))
      )}
    </section>
  );
}

/**
 * Shows the ticket photo, or an upload button while there is no valid link. A link is checked,
 * signed, and then loaded through the image cache.
 */
function CitationPicture({
  bloc,
  caseDetails,
  s3Client,
  onUpload,
  onOpen,
}: {
  bloc: CaseDetailsBloc;
  caseDetails: CaseDetailsResponse;
  s3Client: AppS3Client;
  onUpload: () => void;
  onOpen: (signedUrl: string, loaded: string) => void;
}) {
  const theme = useTheme();
  const uploading = useStream(bloc.photoUploadingStream, false).value;
  // Starts from the bloc's current link and falls back to the one stored on the citation, so a
  // known photo can show before the stream delivers anything.
  const link = useStream(
    bloc.photoUrlStream,
    bloc.currentCitationUrl ?? caseDetails.citation.ticketImageUrl,
  ).value;
  // Counts the taps on the retry tile. Each increase signs the link again and, being the image's
  // key, mounts a fresh image that loads from the start.
  const [attempt, setAttempt] = useState(0);
  const valid = link !== undefined && hasValidImage(link);
  // Memoised so that ordinary renders, such as the upload flag changing, keep the same signed
  // address. Without a valid link nothing is signed, and `undefined` selects the upload button
  // below.
  const signed = useMemo(
    () => (valid ? s3Client.buildSignedUrlWithQueryParams(link) : undefined),
    // A new attempt signs the link again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [s3Client, link, valid, attempt],
  );
  // The image is cached under the unsigned `link`, so a newly signed address still maps to the
  // same entry. Retry by numbers: the first failure comes at attempt 0 and shows the tile without
  // a reason; a tap makes it 1, and if that load fails too, `attempt > 0` passes the error on.
  return (
    <section data-testid="citationPictureSection" style={{ margin: '12px 20px' }}>
      <UnderUpload uploading={uploading}>
        <div key={signed === undefined ? 'button' : 'picture'} className="case-picture-switch">
          {signed === undefined || link === undefined ? (
            <UploadCitationButton testId="uploadCitationButton" onUpload={onUpload} disabled={uploading} />
          ) : (
            <AppCachedImage
              key={attempt}
              imageUrl={signed}
              cacheKey={link}
              retry
              progressIndicatorBuilder={(progress) => (
                <div style={{ height: 200 }}>
                  <ImageProgressRing progress={progress} color={theme.colorScheme.secondary} />
                </div>
              )}
              errorBuilder={(error) => (
                <TapToLoadImage
                  onRetry={() => setAttempt((n) => n + 1)}
                  // After a tap that did not help either, the tile says why.
                  failure={attempt > 0 ? { error } : undefined}
                />
              )}
              imageBuilder={(src, onError) => (
                <button
                  type="button"
                  data-testid="gestureDetectorCitationImage"
                  aria-label={strings.viewCitationPhoto}
                  onClick={() => onOpen(signed, src)}
                  style={{
                    display: 'block',
                    width: '100%',
                    border: 'none',
                    padding: 0,
                    background: 'none',
                    cursor: 'pointer',
                  }}
                >
                  <img
                    data-testid="citationImage"
                    data-hero-tag={CITATION_IMAGE_HERO_TAG}
                    src={src}
                    alt=""
                    onError={onError}
                    style={{ display: 'block', width: '100%', borderRadius: 10, objectFit: 'cover' }}
                  />
                </button>
              )}
            />
          )}
        </div>
      </UnderUpload>
    </section>
  );
}
