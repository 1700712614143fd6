/*
 * Lets a user cancel a case from a menu and records the cancellation for analytics. Choosing the
 * menu item opens a bottom sheet, then a reason dialog, and the backend call follows once both
 * have been confirmed; a different answer ends the flow without a call. The reason lives in a
 * controller owned by the menu and handed to the dialog, which is why typed text survives closing
 * it. After a successful reply the new status is applied to the shown case and the page scrolls
 * up, while a rejected call ends as an overlay error.
 */
import { useState, useSyncExternalStore, type CSSProperties } from 'react';
import { MixpanelProperties } from '../../analytics/mixpanel-properties';
import { TextEditingController } from '../../commons/text-editing-controller';
import { Strings } from '../../localization/strings';
import { showDialog, useNavigator, useUiContext } from '../../platform/ui';
import type { CancelCaseResponse } from '../../services/models/cancel-case-response';
import type { CaseDetailsResponse } from '../../services/models/case-details-response';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor, transparent } from '../../theme/color';
import { textStyle } from '../../theme/theme-css';
import { showResponsiveModalBottomSheet } from '../../utilities/responsive-bottom-sheet';
import { OverlayExtension } from '../../widget-extensions/overlay-extension';
import { AppPopupMenu } from '../../workflow/custom-widgets/app-popup-menu';
import { AppRaisedButton } from '../../workflow/custom-widgets/app-raised-button';
import { usePopRoute } from '../../workflow/custom-widgets/kit-navigation';
import { GiveUpSheet } from '../give-up-sheet';

const strings = Strings.of();
/**
 * The same value is the menu item's key and the sheet's confirm result, and cancel() goes on only
 * when the sheet returns exactly this string.
 */
const CANCEL = 'CANCEL';
const FULL_REFUND = 'FULL_REFUND';

/** The case details state as the cancellation uses it. */
export interface CaseCancellationState {
  /**
   * Resolves with the reply that updateCaseStatusName needs, so the two calls have a fixed order;
   * after a rejection there is no reply to apply and the status stays as it was.
   */
  cancelCase(reason: string, properties: MixpanelProperties): Promise<CancelCaseResponse>;
  updateCaseStatusName(shown: CaseDetailsResponse, reply: CancelCaseResponse): void;
}

/** The payments state's sums kept from its last cost load; absent when the costs failed to load. */
export interface CancellationCosts {
  /**
   * Either sum may be undefined; it goes into the event as undefined, not as 0, so an unknown cost
   * can't be taken for a free case.
   */
  readonly zelRevenueInCents: number | undefined;
  readonly clientTotalCostInCents: number | undefined;
}

/** The cancellation event's record of the shown case: what is known of it, nothing guessed. */
export function cancellationProperties(
  shown: CaseDetailsResponse,
  costs: CancellationCosts,
): MixpanelProperties {
  const citation = shown.citation;
  const court = citation.court;
  return new MixpanelProperties({
    caseId: shown.id,
    citationId: String(citation.citationId),
    caseCity: court?.city,
    regionCode: court?.regionCode,
    courtId: court?.courtId,
    courtName: court?.courtName,
    courtCounty: court?.county,
    citationIssueDate: citation.citationIssueDate,
    hasAccident: citation.involvesAccident,
    mbgEligible: shown.refundEligibility,
    cdlStatus: citation.cdlStatus,
    violations: citation.violations ?? [],
    revenueInCents: costs.zelRevenueInCents,
    subtotalInCents: costs.clientTotalCostInCents,
    paymentPlanId: shown.paymentPlanId,
    paymentPlanName: shown.paymentPlanType,
    referralCode: shown.referralCode,
    lawfirmId: shown.lawfirmId,
    lawfirmName: shown.lawfirmName,
  });
}

export interface CaseCancellationMenuProps {
  caseDetails: CaseDetailsResponse;
  cancellation: CaseCancellationState;
  costs: CancellationCosts;
  /** Scrolls the Details page to its top, after a cancellation. */
  scrollDetailsToTop: () => void;
}

/**
 * The app bar's menu of a case within its cancellation window: "Cancel case", then the sheet that
 * weighs the cost, the reason dialog and the cancellation. The reason is kept between openings.
 */
export function CaseCancellationMenu({
  caseDetails,
  cancellation,
  costs,
  scrollDetailsToTop,
}: CaseCancellationMenuProps) {
  const theme = useTheme();
  const context = useUiContext();
  const rootNavigator = useNavigator({ rootNavigator: true });
  // The initialiser function runs once per mount, so one controller serves later openings of the
  // dialog. Creating it inside cancel() would lose the typed reason when the user backs out.
  const [reason] = useState(() => new TextEditingController());

  const cancel = async () => {
    const choice = await showResponsiveModalBottomSheet<string>(
      transparent,
      <CancelCaseSheet caseDetails={caseDetails} />,
      context,
    );
    // A result other than the confirm value ends the flow before the reason is asked.
    if (choice !== CANCEL) return;
    const confirmed = await showDialog<boolean>(context, () => <CancellationReasonDialog reason={reason} />, {
      rootNavigator: true,
    });
    // The decline button closes with false. The strict comparison also stops on undefined, so
    // closing the dialog without an answer can't cancel the case.
    if (confirmed !== true) return;
    try {
      // The reason is read after the dialog has closed, from the shared controller, while
      // caseDetails and costs are those of the render in which the menu item was chosen.
      const reply = await cancellation.cancelCase(reason.text, cancellationProperties(caseDetails, costs));
      // Runs after the await, so the shown status changes on the backend's reply and not on the
      // tap. A rejection jumps to the catch and skips both this and the scroll.
      cancellation.updateCaseStatusName(caseDetails, reply);
      scrollDetailsToTop();
    } catch (error) {
      OverlayExtension.addOverlayError(rootNavigator, error);
    }
  };

  return (
    <AppPopupMenu
      label={strings.caseActions}
      testId="cancelMenuButton"
      items={[
        {
          key: CANCEL,
          testId: 'cancelCaseMenuItem',
          label: strings.cancelCase,
          color: cssColor(theme.errorColor),
          onSelected: () => void cancel(),
        },
      ]}
    />
  );
}

