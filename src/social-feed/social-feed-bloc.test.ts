/*
 * Pins down how the social feed bloc labels elapsed time, counts votes, advances the carousel and
 * pages through reviews and activities. The vote, carousel and cap tests use small hand-made
 * backends, while the paging tests talk to a sandbox server whose request log shows what was asked
 * for and whose faults make replies fail. Lists and cursors live in the session rather than in the
 * bloc, so the tests read results there and can build a second bloc over the same session.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { StreamError } from '../commons/safe-sink';
import { AppSession } from '../login/app-session';
import { MemoryDigest } from '../platform/memory/memory-digest';
import { AppS3Client } from '../services/app-s3-client';
import type { Activity } from '../services/models/activity';
import type { CustomerReview } from '../services/models/customer-review';
import { makeBackendClient, SEEDED_USER } from '../test-support/backend';
import { PageController } from '../commons/page-controller';
import { offlineHttp, makeTestServices } from '../test-support/app-services';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { SocialFeedBloc, type ReviewVotes } from './social-feed-bloc';

/**
 * One signer is enough for all the blocs here, since no test looks at an address it signs.
 */
const signer = new AppS3Client({
  bucketHost: 'bucket.test',
  region: 'us-west-2',
  accessKeyId: 'AKIATEST000000000000',
  secretAccessKey: 'TestSecretKeyOpensNothing000000000000000',
  digest: new MemoryDigest(),
});

let started: StartedSandbox;
beforeAll(async () => {
  // The sandbox is started once for the whole file, so changes to its state outlast a test. A test
  // that edits reviews has to put them back.
  started = await startSandbox();
});
afterAll(() => started.stop());

/**
 * Months count from 0, so this is noon on 15 June 2026. It is local time, like the dates in the
 * table, so the labels that depend on the calendar do not shift with the machine's time zone.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
/**
 * The label depends on the date alone; the other fields only complete the type.
 */
const at = (date: Date): Activity => ({
  activityDescriptionInHtml: 'x',
  ownerName: 'A',
  profilePicUrl: undefined,
  activityDate: date,
});

describe('the activity feed', () => {
  // Within the current month the label is the largest whole unit, rounded down: 90 seconds read 1m
  // and 26 hours read 1d. An earlier month gives month and day, an earlier year the full date.
  it.each([
    ['90 seconds ago', new Date(NOW.getTime() - 90_000), '1m'],
    ['30 seconds ago', new Date(NOW.getTime() - 30_000), 'A few seconds ago'],
    ['26 hours ago, same month', new Date(NOW.getTime() - 26 * 3_600_000), '1d'],
    ['5 hours ago', new Date(NOW.getTime() - 5 * 3_600_000), '5h'],
    ['last month', new Date(2026, 4, 3, 9), 'May 03'],
    ['last year', new Date(2025, 11, 24, 9), '12/24/25'],
  ])('an activity of %s reads %s', (_when, date, label) => {
    // The fourth argument is the bloc's clock, fixed here so the label does not depend on when the
    // test runs.
    const bloc = new SocialFeedBloc(makeTestServices().backend, new AppSession(), signer, () => NOW);
    expect(bloc.getTimeElapsed(at(date))).toBe(label);
  });

  it('refreshes on a fresh start, not right after a load (even a failed one), again after an hour', async () => {
    // The clock passed below is a closure over this variable, so assigning it later moves the
    // bloc's time.
    let now = NOW;
    const session = new AppSession();
    const bloc = new SocialFeedBloc(
      makeTestServices({ http: offlineHttp }).backend,
      session,
      signer,
      () => now,
    );
    expect(bloc.shouldRefreshActivities()).toBe(true);
    await bloc.subscribeToLatestActivities();
    // The offline client made the load fail, yet it still counts as the last attempt. Otherwise a
    // feed without a connection would ask again at once.
    expect(bloc.shouldRefreshActivities()).toBe(false);
    // One millisecond past the hour, counted from the failed load.
    now = new Date(NOW.getTime() + 3_600_001);
    expect(bloc.shouldRefreshActivities()).toBe(true);
  });

  it('loads the first 30 activities into the session; a failed load is published as an error', async () => {
    const { client, session } = makeBackendClient(started);
    const bloc = new SocialFeedBloc(client, session, signer);
    const seen: unknown[] = [];
    bloc.activitiesStream.subscribe((value) => seen.push(value));
    await bloc.subscribeToLatestActivities();
    expect((seen.at(-1) as Activity[]).length).toBe(30);
    // toBe compares identity: the stream hands out the session's own array, not a copy.
    expect(session.cachedActivities).toBe(seen.at(-1));
    expect(session.activitiesCursor?.previousPageToken).toBeTruthy();

    // The second half uses a client without a connection and a session of its own, so the loaded
    // list above cannot hide the failure.
    const offline = new SocialFeedBloc(
      makeTestServices({ http: offlineHttp }).backend,
      new AppSession(),
      signer,
    );
    const errors: unknown[] = [];
    offline.activitiesStream.subscribe((value) => errors.push(value));
    await offline.subscribeToLatestActivities();
    // The failure arrives as an ordinary value in the next callback, not through the stream's
    // error channel, so subscribers have to tell it from a list.
    expect(errors.at(-1)).toBeInstanceOf(StreamError);
  });
});

