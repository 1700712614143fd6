import { format } from 'date-fns';
import type { Observable } from 'rxjs';
import { SafeSink, type StreamError } from '../commons/safe-sink';
import { ValueSubject } from '../commons/value-subject';
import type { AppSession } from '../login/app-session';
import { Bloc } from '../providers/bloc';
import { getSignedUrl, type AppS3Client } from '../services/app-s3-client';
import type { Activity } from '../services/models/activity';
import type { Cursor } from '../services/models/cursor';
import type { CustomerReview } from '../services/models/customer-review';
import { ReviewVote } from '../services/models/review-vote';
import type { ZelBackendClient } from '../services/zel-backend-client';
import type { PageController } from '../commons/page-controller';
import type { CustomerStatus } from './customer-status';

/** At most this many items of each list are held; no page is loaded beyond them. */
const MAX_ACTIVITIES = 250;
const MAX_REVIEWS = 250;

/** The review ids the user marked helpful ("liked") and unhelpful ("disliked"). */
export type ReviewVotes = Record<'liked' | 'disliked', number[]>;

export const emptyReviewVotes = (): ReviewVotes => ({ liked: [], disliked: [] });

/** The user's vote on a review as the vote map says it. */
export function voteFromMap(votes: ReviewVotes | undefined, reviewId: number): ReviewVote | undefined {
  if (votes?.liked.includes(reviewId)) return ReviewVote.HELPFUL;
  if (votes?.disliked.includes(reviewId)) return ReviewVote.UNHELPFUL;
  return undefined;
}

/** The vote map of a list of reviews, from each review's own vote. */
function votesOf(reviews: readonly CustomerReview[]): ReviewVotes {
  const votes = emptyReviewVotes();
  for (const review of reviews) {
    if (review.loggedInUserVote === ReviewVote.HELPFUL) votes.liked.push(review.id);
    else if (review.loggedInUserVote === ReviewVote.UNHELPFUL) votes.disliked.push(review.id);
  }
  return votes;
}

type FeedBackend = Pick<ZelBackendClient, 'listActivityFeed' | 'listCustomerReviews' | 'markReviewWithVote'>;

const hasToken = (cursor: Cursor | undefined) =>
  cursor?.previousPageToken !== undefined && cursor.previousPageToken !== '';

function seeded<T>(value: T): ValueSubject<T> {
  const subject = new ValueSubject<T>();
  subject.next(value);
  return subject;
}

/**
 * The social feed's state: pages of customer reviews and of the activity feed (which the refer-by
 * screen shows too), kept in the session so a screen built again shows them at once; the user's
 * helpful votes; the paid case count, the floating button's offset and the context card's status.
 */
export class SocialFeedBloc extends Bloc {
  /** Activities older than this many seconds are loaded again. */
  static readonly refreshActivitiesDuration = 3600;

  readonly backendClient: FeedBackend;
  readonly session: AppSession;
  readonly s3Client: AppS3Client;
  private readonly now: () => Date;
  private readonly activities = new ValueSubject<Activity[] | null | StreamError>();
  private readonly activitiesSink = new SafeSink(this.activities);
  readonly activitiesStream: Observable<Activity[] | null | StreamError> = this.activities.asObservable();
  private readonly reviews = new ValueSubject<CustomerReview[] | StreamError>();
  private readonly reviewsSink = new SafeSink(this.reviews);
  readonly reviewsStream: Observable<CustomerReview[] | StreamError> = this.reviews.asObservable();
  private readonly paidCaseCount = seeded(0);
  private readonly paidCaseCountSink = new SafeSink(this.paidCaseCount);
  readonly paidCaseCountStream: Observable<number> = this.paidCaseCount.asObservable();
  private readonly floatingButtonPosition = seeded(0);
  readonly floatingButtonPositionStream: Observable<number> = this.floatingButtonPosition.asObservable();
  private readonly reviewVotes = seeded(emptyReviewVotes());
  readonly reviewVotesStream: Observable<ReviewVotes> = this.reviewVotes.asObservable();
  private readonly customerStatus = new ValueSubject<CustomerStatus>();
  readonly customerStatusStream: Observable<CustomerStatus> = this.customerStatus.asObservable();

