/*
 * Gives the app SQL connections whose work happens in a web worker. Every call becomes a message
 * with its own id, and the reply carrying that id settles the matching promise, so calls may
 * overlap. The worker is started by the first call and shared by all connections of one database
 * object; a connection holds just a handle and a way to send calls.
 */
import { SqlException, type SqlConnection, type SqlDatabasePort } from '../ports/sql-database';
import { RequestSqlConnection } from '../sqlite/request-connection';
import type { SqlRequest, SqlResult } from '../sqlite/sqlite-executor';
import type { SqlWorkerCall, SqlWorkerReply } from './sql-worker-protocol';

/**
 * Plain Omit would merge a union into its common fields; distributing over the members keeps each
 * call kind's own fields.
 */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** SQLite in a module worker over the origin-private file system: files persist across reloads. */
export class WebSqlDatabase implements SqlDatabasePort {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly pending = new Map<
    number,
    { resolve(result: SqlResult): void; reject(error: Error): void }
  >();

  async open(name: string): Promise<SqlConnection> {
    // An open call's result is the numeric handle that later run and close calls must name.
    const handle = (await this.call({ kind: 'open', name })) as number;
    return new WebSqlConnection(handle, (call) => this.call(call));
  }

  private call(call: DistributiveOmit<SqlWorkerCall, 'id'>): Promise<SqlResult> {
    const worker = this.startWorker();
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      // Registered before posting, so the waiter exists by the time a reply can arrive.
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...call, id } as SqlWorkerCall);
    });
  }

  private startWorker(): Worker {
    if (this.worker !== undefined) return this.worker;
    const worker = new Worker(new URL('./sql-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<SqlWorkerReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      // Each id is answered once; removing it keeps the map to calls still in flight.
      this.pending.delete(reply.id);
      if (reply.ok) waiter?.resolve(reply.result);
      else waiter?.reject(new SqlException(reply.error.message, reply.error.resultCode));
    };
    worker.onerror = (event) => {
      // The worker could not start (or died): every waiting call fails.
      const failure = new SqlException(`The database worker failed: ${event.message || 'unknown error'}`);
      for (const waiter of this.pending.values()) waiter.reject(failure);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }
}

class WebSqlConnection extends RequestSqlConnection {
  constructor(
    private readonly handle: number,
    private readonly call: (call: DistributiveOmit<SqlWorkerCall, 'id'>) => Promise<SqlResult>,
  ) {
    super();
  }

  async close(): Promise<void> {
    // Closes this handle; the worker keeps running for other connections.
    await this.call({ kind: 'close', handle: this.handle });
  }

  protected run(request: SqlRequest): Promise<SqlResult> {
    return this.call({ kind: 'run', handle: this.handle, request });
  }
}