describe('the elapsed-time label at its boundaries', () => {
  // The cases replace the global Date; without this reset the fixed time would leak into the
  // sandbox tests below, which use the real clock.
  afterEach(() => vi.useRealTimers());

  // The pairs sit on both sides of each change of unit. The calendar is checked ahead of the
  // elapsed time: 31 May 23:59 is only 31 minutes before 1 June 00:30 but reads "May 31", and 31
  // seconds across new year read "12/31/25".
  it.each([
    ['59 s', new Date(2026, 5, 15, 12), new Date(2026, 5, 15, 11, 59, 1), 'A few seconds ago'],
    ['60 s', new Date(2026, 5, 15, 12), new Date(2026, 5, 15, 11, 59, 0), '1m'],
    ['59 min', new Date(2026, 5, 15, 12), new Date(2026, 5, 15, 11, 1, 0), '59m'],
    ['60 min', new Date(2026, 5, 15, 12), new Date(2026, 5, 15, 11, 0, 0), '1h'],
    ['just under 24 h', new Date(2026, 5, 15, 12), new Date(2026, 5, 14, 12, 0, 1), '23h'],
    ['24 h', new Date(2026, 5, 15, 12), new Date(2026, 5, 14, 12), '1d'],
    [
      'the first of the month, 30 min after midnight',
      new Date(2026, 5, 1, 0, 30),
      new Date(2026, 5, 1),
      '30m',
    ],
    [
      'the first of the month, one minute before midnight',
      new Date(2026, 5, 1, 0, 30),
      new Date(2026, 4, 31, 23, 59),
      'May 31',
    ],
    [
      'last year, seconds before new year',
      new Date(2026, 0, 1, 0, 0, 30),
      new Date(2025, 11, 31, 23, 59, 59),
      '12/31/25',
    ],
    ['no date', new Date(2026, 5, 15, 12), undefined, ''],
  ])('%s', (_name, now, date, label) => {
    // Only Date is faked, so timers keep running as usual. The bloc is built without a clock
    // argument here and therefore reads the system time set on the next line.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const bloc = new SocialFeedBloc(makeTestServices().backend, new AppSession(), signer);
    // The date is spread in last because the helper takes only a real Date, while one row needs
    // undefined.
    expect(bloc.getTimeElapsed({ ...at(new Date()), activityDate: date })).toBe(label);
  });
});

