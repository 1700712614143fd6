import { ChatState } from './chat-database/chat-state';
import type { MessagesDTO } from './chat-database/messages-dto';
import type { CaseAction } from '../services/models/case-action';
import type { GetMessageResponse } from '../services/models/get-message-response';

export interface ChatBubbleItemFields {
  /** The backend's message id, the case action's id, or the local id of a message sent from here. */
  id: number;
  /** The message text or the action's title; absent for an attachment. */
  message?: string;
  /** "DEFENDANT", "LAWYER" or "ADMIN". */
  role: string;
  /** "" for a message sent from this phone. */
  authorName?: string;
  authorProfilePicUrl?: string;
  dateSent: Date;
  isAction: boolean;
  /** Local file of an attachment sent from this phone. */
  mediaPath?: string;
  /** "IMAGE" or "PDF". */
  mediaType?: string;
  /** The case action's note, HTML. */
  note?: string;
  /** The case action type's name, such as "SOCIAL_MEDIA_ASK". */
  actionName?: string;
  state: ChatState;
  /** The attachment's link on the backend. */
  mediaUrl?: string;
}

/** One row of a case's conversation: a message or a case action. */
export class ChatBubbleItem implements ChatBubbleItemFields {
  id: number;
  message?: string;
  role: string;
  authorName?: string;
  authorProfilePicUrl?: string;
  dateSent: Date;
  isAction: boolean;
  mediaPath?: string;
  mediaType?: string;
  note?: string;
  actionName?: string;
  state: ChatState;
  mediaUrl?: string;

  constructor(fields: ChatBubbleItemFields) {
    this.id = fields.id;
    this.message = fields.message;
    this.role = fields.role;
    this.authorName = fields.authorName;
    this.authorProfilePicUrl = fields.authorProfilePicUrl;
    this.dateSent = fields.dateSent;
    this.isAction = fields.isAction;
    this.mediaPath = fields.mediaPath;
    this.mediaType = fields.mediaType;
    this.note = fields.note;
    this.actionName = fields.actionName;
    this.state = fields.state;
    this.mediaUrl = fields.mediaUrl;
  }

  /** The row is the user's own. */
  get isSender(): boolean {
    return this.role === 'DEFENDANT';
  }

  get isPDF(): boolean {
    return this.mediaType === 'PDF';
  }

  /** The messages-table row; the table keeps no picture link, action name or media link. */
  toMessagesDTO(): MessagesDTO {
    return {
      id: this.id,
      message: this.message,
      role: this.role,
      authorName: this.authorName,
      dateSent: this.dateSent,
      isAction: this.isAction,
      mediaPath: this.mediaPath,
      mediaType: this.mediaType,
      note: this.note,
      chatState: this.state,
    };
  }

  /**
   * The row of a stored record. The table holds only unsent messages, so a record whose state text
   * names no state is shown failed: it can be sent again rather than wait for good.
   */
  static fromMessagesDTO(dto: MessagesDTO): ChatBubbleItem {
    return new ChatBubbleItem({
      id: dto.id,
      message: dto.message,
      role: dto.role,
      authorName: dto.authorName,
      dateSent: dto.dateSent,
      isAction: dto.isAction,
      mediaPath: dto.mediaPath,
      mediaType: dto.mediaType,
      note: dto.note,
      state: dto.chatState ?? ChatState.ERROR,
    });
  }

  static fromMessage(message: GetMessageResponse): ChatBubbleItem {
    return new ChatBubbleItem({
      id: message.messageId,
      role: message.authorRoleType,
      authorName: message.authorName,
      authorProfilePicUrl: message.authorProfilePicUrl,
      dateSent: message.messageSentDateUtc,
      isAction: false,
      state: ChatState.DELIVERED,
      message: message.messageBody,
      mediaUrl: message.mediaUrl,
      mediaType: message.mediaUrl !== undefined ? message.mediaType : undefined,
    });
  }

  static fromCaseAction(action: CaseAction): ChatBubbleItem {
    return new ChatBubbleItem({
      id: action.caseActionId,
      role: 'LAWYER',
      authorName: action.authorName,
      dateSent: action.actionDate,
      isAction: true,
      state: ChatState.DELIVERED,
      message: action.uiString,
      actionName: action.name,
      note: action.actionNote,
    });
  }
}
