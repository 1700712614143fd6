import { useBloc } from '../../providers/bloc-provider';
import type { CaseDetailsResponse } from '../../services/models/case-details-response';
import { CaseCancellationMenu } from '../cancellation/case-cancellation';
import { CaseDetailsBloc } from '../case-details-bloc';
import { CasePaymentsBloc } from '../case-payments-bloc';

export interface CaseCancelMenuSlotProps {
  /** The case shown; the menu is only mounted while it is within its cancellation window. */
  caseDetails: CaseDetailsResponse;
  /** Scrolls the Details page to its top over 200 ms, after a cancellation. */
  scrollDetailsToTop: () => void;
}

/**
 * The app bar's trailing cancellation menu (key "cancelMenuButton"). `CaseDetailsBloc.cancelCase`
 * drives the screen's "Cancelling case" layer and `updateCaseStatusName` republishes the case.
 */
export function CaseCancelMenuSlot({ caseDetails, scrollDetailsToTop }: CaseCancelMenuSlotProps) {
  const bloc = useBloc(CaseDetailsBloc);
  const payments = useBloc(CasePaymentsBloc);
  return (
    <CaseCancellationMenu
      caseDetails={caseDetails}
      cancellation={bloc}
      costs={payments}
      scrollDetailsToTop={scrollDetailsToTop}
    />
  );
}
