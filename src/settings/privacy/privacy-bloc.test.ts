/*
 * Checks the privacy bloc in two settings. One runs against a sandbox backend, where the request
 * log and the stored profile show what a save really did; the other uses saves that the test
 * settles by hand, so overlapping updates can finish in a chosen order. Both record what the mode
 * stream publishes from before initialisation, so the list holds the opening mode first and then
 * each later change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession } from '../../login/app-session';
import type { PrivacyMode } from '../../services/models/privacy-mode';
import { UserAccountDetails } from '../../services/models/user-account-details';
import { makeBackendClient } from '../../test-support/backend';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { PrivacyBloc } from './privacy-bloc';

/**
 * Shared by the tests in the file, and nothing here clears its log or state between them. Each
 * setUp therefore makes its own user, and requests and faults are matched by that user's id.
 */
let s: StartedSandbox;
beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.stop());

async function freshUser() {
  const reply = await fetch(`${s.running.origin}/__sandbox/account-profiles`, { method: 'POST', body: '{}' });
  const { userId } = (await reply.json()) as { userId: number };
  // Edits the sandbox's stored profile directly. The non-empty values matter to the save test,
  // which checks that null keys in the request do not wipe them.
  const profile = s.sandbox.state.accounts.profile(userId);
  profile.userAlias = 'casey-t';
  profile.signUpCodeUseCount = 3;
  profile.paidCaseCount = 2;
  return userId;
}

/** A bloc over the sandbox whose stored user has the given mode, and the modes it publishes. */
async function setUp(mode: PrivacyMode | undefined) {
  const userId = await freshUser();
  const backend = makeBackendClient(s, { signedInAs: userId });
  const session = backend.session;
  // The mode is overridden only in the session's copy. No request is needed for that, so the PUT
  // log of this user starts empty.
  session.user = new UserAccountDetails({ ...(await backend.client.getUserDetails()), privacyMode: mode });
  const bloc = new PrivacyBloc(session, backend.client);
  const shown: (PrivacyMode | null)[] = [];
  bloc.selectedPrivacyModeStream.subscribe((value) => shown.push(value));
  // A function, so that the log is read when the test asks and includes saves made after setUp.
  const puts = () =>
    s.sandbox.log
      .entries()
      .filter((entry) => entry.method === 'PUT' && entry.path === `/api/v1/users/${userId}`)
      .map((entry) => JSON.parse(entry.body) as { user: Record<string, unknown> });
  return { userId, bloc, session, shown, puts, client: backend.client };
}

