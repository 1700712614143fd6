/*
 * Shows a matched quote for a ticket and leads the user on to payment, or to a new match once the
 * quote's time has run out. On opening, the screen starts the countdown and either publishes the
 * costs it was given or fetches them, and the blocs' streams then feed the price, photo, loading
 * and expiry values back into the render. Tapping Continue reads the countdown at that moment and
 * takes one of two paths: collect the costs and payment plans, then open the payment route, or
 * rematch behind a loader and replace this route. The quote prop keeps the opening data, while a
 * state copy takes in cases that come back from payment or a rematch. Failures in the fetch,
 * payment, rematch and photo steps end in an error banner and leave the screen open.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { AppBloc } from '../../app-bloc';
import { FullImageViewScreen } from '../../cases/full-image-view-screen';
import { useStream } from '../../commons/use-stream';
import { settings } from '../../config/settings';
import { Strings } from '../../localization/strings';
import type { AppSession } from '../../login/app-session';
import { useUiContext } from '../../platform/ui';
import { fullScreenDialogRoute } from '../../widget-extensions/full-screen-dialog-route';
import { LoaderText } from '../../providers/bloc';
import { useBloc } from '../../providers/bloc-provider';
import { useAppNavigator } from '../../routes/app-navigator';
import type { AppS3Client } from '../../services/app-s3-client';
import type { CaseFinancialsResponse } from '../../services/models/case-financials-response';
import type { MatchCaseResponse } from '../../services/models/match-case-response';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/color';
import { textStyle } from '../../theme/theme-css';
import type { AppFilePicker } from '../../utilities/app-file-picker';
import { formatAsCurrencyWithOptionalZeros, toCurrencyUnit } from '../../utilities/money-format';
import { UrlLaunchDecorator } from '../../utilities/url-launch-decorator';
import { OverlayExtension } from '../../widget-extensions/overlay-extension';
import { AppCachedImage } from '../custom-widgets/app-cached-image';
import { BusyLabel } from '../custom-widgets/app-inline-loading-animation';
import { AppRaisedButton } from '../custom-widgets/app-raised-button';
import { CircularProgress } from '../custom-widgets/circular-progress';
import { BackLeadingIcon, EnhancedAppBar } from '../custom-widgets/enhanced-app-bar';
import { KitIcon } from '../custom-widgets/kit-icon';
import { AppFullScreenDialog } from '../custom-widgets/page-containers';
import { useLeaveIntake } from '../leave-intake';
import { CITATION_IMAGE_TAG, CitationPhotoArea } from './citation-photo-area';
import { LawfirmFinancialsBloc, LawfirmStateDetails } from './lawfirm-financials-bloc';
import { MatchBloc } from './match-bloc';
import {
  AdditionalPenalties,
  Benefits,
  CourtValue,
  Divider,
  Penalties,
  SectionTitle,
  SummaryRow,
} from './match-sections';
import { QuoteExpirationTimer } from './quote-expiration-timer';
import { courtDateText, issueDateText, paymentArguments, readPenalties } from './quote-details';
import { useOnceEffect } from '../../commons/use-once-effect';

const strings = Strings.of();

/** How long the ring shows before the blocking loader, and how long the loader outlives the new quote. */
export const REMATCH_LOADER_DELAY_MS = 1000;
export const REMATCH_LOADER_HOLD_MS = 2000;

/**
 * The two optional settings fall back to the app settings when they are undefined. Leaving out the
 * costs is allowed too: the screen then fetches them itself when it opens.
 */
export interface MatchScreenProps {
  /** The opening quote (route argument "case"). */
  quote: MatchCaseResponse;
  /** The opening costs (route argument "financials"), when the caller fetched them. */
  financials?: CaseFinancialsResponse;
  s3Client: AppS3Client;
  filePicker: AppFilePicker;
  session: AppSession;
  supportPhone?: string;
  mbgPolicyUrl?: string;
}

/**
 * Resolves after the delay and never rejects. Nothing cancels it, so code after an await on it
 * still runs if the screen has closed in the meantime.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The latest value a replaying stream holds, read at once; none when it holds none. */