/** Weighs what giving up costs; closes with "CANCEL" when the user still wants to cancel. */
export function CancelCaseSheet({ caseDetails }: { caseDetails: CaseDetailsResponse }) {
  const theme = useTheme();
  // For a different eligibility the message stays undefined even when the case carries one, and
  // the paragraph below is left out.
  const refundMessage = caseDetails.refundEligibility === FULL_REFUND ? caseDetails.uiRefundMsg : undefined;
  return (
    <GiveUpSheet
      testId="cancelCaseBottomSheet"
      keepTestId="continueFightingButton"
      keepLabel={strings.continueFightingMyTicket}
      confirmTestId="bottomSheetCancelButton"
      confirmLabel={strings.cancelCase}
      confirmResult={CANCEL}
    >
      {refundMessage !== undefined && (
        <p
          data-testid="refundMessage"
          style={{ ...textStyle(theme.textTheme.bodyMedium), margin: '8px 0 0', textAlign: 'center' }}
        >
          {refundMessage}
        </p>
      )}
      <div style={{ height: 20 }} />
    </GiveUpSheet>
  );
}

/** The field's edits go into the controller the menu keeps. */
function writeText(controller: TextEditingController, text: string): void {
  // Goes straight to the controller instead of React state; useText reads the same controller, and
  // the textarea shows the new text through it.
  controller.text = text;
}

function useText(controller: TextEditingController): string {
  // React calls the second function for a snapshot and renders again when the string differs after
  // a notification. The same notify function is added and removed, so an unmounted dialog leaves
  // no listener on the longer-lived controller.
  return useSyncExternalStore(
    (notify) => {
      controller.addListener(notify);
      return () => controller.removeListener(notify);
    },
    () => controller.text,
  );
}

/** Asks why; closes with true once a reason is given and confirmed. */
export function CancellationReasonDialog({ reason }: { reason: TextEditingController }) {
  const theme = useTheme();
  const pop = usePopRoute();
  const text = useText(reason);
  // Local to the dialog, unlike the reason, so a reopened dialog shows the earlier text without
  // the earlier error.
  const [error, setError] = useState<string | undefined>(undefined);
  const errorColor = cssColor(theme.errorColor);

  const confirm = () => {
    // Only an empty reason is refused; blanks count as one.
    if (reason.text === '') {
      // Returning without pop keeps the dialog open; the error also switches the border colour,
      // aria-invalid and the alert role below.
      setError(strings.cancellationReasonRequired);
      return;
    }
    // Resolves the showDialog promise in the menu with true; the text isn't part of the result
    // because both sides share the controller.
    pop(true);
  };

  const field: CSSProperties = {
    ...textStyle(theme.textTheme.bodyLarge),
    width: '100%',
    boxSizing: 'border-box',
    resize: 'none',
    padding: 12,
    borderRadius: 8,
    border: `1px solid ${error === undefined ? cssColor(theme.dividerColor) : errorColor}`,
    background: cssColor(theme.primaryColor),
  };

  return (
    <div
      data-testid="confirmCancellationDialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="cancellationDialogTitle"
      onPointerDown={(event) => {
        // A press outside the textarea drops the focus, which puts away an on-screen keyboard;
        // presses inside it must keep the focus so that typing can go on.
        if (!(event.target instanceof HTMLTextAreaElement))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{
        width: '100%',
        maxWidth: 400,
        boxSizing: 'border-box',
        padding: 24,
        borderRadius: 16,
        background: cssColor(theme.cardColor),
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.2)',
        display: 'flex',
        flexDirection: 'column',
        textAlign: 'center',
      }}
    >
      <h2 id="cancellationDialogTitle" style={{ ...textStyle(theme.textTheme.titleLarge), margin: 0 }}>
        {strings.sorryToSeeYouGo}
      </h2>
      <p style={{ ...textStyle(theme.textTheme.bodyMedium), margin: '12px 0 16px' }}>
        {strings.tellUsWhyCanceling}
      </p>
      <textarea
        data-testid="cancellationReasonInput"
        aria-label={strings.whyAreYouCanceling}
        aria-invalid={error !== undefined}
        aria-describedby={error === undefined ? undefined : 'cancellationReasonError'}
        placeholder={strings.whyAreYouCanceling}
        rows={8}
        autoCapitalize="sentences"
        value={text}
        onChange={(event) => writeText(reason, event.target.value)}
        style={field}
      />
      <div
        id="cancellationReasonError"
        role={error === undefined ? undefined : 'alert'}
        style={{
          ...textStyle(theme.textTheme.bodyMedium),
          color: errorColor,
          textAlign: 'left',
          minHeight: 20,
          margin: '4px 0 12px',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {error}
      </div>
      <AppRaisedButton testId="confirmCancellationButton" color={theme.errorColor} onPressed={confirm}>
        {strings.yesCancelMyCase}
      </AppRaisedButton>
      <button
        type="button"
        data-testid="declineCancellationButton"
        onClick={() => pop(false)}
        style={{
          ...textStyle(theme.textTheme.labelLarge),
          color: cssColor(theme.colorScheme.secondary),
          border: 'none',
          background: 'none',
          padding: 14,
          marginTop: 4,
          cursor: 'pointer',
        }}
      >
        {strings.noDontCancelMyCase}
      </button>
    </div>
  );
}