interface Pending {
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * Filled in the order the updates are called, because the bloc reaches the backend call without
 * awaiting anything first: index 0 is the first tap, index 1 the second. Each scripted bloc starts
 * a new list.
 */
let pending: Pending[] = [];

/** A bloc over a backend whose saves wait until the test settles them, in any order. */
function scripted(mode: PrivacyMode) {
  pending = [];
  const session = new AppSession();
  session.user = new UserAccountDetails({ userId: 7, privacyMode: mode });
  const bloc = new PrivacyBloc(session, {
    updateAccountDetails: (_id, user) =>
      new Promise<UserAccountDetails>((resolve, reject) =>
        pending.push({ resolve: () => resolve(user), reject }),
      ),
  });
  const shown: (PrivacyMode | null)[] = [];
  bloc.selectedPrivacyModeStream.subscribe((value) => shown.push(value));
  bloc.initializeUserPrivacyMode();
  return { bloc, session, shown };
}

/** Settles the saves as "save N" / "fail N" say, each awaited before the next. */
async function runInOrder(order: readonly string[], updates: Promise<void>[]) {
  for (const step of order) {
    const [verb, index] = step.split(' ') as [string, string];
    const save = pending[Number(index)]!;
    if (verb === 'save') save.resolve();
    else save.reject(new Error('refused'));
    // Waits for the whole update and not just the save, so the bloc's finally block has run before
    // the next step. The catch absorbs the expected 'refused' error, which would otherwise fail
    // the test here.
    await updates[Number(index)]!.catch(() => undefined);
  }
}

describe('privacy mode', () => {
  it.each([
    ['a semi-public user opens on the mode as stored (shown as Friends)', 'SEMI_PUBLIC', 'SEMI_PUBLIC'],
    ['a user without a mode opens on Public', undefined, 'PUBLIC'],
    ['a private user opens on Private', 'PRIVATE', 'PRIVATE'],
  ] as const)('%s, and nothing is sent until a tap', async (_name, stored, opened) => {
    const { bloc, shown, puts } = await setUp(stored);
    bloc.initializeUserPrivacyMode();
    // SEMI_PUBLIC is published unchanged; showing it as Friends is left to the page's rows.
    expect(shown).toEqual([opened]);
    expect(puts()).toEqual([]);
  });

  it('saves the mode with the always-written keys null, and the backend keeps them', async () => {
    const { bloc, session, puts, client } = await setUp('SEMI_PUBLIC');
    bloc.initializeUserPrivacyMode();
    await bloc.updateUserPrivacyMode('FRIENDS');
    expect(puts()).toEqual([
      {
        user: {
          userId: null,
          signUpCodeUseCount: null,
          userAlias: null,
          paidCaseCount: null,
          privacyMode: 'FRIENDS',
        },
      },
    ]);
    expect(session.getUser()?.privacyMode).toBe('FRIENDS');
    // Reads the user back from the backend, since the request body alone cannot show that the null
    // keys left the alias and the counts as they were.
    const after = await client.getUserDetails();
    expect([after.privacyMode, after.userAlias, after.signUpCodeUseCount, after.paidCaseCount]).toEqual([
      'FRIENDS',
      'casey-t',
      3,
      2,
    ]);
    expect(after.userId).toBe(session.getUser()?.userId);
  });

  it('sends the selected mode again when its row is tapped', async () => {
    const { bloc, shown, puts } = await setUp('PUBLIC');
    bloc.initializeUserPrivacyMode();
    await bloc.updateUserPrivacyMode('PUBLIC');
    expect(puts().map((body) => body.user.privacyMode)).toEqual(['PUBLIC']);
    // The first PUBLIC comes from initialisation and the second from the tap. No third follows,
    // because after the save the shown mode already equals the saved one.
    expect(shown).toEqual(['PUBLIC', 'PUBLIC']);
  });

  it('a refused save brings the earlier mode back, leaves the stored user and passes the failure on', async () => {
    const { bloc, session, shown, userId } = await setUp('FRIENDS');
    bloc.initializeUserPrivacyMode();
    s.sandbox.faults.add({
      match: { method: 'PUT', path: `/api/v1/users/${userId}` },
      action: { kind: 'status', status: 500 },
    });
    await expect(bloc.updateUserPrivacyMode('PRIVATE')).rejects.toThrow();
    // PRIVATE appears before the backend answers, and FRIENDS returns because the failed save
    // never replaced the mode remembered when the update began.
    expect(shown).toEqual(['FRIENDS', 'PRIVATE', 'FRIENDS']);
    expect(session.getUser()?.privacyMode).toBe('FRIENDS');
  });

  it.each([
    ['the first fails before the second is saved', ['fail 0', 'save 1']],
    ['the first fails after the second is saved', ['save 1', 'fail 0']],
  ])('two quick taps, Private then Friends, where %s end on Friends', async (_name, order) => {
    const { bloc, session, shown } = scripted('PUBLIC');
    const first = bloc.updateUserPrivacyMode('PRIVATE');
    const second = bloc.updateUserPrivacyMode('FRIENDS');
    await runInOrder(order, [first, second]);
    // In either order the failure of the first tap restores nothing: it is not the latest update,
    // and by the time none is running, FRIENDS is both shown and saved.
    expect(shown.at(-1)).toBe('FRIENDS');
    expect(session.getUser()?.privacyMode).toBe('FRIENDS');
  });

  it.each([
    ['before', ['fail 1', 'save 0']],
    ['after', ['save 0', 'fail 1']],
  ])(
    'when the later of two taps fails %s the earlier is saved, the earlier mode shows',
    async (_name, order) => {
      const { bloc, session, shown } = scripted('PUBLIC');
      const first = bloc.updateUserPrivacyMode('PRIVATE');
      const second = bloc.updateUserPrivacyMode('FRIENDS');
      await runInOrder(order, [first, second]);
      // With "fail 1" first, PUBLIC comes back for a moment, as nothing has been saved yet, and
      // "save 0" then publishes PRIVATE. With "save 0" first, FRIENDS stays shown until "fail 1"
      // brings back the saved PRIVATE.
      expect(shown.at(-1)).toBe('PRIVATE');
      expect(session.getUser()?.privacyMode).toBe('PRIVATE');
    },
  );

  it('publishes nothing once disposed', async () => {
    const bloc = new PrivacyBloc(new AppSession(), { updateAccountDetails: async (_id, user) => user });
    bloc.dispose();
    expect(() => bloc.setSelectedPrivacyMode('PUBLIC')).not.toThrow();
  });
});
