/*
 * Checks the survey's state object against a sandbox backend started afresh for each test. A test
 * prepares the session, subscribes to the streams it cares about, calls one or more methods, and
 * then compares the recorded events, the sandbox's request log and the recorded analytics calls.
 * Cases that need an exact list of sources use a stub client instead of the sandbox. Subscribing
 * usually has to come before the call, because plain subjects do not replay what they have already
 * sent.
 */
import { StreamError } from '../../commons/safe-sink';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Observable } from 'rxjs';
import { AppMessageException } from '../../custom-types/app-message-exception';
import { MemoryDeviceInfo } from '../../platform/memory/memory-device-info';
import type { SurveySource } from '../../services/models/survey-sources';
import { UserAccountDetails } from '../../services/models/user-account-details';
import { ZelException } from '../../services/zel-exception';
import { makeBackendClient, SEEDED_USER, type TestBackend } from '../../test-support/backend';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { RecordingAnalytics, settle } from '../../test-support/sign-in';
import { SurveyBloc, type SurveyBackend } from './survey-bloc';

let s: StartedSandbox;
let backend: TestBackend;
let analytics: RecordingAnalytics;
let bloc: SurveyBloc;
let driverId: number;

beforeEach(async () => {
  s = await startSandbox();
  // The sandbox must be running first: both the seeded user's id and the client's hosts come from
  // it.
  driverId = s.sandbox.state.findUserByEmail(SEEDED_USER.email)!.userId;
  // The platform given here shows up in request bodies as `clientType: 'ANDROID'`.
  backend = makeBackendClient(s, { deviceInfo: new MemoryDeviceInfo({ platform: 'android' }) });
  analytics = new RecordingAnalytics();
  bloc = new SurveyBloc(backend.client, backend.session, analytics);
});
afterEach(async () => {
  bloc.dispose();
  await s.stop();
});

/**
 * Returns a live array that goes on filling as events arrive, so it can be taken before the action
 * and compared after it.
 */
function record<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((event) => seen.push(event));
  return seen;
}

/**
 * Writes the cookie and the user straight into the session, so signing in adds no request that a
 * test would have to filter out of the log.
 */
function signIn(userId = driverId): void {
  backend.session.authToken = s.sandbox.state.issueLoginCookie(userId);
  backend.session.user = new UserAccountDetails({ userId, emailAddress: SEEDED_USER.email });
}

/**
 * The type id defaults to 1 for each source, so sources built by name alone share it and are told
 * apart by `sourceName`.
 */
const source = (sourceName: string, children: SurveySource[] = [], sourceTypeId = 1): SurveySource => ({
  sourceTypeId,
  sourceName,
  uiDisplayText: sourceName.toLowerCase(),
  isDisplayed: true,
  imageUrl: undefined,
  children,
});

/**
 * The stub answers `getSurveySources` and nothing else, so blocs made here suit tests that neither
 * submit an answer nor validate a code.
 */
function blocOver(sources: SurveySource[]): SurveyBloc {
  const client = { getSurveySources: () => Promise.resolve({ sources }) } as unknown as SurveyBackend;
  return new SurveyBloc(client, backend.session, analytics);
}

/**
 * Loading the list uses the same path as sending an answer, so the method filter is what keeps
 * list requests out.
 */
const sourceRequests = () =>
  s.sandbox.log
    .entries({ host: s.hosts.backend })
    .filter((entry) => entry.method === 'POST' && entry.path === '/api/v1/referrals/sources')
    .map((entry) => JSON.parse(entry.body) as Record<string, unknown>);

