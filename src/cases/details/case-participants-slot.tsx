import type { DefendantDetailsBloc } from '../../booking/defendant-details-bloc';
import { Strings } from '../../localization/strings';
import { SlotPlaceholder } from './slot-placeholder';

export interface CaseParticipantsSlotProps {
  /** The route's participants state; the case details screen has already started `getCaseUsers`. */
  bloc: DefendantDetailsBloc;
  caseId: string;
}

/** The participants section at the foot of the Details page. */
export function CaseParticipantsSlot(_props: CaseParticipantsSlotProps) {
  return <SlotPlaceholder testId="caseParticipantsPlaceholder" title={Strings.of().participantsTitle} />;
}
