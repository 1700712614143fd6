import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type SqlConnection, type SqlDatabasePort } from '../ports/sql-database';
import { RequestSqlConnection } from '../sqlite/request-connection';
import { SqliteRunner, type SqlRequest, type SqlResult } from '../sqlite/sqlite-executor';

let engine: Promise<Sqlite3Static> | undefined;
let nextFolder = 0;

/**
 * The same SQLite engine as the browser's, on the engine's in-memory file system: files live as long
 * as the process and each instance has a folder of its own, so tests do not see each other's files.
 */
export class NodeSqlDatabase implements SqlDatabasePort {
  private readonly folder = `/velmora-${process.pid}-${++nextFolder}`;

  async open(name: string): Promise<SqlConnection> {
    if (name.includes('/')) throw new RangeError(`Database names are plain file names, got "${name}"`);
    engine ??= sqlite3InitModule();
    const sqlite3 = await engine;
    return new NodeSqlConnection(
      new SqliteRunner(sqlite3, new sqlite3.oo1.DB(`${this.folder}-${name}`, 'c')),
    );
  }
}

/** Runs each statement when it is issued, so statements take effect in the order they were issued. */
class NodeSqlConnection extends RequestSqlConnection {
  constructor(private readonly runner: SqliteRunner) {
    super();
  }

  close(): Promise<void> {
    this.runner.close();
    return Promise.resolve();
  }

  protected run(request: SqlRequest): Promise<SqlResult> {
    try {
      return Promise.resolve(this.runner.run(request));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
