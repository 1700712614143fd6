/*
 * Exercises the messages DAO against a real SQL test database. Each test gets its DAO and a raw
 * connection from setUp, builds records with a shared factory, and checks the outcome through the
 * DAO or by querying the table directly. The raw connection also plants values the DAO would not
 * write itself, such as a missing role or a malformed date. Ids repeat from test to test, so the
 * tests rely on setUp giving them an empty table.
 */
import { SqlException, type SqlConnection } from '../../platform/ports/sql-database';
import { openTestDatabase } from '../../test-support/database';
import { RowFormatException } from '../../database/row-reader';
import { ChatState } from './chat-state';
import type { MessagesDTO } from './messages-dto';
import { MessageNotFoundException, SQLiteMessagesDao } from './sqlite-messages-dao';

/**
 * Months count from zero, so sent(5) is 5 March 2024, 09:07:09.042 local time. The 42 milliseconds
 * reveal a lost fraction when a date is stored and read back.
 */
const sent = (day: number, hour = 9) => new Date(2024, 2, day, hour, 7, 9, 42);

/**
 * The overrides are spread last, so passing chatState: undefined really removes the PENDING
 * default. toRow then leaves that column out of the write.
 */
const message = (id: number, fields: Partial<MessagesDTO> = {}): MessagesDTO => ({
  id,
  message: `message ${id}`,
  role: 'DEFENDANT',
  authorName: 'Dana Driver',
  dateSent: sent(5),
  isAction: false,
  chatState: ChatState.PENDING,
  ...fields,
});

/**
 * The connection belongs to the same database the DAO works on, so raw queries see its writes and
 * raw updates affect its reads.
 */
async function setUp(): Promise<{ dao: SQLiteMessagesDao; connection: SqlConnection }> {
  const { database, connection } = await openTestDatabase();
  return { dao: new SQLiteMessagesDao(database), connection };
}

/**
 * Returns the raw column values, not a MessagesDTO, and undefined when no row has the id.
 */
const stored = (connection: SqlConnection, id: number) =>
  connection.query('SELECT * FROM messages WHERE id = ?', [id]).then((rows) => rows[0]);

