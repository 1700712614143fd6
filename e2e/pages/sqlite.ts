/*
 * Exposes `window.sqliteFixture`, which stores chat messages, reads them back by case and reports
 * the schema version. All three calls share one SQLiteDatabase, so they work on the same data.
 */
import { ChatState } from '../../src/chat/chat-database/chat-state';
import { SQLiteMessagesDao } from '../../src/chat/chat-database/sqlite-messages-dao';
import { SQLiteDatabase } from '../../src/database/sqlite-database';
import { WebSqlDatabase } from '../../src/platform/web/web-sql-database';

/**
 * The date is an ISO string, so a row leaves the page as plain data.
 */
export interface StoredMessage {
  id: number;
  message?: string;
  chatState?: string;
  dateSent: string;
}

const database = new SQLiteDatabase(new WebSqlDatabase());
const messages = new SQLiteMessagesDao(database);

async function write(id: number, text: string, caseId: string): Promise<void> {
  await messages.insertMessage(
    {
      id,
      message: text,
      role: 'DEFENDANT',
      dateSent: new Date(),
      isAction: false,
      chatState: ChatState.PENDING,
    },
    caseId,
  );
}

async function read(caseId: string): Promise<StoredMessage[]> {
  return (await messages.getAllMessagesForCase(caseId)).map((row) => ({
    id: row.id,
    message: row.message,
    chatState: row.chatState,
    dateSent: row.dateSent.toISOString(),
  }));
}

async function version(): Promise<number> {
  // Connecting first means the version is read from a database that has finished opening.
  return (await database.connect()).userVersion();
}

declare global {
  interface Window {
    sqliteFixture: { write: typeof write; read: typeof read; version: typeof version };
  }
}

window.sqliteFixture = { write, read, version };
