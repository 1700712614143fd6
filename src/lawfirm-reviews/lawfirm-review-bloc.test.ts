/*
 * Drives the review form's bloc directly, with its posts going through a backend client to a
 * sandbox started once for all the tests. Each test builds its own bloc and session, so ratings
 * and drafts do not carry over, while the sandbox and its request log are shared and the log is
 * emptied before each test. Streams are recorded before the bloc is acted on, since the text and
 * busy streams come from plain subjects that do not replay earlier events. What was sent is read
 * back from the sandbox log, not from the bloc.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Observable } from 'rxjs';
import { StreamError } from '../commons/safe-sink';
import { AppMessageException } from '../custom-types/app-message-exception';
import { AppSession } from '../login/app-session';
import { UserAccountDetails } from '../services/models/user-account-details';
import type { PrivacyMode } from '../services/models/privacy-mode';
import { ZelException } from '../services/zel-exception';
import { makeBackendClient, SEEDED_USER } from '../test-support/backend';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { LawfirmReviewBloc } from './lawfirm-review-bloc';

let started: StartedSandbox;
let driverId: number;
let caseId: string;
beforeAll(async () => {
  started = await startSandbox();
  const state = started.sandbox.state;
  const driver = state.findUserByEmail(SEEDED_USER.email)!;
  driverId = driver.userId;
  // The case is looked up in the seeded data by its owner, so the review is posted for a case that
  // belongs to the signed-in user.
  caseId = [...state.community.cases.values()].find((c) => c.userId === driverId)!.caseId;
});
afterAll(() => started.stop());
// Without this, posts of an earlier test would show up in posted() and break the exact
// comparisons.
beforeEach(() => started.sandbox.log.clear());

/**
 * The same session goes to the client and the bloc, and gets the user whose id submitReview puts
 * in the body. Passing a session in lets a test share its drafts with a second bloc.
 */
function makeBloc(session = new AppSession()) {
  const backend = makeBackendClient(started, { signedInAs: driverId, session });
  session.user = new UserAccountDetails({ userId: driverId });
  return { bloc: new LawfirmReviewBloc(backend.client, session), session };
}

/** Every event of a stream from now on, errors as their texts. */
function record<T>(stream: Observable<T | StreamError>) {
  // The array is returned while the subscription is still live, so it keeps growing and can be
  // checked again after later steps. Rating rows carry the error as a plain string and the text
  // check as an exception; both are flattened to the same text form.
  const events: unknown[] = [];
  stream.subscribe((event) =>
    events.push(
      event instanceof StreamError
        ? `error: ${event.error instanceof Error ? event.error.message : String(event.error)}`
        : event,
    ),
  );
  return events;
}

/**
 * Reads the log anew on each call, so it has to be called after the submit has settled.
 */
const posted = () =>
  started.sandbox.log
    .entries()
    .filter((entry) => entry.method === 'POST' && entry.path === '/api/v1/reviews')
    .map((entry) => JSON.parse(entry.body) as Record<string, unknown>);

/**
 * Gives all four rows a value so that validation passes. Only the overall rating varies, because
 * the privacy choice depends on it.
 */
function fill(bloc: LawfirmReviewBloc, overall = 4) {
  bloc.setOverallRating(overall);
  bloc.setCommunicationRating(5);
  bloc.setOutcomeRating(3);
  bloc.setRecommended(true);
}

