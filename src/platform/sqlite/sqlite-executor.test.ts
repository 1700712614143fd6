/*
 * Exercises SqliteRunner on a real sqlite-wasm engine, checking both the rows it returns and the
 * compiled statements it holds. The engine is shared between tests, while each test opens its own
 * database with a fresh table t. The runner's own cache count is compared with SQLite's list of
 * live statements, so a statement dropped from the cache without being finalised would show up.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it, vi } from 'vitest';
import { SqlException } from '../ports/sql-database';
import { SqliteRunner, STATEMENT_CACHE_SIZE } from './sqlite-executor';

/**
 * Holds the promise rather than the module, so the engine is initialised once even if callers
 * overlap.
 */
let engine: Promise<Sqlite3Static> | undefined;
let files = 0;

async function openRunner(): Promise<{ runner: SqliteRunner; db: Database; sqlite3: Sqlite3Static }> {
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  const db = new sqlite3.oo1.DB(`/executor-test-${process.pid}-${++files}.db`, 'c');
  const runner = new SqliteRunner(sqlite3, db);
  // Goes through the runner, so CREATE TABLE already takes one place in the cache.
  runner.run({ op: 'execute', sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)', args: [] });
  return { runner, db, sqlite3 };
}

/** Statements the engine holds compiled for the file. */
function liveStatements(sqlite3: Sqlite3Static, db: Database): number {
  // Passing 0 asks for the connection's first statement; each later call passes the previous one,
  // until a null pointer ends the loop.
  let count = 0;
  for (
    let stmt = sqlite3.capi.sqlite3_next_stmt(db.pointer!, 0);
    stmt;
    stmt = sqlite3.capi.sqlite3_next_stmt(db.pointer!, stmt)
  ) {
    count += 1;
  }
  return count;
}

const insert = (runner: SqliteRunner, id: number, name: string | null) =>
  runner.run({ op: 'execute', sql: 'INSERT INTO t (id, name) VALUES (?, ?)', args: [id, name] });
const select = (runner: SqliteRunner, from: number) =>
  runner.run({ op: 'query', sql: 'SELECT id, name FROM t WHERE id >= ? ORDER BY id', args: [from] });

describe('SqliteRunner statement cache', () => {
  it('compiles a statement once and gives the same rows each time it is reused', async () => {
    const { runner } = await openRunner();
    expect(insert(runner, 1, 'a')).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(insert(runner, 2, 'b')).toEqual({ changes: 1, lastInsertRowId: 2 });
    // The count here is 2: CREATE TABLE and the INSERT, whose text ran twice. The three selects
    // below share one text, so they raise it to 3.
    const compiled = runner.cachedStatements;

    expect(select(runner, 1)).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ]);
    expect(select(runner, 2)).toEqual([{ id: 2, name: 'b' }]);
    expect(select(runner, 1)).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ]);
    expect(runner.cachedStatements).toBe(compiled + 1);
  });

  it('keeps a statement usable after it failed', async () => {
    const { runner } = await openRunner();
    insert(runner, 1, 'a');
    // The duplicate id 1 and then the null name fail on the same cached INSERT, which must be
    // reset each time for the next insert to work.
    expect(() => insert(runner, 1, 'again')).toThrow(SqlException);
    expect(() => insert(runner, 2, null)).toThrow(/NOT NULL/);
    expect(insert(runner, 2, 'b')).toEqual({ changes: 1, lastInsertRowId: 2 });
    expect(select(runner, 0)).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ]);
  });

  it('finalises its statements when the connection closes', async () => {
    const { runner, db, sqlite3 } = await openRunner();
    insert(runner, 1, 'a');
    select(runner, 0);
    expect(liveStatements(sqlite3, db)).toBe(runner.cachedStatements);
    // No real count is negative, so the check below also fails if db.close is never called.
    let atClose = -1;
    // Bound before the spy is installed, so calling it reaches the real close and not the spy
    // again.
    const close = db.close.bind(db);
    vi.spyOn(db, 'close').mockImplementation(() => {
      atClose = liveStatements(sqlite3, db);
      close();
    });

    runner.close();

    expect(atClose).toBe(0);
    expect(runner.cachedStatements).toBe(0);
    expect(() => select(runner, 0)).toThrow('The database is closed');
  });

  it('holds at most a bounded number of statements, finalising the least recently used', async () => {
    const { runner, db, sqlite3 } = await openRunner();
    insert(runner, 1, 'a');
    // The number in the text makes each query a distinct cache key. With a size of 64, the loop
    // adds 74 texts to CREATE TABLE and INSERT, so 12 of the 76 are evicted.
    for (let i = 0; i < STATEMENT_CACHE_SIZE + 10; i++) {
      expect(runner.run({ op: 'query', sql: `SELECT name, ${i} AS n FROM t`, args: [] })).toEqual([
        { name: 'a', n: i },
      ]);
    }
    expect(runner.cachedStatements).toBe(STATEMENT_CACHE_SIZE);
    expect(liveStatements(sqlite3, db)).toBe(STATEMENT_CACHE_SIZE);
    expect(select(runner, 0)).toEqual([{ id: 1, name: 'a' }]);
  });

  it('leaves the table as it was when a statement inside a transaction fails', async () => {
    const { runner } = await openRunner();
    insert(runner, 1, 'a');
    const update = 'UPDATE t SET name = ? WHERE id = ?';

    // The update and the first insert succeed before the null name breaks the third statement, so
    // the rollback has real changes to undo. The version is set after the statements, so 9 is
    // never reached and it stays 0.
    expect(() =>
      runner.run({
        op: 'transaction',
        statements: [
          { sql: update, args: ['changed', 1] },
          { sql: 'INSERT INTO t (id, name) VALUES (?, ?)', args: [2, 'b'] },
          { sql: 'INSERT INTO t (id, name) VALUES (?, ?)', args: [3, null] },
        ],
        userVersion: 9,
      }),
    ).toThrow(SqlException);

    expect(select(runner, 0)).toEqual([{ id: 1, name: 'a' }]);
    expect(runner.run({ op: 'userVersion' })).toBe(0);
    // The cached statements still work after the rollback.
    runner.run({ op: 'transaction', statements: [{ sql: update, args: ['changed', 1] }] });
    expect(select(runner, 0)).toEqual([{ id: 1, name: 'changed' }]);
  });
});
