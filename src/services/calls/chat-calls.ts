import { isSuccess, type BackendConstructor } from '../backend-base';
import { pathSegment } from '../endpoints/path-segment';
import { addMessageResponseSchema, type AddMessageResponse } from '../models/add-message-response';
import { caseActionResponseSchema, type CaseActionResponse } from '../models/case-action-response';
import { getCountersResponseSchema, type GetCountersResponse } from '../models/get-counters-response';
import { getMessagesResponseSchema, type GetMessagesResponse } from '../models/get-messages-response';
import { decimalId } from './decimal-id';

export interface NewChatMessage {
  text?: string;
  /** The attachment's bytes in Base64; sent only when there is no text. */
  base64MediaData?: string;
  /** "IMAGE" (when not given) or "PDF". */
  mediaType?: string;
}

/** The chat with the law firm: conversation, case actions and counter offers. */
export function ChatCalls<TBase extends BackendConstructor>(Base: TBase) {
  return class extends Base {
    /**
     * The case's conversation. `received` runs once the reply is in with a success status, before it
     * is read: a caller's next call can go out while the long reply is decoded.
     */
    async getMessages(caseId: string, options: { received?: () => void } = {}): Promise<GetMessagesResponse> {
      const reply = await this.call('GET', `v1/cases/${pathSegment(caseId)}/conversation`);
      if (isSuccess(reply.status) && options.received !== undefined) {
        options.received();
        // The read below runs in one piece: the next call reaches the network first.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      return this.readModel(reply, getMessagesResponseSchema, 'GetMessagesResponse', { utf8: true });
    }

    async addMessageToConversation(
      caseId: string,
      message: NewChatMessage = {},
    ): Promise<AddMessageResponse> {
      const messageDomain: Record<string, string> = { author: 'DEFENDANT' };
      if (message.text !== undefined) {
        messageDomain.messageBody = message.text;
      } else if (message.base64MediaData !== undefined) {
        messageDomain.encodedMediaData = message.base64MediaData;
        messageDomain.mediaType = message.mediaType ?? 'IMAGE';
      }
      const reply = await this.call('POST', `v1/cases/${pathSegment(caseId)}/conversation`, {
        body: JSON.stringify({ messageDomain }),
      });
      return this.readModel(reply, addMessageResponseSchema, 'AddMessageResponse');
    }

    async getCaseActions(caseId: string): Promise<CaseActionResponse> {
      const reply = await this.call('GET', `v1/cases/${pathSegment(caseId)}/actions`);
      return this.readModel(reply, caseActionResponseSchema, 'CaseActionResponse');
    }

    /** The counter offer on the case; undefined for a success status other than 200 (no offer). */
    async getCounters(caseId: string): Promise<GetCountersResponse | undefined> {
      const reply = await this.call('GET', `v1/cases/${pathSegment(caseId)}/counters`);
      this.ensureSuccess(reply);
      if (reply.status !== 200) return undefined;
      return this.readBody(reply, getCountersResponseSchema, 'GetCountersResponse');
    }

    async acceptCounter(caseId: string, counterId: number): Promise<void> {
      const reply = await this.call(
        'PUT',
        `v1/cases/${pathSegment(caseId)}/counters/${decimalId(counterId)}/accept`,
      );
      this.ensureSuccess(reply);
    }

    async declineCounter(caseId: string, counterId: number): Promise<void> {
      const reply = await this.call(
        'PUT',
        `v1/cases/${pathSegment(caseId)}/counters/${decimalId(counterId)}/decline`,
        { body: JSON.stringify({ noteToClient: '', noteToZel: '' }) },
      );
      this.ensureSuccess(reply);
    }
  };
}
