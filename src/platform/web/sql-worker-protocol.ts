import type { SqlRequest, SqlResult } from '../sqlite/sqlite-executor';

/** A message from the page to the database worker. */
export type SqlWorkerCall =
  | { id: number; kind: 'open'; name: string }
  | { id: number; kind: 'run'; handle: number; request: SqlRequest }
  | { id: number; kind: 'close'; handle: number };

/** The worker's answer to the call with the same id; `open` answers with the handle. */
export type SqlWorkerReply =
  | { id: number; ok: true; result: SqlResult }
  | { id: number; ok: false; error: { message: string; resultCode?: number } };
