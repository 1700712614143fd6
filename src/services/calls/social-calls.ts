/*
 * Adds to a backend base class the calls for customer reviews, votes on them, law-firm reviews and
 * the activity feed. Both list calls build their query with `pageQuery`, so they page alike: the
 * caller passes the token from the previous reply's cursor, or none for the first page. Page sizes
 * and numeric ids go through `decimalId` or `checkedInt` before they are sent.
 */
import type { BackendConstructor } from '../backend-base';
import type { QueryParams } from '../endpoints/app-endpoint';
import { activityFeedResponseSchema, type ActivityFeedResponse } from '../models/activity-feed-response';
import {
  customerReviewsResponseSchema,
  type CustomerReviewsResponse,
} from '../models/customer-reviews-response';
import type { LawfirmReviewModel } from '../models/lawfirm-review-model';
import type { PrivacyMode } from '../models/privacy-mode';
import { ReviewSource } from '../models/review-source';
import { checkedInt, decimalId } from './decimal-id';

/** limit, then the page token (a bare key when there is none), then always a bare nextPageToken. */
function pageQuery(pageSize: number, pageToken: string | undefined): QueryParams {
  // A Map keeps its insertion order, which fixes the order of the query. A size of 10 with the
  // token reviews-10 becomes limit=10&previousPageToken=reviews-10&nextPageToken.
  return new Map([
    ['limit', decimalId(pageSize)],
    ['previousPageToken', pageToken],
    ['nextPageToken', undefined],
  ]);
}

/** Customer reviews with their votes, law-firm reviews and the activity feed. */
export function SocialCalls<TBase extends BackendConstructor>(Base: TBase) {
  return class extends Base {
    async listCustomerReviews(pageSize: number, pageToken?: string): Promise<CustomerReviewsResponse> {
      const reply = await this.call('GET', 'v1/reviews', { query: pageQuery(pageSize, pageToken) });
      // With `utf8` the text is decoded as UTF-8 even when the reply names another charset, which
      // would garble names such as Zoë.
      return this.readModel(reply, customerReviewsResponseSchema, 'CustomerReviewsResponse', { utf8: true });
    }

    async addCustomerReview(
      caseId: string,
      reviewText: string,
      privacy: PrivacyMode,
      ratings: LawfirmReviewModel,
      userId: number,
    ): Promise<void> {
      // The JSON keeps this key order, and a test compares the exact text. A missing
      // recommendation becomes null because an undefined one would vanish from the body; it sits
      // beside `ratingModel`, not inside it.
      const body = {
        caseId,
        privacyMode: privacy,
        source: ReviewSource.ZEL,
        userId: checkedInt(userId),
        copy: reviewText,
        isRecommended: ratings.isRecommended ?? null,
        ratingModel: {
          communicationRating: ratings.communicationRating,
          outcomeRating: ratings.outcomeRating,
          overallRating: ratings.overallRating,
        },
      };
      const reply = await this.call('POST', 'v1/reviews', { body: JSON.stringify(body) });
      this.ensureSuccess(reply);
    }

    /** Marks the review helpful or not; with no vote the user's vote is withdrawn. */
    async markReviewWithVote(helpful: boolean | undefined, reviewId: number): Promise<void> {
      // The comparison with undefined matters: false must be sent as helpful=false, whereas a
      // plain truth test would drop the query and withdraw the vote.
      const reply = await this.call('PUT', `v1/reviews/${decimalId(reviewId)}/vote`, {
        query: helpful === undefined ? undefined : { helpful: String(helpful) },
      });
      this.ensureSuccess(reply);
    }

    async listActivityFeed(pageSize: number, pageToken?: string): Promise<ActivityFeedResponse> {
      const reply = await this.call('GET', 'v1/activity-feed', { query: pageQuery(pageSize, pageToken) });
      return this.readModel(reply, activityFeedResponseSchema, 'ActivityFeedResponse');
    }
  };
}