function currentValue<T>(stream: Observable<T>): T | undefined {
  // The subscription ends as soon as it is made, so just the values emitted synchronously during
  // subscribe are caught, and the last of them wins. A stream that emits later yields undefined
  // here.
  let value: T | undefined;
  stream.subscribe((v) => (value = v)).unsubscribe();
  return value;
}

function isMatchCaseResponse(value: unknown): value is MatchCaseResponse {
  // The null test is needed because typeof null is also 'object', and the in operator throws on
  // null. The guard checks that the two keys are present, not the types of their values.
  return typeof value === 'object' && value !== null && 'theCase' in value && 'chanceOfSuccess' in value;
}

/** Seconds left on a quote that expires at that instant; none without an expiry. */
function secondsUntil(expiry: Date | undefined): number | undefined {
  // Dropping the fraction rounds toward zero: 90,500 ms left gives 90, and 1,500 ms past the
  // expiry gives -1. The result is negative for a quote that is more than a second overdue, and it
  // depends on the device clock.
  return expiry === undefined ? undefined : Math.trunc((expiry.getTime() - Date.now()) / 1000);
}

/** The partner law firm's quote for the ticket, with its countdown; Continue leads to payment. */
export function MatchScreen({
  quote,
  financials,
  s3Client,
  filePicker,
  session,
  supportPhone = settings.supportPhone,
  mbgPolicyUrl = settings.mbgPolicyUrl,
}: MatchScreenProps) {
  const appBloc = useBloc(AppBloc);
  const bloc = useBloc(MatchBloc);
  const lawfirmFinancialsBloc = useBloc(LawfirmFinancialsBloc);
  const navigator = useAppNavigator();
  const context = useUiContext();
  const leaveIntake = useLeaveIntake();
  const theme = useTheme();
  // Points at the bottom sheet, which is measured after each draw so that the scrolling content
  // can leave room for it.
  const footer = useRef<HTMLDivElement>(null);

  // Starts as the opening quote and is replaced by the case that payment returns or that a rematch
  // produces. Being state, it does not follow later changes of the quote prop. Ids for payment and
  // most displayed case details are read from here.
  const [dirtyCase, setDirtyCase] = useState(quote);
  // A ref rather than state, so a tap handler reads the newest fetched costs and writing them
  // causes no render. The displayed price comes from the bloc's stream instead.
  const costsCopy = useRef(financials);
  // Parsed from the opening quote and kept until that quote object changes, so a case returned
  // from payment does not alter the fine, points or extra penalties shown.
  const { fine, maxPoints, otherPenalties } = useMemo(
    () => readPenalties(quote.theCase.maxPenalties),
    [quote],
  );
  const expiry = quote.theCase.matchExpirationDateUtc;
  // The initialiser function runs on the first render alone, so later renders do not shift the
  // starting value handed to the timer widget.
  const [initialTimeLeft] = useState(() => secondsUntil(expiry));

  // Publishes the law firm first and the costs after it. The firm details always come from the
  // opening quote, with an empty picture address when there is none.
  const pumpLawfirmFinancialsStreams = (costs: CaseFinancialsResponse | undefined) => {
    lawfirmFinancialsBloc.setLawfirmState(
      new LawfirmStateDetails({
        isRefCodeApplied: false,
        lawfirmCodeApplied: quote.theCase.lawfirmCodeApplied,
        lawfirmId: quote.theCase.lawfirmId,
        lawfirmName: quote.theCase.lawfirmName,
        profilePicUrl: quote.theCase.profilePictureUrl ?? '',
      }),
    );
    // Unknown costs are not published, so the bloc keeps whatever costs it already holds.
    if (costs !== undefined) lawfirmFinancialsBloc.setCaseFinancialDetails(costs);
  };

  /** Fetches the costs and keeps them; a failure is shown as a banner and leaves them unknown. */
  const setFinancials = async (): Promise<CaseFinancialsResponse | undefined> => {
    // Catching here lets the opening effect call this without awaiting it, and lets the Continue
    // handler treat undefined as "already reported". The ref is set before the streams are pumped,
    // and both happen only after a successful fetch.
    try {
      const costs = await lawfirmFinancialsBloc.getFinancials(quote.theCase.id);
      costsCopy.current = costs;
      pumpLawfirmFinancialsStreams(costs);
      return costs;
    } catch (error) {
      OverlayExtension.addOverlayError(navigator, error);
      return undefined;
    }
  };

  // The timer gets the remaining time in milliseconds, which is negative if the quote has already
  // expired. A quote without an expiry starts no timer. Costs passed in by the caller are
  // published at once, which saves the request.
  useOnceEffect(() => {
    if (expiry !== undefined) appBloc.startQuoteTimer(expiry.getTime() - Date.now());
    if (financials !== undefined) pumpLawfirmFinancialsStreams(financials);
    else void setFinancials();
    // Once, when the quote opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Measured after every draw; an unchanged height renders nothing new.
  useEffect(() => bloc.setBottomPadding(footer.current));
  // Zero until the first measurement arrives. The content below adds twice this height as bottom
  // padding, because the sheet lies over the scroll area: a 90-pixel sheet gives 180 pixels.
  const footerHeight = useStream(bloc.bottomPaddingStream, 0).value;

  // Undefined means idle. The button tests for "not undefined", so to end the busy state the sink
  // must be given undefined; false would still count as loading.
  const loading = useStream(bloc.loadingStream, undefined).value;
  const quoteExpired = useStream(appBloc.quoteExpiredStream, false).value;
  // Costs already held by the bloc are preferred over the prop as the starting value. While both
  // are missing, the footer shows a progress ring in place of the price.
  const costs = useStream(
    lawfirmFinancialsBloc.financialsStream,
    lawfirmFinancialsBloc.currentFinancials ?? financials,
  ).value;
  // Starts with the ticket image of the current case; values from the stream take over once they
  // arrive.
  const photoUrl = useStream(bloc.photoUrlStream, dirtyCase.theCase.ticketImageUrl).value;
  const photoUploading = useStream(bloc.photoUploadingStream, false).value;

  // The bloc's costs win over the ones passed in, so a newer total published there is the one used
  // for the plans. The amount is in cents.
  const getClientTotalCost = (known: CaseFinancialsResponse | undefined) =>
    (lawfirmFinancialsBloc.currentFinancials ?? known)?.clientTotalCostInCents;

  // Errors are left to the caller, which must then take down the loader and reset the loading flag
  // itself. On success the new quote and its costs travel together as route arguments, so the next
  // screen need not fetch the costs again.
  const rematch = async () => {
    const response = await bloc.rematchCase();
    setDirtyCase(response.matchResponse);
    void navigator.pushReplacementNamed('/match', {
      case: response.matchResponse,
      financials: response.financials,
    });
    // The navigation above is not awaited, so the busy state ends right after the route change is
    // requested.
    bloc.loadingSink(undefined);
  };

  const continueOnTap = async () => {
    // Read at the moment of the tap, not from a rendered value, so the choice of path follows the
    // countdown as it stands now.
    const left = currentValue(appBloc.dateStream);
    // No countdown value counts as a live quote, as with a quote that has no expiry. With 1 second
    // left the tap goes to payment; at 0 or below it goes to the rematch.
    if (left === undefined || left > 0) {
      try {
        let total = getClientTotalCost(costsCopy.current);
        // Compared with undefined rather than tested for truth, so a total of 0 cents is accepted
        // as known and does not trigger another fetch.
        if (total === undefined) {
          // The costs could not be fetched when the quote opened: try again before the plans.
          total = (await setFinancials())?.clientTotalCostInCents;
          // Stops without a message of its own, since the failed fetch has already shown its
          // banner.
          if (total === undefined) return;
        }
        // The plans depend on the total, so they are requested after the costs are known. They are
        // stored in the bloc before navigating, because that bloc is handed to the payment
        // arguments.
        const plans = await bloc.getPaymentPlans(dirtyCase.theCase.lawfirmId, dirtyCase.theCase.id, total);
        lawfirmFinancialsBloc.setAvailablePaymentPlans(plans.plans);
        const result = await navigator.pushNamed(
          '/payment',
          paymentArguments(
            lawfirmFinancialsBloc,
            quote,
            dirtyCase,
            lawfirmFinancialsBloc.currentLawfirmState?.profilePicUrl ?? '',
          ),
        );
        // Payment may return an updated case. Any other result, such as undefined, leaves the
        // current case as it is.
        if (isMatchCaseResponse(result)) setDirtyCase(result);
      } catch (error) {
        OverlayExtension.addOverlayError(navigator, error);
      }
      // Keeps the live-quote path out of the rematch below, including when an error has just been
      // caught.
      return;
    }
    // The ring shows first and also makes the button ignore taps, which prevents a second rematch
    // from starting during the one-second wait before the blocking loader appears.
    bloc.loadingSink(true);
    await wait(REMATCH_LOADER_DELAY_MS);
    appBloc.blockScreen(new LoaderText(true, [strings.rematchingCase]));
    try {
      await rematch();
    } catch (error) {
      // The old quote stays, with "Get new quote" to try again.
      appBloc.blockScreen(new LoaderText(false, []));
      // A failed rematch never reaches its own reset, so the flag is cleared here; otherwise the
      // button would stay busy and the user could not try again.
      bloc.loadingSink(undefined);
      OverlayExtension.addOverlayError(navigator, error);
      return;
    }
    // The loader stays up while the replacement route opens. A successful run therefore lasts
    // 1,000 ms, plus the rematch request, plus 2,000 ms.
    await wait(REMATCH_LOADER_HOLD_MS);
    appBloc.blockScreen(new LoaderText(false, []));
  };

  // Returns nothing to the caller. What the photo area shows comes from the bloc's photo address
  // and uploading streams, and an error from picking or uploading ends in the same banner.
  const selectAndUploadCitationImage = async (citationId: number) => {
    try {
      const file = await filePicker.selectFile(context);
      await bloc.uploadCitationPhoto(file, citationId);
    } catch (error) {
      OverlayExtension.addOverlayError(navigator, error);
    }
  };

  // Passes the already loaded picture along with the signed address, so the full-screen view has
  // an image at hand.
  const openImage = (signedUrl: string, loaded: string) =>
    void navigator.push(
      fullScreenDialogRoute(
        '/FullImageViewScreen',
        <FullImageViewScreen uri={signedUrl} precachedImage={loaded} heroTag={CITATION_IMAGE_TAG} />,
      ),
    );

  // The reason text belongs to the current case, so it can differ after payment returns an updated
  // one. A missing reason opens the dialog with an empty body.
  const openGuarantee = () =>
    void navigator.push(
      fullScreenDialogRoute(
        '',
        <AppFullScreenDialog
          testId="mbgTerms"
          title={strings.mbgTitle}
          body={dirtyCase.theCase.uiReasonMsg ?? ''}
          linkText={strings.mbgPolicyLink}
          linkUrl={mbgPolicyUrl}
        />,
      ),
    );

  const theCase = dirtyCase.theCase;
  const court = session.court;
  // The selected region's code comes first, then the state name of the court, then nothing. It is
  // used after the city in the court row.
  const stateCode = session.region?.code ?? court?.stateName ?? '';
  const cdl = session.cdlStatus;
  // Any other status, including a missing one, is shown as a standard licence, and the vehicle
  // type row is then left out.
  const isCdl = cdl === 'CDL_IN_PERSONAL_VEHICLE' || cdl === 'CDL_IN_COMMERCIAL_VEHICLE';
  const location = theCase.address.getLocation();
  // Without a location the trailing space of the phrase is trimmed, so the full stop follows the
  // last word directly.
  const welcome =
    location === undefined
      ? `${strings.matchedWithAttorneyIn.trimEnd()}.`
      : `${strings.matchedWithAttorneyIn}${location}.`;
  // Penalties with a missing or blank description are dropped. If none remain, both the extra
  // section and the divider after it disappear.
  const described = otherPenalties.filter((p) => p.description !== undefined && p.description.trim() !== '');
  const body = textStyle(theme.textTheme.bodyMedium);
  const headline = { ...textStyle(theme.textTheme.headlineSmall), fontWeight: 700, margin: 0 };

  // A case locked for the client gets no back control, though the close action remains. Criminal
  // cases hide both success rate texts and use a different cancellation text. The phone link keeps
  // digits and plus signs alone, so "+1 (23) 4-5" becomes "+12345".
  return (
    <div
      data-testid="matchScreen"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <EnhancedAppBar
        showLeading={!theCase.citationLockedForClient}
        backgroundColor={theme.primaryColorLight}
        leadingIcon={theCase.citationLockedForClient ? undefined : <BackLeadingIcon />}
        leadingText={theCase.citationLockedForClient ? undefined : strings.back}
        onLeadingTap={() => void navigator.maybePop()}
        trailingIcon={
          <KitIcon
            name="close"
            size={theme.iconTheme.size}
            color={cssColor(theme.textTheme.titleMedium.color)}
          />
        }
        trailingLabel={strings.close}
        onTrailingTap={leaveIntake}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: '20px 20px 0' }}>
          <section data-testid="welcomeText">
            <h1 style={headline}>{strings.weCanFightYourTicket}</h1>
            <p style={{ ...body, margin: '10px 0 0' }}>{welcome}</p>
          </section>
          <Divider />
          <section data-testid="attorneyRow" style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
            <LawfirmPicture url={quote.theCase.obfuscatedPictureUrl} s3Client={s3Client} />
            <div>
              <p
                style={{
                  ...textStyle(theme.textTheme.titleMedium),
                  color: cssColor(theme.textTheme.headlineSmall.color),
                  fontWeight: 700,
                  margin: 0,
                }}
              >
                {strings.bookNowAttorney}
              </p>
              {!theCase.isCriminal && (
                <p
                  data-testid="successRatePhrase"
                  style={{ ...body, color: cssColor(theme.colorScheme.secondary), margin: '6px 0 0' }}
                >
                  {`${dirtyCase.chanceOfSuccess}%${strings.successRateSuffix}`}
                </p>
              )}
            </div>
          </section>
          <Divider />
          <section data-testid="summaryCase">
            <SectionTitle>{strings.caseSummary}</SectionTitle>
            <CitationPhotoArea
              imageUrl={photoUrl}
              isUploading={photoUploading}
              s3Client={s3Client}
              onOpenImage={openImage}
              onUpload={() => void selectAndUploadCitationImage(theCase.citationId)}
            />
            <SummaryRow testId="ticketIssueDate" label={strings.issueDateLabel}>
              {session.workflowTicketIssuedDate === undefined
                ? undefined
                : issueDateText(session.workflowTicketIssuedDate)}
            </SummaryRow>
            <SummaryRow testId="cdlHolderStatus" label={strings.licenseTypeLabel}>
              {isCdl ? strings.cdlLicense : strings.standardLicense}
            </SummaryRow>
            {isCdl && (
              <SummaryRow testId="commercialVehicleStatus" label={strings.vehicleTypeLabel}>
                {cdl === 'CDL_IN_COMMERCIAL_VEHICLE' ? strings.commercialVehicle : strings.personalVehicle}
              </SummaryRow>
            )}
            <SummaryRow testId="accidentInvolvedTile" label={strings.accidentLabel}>
              {theCase.involvesAccident ? strings.accidentInvolved : strings.noAccidentInvolved}
            </SummaryRow>
            <SummaryRow testId="court" label={strings.courtLabel}>
              {court === undefined ? undefined : (
                <CourtValue courtName={court.courtName} place={`${court.city}, ${stateCode}`} />
              )}
            </SummaryRow>
            {session.workflowCourtDate !== undefined && (
              <SummaryRow testId="courtDate" label={strings.courtDateLabel}>
                {courtDateText(session.workflowCourtDate, court)}
              </SummaryRow>
            )}
          </section>
          <div style={{ paddingBottom: footerHeight * 2 }}>
            <Divider />
            <section data-testid="moneyBackGuaranteeStatus">
              <SectionTitle>{strings.moneyBackGuarantee}</SectionTitle>
              <p style={{ ...body, margin: 0 }}>
                {theCase.refundEligibility === 'FULL_REFUND' ? strings.mbgEligible : strings.mbgNotEligible}
              </p>
              <button
                type="button"
                data-testid="mbgTermsButton"
                onClick={openGuarantee}
                style={{
                  ...body,
                  color: cssColor(theme.colorScheme.secondary),
                  textDecoration: 'underline',
                  background: 'none',
                  border: 'none',
                  padding: '8px 0',
                  cursor: 'pointer',
                }}
              >
                {strings.readTheDetailsHere}
              </button>
            </section>
            <Divider />
            <Benefits />
            <Penalties
              fine={fine}
              maxPoints={maxPoints}
              insuranceCostInCents={dirtyCase.projectedInsuranceCostInCents}
            />
            {described.length > 0 && <AdditionalPenalties penalties={described} />}
            {described.length > 0 && <Divider />}
            <section data-testid="cancellationPolicy">
              <SectionTitle>{strings.cancellationPolicy}</SectionTitle>
              <p style={{ ...body, margin: 0 }}>
                {theCase.isCriminal ? strings.cancelAfterConsultation : strings.cancelWithin24Hours}
              </p>
            </section>
            {!theCase.isCriminal && (
              <>
                <Divider />
                <section data-testid="successTile">
                  <SectionTitle>{strings.successRate}</SectionTitle>
                  <p style={{ ...body, margin: 0 }}>
                    {`${strings.successRateBodyStart}${dirtyCase.chanceOfSuccess}${strings.successRateBodyEnd}`}
                  </p>
                </section>
              </>
            )}
            <button
              type="button"
              data-testid="contactButton"
              onClick={() =>
                UrlLaunchDecorator.getInstance().openQuietly(`tel:${supportPhone.replace(/[^\d+]/g, '')}`)
              }
              style={{
                ...textStyle(theme.textTheme.labelLarge),
                color: cssColor(theme.colorScheme.secondary),
                width: '100%',
                margin: '24px 0',
                padding: 14,
                background: 'none',
                border: `1px solid ${cssColor(theme.colorScheme.secondary)}`,
                borderRadius: 8,
                cursor: 'pointer',
              }}
            >
              {strings.questionsCallUs}
            </button>
          </div>
        </div>
      </div>
      <div
        ref={footer}
        data-testid="bottomSheet"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '16px 20px calc(16px + env(safe-area-inset-bottom, 0px))',
          background: cssColor(theme.extension.footerColor),
          boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.15)',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="costRow" style={{ ...textStyle(theme.textTheme.titleMedium), fontWeight: 700 }}>
            {costs === undefined ? (
              <CircularProgress color={theme.colorScheme.secondary} size={24} />
            ) : (
              strings.totalPrefix +
              formatAsCurrencyWithOptionalZeros(toCurrencyUnit(costs.clientTotalCostInCents))
            )}
          </div>
          <QuoteExpirationTimer
            appBloc={appBloc}
            initialTimeLeft={initialTimeLeft}
            style={theme.textTheme.titleSmall}
          />
        </div>
        <ContinueButton
          loading={loading !== undefined}
          label={quoteExpired ? strings.getNewQuote : strings.continueLabel}
          onPressed={() => void continueOnTap()}
        />
      </div>
    </div>
  );
}

