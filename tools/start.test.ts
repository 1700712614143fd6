/*
 * Launches the real start script as a child process and judges it from outside, by its output, its
 * exit code and whether its ports accept connections. Each test picks its ports and passes them in
 * through the environment. A shell stands between the test and the script, so a test can either
 * signal the script itself or take its parent away.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, connect, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { closedPort } from '../src/test-support/closed-port';

const started: ChildProcess[] = [];

// splice(0) empties the list as it hands out the children, so none is handled again after a later
// test. SIGKILL reaches only the shell; a script still running below it is left to notice that its
// parent changed.
afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

interface Run {
  child: ChildProcess;
  /**
   * A function, because the text keeps growing while the script runs.
   */
  output: () => string;
  exited: Promise<number | null>;
}

/** The real start script, through a shell as npm runs it, on the given ports. */
function startScript(sandboxPort: number, appPort: number): Run {
  // The trailing exit gives the shell something to do after node, so it stays as node's parent
  // instead of being replaced by it, and it passes node's exit code on.
  const child = spawn('sh', ['-c', 'node --import tsx tools/start.ts; exit $?'], {
    env: { ...process.env, VELMORA_SANDBOX_PORT: String(sandboxPort), VELMORA_APP_PORT: String(appPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let text = '';
  child.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  // Listening starts at once, so an exit that comes before a test awaits it is not missed. The
  // code is null when a signal ended the shell.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => text, exited };
}

/**
 * Polls every 100 ms. The default limit is shorter than the suite's 90 seconds, so a single
 * stalled wait fails with its own message.
 */
async function until(condition: () => boolean, what: string, ms = 45_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Resolves in both cases: a refused connection is the answer false, not an error.
 */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Port 0 lets the system choose a free port. The caller has to close the server.
 */
async function occupied(): Promise<{ port: number; server: Server }> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as { port: number }).port, server };
}

/** The script's own node process: the shell's only child. */
async function scriptPid(shell: ChildProcess): Promise<number> {
  const { execFileSync } = await import('node:child_process');
  const text = execFileSync('ps', ['-o', 'pid=', '--ppid', String(shell.pid)])
    .toString()
    .trim();
  // The trailing "=" in "pid=" drops the column header, so the text is just the number.
  return Number(text.split(/\s+/)[0]);
}

describe('npm start', { timeout: 90_000 }, () => {
  it.each([
    ['sandbox', 'VELMORA_SANDBOX_PORT', 'the sandbox'],
    ['app', 'VELMORA_APP_PORT', 'the app'],
  ])(
    'a busy %s port gives one line naming %s, and leaves nothing listening',
    async (which, setting, what) => {
      const busy = await occupied();
      const free = await closedPort();
      const [sandboxPort, appPort] = which === 'sandbox' ? [busy.port, free] : [free, busy.port];
      try {
        const run = startScript(sandboxPort, appPort);
        expect(await run.exited).toBe(1);
        // Compared with the whole output, so a stack trace or a second line would fail the test.
        expect(run.output().trim()).toBe(
          `Could not start ${what}: port ${busy.port} is in use. Set ${setting} to a free port and run npm start again.`,
        );
        // In the app case the free port is the sandbox's, which was already listening when the app
        // failed, so this shows that it was closed again.
        expect(await answers(free)).toBe(false);
      } finally {
        busy.server.close();
      }
    },
  );

  it('SIGTERM stops the sandbox and the dev server together', async () => {
    const [sandboxPort, appPort] = [await closedPort(), await closedPort()];
    const run = startScript(sandboxPort, appPort);
    await until(() => run.output().includes('Press Ctrl-C'), 'the start lines');
    expect(run.output()).toContain(
      `Sandbox API (backend, card processor, help desk, object store): http://127.0.0.1:${sandboxPort}`,
    );
    expect(run.output()).toContain(`Open the app: http://127.0.0.1:${appPort}/`);
    expect([await answers(sandboxPort), await answers(appPort)]).toEqual([true, true]);

    // Sent to the node process, not the shell; the shell then ends with node's own code, 0.
    process.kill(await scriptPid(run.child), 'SIGTERM');
    expect(await run.exited).toBe(0);
    expect([await answers(sandboxPort), await answers(appPort)]).toEqual([false, false]);
  });

  it('stops both when the process that started it goes away without passing a signal on', async () => {
    const [sandboxPort, appPort] = [await closedPort(), await closedPort()];
    const run = startScript(sandboxPort, appPort);
    await until(() => run.output().includes('Press Ctrl-C'), 'the start lines');
    // Read before the kill, because the lookup goes by the parent's pid and finds nothing once the
    // shell is gone.
    const script = await scriptPid(run.child);

    run.child.kill('SIGKILL');
    await until(
      () => {
        try {
          // Signal 0 delivers nothing and only tests whether the process exists; it throws once
          // the pid is gone. The script compares its parent every 500 ms, well within the 10
          // seconds allowed.
          process.kill(script, 0);
          return false;
        } catch {
          return true;
        }
      },
      'the script to stop',
      10_000,
    );
    expect([await answers(sandboxPort), await answers(appPort)]).toEqual([false, false]);
  });
});
