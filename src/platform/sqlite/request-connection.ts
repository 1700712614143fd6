/*
 * Maps the SQL port's methods onto tagged requests for the abstract run, which subclasses supply
 * together with close. The casts are unchecked, so run must answer with the result shape that
 * belongs to the request's op.
 */
import type { SqlConnection, SqlRow, SqlRunResult, SqlStatement, SqlValue } from '../ports/sql-database';
import type { SqlRequest, SqlResult } from './sqlite-executor';

/** A connection whose every operation is one request to the engine, wherever the engine runs. */
export abstract class RequestSqlConnection implements SqlConnection {
  protected abstract run(request: SqlRequest): Promise<SqlResult>;
  abstract close(): Promise<void>;

  userVersion(): Promise<number> {
    return this.run({ op: 'userVersion' }) as Promise<number>;
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.run({ op: 'execute', sql, args }) as Promise<SqlRunResult>;
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.run({ op: 'query', sql, args }) as Promise<SqlRow[]>;
  }

  async transaction(
    statements: readonly SqlStatement[],
    options: { userVersion?: number } = {},
  ): Promise<void> {
    // Statements and version travel in one request, so the engine can commit or undo them
    // together.
    await this.run({ op: 'transaction', statements, userVersion: options.userVersion });
  }
}
