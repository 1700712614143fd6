import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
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

/** Statements kept compiled per connection; the least recently used one beyond this is finalised. */
export const STATEMENT_CACHE_SIZE = 64;

/**
 * Runs the port's requests on one open sqlite-wasm database, synchronously; SQLite errors become
 * SqlException. Each statement text is compiled once and kept for the life of the connection, so a
 * statement run again is only bound and stepped.
 */
export class SqliteRunner {
  private readonly sqlite3: Sqlite3Static;
  private readonly db: Database;
  private readonly statements = new Map<string, PreparedStatement>();
  private open = true;

  constructor(sqlite3: Sqlite3Static, db: Database) {
    this.sqlite3 = sqlite3;
    this.db = db;
  }

  /** How many compiled statements the connection holds. */
  get cachedStatements(): number {
    return this.statements.size;
  }

  run(request: SqlRequest): SqlResult {
    if (!this.open) throw new SqlException('The database is closed');
    try {
      switch (request.op) {
        case 'userVersion':
          return Number(this.db.selectValue('PRAGMA user_version') ?? 0);
        case 'execute':
          this.step(request.sql, request.args);
          return {
            changes: Number(this.db.changes()),
            lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db.pointer!)),
          };
        case 'query':
          return this.step(request.sql, request.args, []);
        case 'transaction':
          this.db.transaction(() => {
            for (const statement of request.statements) this.step(statement.sql, statement.args ?? []);
            if (request.userVersion !== undefined) this.db.exec(userVersionPragma(request.userVersion));
          });
          return null;
      }
    } catch (error) {
      throw toSqlException(error);
    }
  }

  /** Finalises every compiled statement, then closes the file. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }

  /** Binds and runs one statement to its end; with `rows`, collects the rows it gives. */
  private step(sql: string, args: readonly SqlValue[]): void;
  private step(sql: string, args: readonly SqlValue[], rows: SqlRow[]): SqlRow[];
  private step(sql: string, args: readonly SqlValue[], rows?: SqlRow[]): SqlRow[] | void {
    const statement = this.prepared(sql);
    try {
      if (args.length > 0) statement.bind(args as SqlValue[]);
      // Column names are read once per run, not once per cell.
      let names: string[] | undefined;
      while (statement.step()) {
        if (rows === undefined) continue;
        names ??= statement.getColumnNames([]);
        const row: Record<string, SqlValue> = {};
        for (let column = 0; column < names.length; column++)
          row[names[column]!] = statement.get(column) as SqlValue;
        rows.push(row);
      }
      return rows;
    } finally {
      try {
        // Ready for the next run, its arguments released.
        statement.reset(true);
      } catch {
        // A failed step gives its code again here; it was reported already.
      }
    }
  }

  private prepared(sql: string): PreparedStatement {
    const cached = this.statements.get(sql);
    if (cached !== undefined) {
      // Most recently used last, so the first entry is the one to evict.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = this.db.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, PreparedStatement];
      this.statements.delete(oldestSql);
      oldest.finalize();
    }
    return statement;
  }
}

export function toSqlException(error: unknown): SqlException {
  if (error instanceof SqlException) return error;
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  const message = error instanceof Error ? error.message : String(error);
  return new SqlException(message, typeof resultCode === 'number' ? resultCode : undefined);
}