describe('SQLiteMessagesDao', () => {
  it('deleteAllMessages empties the table of every case and names the files its rows held', async () => {
    const { dao, connection } = await setUp();
    await dao.insertMessage(message(1, { mediaPath: '/docs/a.jpg', mediaType: 'IMAGE' }), 'case-1');
    await dao.insertMessage(message(2, { chatState: ChatState.ERROR }), 'case-2');
    await dao.insertMessage(message(3, { mediaPath: '/docs/b.pdf', mediaType: 'PDF' }), 'case-2');
    // Sorted because the order of the returned paths is not part of the expectation. Message 2 has
    // no file and adds nothing to the list.
    expect((await dao.deleteAllMessages()).sort()).toEqual(['/docs/a.jpg', '/docs/b.pdf']);
    expect(await connection.query('SELECT id FROM messages')).toEqual([]);
  });

  it('insertMessage says whether it wrote the row: an id already there is kept', async () => {
    const { dao, connection } = await setUp();
    expect(await dao.insertMessage(message(4), 'case-1')).toBe(true);
    // The refused insert reports false instead of throwing, and the check below shows that the
    // first text survived.
    expect(await dao.insertMessage(message(4, { message: 'other' }), 'case-1')).toBe(false);
    expect((await stored(connection, 4))?.message).toBe('message 4');
  });

  it('writes every field to its column and reads the same record back', async () => {
    const { dao, connection } = await setUp();
    const full = message(7, {
      isAction: true,
      mediaPath: '/tmp/picked/ticket.jpg',
      mediaType: 'IMAGE',
      note: 'court date moved',
      chatState: ChatState.DELIVERED,
    });

    await dao.insertMessage(full, 'case-1');

    // Compares the entire row, so a column added to the table must be added here too. The flag is
    // stored as 1, the date as local text without a zone, and mediaData stays null because toRow
    // does not write it.
    expect(await stored(connection, 7)).toEqual({
      id: 7,
      caseId: 'case-1',
      message: 'message 7',
      role: 'DEFENDANT',
      authorName: 'Dana Driver',
      dateSent: '2024-03-05T09:07:09.042',
      isAction: 1,
      mediaData: null,
      chatState: 'Delivered',
      mediaPath: '/tmp/picked/ticket.jpg',
      mediaType: 'IMAGE',
      note: 'court date moved',
    });
    expect(await dao.getMessageById(7)).toEqual(full);
  });

  // Each entry holds a name, one operation and the id-to-message map expected afterwards. The
  // operations run on the same two starting rows, so the map shows both what changed and what had
  // to stay.
  it.each<[string, (dao: SQLiteMessagesDao) => Promise<unknown>, Record<number, string | undefined>]>([
    [
      'insertMessage with an id already there keeps the first row',
      (dao) => dao.insertMessage(message(1, { message: 'second' }), 'case-9'),
      { 1: 'message 1', 2: 'message 2' },
    ],
    [
      'updateMessage rewrites the row with the record',
      (dao) => dao.updateMessage(message(1, { message: 'edited' }), 'case-1'),
      { 1: 'edited', 2: 'message 2' },
    ],
    ['deleteMessageById removes only that row', (dao) => dao.deleteMessageById(2), { 1: 'message 1' }],
    [
      'deleteMessageById of an unknown id changes nothing',
      (dao) => dao.deleteMessageById(99),
      { 1: 'message 1', 2: 'message 2' },
    ],
  ])('%s', async (_name, operation, expected) => {
    const { dao, connection } = await setUp();
    await dao.insertMessage(message(1), 'case-1');
    await dao.insertMessage(message(2), 'case-1');

    await operation(dao);

    const rows = await connection.query('SELECT id, caseId, message FROM messages ORDER BY id');
    expect(Object.fromEntries(rows.map((row) => [row.id, row.message]))).toEqual(expected);
    // Catches an ignored insert that still altered the row: the duplicate is issued for case-9,
    // yet row 1 must stay in case-1.
    expect(rows.every((row) => row.caseId === 'case-1')).toBe(true);
  });

  it('updateMessage returns the row as read back and leaves the state alone when the record has none', async () => {
    const { dao, connection } = await setUp();
    await dao.insertMessage(message(3), 'case-1');

    // With no state in the record, the update does not touch the chatState column, so the earlier
    // Pending remains while the note and the case change.
    const updated = await dao.updateMessage(message(3, { chatState: undefined, note: 'n' }), 'case-2');

    // The returned record has PENDING although the one passed in had no state, which shows that it
    // comes from the table and not from the argument.
    expect(updated).toEqual(message(3, { note: 'n', chatState: ChatState.PENDING }));
    expect(await stored(connection, 3)).toMatchObject({ caseId: 'case-2', chatState: 'Pending' });
  });

  it('getMessageById fails when no row has the id, and updateMessage of an unknown id fails too', async () => {
    const { dao } = await setUp();
    await expect(dao.getMessageById(5)).rejects.toBeInstanceOf(MessageNotFoundException);
    await expect(dao.updateMessage(message(5), 'case-1')).rejects.toBeInstanceOf(MessageNotFoundException);
  });

  it("getAllMessagesForCase gives only the case's rows, oldest first", async () => {
    const { dao } = await setUp();
    // Inserted out of date order on purpose: ids 1, 2 and 4 are dated the 9th, 4th and 6th, so the
    // expected order is 2, 4, 1. Id 3 has the earliest date but belongs to another case.
    await dao.insertMessage(message(1, { dateSent: sent(9) }), 'case-1');
    await dao.insertMessage(message(2, { dateSent: sent(4) }), 'case-1');
    await dao.insertMessage(message(3, { dateSent: sent(1) }), 'case-2');
    await dao.insertMessage(message(4, { dateSent: sent(6, 23) }), 'case-1');

    const rows = await dao.getAllMessagesForCase('case-1');

    expect(rows.map((row) => row.id)).toEqual([2, 4, 1]);
    // A case without rows gives an empty list, not an error.
    expect(await dao.getAllMessagesForCase('case-3')).toEqual([]);
  });

  it('setPendingMessagesStatusToFailed marks only pending rows failed, each keeping its own case and values', async () => {
    const { dao, connection } = await setUp();
    await dao.insertMessage(
      message(1, { message: 'first', mediaType: 'PDF', mediaPath: '/a.pdf' }),
      'case-1',
    );
    await dao.insertMessage(
      message(2, { message: 'second', authorName: undefined, isAction: true }),
      'case-2',
    );
    await dao.insertMessage(message(3, { chatState: ChatState.DELIVERED }), 'case-1');
    // Stored without a state, so this row is not pending and must come through unchanged, just
    // like the delivered one.
    await dao.insertMessage(message(4, { chatState: undefined }), 'case-2');
    const before = await connection.query('SELECT * FROM messages ORDER BY id');

    await dao.setPendingMessagesStatusToFailed();

    const after = await connection.query('SELECT * FROM messages ORDER BY id');
    // Spreading the earlier rows pins the remaining columns: only chatState may differ, and only
    // in the first two rows.
    expect(after).toEqual([
      { ...before[0], chatState: 'Error' },
      { ...before[1], chatState: 'Error' },
      before[2],
      before[3],
    ]);
    expect(after.map((row) => row.caseId)).toEqual(['case-1', 'case-2', 'case-1', 'case-2']);
  });

  it('setPendingMessagesStatusToFailed marks every pending row, an unreadable one too, then reports it', async () => {
    const { dao, connection } = await setUp();
    await dao.insertMessage(message(1), 'case-1');
    await dao.insertMessage(message(2), 'case-2');
    await dao.insertMessage(message(3), 'case-1');
    await dao.insertMessage(message(4, { chatState: ChatState.DELIVERED }), 'case-2');
    // Makes row 2 unreadable as a record, since fromRow requires a role, while its state is still
    // Pending.
    await connection.execute('UPDATE messages SET role = NULL WHERE id = 2');
    const before = await connection.query('SELECT * FROM messages ORDER BY id');

    // Turns the rejection into a value so that its type and text can both be checked. If the call
    // succeeded, failure would be undefined and the next expectation would fail.
    const failure = await dao.setPendingMessagesStatusToFailed().then(
      () => undefined,
      (error: unknown) => error,
    );

    expect(failure).toBeInstanceOf(RowFormatException);
    expect((failure as Error).message).toBe(
      'Pending message 2: Cannot read the messages row: column "role" is missing',
    );
    // The error arrives after the work is done: rows 1 to 3 are marked although row 2 could not be
    // read, and the delivered row keeps its state.
    expect(await connection.query('SELECT * FROM messages ORDER BY id')).toEqual([
      { ...before[0], chatState: 'Error' },
      { ...before[1], chatState: 'Error' },
      { ...before[2], chatState: 'Error' },
      before[3],
    ]);
  });

  it('setPendingMessagesStatusToFailed writes all rows or none: a failed write leaves every row pending', async () => {
    const { dao, connection } = await setUp();
    for (const id of [1, 2, 3]) await dao.insertMessage(message(id), `case-${id}`);
    // The second row's write-back fails inside the one transaction.
    await connection.execute(
      "CREATE TRIGGER refuse_two BEFORE UPDATE ON messages WHEN OLD.id = 2 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );

    await expect(dao.setPendingMessagesStatusToFailed()).rejects.toBeInstanceOf(SqlException);

    // Row 1 has to be Pending again even if its own update went through before the trigger refused
    // row 2; that is the rollback being tested.
    const states = await connection.query('SELECT id, chatState FROM messages ORDER BY id');
    expect(states.map((row) => row.chatState)).toEqual(['Pending', 'Pending', 'Pending']);
    // With the trigger gone the same call succeeds, so the failed transaction left the DAO usable
    // and the rows ready for another attempt.
    await connection.execute('DROP TRIGGER refuse_two');
    await dao.setPendingMessagesStatusToFailed();
    const retried = await connection.query('SELECT chatState FROM messages ORDER BY id');
    expect(retried.map((row) => row.chatState)).toEqual(['Error', 'Error', 'Error']);
  });

  it('runs operations in the order they were issued, without waiting for each', async () => {
    const { dao } = await setUp();
    // None of the four calls is awaited before the next is issued. The read must find the row
    // although a delete follows it, and the last query must already see that delete.
    const insert = dao.insertMessage(message(1), 'case-1');
    const read = dao.getMessageById(1);
    const remove = dao.deleteMessageById(1);
    const after = dao.getAllMessagesForCase('case-1');

    await Promise.all([insert, remove]);
    expect((await read).id).toBe(1);
    expect(await after).toEqual([]);
  });

  it('keeps a text with quotes, percent signs and SQL keywords exactly as given', async () => {
    const { dao } = await setUp();
    // Text that would break or change a statement if it were pasted into the SQL; it is used for
    // the message, author and note, and a similar one serves as the case id.
    const tricky = `Robert'); DROP TABLE messages;-- 100% "done" _ \\ ? :id $1 OR '1'='1'`;
    const trickyCase = `'%' OR 1=1 --`;
    await dao.insertMessage(message(1, { message: tricky, authorName: tricky, note: tricky }), trickyCase);
    await dao.insertMessage(message(2), 'case-1');

    const [row] = await dao.getAllMessagesForCase(trickyCase);

    expect(row).toEqual(message(1, { message: tricky, authorName: tricky, note: tricky }));
    // A percent sign must match literally: as a wildcard it would have returned rows of both
    // cases.
    expect((await dao.getAllMessagesForCase('%')).length).toBe(0);
    expect((await dao.getAllMessagesForCase('case-1')).map((m) => m.id)).toEqual([2]);
  });

  it('reads non-ASCII text unchanged', async () => {
    const { dao } = await setUp();
    await dao.insertMessage(message(1, { message: 'Señora Müller – 法庭 🚗' }), 'case-ü');
    expect((await dao.getAllMessagesForCase('case-ü'))[0]?.message).toBe('Señora Müller – 法庭 🚗');
  });

  // Only the three exact stored texts name a state, so other spelling or case gives none. Null,
  // the BLOB and the number are not strings and are dropped by the typeof check in fromRow. None
  // of these makes the read fail.
  it.each([
    ['"Sent"', 'Sent'],
    ['lower case "pending"', 'pending'],
    ['an empty text', ''],
    ['null', null],
    ['a BLOB', new Uint8Array([0x50, 0x65])],
    ['a number', 1],
  ])('reads a row whose chatState holds %s with no state', async (_name, value) => {
    const { dao, connection } = await setUp();
    await dao.insertMessage(message(1), 'case-1');
    await connection.execute('UPDATE messages SET chatState = ? WHERE id = ?', [value, 1]);
    expect((await dao.getMessageById(1)).chatState).toBeUndefined();
  });

  // In contrast to a bad state, a bad role or date fails the read. 30 February is included because
  // JavaScript's Date can roll such a day over into March instead of rejecting it.
  it.each([
    ['the role is missing', 'role', null],
    ['dateSent is missing', 'dateSent', null],
    ['dateSent is not ISO-8601', 'dateSent', '05/03/2024 09:07'],
    ['dateSent names no real day', 'dateSent', '2024-02-30T10:00:00.000'],
    ['the role is not a text', 'role', new Uint8Array([0x44])],
  ])('fails the read when %s', async (_name, column, value) => {
    const { dao, connection } = await setUp();
    await dao.insertMessage(message(1), 'case-1');
    // A column name cannot be a bound parameter, so it is put into the text from the fixed list
    // above; the value is still bound.
    await connection.execute(`UPDATE messages SET ${column} = ? WHERE id = 1`, [value]);
    await expect(dao.getMessageById(1)).rejects.toBeInstanceOf(RowFormatException);
    // One unreadable row fails the whole list for its case; it is not silently skipped.
    await expect(dao.getAllMessagesForCase('case-1')).rejects.toBeInstanceOf(RowFormatException);
  });

  // Text without a zone is read as local time, like sent(). A missing fraction gives 42 ms less,
  // and digits beyond milliseconds are cut off. An offset is applied: 09:07 at +02:00 is 07:07
  // UTC.
  it.each([
    ['2024-03-05T09:07:09', sent(5).getTime() - 42],
    ['2024-03-05T09:07:09.042123', sent(5).getTime()],
    ['2024-03-05 09:07:09.042', sent(5).getTime()],
    ['2024-03-05T09:07:09.042Z', Date.UTC(2024, 2, 5, 9, 7, 9, 42)],
    ['2024-03-05T09:07:09.042+02:00', Date.UTC(2024, 2, 5, 7, 7, 9, 42)],
  ])('reads the ISO-8601 dateSent %s', async (text, expected) => {
    const { dao, connection } = await setUp();
    await dao.insertMessage(message(1), 'case-1');
    await connection.execute('UPDATE messages SET dateSent = ? WHERE id = 1', [text]);
    expect((await dao.getMessageById(1)).dateSent.getTime()).toBe(expected);
  });
});
