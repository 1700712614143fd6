import { useState } from 'react';
import type { AppAnalytics } from '../../analytics/app-analytics';
import type { AppPorts } from '../../app-services';
import type { ChatBloc } from '../../chat/chat-bloc';
import { ChatScreen, type ChatScreenServices } from '../../chat/chat-screen';
import { useStream } from '../../commons/use-stream';
import { useBloc } from '../../providers/bloc-provider';
import type { AppS3Client } from '../../services/app-s3-client';
import type { CaseDetailsResponse } from '../../services/models/case-details-response';
import type { AppFilePicker } from '../../utilities/app-file-picker';
import { CaseDetailsBloc, CONVERSATION_TAB } from '../case-details-bloc';

/** What the embedded chat makes its blocs and its story share over. */
export type CaseChatServices = ChatScreenServices & {
  readonly ports: ChatScreenServices['ports'] & Pick<AppPorts, 'createStoryShare'>;
};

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
  services: CaseChatServices;
}

/**
 * The Conversation page: the chat with the law firm, without an app bar of its own. The chat is
 * there only while its tab is selected: opening it marks the case's messages read and its push
 * listener reloads and marks again, which must not happen while the user is on another tab (the
 * tab's unread badge would go without the messages having been seen). The chat state stays with
 * the route, so coming back shows the rows at once and reloads them.
 */
export function CaseConversationSlot(props: CaseConversationSlotProps) {
  const detailsBloc = useBloc(CaseDetailsBloc);
  const selected = useStream(detailsBloc.selectedTabStream, detailsBloc.currentSelectedTab).value;
  const [storyShare] = useState(() => props.services.ports.createStoryShare());
  return (
    <div
      data-testid="caseConversationPage"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {selected === CONVERSATION_TAB && (
        <ChatScreen
          id={props.caseId}
          lawfirmPicUrl={props.lawfirmPicUrl}
          isCaseCancelled={props.isCaseCancelled}
          lawfirmId={props.lawfirmId}
          filePicker={props.filePicker}
          s3Client={props.s3Client}
          appAnalytics={props.analytics}
          chatBloc={props.chatBloc}
          showAppBar={false}
          storyShare={storyShare}
          workingCase={props.workingCase}
          services={props.services}
        />
      )}
    </div>
  );
}
