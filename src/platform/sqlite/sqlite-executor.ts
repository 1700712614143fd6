import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  SqlException,
  userVersionPragma,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
} from '../ports/sql-database';

/** One operation of the SQL port, as the engine side runs it (in a worker or in process). */
export type SqlRequest =
  | { op: 'userVersion' }
  | { op: 'execute'; sql: string; args: readonly SqlValue[] }
  | { op: 'query'; sql: string; args: readonly SqlValue[] }
  | { op: 'transaction'; statements: readonly SqlStatement[]; userVersion?: number };

export type SqlResult = number | SqlRunResult | SqlRow[] | null;

/** Runs one request on an open sqlite-wasm database, synchronously; SQLite errors become SqlException. */
export function runSqlRequest(sqlite3: Sqlite3Static, db: Database, request: SqlRequest): SqlResult {
  try {
    switch (request.op) {
      case 'userVersion':
        return Number(db.selectValue('PRAGMA user_version') ?? 0);
      case 'execute':
        run(db, request.sql, request.args);
        return {
          changes: Number(db.changes()),
          lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)),
        };
      case 'query':
        return db
          .selectObjects(request.sql, bindingOf(request.args))
          .map((row) => Object.fromEntries(Object.entries(row)) as SqlRow);
      case 'transaction':
        db.transaction(() => {
          for (const statement of request.statements) run(db, statement.sql, statement.args ?? []);
          if (request.userVersion !== undefined) db.exec(userVersionPragma(request.userVersion));
        });
        return null;
    }
  } catch (error) {
    throw toSqlException(error);
  }
}

function run(db: Database, sql: string, args: readonly SqlValue[]): void {
  db.exec({ sql, bind: bindingOf(args) });
}

function bindingOf(args: readonly SqlValue[]): readonly SqlValue[] | undefined {
  return args.length === 0 ? undefined : args;
}

export function toSqlException(error: unknown): SqlException {
  if (error instanceof SqlException) return error;
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  const message = error instanceof Error ? error.message : String(error);
  return new SqlException(message, typeof resultCode === 'number' ? resultCode : undefined);
}
