import type { SqlConnection, SqlDatabasePort } from '../platform/ports/sql-database';

export const DATABASE_NAME = 'database.db';

/** Step N brings the file from schema version N-1 to N; the schema version is the number of steps. */
export const MIGRATION_SCRIPTS: ReadonlyMap<number, string> = new Map([
  [
    1,
    'CREATE TABLE messages (id INTEGER PRIMARY KEY, caseId TEXT, message TEXT, role TEXT, authorName TEXT, ' +
      'dateSent TEXT, isAction INTEGER, mediaData BLOB, chatState TEXT)',
  ],
  [
    2,
    'CREATE TABLE tasks (id INTEGER PRIMARY KEY, runAtDate TEXT, state TEXT, taskName TEXT, attempts INTEGER)',
  ],
  [3, 'CREATE TABLE citationData (id INTEGER PRIMARY KEY, imageData BLOB)'],
  [4, 'DROP TABLE IF EXISTS citationData'],
  [5, 'ALTER TABLE messages ADD COLUMN mediaPath TEXT'],
  [6, 'ALTER TABLE messages ADD COLUMN mediaType TEXT'],
  [7, 'ALTER TABLE messages ADD COLUMN note TEXT'],
]);

export interface SQLiteDatabaseOptions {
  /**
   * Runs on the opened, migrated file before any caller gets the connection; its failure is its
   * own to handle (a rejection fails the open).
   */
  readonly onOpen?: (connection: SqlConnection) => Promise<void>;
}

/**
 * The app's local database file. `connect` opens it once for the life of the process and brings its
 * schema up to the newest version before anything else runs on it.
 */
export class SQLiteDatabase {
  private readonly port: SqlDatabasePort;
  private readonly migrations: ReadonlyMap<number, string>;
  private readonly name: string;
  private readonly onOpen: SQLiteDatabaseOptions['onOpen'];
  private connection: Promise<SqlConnection> | undefined;

  constructor(
    port: SqlDatabasePort,
    migrations: ReadonlyMap<number, string> = MIGRATION_SCRIPTS,
    name: string = DATABASE_NAME,
    options: SQLiteDatabaseOptions = {},
  ) {
    this.port = port;
    this.migrations = migrations;
    this.name = name;
    this.onOpen = options.onOpen;
  }

  /** The schema version this build works with. */
  get version(): number {
    return this.migrations.size;
  }

  connect(): Promise<SqlConnection> {
    // A failed open is not kept, so the next caller tries again.
    this.connection ??= this.openAndMigrate().catch((error: unknown) => {
      this.connection = undefined;
      throw error;
    });
    return this.connection;
  }

  private async openAndMigrate(): Promise<SqlConnection> {
    const connection = await this.port.open(this.name);
    try {
      const current = await connection.userVersion();
      if (current < this.version) {
        const steps = [];
        for (let step = current + 1; step <= this.version; step += 1) {
          const sql = this.migrations.get(step);
          if (sql === undefined) throw new RangeError(`No migration for schema version ${step}`);
          steps.push({ sql });
        }
        // All steps and the new version in one transaction: a failed step leaves the file as it was.
        await connection.transaction(steps, { userVersion: this.version });
      }
      await this.onOpen?.(connection);
      return connection;
    } catch (error) {
      await connection.close();
      throw error;
    }
  }
}