/**
 * While loading, the handler is swapped for one that does nothing, so the button stays on screen
 * and shows its busy label but cannot start a second run.
 */
function ContinueButton({
  loading,
  label,
  onPressed,
}: {
  loading: boolean;
  label: string;
  onPressed: () => void;
}) {
  return (
    <AppRaisedButton
      testId="continueButton"
      insets={{ top: 14, right: 20, bottom: 14, left: 20 }}
      onPressed={loading ? () => undefined : onPressed}
    >
      <BusyLabel busy={loading}>{label}</BusyLabel>
    </AppRaisedButton>
  );
}

function LawfirmPicture({ url, s3Client }: { url: string; s3Client: AppS3Client }) {
  const theme = useTheme();
  // Signed once per address and client, so a re-render keeps the same image address. The unsigned
  // address serves as the cache key, which keeps the cached picture independent of the signature.
  const signed = useMemo(() => s3Client.buildSignedUrlWithQueryParams(url), [s3Client, url]);
  // The fixed 80 by 80 box holds its place in the row in every state. If the picture fails to
  // load, nothing is drawn inside and the divider-coloured background remains.
  const box = { width: 80, height: 80, borderRadius: 5, overflow: 'hidden', flex: 'none' } as const;
  return (
    <div style={{ ...box, background: cssColor(theme.dividerColor) }}>
      <AppCachedImage
        imageUrl={signed}
        cacheKey={url}
        retry
        errorBuilder={() => null}
        imageBuilder={(src) => (
          <img
            src={src}
            alt={strings.lawfirmPicture}
            style={{ display: 'block', width: 80, height: 80, objectFit: 'cover' }}
          />
        )}
      />
    </div>
  );
}