describe('getSources', () => {
  it.each([
    ['moves OTHER to the end', ['A', 'OTHER', 'B'], ['A', 'B', 'OTHER']],
    ['keeps a list whose OTHER comes last', ['A', 'B', 'OTHER'], ['A', 'B', 'OTHER']],
    ['keeps the order of a list without OTHER', ['B', 'A'], ['B', 'A']],
    ['keeps one OTHER of two, at the end', ['OTHER', 'A', 'OTHER'], ['A', 'OTHER']],
  ])('%s', async (_, names, expected) => {
    const over = blocOver(names.map((name) => source(name)));
    const published = record(over.sourcesStream);
    await over.getSources();
    expect(over.sources.map((s) => s.sourceName)).toEqual(expected);
    // One event per load, in the same order as the `sources` field.
    expect(published.map((p) => p.sources.map((s) => s.sourceName))).toEqual([expected]);
    expect(Object.isFrozen(over.sources)).toBe(true);
  });

  it("publishes the sandbox's enabled sources with OTHER last", async () => {
    await bloc.getSources();
    expect(bloc.sources.at(-1)?.sourceName).toBe('OTHER');
    expect(bloc.sources.map((s) => s.sourceName)).toContain('YOUTUBE_AD');
    // Entry 0 is the list request, as nothing else has called the backend since the sandbox
    // started.
    const sent = s.sandbox.log.entries({ host: s.hosts.backend })[0]!;
    expect(sent.query).toBe('flavor=ENABLED');
  });

  it('publishes nothing when the request fails', async () => {
    // With no method in the match, the fault also catches the request that loads the list.
    s.sandbox.faults.add({
      match: { path: '/api/v1/referrals/sources' },
      action: { kind: 'status', status: 500, body: { error: { uiErrorMsg: 'Down' } } },
    });
    // The reply is awaited before anything is assigned or published, so a failure leaves the field
    // at its initial empty list and the stream silent.
    const published = record(bloc.sourcesStream);
    await expect(bloc.getSources()).rejects.toBeInstanceOf(ZelException);
    expect(published).toEqual([]);
    expect(bloc.sources).toEqual([]);
  });
});

describe('setSourceForUser', () => {
  it('sends nothing and tracks nothing without a stored user, yet goes busy and back', async () => {
    const busy = record(bloc.submitSourceLoadingStream);
    await bloc.setSourceForUser(1);
    expect(sourceRequests()).toEqual([]);
    expect(analytics.calls).toEqual([]);
    // The early return for a missing user sits inside the `try`, so the `finally` still sends the
    // closing `false`.
    expect(busy).toEqual([true, false]);
  });

  it('sends the answer with the stored code in place of a missing one; the event carries no code', async () => {
    signIn();
    // Needed for the analytics event: its source name is looked up by type id in the loaded list,
    // and without a match no event goes out.
    await bloc.getSources();
    backend.session.signUpRefCode = 'WELCOME10';
    backend.session.attributionData = { campaign: 'spring' };
    await bloc.setSourceForUser(6, { otherNote: 'a flyer' });

    // An exact comparison, so it also proves that the unset referrer fields are left out of the
    // body rather than sent as null.
    expect(sourceRequests()).toEqual([
      {
        clientType: 'ANDROID',
        userReferralSourceTypeId: 6,
        userId: driverId,
        referralSourceData: { campaign: 'spring' },
        isFromAdvertisement: false,
        otherNote: 'a flyer',
        referralCode: 'WELCOME10',
      },
    ]);
    // The arguments are the advertisement tick, note, code, e-mail, name and source name. The code
    // is undefined because the event takes it from the answer, while the request falls back to the
    // stored one.
    expect(analytics.named('trackHdyhau')).toEqual([
      [false, 'a flyer', undefined, undefined, undefined, 'OTHER'],
    ]);
  });

  it('sends the from-advertisement tick and the referrer', async () => {
    signIn();
    await bloc.getSources();
    // The property is a getter that returns a function, hence the call on it.
    bloc.setYoutubeSourceUnknown(true);
    await bloc.setSourceForUser(3, { referrerName: 'Kim', referrerEmail: 'kim@example.test' });
    expect(sourceRequests()[0]).toMatchObject({
      isFromAdvertisement: true,
      referrerName: 'Kim',
      referrerEmail: 'kim@example.test',
    });
    expect(analytics.named('trackHdyhau')).toEqual([
      [true, undefined, undefined, 'kim@example.test', 'Kim', 'FRIEND_OR_FAMILY'],
    ]);
  });

  it('sends null for an absent source type, tracks nothing, and the sandbox keeps the sent code', async () => {
    signIn();
    // The sources were not loaded here, so no name can be found and the analytics event is skipped
    // although the request goes out.
    await bloc.setSourceForUser(undefined, { referralCode: 'FRIEND25' });
    expect(sourceRequests()[0]).toMatchObject({ userReferralSourceTypeId: null, referralCode: 'FRIEND25' });
    expect(analytics.calls).toEqual([]);
    const profile = s.sandbox.state.accounts.profile(driverId);
    // Sending the answer records the code on the profile without counting as a use of it.
    expect([profile.signUpCode, profile.signUpCodeUseCount]).toEqual(['FRIEND25', 0]);
  });

  // The rejection is caught and reported inside the method, so the promise resolves and the busy
  // flag still returns to false.
  it('never fails towards the caller', async () => {
    signIn();
    s.sandbox.faults.add({
      match: { method: 'POST', path: '/api/v1/referrals/sources' },
      action: { kind: 'status', status: 500, body: { error: { uiErrorMsg: 'Down' } } },
    });
    const busy = record(bloc.submitSourceLoadingStream);
    await expect(bloc.setSourceForUser(1)).resolves.toBeUndefined();
    expect(busy).toEqual([true, false]);
  });
});

