/*
 * Checks that opening the app's database runs exactly the migration steps a file still lacks, and
 * that callers get the connection only afterwards. Tests open the file with SQLiteDatabase over a
 * port from `testSqlPort`; `recording` sits between the two to list the SQL that ran, and
 * `legacyFile` leaves a file at an older version first. A test that needs an earlier file must use
 * the same port for preparing and for checking, since that is where the second open finds it.
 */
import type { SqlConnection, SqlDatabasePort, SqlStatement } from '../platform/ports/sql-database';
import { columnsOf, tableNames, testSqlPort } from '../test-support/database';
import { DATABASE_NAME, MIGRATION_SCRIPTS, SQLiteDatabase } from './sqlite-database';

/**
 * Order matters, as `toEqual` compares by position. The last three columns come from steps 5, 6
 * and 7, and ADD COLUMN appends, so a column added by a later step belongs at the end.
 */
const MESSAGES_AT_7 = [
  'id INTEGER',
  'caseId TEXT',
  'message TEXT',
  'role TEXT',
  'authorName TEXT',
  'dateSent TEXT',
  'isAction INTEGER',
  'mediaData BLOB',
  'chatState TEXT',
  'mediaPath TEXT',
  'mediaType TEXT',
  'note TEXT',
];
const TASKS_AT_7 = ['id INTEGER', 'runAtDate TEXT', 'state TEXT', 'taskName TEXT', 'attempts INTEGER'];

/** Records the statements every transaction runs, so a test can tell which steps an open ran. */
function recording(port: SqlDatabasePort): { port: SqlDatabasePort; ran: string[] } {
  // The wrapper and the caller share this one array, so a test can take it before connecting and
  // read it afterwards.
  const ran: string[] = [];
  return {
    ran,
    port: {
      async open(name) {
        const connection = await port.open(name);
        // Taken and bound before the method is replaced. Looked up on the connection later, it
        // would be the wrapper itself, which would then call itself without end.
        const transaction = connection.transaction.bind(connection);
        connection.transaction = (statements: readonly SqlStatement[], options) => {
          // Noted before the transaction runs, so the steps of a failing transaction would be
          // listed too. Statements sent through `execute` or `query` do not show up here.
          ran.push(...statements.map((s) => s.sql));
          return transaction(statements, options);
        };
        return connection;
      },
    },
  };
}

/** A "database.db" left behind by an older build: the steps up to `version`, with a few rows. */
async function legacyFile(port: SqlDatabasePort, version: number): Promise<void> {
  const connection = await port.open(DATABASE_NAME);
  // Version 3 selects steps 1, 2 and 3, so that file still has the citationData table for step 4
  // to drop. The map iterates in insertion order, which keeps the steps ascending.
  const steps = [...MIGRATION_SCRIPTS].filter(([step]) => step <= version).map(([, sql]) => ({ sql }));
  // The version is stored along with the steps because the next open reads it to decide where to
  // start.
  await connection.transaction(steps, { userVersion: version });
  // Names only columns made by step 1, so the insert works at whichever later version the file
  // stands. The tasks row further down needs step 2, so `version` must be at least 2.
  await connection.execute(
    'INSERT INTO messages (id, caseId, message, role, authorName, dateSent, isAction, chatState) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [11, 'case-1', 'Hello', 'DEFENDANT', 'Dana Driver', '2024-03-05T14:07:09.042', 0, 'Pending'],
  );
  // Nulls and an `isAction` of 1 make this row differ from the first, so a migration that filled
  // in or reset values would be noticed.
  await connection.execute(
    'INSERT INTO messages (id, caseId, message, role, authorName, dateSent, isAction, chatState) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [12, 'case-2', null, 'DEFENDANT', null, '2024-03-06T08:00:00.000', 1, 'Error'],
  );
  await connection.execute(
    'INSERT INTO tasks (id, runAtDate, state, taskName, attempts) VALUES (?, ?, ?, ?, ?)',
    [1, '2024-04-01T09:00:00.000', 'QUEUED', 'PROMPT_FOR_REVIEW_TASK', 2],
  );
  await connection.close();
}

async function rowsOf(connection: SqlConnection, table: string, columns: string) {
  // Sorting by id fixes the row order for `toEqual`. Table and column names cannot be bound as
  // parameters, so they go into the text and must be literals from the tests.
  return connection.query(`SELECT ${columns} FROM ${table} ORDER BY id`);
}

