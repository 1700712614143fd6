/*
 * Measures three things and prints the figures: requests to a loopback server against a bare fetch
 * with JSON.parse, message writes through the DAO against the same work on SQLite directly, and
 * redaction of large texts. The bottom of the module starts the server as a child process, runs
 * the three parts one after another and then stops the child. Samples are elapsed milliseconds,
 * reduced to a median and a 90th percentile. Where two ways of doing the same work are compared,
 * they take turns going first.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { Subject } from 'rxjs';
import { ChatState } from '../src/chat/chat-database/chat-state';
import { MessagesDTO } from '../src/chat/chat-database/messages-dto';
import { SQLiteMessagesDao } from '../src/chat/chat-database/sqlite-messages-dao';
import { MIGRATION_SCRIPTS, SQLiteDatabase } from '../src/database/sqlite-database';
import { AppSession } from '../src/login/app-session';
import { MemoryDeviceInfo } from '../src/platform/memory/memory-device-info';
import { hostMapTo } from '../src/platform/node/host-map';
import { NodeHttpClient } from '../src/platform/node/node-http-client';
import { NodeSqlDatabase } from '../src/platform/node/node-sql-database';
import type { HttpResponse } from '../src/platform/ports/http-client';
import type { SqlValue } from '../src/platform/ports/sql-database';
import { replyText } from '../src/services/backend-base';
import { AppEndpoint } from '../src/services/endpoints/app-endpoint';
import { decodeJson, readRecord } from '../src/services/json/json-reader';
import { getMessagesResponseSchema } from '../src/services/models/get-messages-response';
import { ListDashboardCasesResponse } from '../src/services/models/list-dashboard-cases-response';
import { ZelBackendClient } from '../src/services/zel-backend-client';
import { ZelHttpClient } from '../src/services/zel-http-client';
import { redactText } from '../src/utilities/redact';
import { caseListBody, chatPageBody } from './fixtures';

// `npm run bench`: prints figures, never fails on them. Speed goals live here, not in the tests.

const HOST = 'backend.bench.invalid';
const WARM_UP = Number(process.env.BENCH_WARM_UP ?? 40);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const DB_ROUNDS = Number(process.env.BENCH_DB_ROUNDS ?? 15);
const DB_MESSAGES = 1_000;

interface Stats {
  median: number;
  p90: number;
}

/**
 * Sorts a copy, so the caller's array keeps its order. The index is floor(q × n), held to the last
 * element: 200 samples give index 100 for the median and 180 for p90, 15 samples give 7 and 13.
 * With no samples the lookup finds nothing and both figures become NaN.
 */
function stats(samples: number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { median: at(0.5), p90: at(0.9) };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
const line = (label: string, s: Stats) =>
  console.log(`  ${label.padEnd(34)} median ${ms(s.median).padStart(11)}   p90 ${ms(s.p90).padStart(11)}`);
const ratio = (label: string, ours: Stats, floor: Stats) =>
  console.log(
    `  ${label.padEnd(34)} ${(ours.median / floor.median).toFixed(2)}× at the median, ` +
      `${(ours.p90 / floor.p90).toFixed(2)}× at p90`,
  );

async function time(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** Runs both, alternating which goes first, after a warm-up of each. */
async function interleaved(a: () => unknown, b: () => unknown, rounds = ROUNDS): Promise<[Stats, Stats]> {
  for (let i = 0; i < WARM_UP; i++) {
    await a();
    await b();
  }
  const as: number[] = [];
  const bs: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Even rounds time a first and odd rounds time b first. A cost left behind by one, such as
    // garbage to collect, then does not fall on the same side each round.
    if (i % 2 === 0) {
      as.push(await time(a));
      bs.push(await time(b));
    } else {
      bs.push(await time(b));
      as.push(await time(a));
    }
  }
  return [stats(as), stats(bs)];
}

async function repeat(run: () => unknown, rounds = ROUNDS): Promise<Stats> {
  for (let i = 0; i < WARM_UP; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) samples.push(await time(run));
  return stats(samples);
}

function startServer(): Promise<{ port: number; child: ChildProcess }> {
  const script = fileURLToPath(new URL('./server.ts', import.meta.url));
  // stdin is a pipe because the server treats its end as the sign that the benchmark is gone, and
  // stdout is a pipe because the port arrives on it. Per round the two workloads make six
  // requests, two interleaved and one transport-only each, so the default run needs about 6 × 240
  // + 2 = 1,442 against a limit of 8 × 240 + 100 = 2,020. Another measured request per round eats
  // into that margin.
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, BENCH_MAX_REQUESTS: String((WARM_UP + ROUNDS) * 8 + 100) },
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Chunks are gathered until a newline has come, since a port split over two chunks would
      // otherwise be read as a shorter number.
      output += chunk.toString();
      const port = Number.parseInt(output, 10);
      if (output.includes('\n') && Number.isInteger(port)) resolve({ port, child });
    });
    child.on('exit', (code) => reject(new Error(`The benchmark server ended early (exit ${code})`)));
  });
}

