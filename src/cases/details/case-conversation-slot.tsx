import type { AppAnalytics } from '../../analytics/app-analytics';
import type { ChatBloc } from '../../chat/chat-bloc';
import { Strings } from '../../localization/strings';
import type { AppS3Client } from '../../services/app-s3-client';
import type { CaseDetailsResponse } from '../../services/models/case-details-response';
import type { AppFilePicker } from '../../utilities/app-file-picker';
import { SlotPlaceholder } from './slot-placeholder';

export interface CaseConversationSlotProps {
  caseId: string;
  lawfirmPicUrl: string | undefined;
  /** True for the status categories "CANCELLED" and "CANCELLED_BY_USER". */
  isCaseCancelled: boolean;
  /** The law firm's id as decimal text; "" when the case has none. */
  lawfirmId: string;
  /** The route's chat state; provided by the route, not owned here. */
  chatBloc: ChatBloc;
  s3Client: AppS3Client;
  analytics: AppAnalytics;
  filePicker: AppFilePicker;
  /** The case as shown, republished after a reload, an upload or a cancellation. */
  workingCase: CaseDetailsResponse;
}

/** The Conversation page: the chat with the law firm, without an app bar of its own. */
export function CaseConversationSlot(_props: CaseConversationSlotProps) {
  return <SlotPlaceholder testId="caseConversationPlaceholder" title={Strings.of().conversationTab} />;
}