describe('the review form state', () => {
  it('an empty form marks the overall row only; with an overall rating the next check marks communication', () => {
    const { bloc } = makeBloc();
    const rows = {
      overall: record(bloc.overallRatingStream),
      communication: record(bloc.communicationRatingStream),
      outcome: record(bloc.outcomeRatingStream),
      recommended: record(bloc.recommendedStream),
    };
    expect(bloc.validateRatingFields()).toBe(false);
    expect(rows).toEqual({
      overall: ['error: This field is required'],
      communication: [],
      outcome: [],
      recommended: [],
    });
    // The row holds a StreamError at this point, which counts as missing; the rating replaces it,
    // so the next check moves on to communication.
    bloc.setOverallRating(4);
    expect(bloc.validateRatingFields()).toBe(false);
    expect(rows.communication).toHaveLength(1);
    expect(rows.outcome).toEqual([]);
    bloc.setCommunicationRating(2);
    bloc.setOutcomeRating(5);
    expect(bloc.validateRatingFields()).toBe(false);
    expect(rows.recommended).toHaveLength(1);
    // A thumbs-down is an answer: false must count as a value, and only undefined or an error as
    // missing.
    bloc.setRecommended(false);
    expect(bloc.validateRatingFields()).toBe(true);
  });

  // Length is counted in UTF-16 units of the untrimmed text. 34 letters and a blank make 35 and
  // pass; 32 letters and an emoji, which takes two units, make 34 and fail. Trimming only decides
  // whether the text is blank.
  it.each([
    ['34 characters', 'a'.repeat(34), false, 'Reviews must be at least 35 characters'],
    ['35 characters', 'a'.repeat(35), true, undefined],
    ['35 characters ending in a blank', `${'a'.repeat(34)} `, true, undefined],
    ['only blanks', ' '.repeat(40), false, 'This field is required'],
    ['nothing', '', false, 'This field is required'],
    ['34 code units with an emoji', `${'a'.repeat(32)}😀`, false, 'Reviews must be at least 35 characters'],
  ])('the text check: %s', (_, text, valid, message) => {
    const { bloc } = makeBloc();
    const errors: unknown[] = [];
    bloc.reviewTextStream.subscribe((event) => event instanceof StreamError && errors.push(event.error));
    expect(bloc.validateTextField(text)).toBe(valid);
    if (message === undefined) expect(errors).toEqual([]);
    else {
      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(AppMessageException);
      expect((errors[0] as Error).message).toBe(message);
    }
  });

  it('keeps the text per case for the run: published, stored, given back; other cases have none', () => {
    const { bloc, session } = makeBloc();
    const texts = record(bloc.reviewTextStream);
    bloc.storeTextReview('Quick and', 'case-a');
    bloc.storeTextReview('Quick and clear', 'case-a');
    expect(texts).toEqual(['Quick and', 'Quick and clear']);
    // A second bloc on the same session stands for reopening the form: it can find the text only
    // through the session's drafts, as it shares nothing else with the first.
    const again = new LawfirmReviewBloc(makeBackendClient(started).client, session);
    expect(again.getStoredLawfirmReview('case-a')).toBe('Quick and clear');
    expect(again.getStoredLawfirmReview('case-b')).toBeNull();
  });

  it.each<[string, (bloc: LawfirmReviewBloc) => void, PrivacyMode]>([
    ['starts standard', () => undefined, 'SEMI_PUBLIC'],
    [
      'anonymous at 5 stars',
      (bloc) => {
        // The rating has to come first, because setPrivacyMode looks at the rating held at that
        // moment and does not remember a refused choice.
        bloc.setOverallRating(5);
        bloc.setPrivacyMode('PRIVATE');
      },
      'PRIVATE',
    ],
    [
      'anonymous at 5, then 3 stars: back to standard',
      (bloc) => {
        bloc.setOverallRating(5);
        bloc.setPrivacyMode('PRIVATE');
        // A rating below 4 pushes the standard mode itself, with no call to setPrivacyMode.
        bloc.setOverallRating(3);
      },
      'SEMI_PUBLIC',
    ],
    [
      'anonymous chosen at 3 stars stays standard',
      (bloc) => {
        bloc.setOverallRating(3);
        bloc.setPrivacyMode('PRIVATE');
      },
      'SEMI_PUBLIC',
    ],
    [
      'anonymous without an overall rating stays standard',
      (bloc) => bloc.setPrivacyMode('PRIVATE'),
      'SEMI_PUBLIC',
    ],
    [
      'no choice at 4 stars is standard',
      (bloc) => {
        // Four stars would allow a choice, so the standard mode here comes from the null fallback
        // and not from the rating.
        bloc.setOverallRating(4);
        bloc.setPrivacyMode(null);
      },
      'SEMI_PUBLIC',
    ],
  ])('privacy: %s', (_, act, expected) => {
    const { bloc } = makeBloc();
    act(bloc);
    expect(bloc.currentPrivacyMode).toBe(expected);
  });
});