async function wire(port: number): Promise<void> {
  const http = new NodeHttpClient({ hostMap: hostMapTo({ hostname: '127.0.0.1', port }, [HOST]) });
  const session = new AppSession();
  const device = new MemoryDeviceInfo();
  const transport = new ZelHttpClient(new Subject<HttpResponse>(), Promise.resolve(session), {
    http: { create: () => http },
    deviceInfo: device,
    apiToken: '00000000-0000-4000-8000-000000000000',
    sleep: () => Promise.resolve(),
  });
  const client = new ZelBackendClient(
    transport,
    Promise.resolve(session),
    new AppEndpoint(HOST, '/api/'),
    device,
  );

  const base = `http://127.0.0.1:${port}/api`;
  const casesUrl = `${base}/v3/users/1001/cases?limit=100&sortBy=CITATION_CREATION_DATE`;
  const chatUrl = `${base}/v1/cases/case-1/conversation`;
  const floor = async (url: string) => JSON.parse(await (await fetch(url)).text()) as unknown;

  const cases = await client.listCasesForUser(1001, 100);
  const chat = await client.getMessages('case-1');
  if (cases.cases.length !== 100 || chat.messages.length !== 300) {
    throw new Error('The fixtures do not read as their records');
  }
  const caseText = caseListBody();
  const chatText = chatPageBody();
  console.log(
    `Wire: case list ${(caseText.length / 1024).toFixed(0)} KB (100 rows), ` +
      `chat page ${(Buffer.byteLength(chatText) / 1024).toFixed(0)} KB (300 messages); ` +
      `${ROUNDS} interleaved rounds after ${WARM_UP} warm-up rounds`,
  );

  for (const [name, ours, url, text, records] of [
    [
      'case list',
      () => client.listCasesForUser(1001, 100),
      casesUrl,
      caseText,
      (json: unknown) => ListDashboardCasesResponse.fromJson(json, caseText),
    ],
    [
      'chat page',
      () => client.getMessages('case-1'),
      chatUrl,
      chatText,
      (json: unknown) => readRecord(getMessagesResponseSchema, json, 'GetMessagesResponse'),
    ],
  ] as const) {
    console.log(`\n${name}`);
    const [full, fetched] = await interleaved(ours, () => floor(url));
    line('our full path', full);
    line('fetch + JSON.parse', fetched);
    ratio('ratio (ours / floor)', full, fetched);

    // Swaps the loopback origin for the app's https host, because the transport's HTTP client is
    // the part that maps that host to the port. Path and query stay the same.
    const appUrl = url.replace(`http://127.0.0.1:${port}`, `https://${HOST}`);
    const transportOnly = await repeat(async () => {
      const response = await transport.send({ method: 'GET', url: appUrl, headers: [] });
      replyText(
        { status: response.status, headers: response.headers, bytes: await response.body.bytes() },
        true,
      );
    });
    // Parsed once outside the timer, so the records figure covers just the step from parsed JSON
    // to records; every round reads this same value.
    const parsed = decodeJson(text);
    const parse = await repeat(() => decodeJson(text));
    const plainParse = await repeat(() => JSON.parse(text));
    const read = await repeat(() => records(parsed));
    console.log('  where the time goes:');
    line('  transport + body text', transportOnly);
    line('  number-keeping parse', parse);
    line('  (JSON.parse of the same text)', plainParse);
    line('  records', read);
    // The total adds the medians of three stages timed on their own, so it need not equal the
    // full-path median. Plain JSON.parse is left out because it is a yardstick, not a stage.
    const total = transportOnly.median + parse.median + read.median;
    console.log(
      `    shares of the median: transport ${pct(transportOnly.median, total)}, ` +
        `parse ${pct(parse.median, total)}, records ${pct(read.median, total)}; ` +
        `parse / JSON.parse ${(parse.median / plainParse.median).toFixed(2)}×`,
    );
  }
  http.close();
}

const pct = (part: number, total: number) => `${((100 * part) / total).toFixed(0)} %`;

function pendingMessage(i: number): MessagesDTO {
  return {
    id: 1 + i,
    message: `Pending message number ${i}, written before it was posted.`,
    role: 'DEFENDANT',
    authorName: 'Dana Driver',
    dateSent: new Date(2026, 11, 1, 9, 0, 0, i),
    isAction: false,
    chatState: ChatState.PENDING,
  };
}

