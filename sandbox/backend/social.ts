/*
 * Serves customer reviews with their votes, accepts law-firm reviews and serves the activity feed,
 * all from the shared community state. Both lists are cut by page and then mapped to their JSON
 * form, with defaults for absent optional fields. Votes are kept per review under the user's id,
 * and both the helpful count and the caller's own vote are read from there. Posting a law-firm
 * review also marks the booked case in the cases state.
 */
import type { Context, Hono } from 'hono';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import { forbidden, withUser } from './auth';
import { chatCaseFor } from './chat';
import type { StoredActivity, StoredReview } from './community-state';
import { badRequest, jsonObjectBody, notFound } from './request-body';

/**
 * The user sees the same general text for each of these errors; the specific reason travels in the
 * message field.
 */
const invalid = (c: Context, message: string) =>
  badRequest(c, 'Something went wrong. Please try again.', 'BAD_REQUEST', message);

/**
 * Refuses 4.5, NaN and the string "5", and narrows the type for the code that follows.
 */
const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

const PRIVACY_MODES = ['PRIVATE', 'SEMI_PUBLIC', 'FRIENDS', 'PUBLIC'];
const MAX_PAGE = 100;

/** A page of a list: "limit" items from the offset the page token names ("reviews-20"). */
function page<T>(c: Context, items: readonly T[], prefix: string) {
  const limitText = c.req.query('limit') ?? '';
  const limit = Number(limitText);
  // The text itself is tested because Number alone would also accept forms such as "1e1", which it
  // reads as 10.
  if (!/^\d+$/.test(limitText) || limit < 1 || limit > MAX_PAGE) return { error: 'limit must be 1 to 100' };
  const token = c.req.query('previousPageToken') ?? '';
  let offset = 0;
  if (token !== '') {
    // The prefix ties a token to its list: "activity-20" is refused by the reviews route.
    const match = new RegExp(`^${prefix}-(\\d+)$`).exec(token);
    if (match === null) return { error: 'Unknown page token' };
    offset = Number(match[1]);
  }
  // With 45 reviews, limit 20 and offset 20, 40 < 45 holds, so previousPageToken is "reviews-40"
  // and nextPageToken is "reviews-0". At offset 40 the sum is 60, so previousPageToken is null. An
  // offset past the end gives an empty page, not an error.
  const more = offset + limit < items.length;
  return {
    items: items.slice(offset, offset + limit),
    cursor: {
      // The app asks for the following page with previousPageToken.
      previousPageToken: more ? `${prefix}-${offset + limit}` : null,
      nextPageToken: offset > 0 ? `${prefix}-${Math.max(0, offset - limit)}` : null,
    },
  };
}

