import { useMemo } from 'react';
import { AppBloc } from '../../app-bloc';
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
  const appBloc = useBloc(AppBloc);
  // The case page takes its overdue amount from the app's overdue list whenever the case is shown
  // again (a refresh, a photo upload), so a paid balance must leave that list too.
  const overdue = useMemo(
    () => ({
      getOverduePayments: async (id: string) => {
        const reply = await caseDetails.getOverduePayments(id);
        if (reply !== undefined) appBloc.overduePaymentSink(reply);
      },
    }),
    [caseDetails, appBloc],
  );
  return (
    <CasePaymentsScreen
      caseId={caseId}
      caseStatus={caseStatus}
      statusCategory={statusCategory}
      caseDetails={overdue}
    />
  );
}
