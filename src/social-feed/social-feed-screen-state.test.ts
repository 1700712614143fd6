/*
 * Tests the feed screen's state together with a real SocialFeedBloc and AppSession, and the error
 * texts the feed shows. makeState joins the three and replaces the screen's other collaborators
 * with mocks. The first suite sends requests to a started sandbox on real time and reads its log;
 * the second uses a mocked backend and fake timers, so page loads and carousel turns happen when a
 * test advances the clock. FakeScroller stands in for the pager and the list, and moving it is how
 * a test imitates the user. The session outlives a bloc, which is why a test can build a second
 * screen over the first one's lists.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageScroller } from '../commons/page-controller';
import type { Scroller } from '../commons/scroll-controller';
import { AppMessageException } from '../custom-types/app-message-exception';
import { AppSession } from '../login/app-session';
import { MemoryDigest } from '../platform/memory/memory-digest';
import { SocketException } from '../platform/ports/http-exceptions';
import { StripeException } from '../payments/stripe-models/stripe-exception';
import { AppS3Client } from '../services/app-s3-client';
import { ActivityFeedResponse } from '../services/models/activity-feed-response';
import { CustomerReviewsResponse } from '../services/models/customer-reviews-response';
import { OverduePaymentsResponse } from '../services/models/overdue-payments-response';
import { UserAccountDetails } from '../services/models/user-account-details';
import { ZelException } from '../services/zel-exception';
import { makeBackendClient, SEEDED_USER } from '../test-support/backend';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { SocialFeedBloc } from './social-feed-bloc';
import { feedErrorText } from './social-feed-errors';
import { CAROUSEL_INTERVAL_MS, SocialFeedScreenState } from './social-feed-screen-state';

/**
 * The bloc's constructor needs an S3 client. No expectation here looks at a signed link, so fixed
 * values and an in-memory digest are enough.
 */
const signer = new AppS3Client({
  bucketHost: 'bucket.test',
  region: 'us-west-2',
  accessKeyId: 'AKIATEST000000000000',
  secretAccessKey: 'TestSecretKeyOpensNothing000000000000000',
  digest: new MemoryDigest(),
});

const reviewJson = (id: number) => ({
  id,
  displayName: `Reviewer ${id}`,
  copy: 'Fine work.',
  source: 'ZEL',
  reviewDateUtc: Date.UTC(2026, 0, 2),
  voteModel: { helpfulCount: 0 },
});
/**
 * Ids run on from the first one given: from 1 with count 12 gives reviews 1 to 12. A non-empty
 * token is what the bloc keeps as its cursor and sends with the next request.
 */
const reviewsPage = (from: number, count: number, token: string | null) =>
  CustomerReviewsResponse.fromJson({
    reviews: Array.from({ length: count }, (_, i) => reviewJson(from + i)),
    cursorModel: { previousPageToken: token },
  });
const activitiesPage = (count: number, token: string | null) =>
  ActivityFeedResponse.fromJson({
    activity: Array.from({ length: count }, (_, i) => ({
      activityDescriptionInHtml: `booked case ${i}`,
      ownerName: `Owner ${i}`,
      activityDate: Date.UTC(2026, 0, 2),
    })),
    cursor: { previousPageToken: token },
  });

