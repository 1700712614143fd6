import { createServer } from 'node:http';
import { caseListBody, chatPageBody } from './fixtures';

// The benchmark's backend, in a process of its own: loopback only, a bounded number of requests and a
// bounded lifetime, after which it stops by itself.

const MAX_REQUESTS = Number(process.env.BENCH_MAX_REQUESTS ?? 20_000);
const MAX_SECONDS = Number(process.env.BENCH_MAX_SECONDS ?? 300);

const bodies = new Map<string, Buffer>([
  ['cases', Buffer.from(caseListBody(), 'utf8')],
  ['conversation', Buffer.from(chatPageBody(), 'utf8')],
]);

let served = 0;
const server = createServer((request, response) => {
  served += 1;
  const path = (request.url ?? '').split('?')[0] ?? '';
  const body = path.endsWith('/cases')
    ? bodies.get('cases')
    : path.endsWith('/conversation')
      ? bodies.get('conversation')
      : undefined;
  request.resume();
  if (body === undefined) {
    response.writeHead(404, { 'content-type': 'application/json' });
    response.end('{"error":{"uiErrorMsg":"Not found"}}');
  } else {
    response.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length });
    response.end(body);
  }
  if (served >= MAX_REQUESTS) stop('request limit reached');
});

function stop(reason: string): void {
  process.stderr.write(`bench server: ${reason}, ${served} requests\n`);
  server.close();
  server.closeAllConnections();
  process.exit(0);
}

setTimeout(() => stop('time limit reached'), MAX_SECONDS * 1000).unref();
process.on('SIGTERM', () => stop('stopped'));
// The parent's end of the pipe closing means the benchmark is gone.
process.stdin.on('end', () => stop('benchmark ended'));
process.stdin.resume();

server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  if (address !== null && typeof address === 'object') process.stdout.write(`${address.port}\n`);
});
