/*
 * Runs the referral link helpers and ReferralBloc against a sandbox backend that is started once
 * and shared by the tests here. Each call of setUp makes its own account, session, SMS composer
 * and bloc, so stored codes, invited contacts and composed messages stay apart between tests.
 * Events of the code stream gather in an array from before the first fetch, which lets a test
 * check their order and also that nothing was published. Failures are produced by adding a fault
 * to the shared sandbox just before the call that should meet it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StreamError, type WithErrors } from '../../commons/safe-sink';
import { AppSession } from '../../login/app-session';
import { MemorySmsComposer } from '../../platform/memory/memory-sms-composer';
import { UserAccountDetails } from '../../services/models/user-account-details';
import { makeBackendClient } from '../../test-support/backend';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { SmsService } from '../../utilities/sms-service';
import { inviteText, ReferralBloc, referralLink } from './referral-bloc';
import { twitterComposeLink } from './referral-screen';

let s: StartedSandbox;
beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.stop());

/**
 * Written out in full instead of being built with inviteText, so a change to the prefix text or to
 * the base URL makes the comparison fail.
 */
const INVITE =
  'Sign up for an Velmora account and save $10 when you book your first case. Use this link: https://www.velmora.test/r/dana.d';

describe('the referral link and its texts', () => {
  it('is the base URL and the alias, and the invite text carries it exactly', () => {
    const session = new AppSession();
    session.user = new UserAccountDetails({ userId: 1, userAlias: 'dana.d' });
    const link = referralLink(session);
    expect(link).toBe('https://www.velmora.test/r/dana.d');
    expect(inviteText(link!)).toBe(INVITE);
  });

  it.each([
    ['no user', undefined],
    ['no alias', new UserAccountDetails({ userId: 1 })],
    ['an empty alias', new UserAccountDetails({ userId: 1, userAlias: '' })],
  ])('with %s there is no link', (_name, user) => {
    const session = new AppSession();
    // With no user the assignment is skipped, which leaves the session as its constructor made it.
    if (user !== undefined) session.user = user;
    expect(referralLink(session)).toBeUndefined();
  });

  it('the iOS Twitter post opens the compose link with the invite text, a line break and the hashtag', () => {
    // The whole message is percent-encoded: the line break becomes %0A and the hashtag's "#"
    // becomes %23. Left raw, the "#" would start a URL fragment and cut the tag off the message.
    expect(twitterComposeLink('https://www.velmora.test/r/dana.d')).toBe(
      `twitter://post?message=${encodeURIComponent(`${INVITE}\n#velmora`)}`,
    );
  });
});