async function database(): Promise<void> {
  console.log(
    `\nLocal database: ${DB_MESSAGES} messages written pending, then marked failed; ${DB_ROUNDS} rounds`,
  );
  const daoSamples: number[] = [];
  const rawSamples: number[] = [];
  const migrateSamples: number[] = [];
  const sqlite3 = await sqlite3InitModule();
  const messages = Array.from({ length: DB_MESSAGES }, (_, i) => pendingMessage(i));
  const caseOf = (i: number) => `case-${i % 4}`;

  // Runs one round more than asked for, because round 0 serves as warm-up and its times are
  // dropped after the raw database has been closed.
  for (let round = 0; round < DB_ROUNDS + 1; round++) {
    const migrateStart = performance.now();
    const database = new SQLiteDatabase(new NodeSqlDatabase());
    await database.connect();
    const migrated = performance.now() - migrateStart;
    const dao = new SQLiteMessagesDao(database);
    const throughDao = () =>
      time(async () => {
        for (let i = 0; i < messages.length; i++) await dao.insertMessage(messages[i]!, caseOf(i));
        await dao.setPendingMessagesStatusToFailed();
      });
    // The process id and round number in the name give the raw side a file of its own in every
    // round, so the inserts do not meet rows from an earlier one. The migration scripts run
    // outside the timed part, as the DAO side's connect does.
    const db = new sqlite3.oo1.DB(`/bench-raw-${process.pid}-${round}.db`, 'c');
    for (const sql of MIGRATION_SCRIPTS.values()) db.exec(sql);
    db.exec('PRAGMA user_version = 7');
    const raw = () => time(() => rawWriteAndFail(db, messages, caseOf));
    // Alternate which goes first, as for the wire.
    let daoTime: number;
    let rawTime: number;
    if (round % 2 === 0) {
      daoTime = await throughDao();
      rawTime = await raw();
    } else {
      rawTime = await raw();
      daoTime = await throughDao();
    }
    db.close();
    if (round === 0) continue; // warm-up
    daoSamples.push(daoTime);
    rawSamples.push(rawTime);
    migrateSamples.push(migrated);
  }
  const dao = stats(daoSamples);
  const raw = stats(rawSamples);
  line('through SQLiteMessagesDao', dao);
  line('same statements, prepared once', raw);
  ratio('ratio (DAO / raw)', dao, raw);
  line('fresh file migrated to version 7', stats(migrateSamples));
}

/** The DAO's statements on the engine directly: each statement prepared once, rows read and rewritten. */
function rawWriteAndFail(
  db: Database,
  messages: readonly MessagesDTO[],
  caseOf: (i: number) => string,
): void {
  // The column list comes from the first message's keys and is used for every insert and update.
  // Values are bound by position, so toRow has to give the same keys in the same order for each
  // message.
  const columns = MessagesDTO.toRow(messages[0]!, '').map(([key]) => key);
  const insert = db.prepare(
    `INSERT OR IGNORE INTO messages (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  for (let i = 0; i < messages.length; i++) {
    // stepReset runs the insert and readies the statement for the next bind, which is what lets
    // one prepared statement serve all rows. No transaction is opened around this loop, so each
    // insert commits by itself.
    insert
      .bind(MessagesDTO.toRow(messages[i]!, caseOf(i)).map(([, value]) => value) as SqlValue[] as never)
      .stepReset();
  }
  insert.finalize();
  // The text must equal what toRow stores for a pending message; otherwise no row would be read
  // and the update half would be timed doing nothing.
  const select = db.prepare('SELECT * FROM messages WHERE chatState = ?').bind(['Pending']);
  const rows: Record<string, SqlValue>[] = [];
  while (select.step()) rows.push(select.get({}) as Record<string, SqlValue>);
  select.finalize();
  const update = db.prepare(
    `UPDATE messages SET ${columns.map((key) => `${key} = ?`).join(', ')} WHERE id = ?`,
  );
  db.transaction(() => {
    for (const row of rows) {
      // Writes back each column as read except chatState, with null for a missing value. The id
      // follows as the last value, for the WHERE clause, so a row binds one value more than there
      // are columns.
      const values = columns.map((key) => (key === 'chatState' ? 'Error' : (row[key] ?? null)));
      update.bind([...values, row.id ?? null] as never).stepReset();
    }
  });
  update.finalize();
}

/** The log redaction over large texts of several shapes: each should take time in step with its length. */
function redaction(): void {
  console.log('\nredaction of large texts');
  const rows = Array.from({ length: 20_000 }, (_, i) => ({
    id: i,
    name: `n${i}`,
    password: 'x',
    token: 't',
  }));
  const texts: [string, string][] = [
    ['JSON', JSON.stringify(rows)],
    ['escaped JSON', JSON.stringify(JSON.stringify(rows))],
    ['one long word', 'A'.repeat(1_000_000)],
    ['prose', "don't it's ".repeat(100_000)],
    ['assignments', 'a=1 b: 2 '.repeat(100_000)],
  ];
  for (const [label, text] of texts) {
    const samples: number[] = [];
    // Six passes with the first dropped leave five samples, so the median is the third smallest
    // and p90, at index floor(4.5) = 4, is the slowest.
    for (let round = 0; round < 6; round++) {
      const took = performance.now();
      redactText(text);
      if (round > 0) samples.push(performance.now() - took);
    }
    line(`${label} (${(text.length / 1e6).toFixed(2)} M chars)`, stats(samples));
  }
}

const { port, child } = await startServer();
try {
  await wire(port);
  await database();
  redaction();
} finally {
  // Runs on failure too. Either signal is enough for the server, which stops on the end of stdin
  // as well as on SIGTERM.
  child.stdin?.end();
  child.kill('SIGTERM');
}
