import { useBloc } from '../../providers/bloc-provider';
import { CaseDetailsBloc } from '../case-details-bloc';
import { CasePaymentsScreen } from '../payments/case-payments-screen';

export interface CasePaymentsSlotProps {
  caseId: string;
  caseStatus: string | undefined;
  statusCategory: string | undefined;
}

/** The Payments page's content, inside the page's pull-to-refresh; the case details screen starts its loads. */
export function CasePaymentsSlot({ caseId, caseStatus, statusCategory }: CasePaymentsSlotProps) {
  const caseDetails = useBloc(CaseDetailsBloc);
  return (
    <CasePaymentsScreen
      caseId={caseId}
      caseStatus={caseStatus}
      statusCategory={statusCategory}
      caseDetails={caseDetails}
    />
  );
}
