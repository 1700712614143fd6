/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlException } from '../ports/sql-database';
import { SqliteRunner, toSqlException, type SqlResult } from '../sqlite/sqlite-executor';
import type { SqlWorkerCall, SqlWorkerReply } from './sql-worker-protocol';

// The database worker: SQLite over the "opfs-sahpool" VFS, whose files live in the origin-private file
// system and so survive reloads and browser restarts. It needs no cross-origin isolation.

declare const self: DedicatedWorkerGlobalScope;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

// How long the install waits for the previous page's worker to let go of the pool, and the pauses between tries.
const INIT_WINDOW_MS = 10_000;
const INIT_RETRY_MS = 100;
const INIT_RETRY_MAX_MS = 500;
// The pool's default size: the database, its journal and room for SQLite's temporary files.
const POOL_CAPACITY = 6;

let engine: Promise<Engine> | undefined;
const databases = new Map<number, SqliteRunner>();
let nextHandle = 0;
// Calls are answered strictly in arrival order, so statements take effect in the order issued.
let queue: Promise<void> = Promise.resolve();

/**
 * The pool's access handles stay locked until the previous page's worker is gone, which after a
 * reload on a busy machine can take seconds, so the install is retried for a while.
 */
async function startEngine(): Promise<Engine> {
  const sqlite3 = await sqlite3InitModule();
  const started = performance.now();
  for (let pause = INIT_RETRY_MS; ; pause = Math.min(pause * 2, INIT_RETRY_MAX_MS)) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      // The pool makes its files one by one on the first start; a reload meanwhile leaves fewer, and
      // the pool only tops up an empty folder. Each file and its journal take one.
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      return { sqlite3, pool };
    } catch (error) {
      if (performance.now() - started >= INIT_WINDOW_MS) throw error;
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

async function answer(call: SqlWorkerCall): Promise<SqlResult> {
  // A failed start is not kept: once the other page has let go, the next call starts again.
  engine ??= startEngine().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  const { sqlite3, pool } = await engine;
  switch (call.kind) {
    case 'open': {
      if (call.name.includes('/')) throw new SqlException(`Database names are plain file names`);
      const handle = ++nextHandle;
      databases.set(handle, new SqliteRunner(sqlite3, new pool.OpfsSAHPoolDb(`/${call.name}`)));
      return handle;
    }
    case 'run': {
      const db = databases.get(call.handle);
      if (db === undefined) throw new SqlException('The database is closed');
      return db.run(call.request);
    }
    case 'close':
      databases.get(call.handle)?.close();
      databases.delete(call.handle);
      return null;
  }
}

self.onmessage = (event: MessageEvent<SqlWorkerCall>) => {
  const call = event.data;
  queue = queue.then(async () => {
    let reply: SqlWorkerReply;
    try {
      reply = { id: call.id, ok: true, result: await answer(call) };
    } catch (error) {
      const failure = toSqlException(error);
      reply = { id: call.id, ok: false, error: { message: failure.message, resultCode: failure.resultCode } };
    }
    self.postMessage(reply);
  });
};