/** Customer reviews with their votes, law-firm reviews and the activity feed. */
export function registerSocialRoutes(api: Hono<SandboxEnv>, { state, settings }: SandboxContext): void {
  const community = state.community;
  const bucket = settings.development.uploadBucketHost;

  api.get('/api/v1/reviews', (c) =>
    withUser(c, state, (user) => {
      const result = page(c, community.reviews, 'reviews');
      if ('error' in result) return invalid(c, result.error ?? '');
      return c.json({
        reviews: result.items.map((review) => reviewJson(review, user.userId, bucket)),
        cursorModel: result.cursor,
      });
    }),
  );

  api.post('/api/v1/reviews', (c) =>
    withUser(c, state, async (user) => {
      const body = await jsonObjectBody(c);
      if (body === undefined) return invalid(c, 'The review needs a JSON body');
      if (!isInteger(body.userId) || body.userId !== user.userId) return forbidden(c);
      // A caseId that is not a string is answered like a case that was not found, with 404.
      const chatCase =
        typeof body.caseId === 'string' ? chatCaseFor(state, body.caseId, user.userId) : undefined;
      if (chatCase === undefined) return notFound(c, 'Case');
      // The cast checks nothing. The optional access below tolerates a missing model until the
      // condition that follows refuses it.
      const ratings = body.ratingModel as Record<string, unknown> | null | undefined;
      const rating = (key: string) => ratings?.[key];
      const ratingKeys = ['communicationRating', 'outcomeRating', 'overallRating'];
      // A single failing field refuses the whole review. isRecommended may be null but not absent,
      // and each of the three ratings must be a whole number from 1 to 5, so 0 or 4.5 fails.
      if (
        typeof body.copy !== 'string' ||
        body.source !== 'ZEL' ||
        !PRIVACY_MODES.includes(String(body.privacyMode)) ||
        !(body.isRecommended === null || typeof body.isRecommended === 'boolean') ||
        ratings === null ||
        typeof ratings !== 'object' ||
        !ratingKeys.every(
          (key) => isInteger(rating(key)) && Number(rating(key)) >= 1 && Number(rating(key)) <= 5,
        )
      ) {
        return invalid(c, 'The review is incomplete');
      }
      // Fields are copied one by one, so extra properties of the body are not stored. Each
      // accepted post adds an entry, even for a case that already has one.
      community.lawfirmReviews.push({
        caseId: chatCase.caseId,
        userId: user.userId,
        privacyMode: String(body.privacyMode),
        copy: body.copy,
        isRecommended: body.isRecommended,
        ratingModel: {
          communicationRating: Number(rating('communicationRating')),
          outcomeRating: Number(rating('outcomeRating')),
          overallRating: Number(rating('overallRating')),
        },
      });
      // The booked case now shows as reviewed in the case list and its details.
      const booked = state.cases.cases.get(chatCase.caseId);
      // A chat case without a booked case under the same id is allowed: the review is kept and
      // just the mark is skipped.
      if (booked !== undefined) booked.hasLeftLawyerReview = true;
      return c.body(null, 201);
    }),
  );

  api.put('/api/v1/reviews/:reviewId/vote', (c) =>
    withUser(c, state, (user) => {
      const review = community.reviews.find((r) => String(r.id) === c.req.param('reviewId'));
      if (review === undefined) return notFound(c, 'Review');
      const helpful = c.req.query('helpful');
      // Leaving out helpful withdraws the vote. Otherwise the new vote replaces the user's earlier
      // one, so a user counts at most once per review.
      if (helpful === undefined) review.votes.delete(user.userId);
      else if (helpful === 'true' || helpful === 'false') review.votes.set(user.userId, helpful === 'true');
      else return invalid(c, 'helpful must be true or false');
      return c.json({ voteModel: voteModel(review) });
    }),
  );

  // Public: the refer-by screen shows the feed to a visitor before sign-up.
  api.get('/api/v1/activity-feed', (c) => {
    const result = page(c, community.activities, 'activity');
    if ('error' in result) return invalid(c, result.error ?? '');
    return c.json({ activity: result.items.map((a) => activityJson(a, bucket)), cursor: result.cursor });
  });
}

function voteModel(review: StoredReview) {
  // Unhelpful votes are stored as false and drop out here: two true votes and one false give 2.
  return { helpfulCount: [...review.votes.values()].filter(Boolean).length };
}

function reviewJson(review: StoredReview, userId: number, bucket: string) {
  // There are three outcomes: undefined means no vote and is sent as null, while false is a real
  // vote and is sent as UNHELPFUL. A plain truth test would merge the two.
  const vote = review.votes.get(userId);
  return {
    id: review.id,
    displayName: review.displayName,
    copy: review.copy,
    source: review.source,
    profilePictureSignedUrl:
      review.profilePictureSignedUrl === undefined
        ? null
        : `https://${bucket}/${review.profilePictureSignedUrl}`,
    reviewDateUtc: review.reviewDateUtc,
    starRating: review.starRating ?? null,
    ticketLocation: review.ticketLocation ?? null,
    courtName: review.courtName ?? null,
    voteModel: voteModel(review),
    loggedInUserVote: vote === undefined ? null : vote ? 'HELPFUL' : 'UNHELPFUL',
    resolutionName: review.resolutionName ?? null,
    tagLine: review.tagLine ?? null,
    stateAbbreviation: review.stateAbbreviation ?? null,
    featured: review.featured ?? false,
  };
}

/** A picture key is sent as the private object link the app signs. */
function activityJson(activity: StoredActivity, bucket: string) {
  // A missing picture or date is sent as null, since JSON would drop an undefined field
  // altogether.
  return {
    activityDescriptionInHtml: activity.activityDescriptionInHtml,
    ownerName: activity.ownerName,
    profilePicUrl:
      activity.profilePicUrl === undefined ? null : `https://${bucket}/private/${activity.profilePicUrl}`,
    activityDate: activity.activityDate ?? null,
    activityType: activity.activityType,
    privacyMode: activity.privacyMode,
  };
}
