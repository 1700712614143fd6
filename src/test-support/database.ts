import { NodeSqlDatabase } from '../platform/node/node-sql-database';
import type { SqlConnection } from '../platform/ports/sql-database';
import { SQLiteDatabase } from '../database/sqlite-database';

/** The real SQLite engine over files of their own, in memory, for one test. */
export function testSqlPort(): NodeSqlDatabase {
  return new NodeSqlDatabase();
}

/** A fresh database file on the real engine (in memory), opened and migrated. */
export async function openTestDatabase(): Promise<{
  port: NodeSqlDatabase;
  database: SQLiteDatabase;
  /** The app's own connection, for reading and writing rows directly. */
  connection: SqlConnection;
}> {
  const port = testSqlPort();
  const database = new SQLiteDatabase(port);
  return { port, database, connection: await database.connect() };
}

/** Name and declared type of each column of a table, in order. */
export async function columnsOf(connection: SqlConnection, table: string): Promise<string[]> {
  const rows = await connection.query('SELECT name, type FROM pragma_table_info(?)', [table]);
  return rows.map((row) => `${String(row.name)} ${String(row.type)}`);
}

export async function tableNames(connection: SqlConnection): Promise<string[]> {
  const rows = await connection.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((row) => String(row.name));
}
