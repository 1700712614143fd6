import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlException, type SqlConnection, type SqlDatabasePort } from '../ports/sql-database';
import { RequestSqlConnection } from '../sqlite/request-connection';
import { runSqlRequest, type SqlRequest, type SqlResult } from '../sqlite/sqlite-executor';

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
    return new NodeSqlConnection(sqlite3, new sqlite3.oo1.DB(`${this.folder}-${name}`, 'c'));
  }
}

/** Runs each statement when it is issued, so statements take effect in the order they were issued. */
class NodeSqlConnection extends RequestSqlConnection {
  private open = true;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    super();
  }

  close(): Promise<void> {
    if (this.open) this.db.close();
    this.open = false;
    return Promise.resolve();
  }

  protected run(request: SqlRequest): Promise<SqlResult> {
    try {
      if (!this.open) throw new SqlException('The database is closed');
      return Promise.resolve(runSqlRequest(this.sqlite3, this.db, request));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