describe('submitting', () => {
  it('a four-star, recommended, anonymous review sends the whole body; the busy flag goes true then false', async () => {
    const { bloc } = makeBloc();
    const busy = record(bloc.loadingStream);
    fill(bloc, 4);
    bloc.setPrivacyMode('PRIVATE');
    const text = 'The attorney kept me informed at every step.';
    await bloc.submitReview(caseId, text);
    expect(posted()).toEqual([
      {
        caseId,
        privacyMode: 'PRIVATE',
        source: 'ZEL',
        userId: driverId,
        copy: text,
        isRecommended: true,
        ratingModel: { communicationRating: 5, outcomeRating: 3, overallRating: 4 },
      },
    ]);
    expect(busy).toEqual([true, false]);
  });

  it('a failed post clears the busy flag and throws the server error; every value stays and the next submit sends again', async () => {
    const { bloc } = makeBloc();
    const busy = record(bloc.loadingStream);
    fill(bloc, 5);
    // The fault answers the first post; the second submit further down gets through.
    started.sandbox.faults.add({
      match: { method: 'POST', path: '/api/v1/reviews' },
      action: {
        kind: 'status',
        status: 500,
        body: { status: 500, message: 'down', error: { errorCode: 1, uiErrorMsg: 'Reviews are resting' } },
      },
    });
    // Turning the rejection into a value lets both its class and its nested server message be
    // checked.
    const failure = await bloc.submitReview(caseId, 'x'.repeat(40)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ZelException);
    expect((failure as ZelException).error.uiErrorMsg).toBe('Reviews are resting');
    expect(busy).toEqual([true, false]);
    // Still valid without setting anything again, so the failure cleared none of the four rows.
    expect(bloc.validateRatingFields()).toBe(true);
    await bloc.submitReview(caseId, 'x'.repeat(40));
    expect(busy).toEqual([true, false, true, false]);
    // Takes the last post, the retry. No privacy was chosen, so five stars still go out in the
    // standard mode.
    expect(posted().at(-1)).toMatchObject({ privacyMode: 'SEMI_PUBLIC', ratingModel: { overallRating: 5 } });
  });

  it('without a stored user nothing is sent and the failure is thrown after the busy flag clears', async () => {
    const session = new AppSession();
    // Built by hand because makeBloc would store a user in the session.
    const bloc = new LawfirmReviewBloc(
      makeBackendClient(started, { signedInAs: driverId, session }).client,
      session,
    );
    const busy = record(bloc.loadingStream);
    // The ratings are needed here: submitReview checks them before the user, and would otherwise
    // fail for the wrong reason.
    fill(bloc);
    await expect(bloc.submitReview(caseId, 'x'.repeat(40))).rejects.toThrow();
    expect(busy).toEqual([true, false]);
    expect(posted()).toEqual([]);
  });

  it('dispose closes every stream', () => {
    const { bloc } = makeBloc();
    let closed = 0;
    const streams: Observable<unknown>[] = [
      bloc.overallRatingStream,
      bloc.communicationRatingStream,
      bloc.outcomeRatingStream,
      bloc.recommendedStream,
      bloc.reviewTextStream,
      bloc.loadingStream,
      bloc.privacyModeStream,
    ];
    // Completing a subject also completes the observable made from it, so each stream adds one to
    // the count when the bloc is disposed.
    for (const stream of streams) stream.subscribe({ complete: () => (closed += 1) });
    bloc.dispose();
    expect(closed).toBe(7);
  });
});
