/** A value SQLite stores: integers beyond the safe range come back as bigint. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** One statement with its arguments; every value reaches SQLite as a bound argument. */
export interface SqlStatement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

export interface SqlRunResult {
  /** Rows changed by the statement. */
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/**
 * An open database file. Statements run in the order they were issued, so a statement sees the
 * effect of every one issued before it, whether or not the caller waited for that one.
 */
export interface SqlConnection {
  /** The file's schema version ("PRAGMA user_version"). */
  userVersion(): Promise<number>;
  execute(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the statements in one transaction, all or none; with `userVersion` the schema version is set
   * inside the same transaction.
   */
  transaction(statements: readonly SqlStatement[], options?: { userVersion?: number }): Promise<void>;
  close(): Promise<void>;
}

/** Opens named database files in the platform's folder for databases. */
export interface SqlDatabasePort {
  open(name: string): Promise<SqlConnection>;
}

/** A failure reported by SQLite (a syntax error, a constraint, an unreadable or full file). */
export class SqlException extends Error {
  override readonly name = 'SqlException';
  /** SQLite's primary result code, when it gave one. */
  readonly resultCode: number | undefined;

  constructor(message: string, resultCode?: number) {
    super(message);
    this.resultCode = resultCode;
  }
}

/** The user version is set by a pragma, which takes no bound argument, so only a checked integer goes in. */
export function userVersionPragma(version: number): string {
  if (!Number.isSafeInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new RangeError(`Invalid schema version ${version}`);
  }
  return `PRAGMA user_version = ${version}`;
}
