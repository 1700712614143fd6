/*
 * Checks the start-up step that turns pending rows into failed ones, first against a test database
 * and then against a stub whose update rejects. Both tests collect reported errors in an array,
 * which tells whether the failure path ran.
 */
import { openTestDatabase } from '../test-support/database';
import { ChatState } from './chat-database/chat-state';
import { SQLiteMessagesDao } from './chat-database/sqlite-messages-dao';
import { failMessagesLeftPending } from './pending-messages';

/**
 * The id doubles as the day of January 2026, so a higher id is also a later message.
 */
const row = (id: number, chatState: ChatState) => ({
  id,
  message: `m${id}`,
  role: 'DEFENDANT',
  dateSent: new Date(2026, 0, id),
  isAction: false,
  chatState,
});

describe('failMessagesLeftPending', () => {
  it('turns the rows an earlier run left pending into failed ones, in every case', async () => {
    const { database } = await openTestDatabase();
    const dao = new SQLiteMessagesDao(database);
    await dao.insertMessage(row(1, ChatState.PENDING), 'case-1');
    await dao.insertMessage(row(2, ChatState.PENDING), 'case-2');
    // A row that has already failed must come through unchanged.
    await dao.insertMessage(row(3, ChatState.ERROR), 'case-1');
    const reported: unknown[] = [];
    await failMessagesLeftPending(dao, (error) => reported.push(error));
    const states = [
      ...(await dao.getAllMessagesForCase('case-1')),
      ...(await dao.getAllMessagesForCase('case-2')),
    ].map((m) => [m.id, m.chatState]);
    // The rows of case-1 are read first, hence the order 1, 3, 2.
    expect(states).toEqual([
      [1, ChatState.ERROR],
      [3, ChatState.ERROR],
      [2, ChatState.ERROR],
    ]);
    expect(reported).toEqual([]);
  });

  it('reports a database that fails and does not throw', async () => {
    const failure = new Error('disk I/O error');
    const reported: unknown[] = [];
    await failMessagesLeftPending(
      { setPendingMessagesStatusToFailed: () => Promise.reject(failure) },
      (error) => reported.push(error),
    );
    expect(reported).toEqual([failure]);
  });
});