/** A backend whose vote calls are recorded; the lists are never asked for. */
function voteBackend() {
  const calls: (boolean | undefined)[] = [];
  const backend = {
    // The list calls reject, so a test that reached them by mistake would get a failed load
    // instead of an empty list.
    listActivityFeed: () => Promise.reject(new Error('unused')),
    listCustomerReviews: () => Promise.reject(new Error('unused')),
    markReviewWithVote: (helpful: boolean | undefined) => {
      // Records exactly what the bloc sends: true for helpful, false for unhelpful, undefined for
      // a withdrawn vote.
      calls.push(helpful);
      return Promise.resolve();
    },
  };
  return { backend, calls };
}

/**
 * Builds a new object on each call, which matters because voting changes the review in place.
 * Leaving out the count stands for a review that came without one.
 */
const review = (id: number, helpfulCount?: number): CustomerReview => ({
  id,
  displayName: 'Tom B.',
  copy: 'Fine.',
  reviewSource: undefined,
  source: undefined,
  profilePictureSignedUrl: undefined,
  reviewDate: new Date(2026, 10, 1),
  starRating: 5,
  ticketLocation: undefined,
  courtName: undefined,
  helpfulCount,
  loggedInUserVote: undefined,
});

describe('voting', () => {
  // The columns are the name, the taps, the starting count, the values sent, the final count and
  // the final map. Only likes move the count: from 3, a like gives 4 and the switch to thumbs-down
  // brings it back to 3, while a dislike at 2 leaves 2 and the switch to thumbs-up gives 3.
  it.each<[string, boolean[], number | undefined, (boolean | undefined)[], number | undefined, ReviewVotes]>([
    ['thumbs-up on a review with no count', [true], undefined, [true], 1, { liked: [7], disliked: [] }],
    ['thumbs-up twice withdraws', [true, true], undefined, [true, undefined], 0, { liked: [], disliked: [] }],
    [
      'thumbs-down after a like moves the vote',
      [true, false],
      3,
      [true, false],
      3,
      { liked: [], disliked: [7] },
    ],
    [
      'thumbs-down twice withdraws, count unchanged',
      [false, false],
      4,
      [false, undefined],
      4,
      { liked: [], disliked: [] },
    ],
    [
      'thumbs-up after a dislike moves the vote',
      [false, true],
      2,
      [false, true],
      3,
      { liked: [7], disliked: [] },
    ],
    [
      'withdrawing a like at count 0 keeps 0',
      [true, true],
      0,
      [true, undefined],
      0,
      { liked: [], disliked: [] },
    ],
  ])('%s', (_name, taps, startCount, sent, endCount, votes) => {
    const { backend, calls } = voteBackend();
    const bloc = new SocialFeedBloc(backend, new AppSession(), signer);
    const target = review(7, startCount);
    const published: ReviewVotes[] = [];
    // Each map is copied as it arrives, so a later change to the same object cannot rewrite what
    // was recorded for an earlier event.
    bloc.reviewVotesStream.subscribe((map) => published.push(structuredClone(map)));
    for (const tap of taps) bloc.markReviewWithVote(target, tap, target.id);
    expect(calls).toEqual(sent);
    expect(target.helpfulCount).toBe(endCount);
    expect(published.at(-1)).toEqual(votes);
    // One event more than there are taps, because subscribing delivers the current map at once.
    expect(published).toHaveLength(taps.length + 1);
  });

  it('a withdrawn like of a count already at 0 with the record absent stays absent', () => {
    const { backend } = voteBackend();
    const bloc = new SocialFeedBloc(backend, new AppSession(), signer);
    const target = review(8);
    // Puts a like into the map without going through a tap, so the review itself still has no
    // count.
    bloc.setReviewVotes({ liked: [8], disliked: [] });
    // The map already holds the like, so this tap withdraws it. With no count to lower, the field
    // must stay undefined and not turn into 0 or a negative number.
    bloc.markReviewWithVote(target, true, 8);
    expect(target.helpfulCount).toBeUndefined();
  });
});