  constructor(
    backendClient: FeedBackend,
    session: AppSession,
    s3Client: AppS3Client,
    now: () => Date = () => new Date(),
  ) {
    super();
    this.backendClient = backendClient;
    this.session = session;
    this.s3Client = s3Client;
    this.now = now;
    // A bloc built again over the session's reviews starts from what the user voted.
    this.reviewVotes.next(votesOf(this.session.cachedCustomerReviews));
  }

  readonly setActivities = (activities: Activity[] | null): void => this.activitiesSink.add(activities);
  readonly setReviews = (reviews: CustomerReview[]): void => this.reviewsSink.add(reviews);
  readonly setPaidCaseCount = (count: number): void => this.paidCaseCountSink.add(count);
  readonly setFloatingButtonPosition = (offset: number): void => this.floatingButtonPosition.next(offset);
  readonly setReviewVotes = (votes: ReviewVotes): void => this.reviewVotes.next(votes);

  /** The current vote map. */
  get currentReviewVotes(): ReviewVotes {
    return this.reviewVotes.value;
  }

  /** The reviews the subject holds, when it holds a list. */
  get heldReviews(): CustomerReview[] | undefined {
    const value = this.reviews.valueOrUndefined;
    return Array.isArray(value) ? value : undefined;
  }

  /** Loads the next page of reviews; a failure goes onto the subject, never to the caller. */
  async subscribeToCustomerReviews(pageSize = 10): Promise<void> {
    const held = this.heldReviews;
    if (held !== undefined && held.length >= MAX_REVIEWS) return;
    if (this.session.reviewsAtEnd) return;
    const token = this.session.reviewsCursor?.previousPageToken;
    try {
      const reply = await this.backendClient.listCustomerReviews(pageSize, token);
      if (hasToken(reply.cursorModel)) this.session.reviewsCursor = reply.cursorModel;
      else this.session.reviewsAtEnd = true;
      const current = this.heldReviews;
      if (current !== undefined) {
        current.push(...reply.reviews);
        this.session.cachedCustomerReviews = current;
        this.setReviews(current);
      } else if (token !== undefined && token !== '') {
        // A bloc built again over the session continues the session's list from its cursor.
        const continued = this.session.cachedCustomerReviews;
        continued.push(...reply.reviews);
        this.setReviews(continued);
      } else {
        this.session.cachedCustomerReviews = reply.reviews;
        this.setReviews(reply.reviews);
      }
      this.setReviewVotes(votesOf(this.session.cachedCustomerReviews));
    } catch (error) {
      this.session.reviewsCursor = { previousPageToken: undefined };
      this.reviewsSink.addError(error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** Starts the reviews over with a first page of 10. */
  async subscribeToLatestReviews(): Promise<void> {
    this.session.cachedCustomerReviews = [];
    this.session.reviewsCursor = undefined;
    this.session.reviewsAtEnd = false;
    this.setReviews([]);
    await this.subscribeToCustomerReviews();
  }

  /**
   * Toggles the user's vote: the same thumb twice withdraws it, the other thumb moves it. The local
   * state changes at once; the request is not awaited, and its failure is left to the app's
   * uncaught-error handling.
   */
  markReviewWithVote(review: CustomerReview, isHelpful: boolean, reviewId: number): void {
    const current = this.reviewVotes.value;
    const wasLiked = current.liked.includes(reviewId);
    const wasDisliked = current.disliked.includes(reviewId);
    // A new map, so that screens comparing what they show see the change.
    const votes: ReviewVotes = {
      liked: current.liked.filter((id) => id !== reviewId),
      disliked: current.disliked.filter((id) => id !== reviewId),
    };
    let request: Promise<void>;
    if (isHelpful) {
      if (wasLiked) request = this.backendClient.markReviewWithVote(undefined, reviewId);
      else {
        request = this.backendClient.markReviewWithVote(true, reviewId);
        votes.liked.push(reviewId);
      }
    } else if (wasDisliked) request = this.backendClient.markReviewWithVote(undefined, reviewId);
    else {
      request = this.backendClient.markReviewWithVote(false, reviewId);
      votes.disliked.push(reviewId);
    }
    void request;
    this.setLikedCounter(review, wasLiked, isHelpful);
    // The reviews keep the vote too, so the map built from them later (a new page, a new bloc) has it.
    let vote: ReviewVote | undefined;
    if (votes.liked.includes(reviewId)) vote = ReviewVote.HELPFUL;
    else if (votes.disliked.includes(reviewId)) vote = ReviewVote.UNHELPFUL;
    review.loggedInUserVote = vote;
    for (const cached of this.session.cachedCustomerReviews)
      if (cached.id === reviewId) cached.loggedInUserVote = vote;
    this.setReviewVotes(votes);
  }

  /** Adjusts the review's helpful count after a vote. */
  setLikedCounter(review: CustomerReview, wasLiked: boolean, isHelpful: boolean): void {
    const count = review.helpfulCount;
    if (wasLiked) {
      if (count !== undefined && count > 0) review.helpfulCount = count - 1;
    } else if (isHelpful) {
      review.helpfulCount = (count ?? 0) + 1;
    }
  }

  setCustomerStatus(status: CustomerStatus): void {
    this.customerStatus.next(status);
    this.session.customerStatus = status;
  }

  /** Whether the carousel may turn on: it stops on the last review and does not wrap. */
  shouldCarouselStart(controller: PageController): boolean {
    if (!controller.hasClients) return false;
    const count = (this.heldReviews ?? this.session.cachedCustomerReviews).length;
    return controller.page < count - 1;
  }

  /** The list the subject holds, when it holds one. */
  heldActivities(): Activity[] | undefined {
    const value = this.activities.valueOrUndefined;
    return Array.isArray(value) ? value : undefined;
  }

  /** Loads the next page of activities; a failure goes onto the subject, never to the caller. */
  async subscribeToActivities({ limit = 25 }: { limit?: number } = {}): Promise<void> {
    const held = this.heldActivities();
    if (held !== undefined && held.length >= MAX_ACTIVITIES) return;
    if (this.session.activitiesAtEnd) return;
    try {
      const token = this.session.activitiesCursor?.previousPageToken;
      const reply = await this.backendClient.listActivityFeed(limit, token);
      if (hasToken(reply.cursor)) this.session.activitiesCursor = reply.cursor;
      else this.session.activitiesAtEnd = true;
      const current = this.heldActivities();
      if (current !== undefined) {
        current.push(...reply.activity);
        this.session.cachedActivities = current;
        this.setActivities(current);
      } else if (token !== undefined && token !== '') {
        const continued = this.session.cachedActivities;
        continued.push(...reply.activity);
        this.setActivities(continued);
      } else {
        this.session.cachedActivities = reply.activity;
        this.setActivities(reply.activity);
      }
    } catch (error) {
      this.activitiesSink.addError(error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** Starts the activities over: a first page of 30, with the time kept whatever the load does. */
  async subscribeToLatestActivities(): Promise<void> {
    this.session.activitiesFetchedAt = this.now();
    this.session.activitiesCursor = undefined;
    this.session.activitiesAtEnd = false;
    if (this.activities.hasValue) this.setActivities(null);
    await this.subscribeToActivities({ limit: 30 });
  }

  /** True when the activities were never loaded or were loaded more than an hour ago. */
  shouldRefreshActivities(): boolean {
    const fetched = this.session.activitiesFetchedAt;
    if (fetched === undefined) return true;
    return this.now().getTime() > fetched.getTime() + SocialFeedBloc.refreshActivitiesDuration * 1000;
  }

  /** The signed link of a picture key; absent for none. */
  getSignedUrl(key: string | undefined): string | undefined {
    return getSignedUrl(this.s3Client, key);
  }

  /** An activity's age: "3d", "5h", "12m" or "A few seconds ago" this month, else its date. */
  getTimeElapsed(activity: Activity): string {
    const date = activity.activityDate;
    if (date === undefined) return '';
    const now = this.now();
    if (date.getFullYear() !== now.getFullYear()) return format(date, 'MM/dd/yy');
    if (date.getMonth() !== now.getMonth()) return format(date, 'MMM dd');
    const seconds = Math.trunc((now.getTime() - date.getTime()) / 1000);
    const days = Math.trunc(seconds / 86_400);
    if (days >= 1) return `${days}d`;
    const hours = Math.trunc(seconds / 3600);
    if (hours >= 1) return `${hours}h`;
    if (seconds < 60) return 'A few seconds ago';
    return `${Math.trunc(seconds / 60)}m`;
  }

  dispose(): void {
    this.activitiesSink.close();
    this.reviewsSink.close();
    this.paidCaseCountSink.close();
    this.floatingButtonPosition.complete();
    this.reviewVotes.complete();
    this.customerStatus.complete();
  }
}
