import type { SQLiteDatabase } from '../../database/sqlite-database';
import type { SqlStatement, SqlValue } from '../../platform/ports/sql-database';
import { RowFormatException } from '../../database/row-reader';
import { ChatState, chatStateText } from './chat-state';
import { MessagesDTO } from './messages-dto';

/** The chat's unsent messages in the local database. Holds no state of its own. */
export class SQLiteMessagesDao {
  private readonly database: Pick<SQLiteDatabase, 'connect'>;

  constructor(database: Pick<SQLiteDatabase, 'connect'>) {
    this.database = database;
  }

  /** Inserts the row; a row with the same id already there is kept. Resolves whether it was written. */
  async insertMessage(dto: MessagesDTO, caseId: string): Promise<boolean> {
    const db = await this.database.connect();
    const row = MessagesDTO.toRow(dto, caseId);
    const { changes } = await db.execute(
      `INSERT OR IGNORE INTO messages (${row.map(([key]) => key).join(', ')}) ` +
        `VALUES (${row.map(() => '?').join(', ')})`,
      row.map(([, value]) => value),
    );
    return changes > 0;
  }

  /** Rewrites every column of the row with the record's id, then reads the row back. */
  async updateMessage(dto: MessagesDTO, caseId: string): Promise<MessagesDTO> {
    await this.writeBack(dto, caseId);
    return this.getMessageById(dto.id);
  }

  /** Fails when no row has the id. */
  async getMessageById(id: number): Promise<MessagesDTO> {
    const db = await this.database.connect();
    const [row] = await db.query('SELECT * FROM messages WHERE id = ?', [id]);
    if (row === undefined) throw new MessageNotFoundException(id);
    return MessagesDTO.fromRow(row);
  }

  /**
   * Empties the table (log-out: the next user of the device sees none of these messages) and
   * resolves the local files the removed rows named.
   */
  async deleteAllMessages(): Promise<string[]> {
    const db = await this.database.connect();
    const rows = await db.query('SELECT mediaPath FROM messages WHERE mediaPath IS NOT NULL');
    await db.execute('DELETE FROM messages');
    return rows.map((row) => row.mediaPath).filter((path): path is string => typeof path === 'string');
  }

  async deleteMessageById(id: number): Promise<void> {
    const db = await this.database.connect();
    await db.execute('DELETE FROM messages WHERE id = ?', [id]);
  }

  async getAllMessagesForCase(caseId: string): Promise<MessagesDTO[]> {
    const db = await this.database.connect();
    const rows = await db.query('SELECT * FROM messages WHERE caseId = ? ORDER BY dateSent ASC', [caseId]);
    return rows.map((row) => MessagesDTO.fromRow(row));
  }

  /**
   * Marks every pending message failed (the app went inactive while it was being sent), except the
   * ids of `sending`, whose sends are still running and will answer. A row that cannot be read is
   * still marked, by its id alone; once every row is written the operation fails with the first such
   * row's read error.
   */
  async setPendingMessagesStatusToFailed(sending: ReadonlySet<number> = new Set()): Promise<void> {
    const db = await this.database.connect();
    const pending = await db.query('SELECT * FROM messages WHERE chatState = ?', ['Pending']);
    const rows = pending.filter((row) => typeof row.id !== 'number' || !sending.has(row.id));
    const unreadable: unknown[] = [];
    // A row that cannot be read is still marked failed, by its id alone, so it never stays pending.
    const writes = rows.map((row): SqlStatement => {
      try {
        const dto = { ...MessagesDTO.fromRow(row), chatState: ChatState.ERROR };
        return writeBackStatement(dto, row.caseId ?? null);
      } catch (error) {
        unreadable.push(
          error instanceof RowFormatException
            ? new RowFormatException(`Pending message ${String(row.id)}: ${error.message}`, { cause: error })
            : error,
        );
        return {
          sql: 'UPDATE messages SET chatState = ? WHERE id = ?',
          args: [chatStateText(ChatState.ERROR), row.id ?? null],
        };
      }
    });
    // One write-back per row, in the order read, each with the row's own case; all in one transaction.
    await db.transaction(writes);
    if (unreadable.length > 0) throw unreadable[0];
  }

  /**
   * The case's rows, oldest first, leaving out each row that cannot be read; those rows' failures come
   * back beside them, so one damaged row does not hide the rest of the conversation.
   */
  async getReadableMessagesForCase(
    caseId: string,
  ): Promise<{ messages: MessagesDTO[]; unreadable: unknown[] }> {
    const db = await this.database.connect();
    const rows = await db.query('SELECT * FROM messages WHERE caseId = ? ORDER BY dateSent ASC', [caseId]);
    const messages: MessagesDTO[] = [];
    const unreadable: unknown[] = [];
    for (const row of rows) {
      try {
        messages.push(MessagesDTO.fromRow(row));
      } catch (error) {
        unreadable.push(error);
      }
    }
    return { messages, unreadable };
  }

  private async writeBack(dto: MessagesDTO, caseId: SqlValue): Promise<void> {
    const db = await this.database.connect();
    const { sql, args } = writeBackStatement(dto, caseId);
    await db.execute(sql, args);
  }
}

/** Rewrites every column of the row with the record's id. */
function writeBackStatement(dto: MessagesDTO, caseId: SqlValue): SqlStatement {
  const row = MessagesDTO.toRow(dto, caseId);
  return {
    sql: `UPDATE messages SET ${row.map(([key]) => `${key} = ?`).join(', ')} WHERE id = ?`,
    args: [...row.map(([, value]) => value), dto.id],
  };
}

export class MessageNotFoundException extends Error {
  override readonly name = 'MessageNotFoundException';

  constructor(id: number) {
    super(`No message with id ${id} in the local database`);
  }
}