describe('votes over a rebuilt feed', () => {
  it('a new bloc over the session starts from the votes cast, so a helpful review is never sent helpful again', () => {
    const session = new AppSession();
    // The two blocs below share these review objects through the session, which is how the votes
    // outlive the first bloc.
    session.cachedCustomerReviews = [review(7, 2), review(8, 0)];
    const { backend, calls } = voteBackend();
    const first = new SocialFeedBloc(backend, session, signer);
    first.markReviewWithVote(session.cachedCustomerReviews[0]!, true, 7);
    first.markReviewWithVote(session.cachedCustomerReviews[1]!, false, 8);
    first.dispose();

    const rebuilt = new SocialFeedBloc(backend, session, signer);
    // The new bloc must know both votes before any request or tap.
    expect(rebuilt.currentReviewVotes).toEqual({ liked: [7], disliked: [8] });
    // With the like known, this tap is a withdrawal and sends undefined. A bloc that started with
    // an empty map would send true again and count the same person twice.
    rebuilt.markReviewWithVote(session.cachedCustomerReviews[0]!, true, 7);
    expect(calls).toEqual([true, false, undefined]);
    // The count went from 2 to 3 with the first tap and back to 2 with the withdrawal.
    expect(session.cachedCustomerReviews[0]!.helpfulCount).toBe(2);
  });

  it('a next page keeps the votes cast on the reviews already shown', async () => {
    const session = new AppSession();
    session.cachedCustomerReviews = [review(7)];
    // The stored token makes the next call ask for a following page instead of the first one.
    session.reviewsCursor = { previousPageToken: 'p2' };
    const { backend } = voteBackend();
    const bloc = new SocialFeedBloc(
      {
        ...backend,
        // The reply carries one new review without a vote and no further token. The cast to never
        // lets this partial object pass for the full reply type.
        listCustomerReviews: () =>
          Promise.resolve({ reviews: [review(9)], cursorModel: { previousPageToken: undefined } } as never),
      },
      session,
      signer,
    );
    bloc.markReviewWithVote(session.cachedCustomerReviews[0]!, true, 7);
    await bloc.subscribeToCustomerReviews();
    // Adding the page must not lose the like on review 7, and review 9 adds nothing to the map.
    expect(bloc.currentReviewVotes).toEqual({ liked: [7], disliked: [] });
  });
});