describe('the referral bloc against the sandbox', () => {
  async function setUp(options: { noCodes?: boolean; storedCode?: string; alias?: string } = {}) {
    const { userId, email } = s.sandbox.state.accounts.createFreshAccount({
      firstName: 'Kim',
      lastName: 'Ray',
    });
    // Has to be set before a test fetches, because the sandbox answers from this profile.
    if (options.noCodes) s.sandbox.state.accounts.profile(userId).noReferralCodes = true;
    const backend = makeBackendClient(s, { signedInAs: userId });
    const session = backend.session;
    // Without the alias option the user has an id but no alias, so referralLink gives undefined
    // and sendSmsMedia composes nothing.
    session.user = new UserAccountDetails({ userId, userAlias: options.alias });
    if (options.storedCode !== undefined) session.referralCode = options.storedCode;
    const sms = new MemorySmsComposer();
    const bloc = new ReferralBloc(backend.client, new SmsService(sms), session);
    const codes: WithErrors<string>[] = [];
    // Subscribing before any fetch means the array holds the full sequence of codes and
    // StreamErrors, not just the latest one.
    bloc.referralCodeStream.subscribe((event) => codes.push(event));
    return { bloc, session, codes, sms, userId, email };
  }

  it('publishes and stores a new code', async () => {
    const { bloc, session, codes, userId } = await setUp();
    await bloc.getLatestReferralCode();
    // The sandbox's code is the first name in capitals followed by the account's id, so account 12
    // would get KIM12. The id differs per account, hence the template instead of a fixed text.
    expect(codes).toEqual([`KIM${userId}`]);
    expect(session.referralCode).toBe(`KIM${userId}`);
    expect(session.store.getString('mainUserReferralCode')).toBe(`KIM${userId}`);
  });

  it('publishes nothing when the session already holds the fetched code', async () => {
    const first = await setUp();
    const { bloc, codes } = first;
    // The expected code contains the new account's id, so it can be stored only after setUp has
    // returned.
    first.session.referralCode = `KIM${first.userId}`;
    await bloc.getLatestReferralCode();
    expect(codes).toEqual([]);
  });

  it("after an error, a retry that fetches the session's code shows it again", async () => {
    const first = await setUp();
    const { bloc, codes } = first;
    first.session.referralCode = `KIM${first.userId}`;
    // The fault answers a single request: the first fetch below gets the 500 and the second
    // reaches the normal answer.
    s.sandbox.faults.add({
      match: { method: 'GET', path: '/api/v1/referrals/codes' },
      action: { kind: 'status', status: 500, body: { error: { uiErrorMsg: 'Codes are down.' } } },
    });
    await bloc.getLatestReferralCode();
    await bloc.getLatestReferralCode();
    // The second fetch returns the code the session already holds, which alone would publish
    // nothing. It is published because the stream's latest event is a StreamError, and without
    // that check the error would stay on show.
    expect(codes).toEqual([new StreamError('Codes are down.'), `KIM${first.userId}`]);
  });

  it('an empty list of codes publishes and stores the empty text', async () => {
    const { bloc, session, codes } = await setUp({ noCodes: true });
    await bloc.getLatestReferralCode();
    expect(codes).toEqual(['']);
    expect(session.referralCode).toBe('');
  });

  it('a backend error arrives on the code stream as its message; other failures are passed on', async () => {
    const { bloc, codes } = await setUp();
    s.sandbox.faults.add({
      match: { method: 'GET', path: '/api/v1/referrals/codes' },
      action: { kind: 'status', status: 500, body: { error: { uiErrorMsg: 'Codes are down.' } } },
    });
    await bloc.getLatestReferralCode();
    expect(codes).toEqual([new StreamError('Codes are down.')]);
    s.sandbox.faults.add({
      match: { method: 'GET', path: '/api/v1/referrals/codes' },
      action: { kind: 'malformed' },
    });
    // A malformed answer does not surface as a ZelException, so the bloc rethrows it and the
    // stream keeps just the one error from before.
    await expect(bloc.getLatestReferralCode()).rejects.toThrow();
    expect(codes).toHaveLength(1);
  });

  it('posts waiting e-mail invites once each, and empties the list also after a failure', async () => {
    const { bloc, userId } = await setUp();
    bloc.addEmailAddressToReferralList('a@example.test');
    bloc.addEmailAddressToReferralList('b@example.test');
    // This call appends its address before posting, so the waiting list is a, b, a. The bloc
    // passes it through a Set, which keeps first occurrences in order, and a, b is posted.
    await bloc.sendEmailMedia('a@example.test');
    expect(s.sandbox.state.userData.activityOf(userId).invitedContacts).toEqual([
      'a@example.test',
      'b@example.test',
    ]);
    s.sandbox.faults.add({
      match: { method: 'POST', path: '/api/v1/referrals/contacts' },
      action: { kind: 'status', status: 400, body: { error: { uiErrorMsg: 'No.' } } },
    });
    await expect(bloc.sendEmailMedia('c@example.test')).rejects.toThrow();
    await bloc.sendShareEmails();
    expect(s.sandbox.state.userData.activityOf(userId).invitedContacts).toHaveLength(2);
  });

  it('composes the invite text for the recipients, and nothing without an alias', async () => {
    const withAlias = await setUp({ alias: 'kim.ray' });
    // The recipients reach the composer unchanged, even a single blank, and the composer's result
    // comes back through the bloc.
    expect(await withAlias.bloc.sendSmsMedia([' '])).toBe('sent');
    expect(withAlias.sms.composed).toEqual([
      { message: inviteText('https://www.velmora.test/r/kim.ray'), recipients: [' '] },
    ]);
    const without = await setUp();
    expect(await without.bloc.sendSmsMedia(['5550100'])).toBeUndefined();
    expect(without.sms.composed).toEqual([]);
  });

  // "limited" counts as enough access, just like "granted". The "as const" keeps each status a
  // literal type, which doesRequirePermission needs; widened to string, the rows would not
  // compile.
  it.each([
    ['granted', false],
    ['limited', false],
    ['denied', true],
    ['permanentlyDenied', true],
    ['restricted', true],
  ] as const)('a contacts permission %s requires asking: %s', async (status, asks) => {
    const { bloc } = await setUp();
    expect(bloc.doesRequirePermission(status)).toBe(asks);
  });
});