describe('SQLiteDatabase', () => {
  it('creates a new file at version 7 with exactly the tables and columns of the schema', async () => {
    const { port, ran } = recording(testSqlPort());
    const connection = await new SQLiteDatabase(port).connect();

    // A new file reports version 0, so the loop runs from step 1 to step 7. Step 3 creates
    // citationData and step 4 drops it, which is why the table list below lacks it.
    expect(ran).toEqual([...MIGRATION_SCRIPTS.values()]);
    expect(await connection.userVersion()).toBe(7);
    expect(await tableNames(connection)).toEqual(['messages', 'tasks']);
    expect(await columnsOf(connection, 'messages')).toEqual(MESSAGES_AT_7);
    expect(await columnsOf(connection, 'tasks')).toEqual(TASKS_AT_7);
  });

  // Steps start at the file's version plus one: a file at 4 needs 5, 6 and 7.
  it.each([
    [3, [4, 5, 6, 7]],
    [4, [5, 6, 7]],
    [6, [7]],
  ])('brings a file at version %i to 7 with steps %j, keeping its rows', async (version, steps) => {
    const base = testSqlPort();
    await legacyFile(base, version);
    const { port, ran } = recording(base);

    const connection = await new SQLiteDatabase(port).connect();

    expect(ran).toEqual(steps.map((step) => MIGRATION_SCRIPTS.get(step)));
    expect(await connection.userVersion()).toBe(7);
    expect(await tableNames(connection)).toEqual(['messages', 'tasks']);
    expect(await columnsOf(connection, 'messages')).toEqual(MESSAGES_AT_7);
    expect(
      await rowsOf(
        connection,
        'messages',
        'id, caseId, message, role, authorName, dateSent, isAction, chatState',
      ),
    ).toEqual([
      {
        id: 11,
        caseId: 'case-1',
        message: 'Hello',
        role: 'DEFENDANT',
        authorName: 'Dana Driver',
        dateSent: '2024-03-05T14:07:09.042',
        isAction: 0,
        chatState: 'Pending',
      },
      {
        id: 12,
        caseId: 'case-2',
        message: null,
        role: 'DEFENDANT',
        authorName: null,
        dateSent: '2024-03-06T08:00:00.000',
        isAction: 1,
        chatState: 'Error',
      },
    ]);
    expect(await rowsOf(connection, 'tasks', '*')).toEqual([
      {
        id: 1,
        runAtDate: '2024-04-01T09:00:00.000',
        state: 'QUEUED',
        taskName: 'PROMPT_FOR_REVIEW_TASK',
        attempts: 2,
      },
    ]);
  });

  it('runs no step on a file already at version 7 and keeps one connection for the process', async () => {
    const base = testSqlPort();
    // Migrates through the unwrapped port, so `ran` later holds only what the second open did.
    await (await new SQLiteDatabase(base).connect()).close();
    const { port, ran } = recording(base);
    const database = new SQLiteDatabase(port);

    // Both calls happen before the open settles. `connect` stores its promise at once, so the
    // second call receives the same promise instead of opening again.
    const [first, second] = await Promise.all([database.connect(), database.connect()]);

    expect(first).toBe(second);
    expect(await database.connect()).toBe(first);
    expect(ran).toEqual([]);
    expect(await first.userVersion()).toBe(7);
  });

  it('leaves the file as it was when a step fails, and tries again on the next connect', async () => {
    const port = testSqlPort();
    const broken = new Map(MIGRATION_SCRIPTS);
    // Step 1 has already created messages, so this step fails with work done before it, and only a
    // rollback can give version 0 and no tables below. Replacing a key keeps the map at seven
    // entries in the same order.
    broken.set(2, 'CREATE TABLE messages (id INTEGER PRIMARY KEY)');

    await expect(new SQLiteDatabase(port, broken).connect()).rejects.toThrow(/already exists/);

    // Opened directly on the port, because SQLiteDatabase would migrate the file before it could
    // be inspected.
    const check = await port.open(DATABASE_NAME);
    expect(await check.userVersion()).toBe(0);
    expect(await tableNames(check)).toEqual([]);
    await check.close();
    const database = new SQLiteDatabase(port);
    expect(await (await database.connect()).userVersion()).toBe(7);
  });

  it('runs the open step once, on the migrated file, before any caller gets the connection', async () => {
    const seen: string[] = [];
    let release = () => {};
    // A promise's executor runs at once, so `release` is the real resolver before anything can
    // call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let started = () => {};
    const running = new Promise<void>((resolve) => (started = resolve));
    const database = new SQLiteDatabase(testSqlPort(), MIGRATION_SCRIPTS, DATABASE_NAME, {
      onOpen: async (connection) => {
        seen.push(`open step at version ${await connection.userVersion()}`);
        started();
        await held;
      },
    });
    const callers = [1, 2].map((n) => database.connect().then(() => seen.push(`caller ${n}`)));
    // Waits until the open step has begun and is held, so the next check looks at callers while
    // the open is unfinished.
    await running;
    await Promise.resolve();
    expect(seen).toEqual(['open step at version 7']);
    release();
    await Promise.all(callers);
    // A connect after the open has finished must add no second open step to `seen`.
    await database.connect();
    expect(seen).toEqual(['open step at version 7', 'caller 1', 'caller 2']);
  });

  it('fails the open when the open step fails, and runs it again on the next connect', async () => {
    let attempts = 0;
    const database = new SQLiteDatabase(testSqlPort(), MIGRATION_SCRIPTS, DATABASE_NAME, {
      onOpen: async () => {
        attempts += 1;
        // Only the first attempt fails. By then the migration has been committed, so the retry
        // finds version 7 and repeats just the open step, on a new connection.
        if (attempts === 1) throw new Error('disk I/O error');
      },
    });
    await expect(database.connect()).rejects.toThrow('disk I/O error');
    expect(await (await database.connect()).userVersion()).toBe(7);
    expect(attempts).toBe(2);
  });
});
