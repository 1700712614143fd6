import type { SqlRow, SqlValue } from '../../platform/ports/sql-database';
import {
  optionalText,
  requiredInt,
  requiredLocalDate,
  requiredText,
  toLocalIsoText,
} from '../../database/row-reader';
import { chatStateFromText, chatStateText, type ChatState } from './chat-state';

/** One row of "messages": a chat message the backend has not accepted yet. */
export interface MessagesDTO {
  readonly id: number;
  readonly message?: string;
  /** "DEFENDANT" for messages the user sends. */
  readonly role: string;
  readonly authorName?: string;
  readonly dateSent: Date;
  readonly isAction: boolean;
  /** Local file of a pending attachment. */
  readonly mediaPath?: string;
  /** "IMAGE" or "PDF" for an attachment. */
  readonly mediaType?: string;
  readonly note?: string;
  readonly chatState?: ChatState;
}

const TABLE = 'messages';

export const MessagesDTO = {
  /** The written row, keys in column order; without a state the chatState column is left out. */
  toRow(dto: MessagesDTO, caseId: SqlValue): [string, SqlValue][] {
    const row: [string, SqlValue][] = [
      ['id', dto.id],
      ['caseId', caseId],
      ['message', dto.message ?? null],
      ['role', dto.role],
      ['authorName', dto.authorName ?? null],
      ['dateSent', toLocalIsoText(dto.dateSent)],
      ['isAction', dto.isAction ? 1 : 0],
      ['mediaPath', dto.mediaPath ?? null],
      ['mediaType', dto.mediaType ?? null],
      ['note', dto.note ?? null],
    ];
    if (dto.chatState !== undefined) row.push(['chatState', chatStateText(dto.chatState)]);
    return row;
  },

  fromRow(row: SqlRow): MessagesDTO {
    // A state column holding anything but one of the three texts (another type included) is no state.
    const stored = row.chatState;
    const chatState = chatStateFromText(typeof stored === 'string' ? stored : undefined);
    const isAction = row.isAction;
    return {
      id: requiredInt(row, TABLE, 'id'),
      message: optionalText(row, TABLE, 'message'),
      role: requiredText(row, TABLE, 'role'),
      authorName: optionalText(row, TABLE, 'authorName'),
      dateSent: requiredLocalDate(row, TABLE, 'dateSent'),
      isAction: isAction === 1 || isAction === 1n,
      mediaPath: optionalText(row, TABLE, 'mediaPath'),
      mediaType: optionalText(row, TABLE, 'mediaType'),
      note: optionalText(row, TABLE, 'note'),
      chatState,
    };
  },
};