/** A pager or list of fixed size whose position the test sets. */
class FakeScroller implements PageScroller, Scroller {
  scrollLeft = 0;
  scrollTop = 0;
  /**
   * A Set, so adding the same listener twice still calls it once, as a DOM element does.
   */
  private readonly listeners = new Set<() => void>();
  /**
   * With the default heights the furthest scrollTop is 4000 - 800 = 3200; the paging test counts
   * its distances from there.
   */
  constructor(
    readonly clientWidth: number,
    readonly scrollWidth: number,
    readonly clientHeight = 800,
    public scrollHeight = 4000,
  ) {}
  addEventListener(_: 'scroll', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_: 'scroll', listener: () => void) {
    this.listeners.delete(listener);
  }
  /**
   * Moves only the axis that is given and does not clamp the position. Listeners run before the
   * call returns, so a test can check their effect on the next line; assigning scrollLeft directly
   * would notify nobody. The loop goes over a copy, so a listener may add or remove listeners
   * without changing this round.
   */
  scrollTo({ left, top }: { left?: number; top?: number }) {
    if (left !== undefined) this.scrollLeft = left;
    if (top !== undefined) this.scrollTop = top;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The backend type is taken from the bloc's constructor, so both the sandbox client and the mocks
 * fit. The default session is created anew per call; pass one in to prepare the user beforehand or
 * to share cached lists between two screens.
 */
function makeState(backend: ConstructorParameters<typeof SocialFeedBloc>[0], session = new AppSession()) {
  const bloc = new SocialFeedBloc(backend, session, signer);
  const appBloc = { subscribeToOverduePayments: vi.fn(async () => undefined), addOverdueNavigation: vi.fn() };
  const navigateToTabByRouteName = vi.fn();
  const state = new SocialFeedScreenState({
    appBloc,
    bloc,
    session,
    pageStorageKey: 'socialFeedScreenKey',
    pageStore: null,
    floatingButtonOffset: () => 86,
    navigateToTabByRouteName,
    // Runs the callback at once, since no frames are drawn here; work put off to the next frame is
    // done without waiting.
    afterFrame: (callback) => callback(),
  });
  return { state, bloc, session, appBloc, navigateToTabByRouteName };
}

/**
 * Builds its replies inside the functions because the bloc keeps a reply's array and appends later
 * pages to it. One page object shared between two loads would be appended to itself. New mocks per
 * call also start a test's call counts at zero.
 */
const fakeBackend = () => ({
  listCustomerReviews: vi.fn(async () => reviewsPage(1, 12, 'reviews-12')),
  listActivityFeed: vi.fn(async () => activitiesPage(30, 'activity-30')),
  markReviewWithVote: vi.fn(async () => undefined),
});

/**
 * Advancing by 0 ms moves no clock but lets pending promises run, so a mocked reply reaches the
 * bloc and the session. It works only while fake timers are on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the feed screen over the sandbox', () => {
  let started: StartedSandbox;
  beforeAll(async () => (started = await startSandbox()));
  afterAll(() => started.stop());

  it('a fresh start asks for 20 reviews and 30 activities; back within the hour it asks for neither', async () => {
    const driver = started.sandbox.state.findUserByEmail(SEEDED_USER.email)!;
    const session = new AppSession();
    const { client } = makeBackendClient(started, { signedInAs: driver.userId, session });
    // The log belongs to the sandbox both screens share, so it is emptied before each start to
    // leave only that start's requests.
    started.sandbox.log.clear();
    const first = makeState(client, session);
    first.state.start();
    await vi.waitFor(() => expect(session.cachedActivities).toHaveLength(30));
    await vi.waitFor(() => expect(session.cachedCustomerReviews).toHaveLength(20));
    const lists = () =>
      started.sandbox.log
        .entries()
        .filter((e) => e.path === '/api/v1/reviews' || e.path === '/api/v1/activity-feed')
        .map((e) => `${e.path} ${e.query}`);
    // Sorted, because the order in which the two requests arrive is not part of the rule. On a
    // first page the tokens are sent as bare keys without a value.
    expect(lists().sort()).toEqual([
      '/api/v1/activity-feed limit=30&previousPageToken&nextPageToken',
      '/api/v1/reviews limit=20&previousPageToken&nextPageToken',
    ]);
    first.state.dispose();
    first.bloc.dispose();
    started.sandbox.log.clear();
    // A new bloc over the same session. The first load left its time in
    // session.activitiesFetchedAt, and shouldRefreshActivities stays false until more than 3600
    // seconds have passed since then.
    const again = makeState(client, session);
    again.state.start();
    expect(lists()).toEqual([]);
    again.state.dispose();
  });
});

describe('the feed screen state', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts in order: button place, overdue payments, the stored paid case count', async () => {
    const session = new AppSession();
    session.user = new UserAccountDetails({ userId: 5, paidCaseCount: 2 });
    const { state, bloc, appBloc } = makeState(fakeBackend(), session);
    // Subscribing before start() records the seeds too: both subjects begin at 0, then receive 86
    // from floatingButtonOffset and 2 from the stored user.
    const seen: unknown[] = [];
    bloc.floatingButtonPositionStream.subscribe((v) => seen.push(['offset', v]));
    bloc.paidCaseCountStream.subscribe((v) => seen.push(['paid', v]));
    state.start();
    expect(seen).toEqual([
      ['offset', 0],
      ['paid', 0],
      ['offset', 86],
      ['paid', 2],
    ]);
    expect(appBloc.subscribeToOverduePayments).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('with 12 reviews and a stored token, index 10 asks for 10 more; 9 and 11 do not', async () => {
    const backend = fakeBackend();
    const { state, session } = makeState(backend);
    state.start();
    await settle();
    expect(session.cachedCustomerReviews).toHaveLength(12);
    expect(backend.listCustomerReviews).toHaveBeenCalledTimes(1);
    // Index 10 is the last but one of 12 reviews. Its neighbours are tried first, while the call
    // count is still 1, so a load started by either would show.
    for (const index of [9, 11]) await state.onReviewPageChanged(index);
    expect(backend.listCustomerReviews).toHaveBeenCalledTimes(1);
    await state.onReviewPageChanged(10);
    expect(backend.listCustomerReviews).toHaveBeenLastCalledWith(10, 'reviews-12');
    state.dispose();
  });

  it('the pager moving to index 10 is what asks', async () => {
    const backend = fakeBackend();
    const { state } = makeState(backend);
    state.start();
    await settle();
    const pager = new FakeScroller(390, 390 * 12);
    state.pageController.attach(pager);
    pager.scrollTo({ left: 9 * 390 });
    pager.scrollTo({ left: 10 * 390 });
    await settle();
    expect(backend.listCustomerReviews).toHaveBeenCalledTimes(2);
    state.dispose();
  });

  it('turns 7 s after it last moved, stops on the last review, and stands still while the pager is open', async () => {
    const backend = fakeBackend();
    backend.listCustomerReviews.mockResolvedValue(reviewsPage(1, 3, null));
    const { state } = makeState(backend);
    state.start();
    await settle();
    const pager = new FakeScroller(390, 390 * 3);
    state.pageController.attach(pager);
    // One millisecond short of the interval nothing has moved, and the next one turns the page.
    // The last turn in this test is to index 2, because shouldCarouselStart asks for page < count
    // - 1 and 2 < 2 is false.
    await vi.advanceTimersByTimeAsync(CAROUSEL_INTERVAL_MS - 1);
    expect(state.pageController.page).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.pageController.page).toBe(1);
    // A swipe starts the wait again.
    await vi.advanceTimersByTimeAsync(5000);
    pager.scrollTo({ left: 0 });
    // By now 10 s have passed since the last turn but only 5 s since the swipe, so page 0 must
    // stay. The 2 s that follow complete the 7 s.
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.pageController.page).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.pageController.page).toBe(1);

    let close!: () => void;
    // The promise stays pending until close() is called, which is how long the review counts as
    // open. The 30 s spent meanwhile would have been enough for several turns, and closing starts
    // a full new wait.
    const opened = state.openReview(() => new Promise<void>((resolve) => (close = resolve)));
    pager.scrollTo({ left: 390 * 2 }); // the pager moved the carousel with it
    pager.scrollTo({ left: 390 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.pageController.page).toBe(1);
    expect(state.carouselTimer).toBeUndefined();
    close();
    await opened;
    await vi.advanceTimersByTimeAsync(CAROUSEL_INTERVAL_MS - 1);
    expect(state.pageController.page).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.pageController.page).toBe(2);
    // The last review: it stays.
    await vi.advanceTimersByTimeAsync(3 * CAROUSEL_INTERVAL_MS);
    expect(state.pageController.page).toBe(2);
    state.dispose();
  });

  it('stands still while nobody sees it, and waits its full time again once seen', async () => {
    const backend = fakeBackend();
    backend.listCustomerReviews.mockResolvedValue(reviewsPage(1, 3, null));
    const { state } = makeState(backend);
    state.start();
    await settle();
    state.pageController.attach(new FakeScroller(390, 390 * 3));
    // One second of the wait is left when the screen is covered. Seen again, it must wait the
    // whole interval, not that last second.
    await vi.advanceTimersByTimeAsync(CAROUSEL_INTERVAL_MS - 1000);
    state.setSeen(false);
    expect(state.carouselTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.pageController.page).toBe(0);
    // A move while covered (the pager of an open review) starts no timer either.
    state.pageController.jumpToPage(0);
    expect(state.carouselTimer).toBeUndefined();
    state.setSeen(true);
    // Saying it twice must still give a single turn after one interval: page 1, not 2.
    state.setSeen(true);
    await vi.advanceTimersByTimeAsync(CAROUSEL_INTERVAL_MS - 1);
    expect(state.pageController.page).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.pageController.page).toBe(1);
    state.dispose();
  });

  it('within 480 px of the end asks for 25 more, and not again while that page is on its way', async () => {
    const backend = fakeBackend();
    const { state } = makeState(backend);
    state.start();
    await settle();
    let release!: () => void;
    // Holds back only the next reply, the second page, so the test can scroll while that request
    // is open. Later calls get the default reply again.
    backend.listActivityFeed.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(activitiesPage(25, 'activity-55')))),
    );
    const list = new FakeScroller(390, 390, 800, 4000);
    state.scrollController.attach(list);
    list.scrollTo({ top: 2000 });
    expect(backend.listActivityFeed).toHaveBeenCalledTimes(1);
    // The end is at 3200, so 2720 is exactly 480 px away and already asks, where 2000 was 1200
    // away. 3100 is closer still but comes while the page is loading, so the count stays at 2.
    list.scrollTo({ top: 2720 });
    list.scrollTo({ top: 3100 });
    expect(backend.listActivityFeed).toHaveBeenCalledTimes(2);
    expect(backend.listActivityFeed).toHaveBeenLastCalledWith(25, 'activity-30');
    expect(state.activityRequests).toBe(1);
    release();
    await settle();
    expect(state.activityRequests).toBe(0);
    list.scrollTo({ top: 3150 });
    expect(backend.listActivityFeed).toHaveBeenCalledTimes(3);
    state.dispose();
  });

  it('pull to refresh: activities, the carousel to its start, reviews, a new timer, then overdue payments', async () => {
    const backend = fakeBackend();
    const { state, appBloc } = makeState(backend);
    state.start();
    await settle();
    const pager = new FakeScroller(390, 390 * 12);
    state.pageController.attach(pager);
    pager.scrollTo({ left: 390 * 4 });
    const order: string[] = [];
    // The mocks note the carousel's page at the moment of the call: 4 for the activities and 0 for
    // the reviews shows that it returns to its start between the two loads.
    backend.listActivityFeed.mockImplementationOnce(async () => {
      order.push(`activities page ${state.pageController.page}`);
      return activitiesPage(30, null);
    });
    backend.listCustomerReviews.mockImplementationOnce(async () => {
      order.push(`reviews page ${state.pageController.page}`);
      return reviewsPage(1, 10, null);
    });
    appBloc.subscribeToOverduePayments.mockImplementationOnce(async () => void order.push('overdue'));
    await state.refreshContent();
    expect(order).toEqual(['activities page 4', 'reviews page 0', 'overdue']);
    // The start had stored a token for both lists. Undefined here shows that the refresh cleared
    // the cursors and asked for first pages.
    expect(backend.listActivityFeed).toHaveBeenLastCalledWith(30, undefined);
    expect(backend.listCustomerReviews).toHaveBeenLastCalledWith(10, undefined);
    expect(state.carouselTimer).toBeDefined();
    state.dispose();
    expect(state.carouselTimer).toBeUndefined();
  });

  it('the overdue banner hands the payments over, then opens the Tickets tab', () => {
    const { state, appBloc, navigateToTabByRouteName } = makeState(fakeBackend());
    const payments = OverduePaymentsResponse.fromJson({ overdueBalanceInCents: 14950, overduePayments: [] });
    state.navigateToOverdueCase(payments);
    expect(appBloc.addOverdueNavigation).toHaveBeenCalledWith(payments);
    expect(navigateToTabByRouteName).toHaveBeenCalledWith('/photo/cases');
    // Vitest numbers calls across its mocks, so the two can be compared: the payments must be
    // handed over before the tab opens.
    expect(appBloc.addOverdueNavigation.mock.invocationCallOrder[0]).toBeLessThan(
      navigateToTabByRouteName.mock.invocationCallOrder[0]!,
    );
  });
});

describe('the error texts of the carousel and the list', () => {
  // The two messages differ, so the expected text proves that uiErrorMsg is shown and not the
  // plain message.
  const zel = ZelException.fromJson({
    status: 500,
    message: 'x',
    error: { errorCode: 9, uiErrorMsg: 'Reviews are down for a moment' },
  });
  // The fallback is only for values that are not an Error: the string 'boom' gets it, while a
  // TypeError with the same text gets the general sentence from overlayErrorText.
  it.each([
    ['ZelException', zel, 'Reviews are down for a moment'],
    [
      'socket failure',
      new SocketException('reset', { requestWritten: false }),
      "Looks like there's a problem connecting to the internet. Check your connection and try again.",
    ],
    [
      'AppMessageException',
      new AppMessageException('Sign in again to see reviews'),
      'Sign in again to see reviews',
    ],
    ['StripeException', new StripeException('Card service unavailable'), 'Card service unavailable'],
    ['another exception', new TypeError('boom'), 'Oops! Looks like there was an error. Please try again.'],
    ['a non-exception (carousel)', 'boom', 'Unable to load reviews'],
  ])('%s', (_, error, text) => {
    expect(feedErrorText(error, 'Unable to load reviews')).toBe(text);
  });
  it('a non-exception on the list', () => {
    expect(feedErrorText(42, 'Unable to load activity feed')).toBe('Unable to load activity feed');
  });
});