describe('the carousel advance rule', () => {
  // Builds a controller over a bare object with the few members it uses. The viewport is 300 wide,
  // so page 3.5 is a scrollLeft of 1050. The listeners do nothing and no scroll event is fired, so
  // the page has to come from the position itself.
  const pager = (page: number) => {
    const controller = new PageController();
    const scroller = {
      scrollLeft: 0,
      scrollWidth: 3000,
      clientWidth: 300,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
    controller.attach(scroller);
    scroller.scrollLeft = page * 300;
    return controller;
  };

  // Five reviews have indexes 0 to 4. At 3.5 the carousel is still short of the last one and may
  // turn; from 4 on it may not.
  it.each([
    [0, true],
    [3.5, true],
    [4, false],
    [5, false],
  ])('on page %s of five reviews: %s', (page, turns) => {
    const session = new AppSession();
    session.cachedCustomerReviews = [1, 2, 3, 4, 5].map((id) => review(id));
    const bloc = new SocialFeedBloc(voteBackend().backend, session, signer);
    expect(bloc.shouldCarouselStart(pager(page))).toBe(turns);
    // A controller that is attached to nothing has no page, so the carousel must not start.
    expect(bloc.shouldCarouselStart(new PageController())).toBe(false);
  });
});

describe('the 250 cap', () => {
  // The first number is how many reviews are loaded beforehand, the second how many requests the
  // next call may send: 250 is the limit itself, 249 still leaves room.
  it.each([
    [250, 0],
    [249, 1],
  ])('with %s reviews held, %s requests', async (held, requests) => {
    let asked = 0;
    const backend = {
      ...voteBackend().backend,
      listCustomerReviews: (size: number) => {
        asked += 1;
        // Returns as many reviews as asked for and a token every time, so the list never ends by
        // itself and only the cap can stop it. The ids start at 1000 for the first request and at
        // 2000 for the second, so they do not collide.
        return Promise.resolve({
          reviews: Array.from({ length: size }, (_, i) => review(asked * 1000 + i)),
          cursorModel: { previousPageToken: `t${asked}` },
        });
      },
    };
    const bloc = new SocialFeedBloc(backend, new AppSession(), signer);
    await bloc.subscribeToCustomerReviews(held);
    // Reset after the filling request, so that only the call under test is counted.
    asked = 0;
    await bloc.subscribeToCustomerReviews();
    expect(asked).toBe(requests);
  });
});

describe('paging over the sandbox', () => {
  // The log is filtered by path, so other requests of the client do not upset the counts.
  const reviewRequests = () => started.sandbox.log.entries({ pathPrefix: '/api/v1/reviews' });
  const activityRequests = () => started.sandbox.log.entries({ pathPrefix: '/api/v1/activity-feed' });
  // Signs in as the seeded driver, whose id is looked up in the sandbox, because the votes in a
  // reply belong to a user.
  const signedIn = () => {
    const driver = started.sandbox.state.findUserByEmail(SEEDED_USER.email)!.userId;
    return makeBackendClient(started, { signedInAs: driver });
  };

  it('20 then 10 reviews give all 25 with the votes built from them; nothing more is asked for', async () => {
    const { client, session } = signedIn();
    const driver = started.sandbox.state.findUserByEmail(SEEDED_USER.email)!.userId;
    // Votes are written straight into the sandbox's state, so they reach the bloc only through the
    // replies. One is on the first page, the other on the second.
    started.sandbox.state.community.reviews[1]!.votes.set(driver, true);
    started.sandbox.state.community.reviews[22]!.votes.set(driver, false);
    const bloc = new SocialFeedBloc(client, session, signer);
    const lists: number[] = [];
    // Records the length of each list; -1 marks an event that is no list, such as an error.
    bloc.reviewsStream.subscribe((value) => lists.push(Array.isArray(value) ? value.length : -1));
    started.sandbox.log.clear();
    await bloc.subscribeToCustomerReviews(20);
    await bloc.subscribeToCustomerReviews();
    // The second page held only the last 5 of the 25 reviews, so this call and the one after it
    // must neither send a request nor publish a list.
    await bloc.subscribeToCustomerReviews();
    await bloc.subscribeToCustomerReviews();
    expect(lists).toEqual([20, 25]);
    expect(reviewRequests().map((r) => r.query)).toEqual([
      'limit=20&previousPageToken&nextPageToken',
      'limit=10&previousPageToken=reviews-20&nextPageToken',
    ]);
    expect(session.cachedCustomerReviews.map((r) => r.id)).toEqual(
      started.sandbox.state.community.reviews.map((r) => r.id),
    );
    // The last reply did not replace the token, so the stored cursor alone does not tell that the
    // end was reached.
    expect(session.reviewsCursor?.previousPageToken).toBe('reviews-20');
    // Two votes were set above but three ids are expected: one like is already in the sandbox's
    // own data.
    expect(bloc.currentReviewVotes).toEqual({ liked: [3001, 3004], disliked: [3022] });

    // Starting over pages again from the first.
    await bloc.subscribeToLatestReviews();
    // Starting over first publishes an empty list, then the first page of 10.
    expect(lists.slice(2)).toEqual([0, 10]);
    expect(reviewRequests().at(-1)!.query).toBe('limit=10&previousPageToken&nextPageToken');
    // Clears the votes on these two reviews again, since the sandbox is shared with the tests that
    // follow.
    started.sandbox.state.community.reviews[1]!.votes.clear();
    started.sandbox.state.community.reviews[22]!.votes.clear();
  });

  it('30, 25 and 25 activities give all 70; then the list stops until it starts over', async () => {
    const { client, session } = makeBackendClient(started);
    const bloc = new SocialFeedBloc(client, session, signer);
    started.sandbox.log.clear();
    await bloc.subscribeToLatestActivities();
    await bloc.subscribeToActivities();
    await bloc.subscribeToActivities();
    // The third page asked for 25 and got the 15 that were left of 70, which ends the list. This
    // fourth call must send nothing.
    await bloc.subscribeToActivities();
    expect(session.cachedActivities).toHaveLength(70);
    expect(activityRequests().map((r) => r.query)).toEqual([
      'limit=30&previousPageToken&nextPageToken',
      'limit=25&previousPageToken=activity-30&nextPageToken',
      'limit=25&previousPageToken=activity-55&nextPageToken',
    ]);
    await bloc.subscribeToLatestActivities();
    // Starting over replaces the 70 activities with the first 30 instead of adding to them, at the
    // cost of one more request.
    expect(session.cachedActivities).toHaveLength(30);
    expect(activityRequests()).toHaveLength(4);
  });

  it('a reply with an empty token keeps the stored cursor and ends the list', async () => {
    const { client, session } = signedIn();
    const bloc = new SocialFeedBloc(client, session, signer);
    await bloc.subscribeToCustomerReviews(5);
    // A successful reply with one review but an empty token, the sign that no page follows.
    const body = {
      reviews: [{ id: 9, displayName: 'X', copy: '', reviewDateUtc: 0, voteModel: {} }],
      cursorModel: { previousPageToken: '' },
    };
    started.sandbox.faults.add({
      match: { path: '/api/v1/reviews' },
      action: { kind: 'status', status: 200, body },
    });
    await bloc.subscribeToCustomerReviews();
    // The empty token must not overwrite the stored one, while the review that came with it is
    // still added: 5 and 1 make 6.
    expect(session.reviewsCursor?.previousPageToken).toBe('reviews-5');
    expect(session.cachedCustomerReviews).toHaveLength(6);
    started.sandbox.log.clear();
    await bloc.subscribeToCustomerReviews();
    expect(reviewRequests()).toHaveLength(0);
  });

  it('after a failed reviews page the next request sends no token', async () => {
    const { client, session } = signedIn();
    const bloc = new SocialFeedBloc(client, session, signer);
    const events: unknown[] = [];
    bloc.reviewsStream.subscribe((value) => events.push(value));
    await bloc.subscribeToCustomerReviews(10);
    // The fault covers five replies, so a few repeated attempts within one call would fail as
    // well.
    started.sandbox.faults.add({
      match: { path: '/api/v1/reviews' },
      action: { kind: 'status', status: 500 },
      times: 5,
    });
    await bloc.subscribeToCustomerReviews();
    expect(events.at(-1)).toBeInstanceOf(StreamError);
    // The cursor object stays but its token is gone, so the request further down asks for the
    // first page again.
    expect(session.reviewsCursor).toEqual({ previousPageToken: undefined });
    started.sandbox.faults.clear();
    started.sandbox.log.clear();
    await bloc.subscribeToCustomerReviews();
    expect(reviewRequests().at(-1)!.query).toBe('limit=10&previousPageToken&nextPageToken');
  });

  it('a failed activities page keeps its cursor and the list', async () => {
    const { client, session } = makeBackendClient(started);
    const bloc = new SocialFeedBloc(client, session, signer);
    await bloc.subscribeToLatestActivities();
    started.sandbox.faults.add({
      match: { path: '/api/v1/activity-feed' },
      action: { kind: 'status', status: 500 },
      times: 5,
    });
    const events: unknown[] = [];
    bloc.activitiesStream.subscribe((value) => events.push(value));
    await bloc.subscribeToActivities();
    // Only the last event counts here, as the subscription was made after the first list had been
    // loaded.
    expect(events.at(-1)).toBeInstanceOf(StreamError);
    // Unlike a failed page of reviews, a failed page of activities leaves its token alone. The
    // next call goes on from 30 and brings the list to 55.
    expect(session.activitiesCursor?.previousPageToken).toBe('activity-30');
    expect(session.cachedActivities).toHaveLength(30);
    started.sandbox.faults.clear();
    started.sandbox.log.clear();
    await bloc.subscribeToActivities();
    expect(activityRequests().at(-1)!.query).toBe('limit=25&previousPageToken=activity-30&nextPageToken');
    expect(session.cachedActivities).toHaveLength(55);
  });

  it('a bloc built again over a filled session continues its lists from the stored cursors', async () => {
    const { client, session } = signedIn();
    const first = new SocialFeedBloc(client, session, signer);
    await first.subscribeToCustomerReviews(10);
    await first.subscribeToLatestActivities();
    // Disposing the first bloc leaves the session filled; the lists and both cursors are all the
    // second bloc has to continue from.
    first.dispose();

    const again = new SocialFeedBloc(client, session, signer);
    const shown: number[] = [];
    again.reviewsStream.subscribe((value) => shown.push(Array.isArray(value) ? value.length : -1));
    await again.subscribeToCustomerReviews();
    await again.subscribeToActivities();
    // A single event with the 10 old and 10 new reviews together: the subscription itself
    // delivered nothing, and the page was added to the list already held.
    expect(shown).toEqual([20]);
    expect(session.cachedCustomerReviews.map((r) => r.id)).toEqual(
      started.sandbox.state.community.reviews.slice(0, 20).map((r) => r.id),
    );
    expect(session.cachedActivities).toHaveLength(55);
  });

  it('dispose closes the subjects: setters after it publish nothing', () => {
    const bloc = new SocialFeedBloc(voteBackend().backend, new AppSession(), signer);
    const counts: number[] = [];
    bloc.paidCaseCountStream.subscribe((n) => counts.push(n));
    bloc.dispose();
    bloc.setPaidCaseCount(2);
    // Calling a setter on a disposed bloc must not throw either.
    bloc.setReviews([]);
    // The 0 is the starting count delivered on subscribing; the 2 set after dispose never arrives.
    expect(counts).toEqual([0]);
  });

  it('the customer status is published and stored under its name', () => {
    const session = new AppSession();
    const bloc = new SocialFeedBloc(voteBackend().backend, session, signer);
    const seen: unknown[] = [];
    bloc.customerStatusStream.subscribe((status) => seen.push(status));
    bloc.setCustomerStatus('NO_TICKET');
    // One entry only: this stream has no starting value to deliver on subscribing.
    expect(seen).toEqual(['NO_TICKET']);
    expect(session.customerStatus).toBe('NO_TICKET');
    // The session field keeps the constant, while the store keeps the text that customerStatusName
    // gives for it.
    expect(session.store.getString('customerStatus')).toBe('noTicket');
  });
});

describe('the sandbox feed', () => {
  it('dates activities from its clock, from seconds to about a year ago, with the description after the name', async () => {
    const { client, session } = makeBackendClient(started);
    const bloc = new SocialFeedBloc(client, session, signer);
    // Three loads fetch all 70 activities, so the checks below reach the oldest one.
    await bloc.subscribeToLatestActivities();
    await bloc.subscribeToActivities();
    await bloc.subscribeToActivities();
    const activities = session.cachedActivities;
    expect(bloc.getTimeElapsed(activities[0]!)).toBe('A few seconds ago');
    // Activities come newest first, so the last one is the oldest. 86,400,000 milliseconds are one
    // day, so its age must be above 300 days.
    const oldest = Date.now() - activities.at(-1)!.activityDate!.getTime();
    expect(oldest / 86_400_000).toBeGreaterThan(300);
    // The tile puts the owner's name in front of the description, so a description that had the
    // first name in it would show it twice.
    for (const activity of activities)
      expect(activity.activityDescriptionInHtml).not.toContain(activity.ownerName.split(' ')[0]);
  });
});
