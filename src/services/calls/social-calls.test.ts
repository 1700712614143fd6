/*
 * Runs the review, vote and activity feed calls of the backend client against a sandbox started
 * anew for each test. A test acts through the client and then compares the logged request, the
 * sandbox's stored community data or the decoded reply. Since the sandbox is fresh, a test may add
 * votes, cases and reviews without disturbing the next one.
 */
import { makeBackendClient, SEEDED_USER } from '../../test-support/backend';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { ReviewSource } from '../models/review-source';
import { ReviewVote } from '../models/review-vote';
import type { ZelBackendClient } from '../zel-backend-client';
import { ZelException } from '../zel-exception';

let started: StartedSandbox;
let client: ZelBackendClient;
let driverId: number;

beforeEach(async () => {
  started = await startSandbox();
  // The user id is known only once the sandbox runs, and the client needs it to sign in, so the
  // lookup stands between the two steps.
  driverId = started.sandbox.state.findUserByEmail(SEEDED_USER.email)!.userId;
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as an assignment to `client`.
  ({ client } = makeBackendClient(started, { signedInAs: driverId }));
});

afterEach(() => started.stop());

/**
 * This and `lastRequest` are functions rather than constants because `started` is unset when the
 * file loads and is replaced before each test.
 */
const community = () => started.sandbox.state.community;
const lastRequest = () => started.sandbox.log.last()!;
/**
 * Turns a rejection into a value: the error when the promise fails, undefined when it succeeds. An
 * unexpected success therefore fails the assertion on the result instead of passing unnoticed.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

describe('listCustomerReviews', () => {
  // A missing token and an empty one give the same query, with `previousPageToken` as a bare key
  // without an equals sign. `nextPageToken` stays bare in each row.
  it.each([
    [undefined, 'limit=10&previousPageToken&nextPageToken'],
    ['', 'limit=10&previousPageToken&nextPageToken'],
    ['reviews-10', 'limit=10&previousPageToken=reviews-10&nextPageToken'],
  ])('with the token %j sends the query %s', async (token, query) => {
    await client.listCustomerReviews(10, token);
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/api/v1/reviews', query, body: '' });
  });

  it("pages through every review with each cursor's previousPageToken", async () => {
    const ids: number[] = [];
    let token: string | undefined;
    let pages = 0;
    // The first round has no token, and each later one uses the token of the page before. The loop
    // ends when a page brings none; the limit of 10 pages stops it if the cursor kept repeating.
    do {
      const page = await client.listCustomerReviews(10, token);
      ids.push(...page.reviews.map((review) => review.id));
      token = page.cursorModel.previousPageToken;
      pages += 1;
    } while (token !== undefined && pages < 10);

    expect(pages).toBe(3);
    // Comparing the ids in stored order catches a review that is skipped or repeated where two
    // pages meet.
    expect(ids).toEqual(community().reviews.map((review) => review.id));
  });

  it('reads a review with its source, rating, vote count and non-ASCII text', async () => {
    const stored = community().reviews[2]!;
    // Two other users vote, one helpful and one not. Only the helpful vote is counted, so
    // `helpfulCount` is 1 below, and `loggedInUserVote` stays undefined because the signed-in user
    // has not voted.
    stored.votes.set(driverId + 50, true);
    stored.votes.set(driverId + 51, false);

    const page = await client.listCustomerReviews(5);

    expect(page.reviews[2]).toEqual({
      id: stored.id,
      displayName: 'Zoë K.',
      copy: 'Très bien – dismissed in two weeks! 👍',
      reviewSource: ReviewSource.GOOGLE_BUSINESS,
      source: 'GOOGLE_BUSINESS',
      profilePictureSignedUrl: undefined,
      reviewDate: new Date(stored.reviewDateUtc),
      starRating: 5,
      ticketLocation: 'San José, CA',
      courtName: 'Santa Clara County Superior Court',
      helpfulCount: 1,
      loggedInUserVote: undefined,
    });
  });

  it('decodes the page as UTF-8 whatever charset the reply names', async () => {
    // The injected reply names windows-1252 while its text is UTF-8. Decoding by the named charset
    // would garble the ë and the stars, so this fails if `listCustomerReviews` loses its `utf8`
    // option.
    started.sandbox.faults.add({
      match: { path: '/api/v1/reviews' },
      action: {
        kind: 'status',
        status: 200,
        contentType: 'text/html; charset=windows-1252',
        body: {
          reviews: [{ id: 1, displayName: 'Zoë', copy: '★★★★★ ¡Genial!', reviewDateUtc: 0, voteModel: {} }],
          cursorModel: {},
        },
      },
    });
    const [review] = (await client.listCustomerReviews(10)).reviews;
    expect(review).toMatchObject({ displayName: 'Zoë', copy: '★★★★★ ¡Genial!' });
  });
});

describe('markReviewWithVote', () => {
  it.each([
    [true, 'helpful=true', ReviewVote.HELPFUL, 1],
    [false, 'helpful=false', ReviewVote.UNHELPFUL, 0],
    [undefined, '', undefined, 0],
  ])('with %j PUTs the query "%s" and the vote reads back', async (helpful, query, vote, count) => {
    const review = community().reviews[0]!;
    // Starting from a helpful vote gives the other rows something to change: false must overwrite
    // it and undefined must withdraw it, and in both the count falls from 1 to 0.
    review.votes.set(driverId, true);

    await client.markReviewWithVote(helpful, review.id);

    expect(lastRequest()).toMatchObject({
      method: 'PUT',
      path: `/api/v1/reviews/${review.id}/vote`,
      query,
      body: '',
    });
    // The review voted on is the first one stored, so a page of one is enough to read the vote
    // back.
    const [read] = (await client.listCustomerReviews(1)).reviews;
    expect(read).toMatchObject({ loggedInUserVote: vote, helpfulCount: count });
  });

  it('fails with the backend error for an unknown review', async () => {
    expect(await failure(client.markReviewWithVote(true, 1))).toBeInstanceOf(ZelException);
  });
});

describe('addCustomerReview', () => {
  const ratings = { communicationRating: 5, outcomeRating: 4, overallRating: 5 };

  it('POSTs the review with its keys in order, the user id as a number and a null recommendation', async () => {
    const chatCase = community().addCase(driverId);

    await client.addCustomerReview(
      chatCase.caseId,
      'Lena was “great” – 10/10',
      'SEMI_PUBLIC',
      ratings,
      driverId,
    );

    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/api/v1/reviews', query: '' });
    // The body is compared as text because the order of the keys and the unquoted user id are part
    // of what is checked; parsing it first would hide the order.
    expect(lastRequest().body).toBe(
      `{"caseId":"${chatCase.caseId}","privacyMode":"SEMI_PUBLIC","source":"ZEL","userId":${driverId},` +
        '"copy":"Lena was “great” – 10/10","isRecommended":null,' +
        '"ratingModel":{"communicationRating":5,"outcomeRating":4,"overallRating":5}}',
    );
    expect(community().lawfirmReviews).toEqual([
      {
        caseId: chatCase.caseId,
        userId: driverId,
        privacyMode: 'SEMI_PUBLIC',
        copy: 'Lena was “great” – 10/10',
        isRecommended: null,
        ratingModel: ratings,
      },
    ]);
  });

  it('sends the recommendation when given', async () => {
    const chatCase = community().addCase(driverId);
    await client.addCustomerReview(
      chatCase.caseId,
      'ok',
      'PUBLIC',
      { ...ratings, isRecommended: false },
      driverId,
    );
    // A given false has to arrive as false and not turn into the null that stands for no
    // recommendation.
    expect(JSON.parse(lastRequest().body)).toMatchObject({ privacyMode: 'PUBLIC', isRecommended: false });
  });

  // The second column is a function because the table is built while the file loads, before a
  // sandbox exists. The third is added to `driverId`: 1 gives an id other than the signed-in
  // user's, 0 keeps the user's own id.
  it.each([
    ['another user id than the signed-in one', () => community().addCase(driverId).caseId, 1, 'FORBIDDEN'],
    ['a case of another user', () => community().addCase(driverId + 1).caseId, 0, 'NOT_FOUND'],
  ])('is refused for %s', async (_name, caseId, userOffset, status) => {
    const error = await failure(
      client.addCustomerReview(caseId(), 'x', 'PRIVATE', ratings, driverId + userOffset),
    );
    // If the call succeeded, `error` would be undefined and reading its status would throw, so the
    // test fails in that case too.
    expect((error as ZelException).httpStatus).toBe(status);
    expect(community().lawfirmReviews).toEqual([]);
  });
});

describe('listActivityFeed', () => {
  it('GETs pages of 30 activities with the paging query and reads each activity', async () => {
    const first = await client.listActivityFeed(30);
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      path: '/api/v1/activity-feed',
      query: 'limit=30&previousPageToken&nextPageToken',
      body: '',
    });
    expect(first.activity).toHaveLength(30);
    const stored = community().activities[1]!;
    expect(first.activity[1]).toEqual({
      activityDescriptionInHtml: stored.activityDescriptionInHtml,
      ownerName: stored.ownerName,
      // The sandbox sends a stored picture key as the private object link the app signs.
      profilePicUrl: `https://${started.hosts.bucket}/private/${stored.profilePicUrl}`,
      activityDate: new Date(stored.activityDate!),
    });

    const second = await client.listActivityFeed(30, first.cursor.previousPageToken);
    expect(lastRequest().query).toBe(
      `limit=30&previousPageToken=${first.cursor.previousPageToken}&nextPageToken`,
    );
    // The second page has to start right after the first: with 30 activities to a page, that is
    // the stored one at index 30.
    expect(second.activity[0]?.activityDescriptionInHtml).toBe(
      community().activities[30]!.activityDescriptionInHtml,
    );
    const third = await client.listActivityFeed(30, second.cursor.previousPageToken);
    // The last page is shorter than the limit, 10 after two pages of 30, and its cursor has no
    // token, which tells the caller to stop.
    expect(third.activity).toHaveLength(10);
    expect(third.cursor.previousPageToken).toBeUndefined();
  });

  it('is read without sign-in too, as the refer-by screen shows it to a visitor', async () => {
    // Leaving out `signedInAs` gives a client with no signed-in user on the same sandbox.
    const anonymous = makeBackendClient(started).client;
    expect((await anonymous.listActivityFeed(30)).activity).toHaveLength(30);
  });
});
