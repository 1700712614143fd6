import type { DefendantDetailsBloc } from '../../booking/defendant-details-bloc';
import { CaseParticipantsScreen } from '../participants/case-participants-screen';

export interface CaseParticipantsSlotProps {
  /** The route's participants state; the case details screen has already started `getCaseUsers`. */
  bloc: DefendantDetailsBloc;
  caseId: string;
}

/** The participants section at the foot of the Details page. */
export function CaseParticipantsSlot({ bloc, caseId }: CaseParticipantsSlotProps) {
  return (
    <div style={{ margin: '20px 20px 0' }}>
      <CaseParticipantsScreen bloc={bloc} caseId={caseId} />
    </div>
  );
}
