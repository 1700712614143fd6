import type { CaseDetailsResponse } from '../../services/models/case-details-response';

export interface CaseCancelMenuSlotProps {
  /** The case shown; the menu is only mounted while it is within its cancellation window. */
  caseDetails: CaseDetailsResponse;
  /** Scrolls the Details page to its top over 200 ms, after a cancellation. */
  scrollDetailsToTop: () => void;
}

/**
 * The app bar's trailing cancellation menu (key "cancelMenuButton"). It finds `CaseDetailsBloc` and
 * `CasePaymentsBloc` with `useBloc`; `CaseDetailsBloc.cancelCase` drives the screen's "Cancelling case"
 * layer and `updateCaseStatusName` republishes the case.
 */
export function CaseCancelMenuSlot(_props: CaseCancelMenuSlotProps) {
  return <span data-testid="cancelMenuButton" style={{ display: 'block', width: 24, height: 24 }} />;
}