describe('validateReferralCode', () => {
  // The check trims before comparing, so spaces alone count as blank just as undefined and the
  // empty string do.
  it.each([undefined, '', '   '])('refuses the blank code %j without a request', async (code) => {
    const toggles = record(bloc.referralToggleStream);
    // Turning the rejection into a value lets both its type and its message be checked from a
    // single call.
    const failure = await bloc.validateReferralCode(code).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppMessageException);
    expect((failure as Error).message).toBe('Blank referral codes are an error');
    expect(toggles).toEqual([false]);
    expect(s.sandbox.log.entries({ host: s.hosts.backend })).toEqual([]);
  });

  it('stores a valid code and turns the toggle on', async () => {
    const toggles = record(bloc.referralToggleStream);
    const busy = record(bloc.validateCodeLoadingStream);
    // The code is stored and the toggle raised after the backend has accepted it, with the busy
    // flag true in between.
    await bloc.validateReferralCode('WELCOME10');
    expect(backend.session.signUpRefCode).toBe('WELCOME10');
    expect(toggles).toEqual([true]);
    expect(busy).toEqual([true, false]);
  });

  // The assignment follows the awaited call, so a refusal skips it and the earlier code survives.
  it('leaves the stored code as it was when the backend refuses the code', async () => {
    backend.session.signUpRefCode = 'FRIEND25';
    const busy = record(bloc.validateCodeLoadingStream);
    await expect(bloc.validateReferralCode('NOPE')).rejects.toBeInstanceOf(ZelException);
    expect(backend.session.signUpRefCode).toBe('FRIEND25');
    expect(busy).toEqual([true, false]);
  });
});

describe('applyDeepLinkSignupCode', () => {
  it('records the stored code as a referral-code answer, then validates it', async () => {
    // Recording the answer needs a user; without one, the validation request alone would appear in
    // the log.
    signIn();
    backend.session.signUpRefCode = 'WELCOME10';
    const toggles = record(bloc.referralToggleStream);
    await bloc.applyDeepLinkSignupCode();
    expect(sourceRequests()[0]).toMatchObject({ userReferralSourceTypeId: 4, referralCode: 'WELCOME10' });
    const paths = s.sandbox.log.entries({ host: s.hosts.backend }).map((entry) => entry.path);
    // The log is in request order, which proves that the answer is sent before the code is
    // checked.
    expect(paths).toEqual(['/api/v1/referrals/sources', '/api/v1/referrals/codes/WELCOME10/validate']);
    expect(toggles).toEqual([true]);
  });

  // Nobody is signed in, so the recording step sends nothing and the failure comes from the
  // validation. The same error object reaches both the stream and the caller.
  it('publishes a refused code as an error of the toggle and fails with it', async () => {
    backend.session.signUpRefCode = 'SPRING2025';
    const toggles = record(bloc.referralToggleStream);
    const failure = await bloc.applyDeepLinkSignupCode().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ZelException);
    expect(toggles).toEqual([new StreamError(failure)]);
  });

  // The blank check has already put `false` on the toggle, and its `AppMessageException` is the
  // one type that is rethrown without an error event.
  it('lets a missing stored code fail as a blank code, without an error event', async () => {
    const toggles = record(bloc.referralToggleStream);
    await expect(bloc.applyDeepLinkSignupCode()).rejects.toBeInstanceOf(AppMessageException);
    expect(toggles).toEqual([false]);
  });
});

