/*
 * Runs AdminBloc against a started sandbox backend, so codes are really issued, counted and
 * refused there rather than mocked. The sandbox is shared by the whole file, while client,
 * session, loading subject and bloc are rebuilt for each test. Tests first call sendAuthCode, then
 * read the code straight from the sandbox state with sentCode and hand it to spoofUser; session
 * fields and the recorded loading values show the outcome.
 */
import { Subject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ONE_TIME_PASSWORD_TRIES } from '../../sandbox/backend/accounts-state';
import { makeBackendClient, type TestBackend } from '../test-support/backend';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { type ZelException } from '../services/zel-exception';
import { LoggerDecorator } from '../utilities/logger-decorator';
import { AdminBloc } from './admin-bloc';

let started: StartedSandbox;
let staffId: number;
let backend: TestBackend;
let bloc: AdminBloc;
let loading: boolean[];

beforeAll(async () => {
  started = await startSandbox();
  staffId = started.sandbox.state.findUserByEmail('staff@velmora.test')!.userId;
});
afterAll(() => started.stop());

beforeEach(() => {
  backend = makeBackendClient(started, { signedInAs: staffId });
  const subject = new Subject<boolean>();
  // Emptied before the bloc is built, so the list holds the values of one test, in order.
  loading = [];
  subject.subscribe((value) => loading.push(value));
  bloc = new AdminBloc(backend.client, backend.session, subject);
});

/**
 * Looked up at each call, so it has to follow sendAuthCode and gives the code stored at that
 * moment.
 */
const sentCode = () => started.sandbox.state.accounts.oneTimePasswords.get(staffId)!;
const errorType = (error: unknown) => (error as ZelException).error.errorType;

describe('staff log-in as a user', () => {
  it('sends a code, then takes the customer by user id and marks a staff session', async () => {
    const staffCookie = backend.session.authToken;
    await bloc.sendAuthCode();
    await bloc.spoofUser('1001', sentCode());
    expect(backend.session.getUser()?.userId).toBe(1001);
    expect(backend.session.isAdminUser).toBe(true);
    expect(backend.session.authToken).not.toBe(staffCookie);
    // sendAuthCode does not touch the loading state, so this one pair comes from spoofUser.
    expect(loading).toEqual([true, false]);
  });

  it('a refused code keeps the staff session and ends the loading state', async () => {
    const staffCookie = backend.session.authToken;
    await bloc.sendAuthCode();
    const failure = await bloc.spoofUser('1001', 'nope').catch((e: unknown) => e);
    expect(errorType(failure)).toBe('INVALID_ONE_TIME_PASSWORD');
    expect(backend.session.authToken).toBe(staffCookie);
    // spoofUser sets the flag after the exchange has succeeded, so a refusal leaves it unset.
    expect(backend.session.isAdminUser).toBeUndefined();
    expect(loading).toEqual([true, false]);
  });

  it('the backend takes a few tries of a code; after them even the right code is refused', async () => {
    await bloc.sendAuthCode();
    const code = sentCode();
    const answers: unknown[] = [];
    for (let i = 0; i < ONE_TIME_PASSWORD_TRIES; i += 1)
      answers.push(errorType(await bloc.spoofUser('1001', '000000x').catch((e: unknown) => e)));
    // The try that uses up the limit has its own answer; those before it are plain refusals.
    expect(answers.at(-1)).toBe('TOO_MANY_ATTEMPTS');
    expect(answers.slice(0, -1).every((type) => type === 'INVALID_ONE_TIME_PASSWORD')).toBe(true);
    // The saved code was right when sent, yet it counts as expired once the tries are used up.
    expect(errorType(await bloc.spoofUser('1001', code).catch((e: unknown) => e))).toBe(
      'ONE_TIME_PASSWORD_EXPIRED',
    );
    await bloc.sendAuthCode();
    await bloc.spoofUser('1001', sentCode());
    expect(backend.session.getUser()?.userId).toBe(1001);
  });

  it('never writes the code to the log', async () => {
    const lines: string[] = [];
    const capturing = new LoggerDecorator({
      developmentBuild: true,
      output: (_level, printed) => void lines.push(...printed),
    });
    // Replaces the shared logger, so lines logged through getInstance during the test land in the
    // list.
    const spy = vi.spyOn(LoggerDecorator, 'getInstance').mockReturnValue(capturing);
    try {
      await bloc.sendAuthCode();
      const code = sentCode();
      // Always a wrong code: the last digit moved on by one.
      const wrong = `${code.slice(0, -1)}${(Number(code.slice(-1)) + 1) % 10}`;
      await bloc.spoofUser('1001', wrong).catch(() => undefined);
      await bloc.spoofUser('1001', code);
      // Without this check, a logger that captured nothing would let the next line pass.
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.filter((line) => line.includes(code) || line.includes(wrong))).toEqual([]);
    } finally {
      spy.mockRestore();
    }
  });

  it.each([
    ['', 'Field required'],
    ['   ', 'Field required'],
    [' 1001 ', undefined],
  ])('a field of %j gives %s', (text, message) => {
    expect(bloc.validateFormField(text)).toBe(message);
  });
});
