import { Strings } from '../../localization/strings';
import { SlotPlaceholder } from './slot-placeholder';

export interface CasePaymentsSlotProps {
  caseId: string;
  caseStatus: string | undefined;
  statusCategory: string | undefined;
}

/**
 * The Payments page's content, inside the page's pull-to-refresh. It finds `CasePaymentsBloc` and
 * `CaseDetailsBloc` with `useBloc`; the case details screen starts its loads.
 */
export function CasePaymentsSlot(_props: CasePaymentsSlotProps) {
  return <SlotPlaceholder testId="casePaymentsPlaceholder" title={Strings.of().paymentsTab} />;
}