describe('the survey screen helpers', () => {
  // The captions are set by hand because `source` would only lower-case the names, and the
  // searches below need mixed case and spaces.
  const influencers = source(
    'INFLUENCER_AFFILIATE',
    [source('DRIVING_DAN'), source('ROAD_RACHEL'), source('DANA_DRIVES')].map((child, i) => ({
      ...child,
      uiDisplayText: ['Driving Dan', 'Road Rachel', 'Dana Drives'][i]!,
    })),
    8,
  );

  // Queries under three characters publish false. "DAN" is lower-cased and found in "Driving Dan"
  // and "Dana Drives" but not in "Road Rachel". A long enough query without a match publishes
  // nothing.
  it.each([
    ['a two-character query', 'Da', [], [false]],
    ['an upper-case query', 'DAN', ['Driving Dan', 'Dana Drives'], [true]],
    ['a query matching nothing', 'zzz', [], []],
  ])('getChildrenSearchResults: %s', async (_, query, expected, flags) => {
    const over = blocOver([influencers]);
    await over.getSources();
    const seen = record(over.autoCompleteHasResultStream);
    expect(over.getChildrenSearchResults(query, 'INFLUENCER_AFFILIATE').map((c) => c.uiDisplayText)).toEqual(
      expected,
    );
    expect(seen).toEqual(flags);
  });

  it('getChildrenSearchResults leaves the flag as it was after a search without a match', async () => {
    const over = blocOver([influencers]);
    await over.getSources();
    over.getChildrenSearchResults('rachel', 'INFLUENCER_AFFILIATE');
    over.getChildrenSearchResults('nobody', 'INFLUENCER_AFFILIATE');
    // Recording starts after both searches: the subject replays its latest value, and a `false`
    // from the second search would have replaced the `true`.
    expect(record(over.autoCompleteHasResultStream)).toEqual([true]);
  });

  // Trimming decides only whether the input is blank; the text goes into the caption as typed, so
  // " Kim " keeps its spaces.
  it.each([
    ['Friend', '   ', 'Friend'],
    ['Friend', '', 'Friend'],
    ['Friend', 'Kim', 'Friend (Kim)'],
    ['Friend', ' Kim ', 'Friend ( Kim )'],
  ])('getUpdatedTileNameFromSource(%j, %j) is %j', (caption, input, expected) => {
    expect(bloc.getUpdatedTileNameFromSource(caption, input)).toBe(expected);
  });

  it('updateTile publishes a re-captioned copy without children, and nothing for a blank text', async () => {
    const over = blocOver([influencers]);
    await over.getSources();
    const tiles = record(over.updatedTileStream);
    over.updateTile('  ', 'INFLUENCER_AFFILIATE');
    // The text is the complete new caption; `updateTile` does not combine it with the old one.
    over.updateTile('An influencer (Dan)', 'INFLUENCER_AFFILIATE');
    expect(tiles).toEqual([{ ...influencers, uiDisplayText: 'An influencer (Dan)', children: [] }]);
  });

  it('resetReferralToggle forgets the stored code', () => {
    backend.session.signUpRefCode = 'WELCOME10';
    const toggles = record(bloc.referralToggleStream);
    bloc.resetReferralToggle();
    // Checks the store itself: assigning undefined has to remove the key, not keep an empty entry.
    expect(backend.session.store.has('signUpRefCode')).toBe(false);
    expect(toggles).toEqual([false]);
  });
});

describe('trackRegistration', () => {
  it('sends the stored provider and user id', async () => {
    signIn();
    backend.session.loginProvider = 'GOOGLE';
    bloc.trackRegistration();
    // `trackRegistration` returns nothing to await, so pending work is given time to finish before
    // the calls are read.
    await settle();
    expect(analytics.named('trackUserRegistration')).toEqual([['GOOGLE', driverId]]);
  });

  // The missing user raises an error inside the method's own `try`, which logs it and returns
  // normally.
  it('only logs when no user is stored', () => {
    expect(() => bloc.trackRegistration()).not.toThrow();
    expect(analytics.calls).toEqual([]);
  });
});
