import type { AppBloc } from '../app-bloc';
import { PageController } from '../commons/page-controller';
import { ScrollController } from '../commons/scroll-controller';
import type { Owned } from '../commons/use-owned';
import type { AppSession } from '../login/app-session';
import type { Activity } from '../services/models/activity';
import type { CustomerReview } from '../services/models/customer-review';
import type { OverduePaymentsResponse } from '../services/models/overdue-payments-response';
import type { Color } from '../theme/color';
import { ColorGenerator } from '../utilities/color-generator';
import type { SocialFeedBloc } from './social-feed-bloc';

/** The carousel moves on this long after it last moved. */
export const CAROUSEL_INTERVAL_MS = 7000;
export const CAROUSEL_ANIMATION_MS = 750;
/** Within this distance of the list's end the next page of activities is asked for. */
export const ACTIVITY_PAGE_DISTANCE = 480;

/** Flutter's ease-in-out circular curve. */
export function easeInOutCirc(t: number): number {
  return t < 0.5 ? (1 - Math.sqrt(1 - (2 * t) ** 2)) / 2 : (Math.sqrt(1 - (2 - 2 * t) ** 2) + 1) / 2;
}

/** Where the pager's page survives a rebuild of the tab. */
export interface CarouselPageStore {
  readState(key: string): unknown;
  writeState(key: string, value: unknown): void;
}

export interface SocialFeedScreenDeps {
  appBloc: Pick<AppBloc, 'subscribeToOverduePayments' | 'addOverdueNavigation'>;
  bloc: SocialFeedBloc;
  session: AppSession;
  pageStorageKey: string;
  pageStore: CarouselPageStore | null;
  /** The bottom bar's height plus the keyboard inset, read after the first frame. */
  floatingButtonOffset: () => number;
  navigateToTabByRouteName: (routeName: string) => void;
  /** Runs after the next frame (a frame callback; tests run it at once). */
  afterFrame?: (callback: () => void) => void;
}

const carouselKey = (pageStorageKey: string) => `${pageStorageKey}/carousel`;

/**
 * The feed screen's own state: the carousel's page controller and one-shot timer, the list's scroll
 * controller with the activity paging counter, and the avatar colours of each review and activity.
 */
export class SocialFeedScreenState implements Owned {
  readonly pageController: PageController;
  readonly scrollController = new ScrollController();
  carouselTimer: ReturnType<typeof setTimeout> | undefined;
  /** Activity page requests in flight: 0 or 1. */
  activityRequests = 0;
  private readonly deps: SocialFeedScreenDeps;
  private readonly gradients = new Map<CustomerReview | Activity, readonly Color[]>();
  private readonly pictures = new Map<Activity, string | undefined>();
  private shownPage: number;
  private listening = false;
  private disposed = false;
  /** Whether the feed is seen: its page on top and the app shown. */
  private seen = true;

  constructor(deps: SocialFeedScreenDeps) {
    this.deps = deps;
    const stored = deps.pageStore?.readState(carouselKey(deps.pageStorageKey));
    this.shownPage = typeof stored === 'number' && stored > 0 ? stored : 0;
    this.pageController = new PageController(this.shownPage);
  }

  get appBloc() {
    return this.deps.appBloc;
  }

  get bloc(): SocialFeedBloc {
    return this.deps.bloc;
  }

  /** The start, in order: reviews, the button's place, activities, overdue payments, paid cases, listeners. */
  start(): void {
    const { bloc, session } = this.deps;
    if (session.cachedCustomerReviews.length === 0) void bloc.subscribeToCustomerReviews(20);
    const afterFrame = this.deps.afterFrame ?? ((callback) => requestAnimationFrame(() => callback()));
    afterFrame(() => {
      if (!this.disposed) bloc.setFloatingButtonPosition(this.deps.floatingButtonOffset());
    });
    if (session.cachedActivities.length === 0 || bloc.shouldRefreshActivities())
      void bloc.subscribeToLatestActivities();
    void this.deps.appBloc.subscribeToOverduePayments();
    const paid = session.getUser()?.paidCaseCount;
    if (paid !== undefined) bloc.setPaidCaseCount(paid);
    this.scrollController.addListener(this.loadActivitiesOnScroll);
    this.startCarouselScrollTimer();
    this.pageController.addListener(this.onPageMoved);
    this.listenToCarousel();
  }

  /** The colours of one review's or activity's avatar, drawn once for the screen's life. */
  gradientOf(item: CustomerReview | Activity): readonly Color[] {
    let colours = this.gradients.get(item);
    if (colours === undefined) {
      colours = ColorGenerator.getRandomGradientColors();
      this.gradients.set(item, colours);
    }
    return colours;
  }

  /** An activity's signed picture link, made once: a new signature on every build would load it again. */
  pictureOf(activity: Activity): string | undefined {
    if (!this.pictures.has(activity))
      this.pictures.set(activity, this.bloc.getSignedUrl(activity.profilePicUrl));
    return this.pictures.get(activity);
  }

  /** A one-shot timer: when it fires and the carousel may go on, it turns to the next review. */
  startCarouselScrollTimer(): void {
    this.cancelCarouselTimer();
    if (this.disposed || !this.seen) return;
    this.carouselTimer = setTimeout(() => {
      this.carouselTimer = undefined;
      const controller = this.pageController;
      if (!this.bloc.shouldCarouselStart(controller)) return;
      void controller.animateToPage(Math.round(controller.page) + 1, {
        durationMs: CAROUSEL_ANIMATION_MS,
        curve: easeInOutCirc,
      });
    }, CAROUSEL_INTERVAL_MS);
  }

  /**
   * A feed nobody sees does no work: its carousel stands still while another page covers it or the
   * app is hidden, and waits its full time again once seen.
   */
  setSeen(seen: boolean): void {
    if (seen === this.seen) return;
    this.seen = seen;
    if (seen) this.startCarouselScrollTimer();
    else this.cancelCarouselTimer();
  }

  cancelCarouselTimer(): void {
    if (this.carouselTimer !== undefined) clearTimeout(this.carouselTimer);
    this.carouselTimer = undefined;
  }

  /** Every move of the carousel, by a swipe or the animation, starts the wait again. */
  private readonly autoScrollCarousel = (): void => this.startCarouselScrollTimer();

  private listenToCarousel(): void {
    if (this.listening) return;
    this.listening = true;
    this.pageController.addListener(this.autoScrollCarousel);
  }

  private stopListeningToCarousel(): void {
    this.listening = false;
    this.pageController.removeListener(this.autoScrollCarousel);
  }

  /** The pager's page-change handler: it fires when the nearest whole page changes. */
  private readonly onPageMoved = (): void => {
    const page = Math.round(this.pageController.page);
    if (page === this.shownPage) return;
    this.shownPage = page;
    this.deps.pageStore?.writeState(carouselKey(this.deps.pageStorageKey), page);
    void this.onReviewPageChanged(page);
  };

  /** The reviews shown: the subject's list, or the session's before the subject holds one. */
  shownReviews(): CustomerReview[] {
    return this.bloc.heldReviews ?? this.deps.session.cachedCustomerReviews;
  }

  /** Two reviews before the end, with a page still to come, the next page is asked for. */
  async onReviewPageChanged(index: number): Promise<void> {
    const token = this.deps.session.reviewsCursor?.previousPageToken;
    if (token === undefined || token === '') return;
    if (this.shownReviews().length - index !== 2) return;
    await this.bloc.subscribeToCustomerReviews();
  }

  /** Opens the pager on a review: the carousel stands still until it closes, then waits 7 s again. */
  async openReview(show: () => Promise<void>): Promise<void> {
    this.cancelCarouselTimer();
    this.stopListeningToCarousel();
    try {
      await show();
    } finally {
      if (!this.disposed) {
        this.listenToCarousel();
        this.startCarouselScrollTimer();
      }
    }
  }

  /** Near the end of the list, one page request at a time. */
  readonly loadActivitiesOnScroll = (): void => {
    const controller = this.scrollController;
    if (controller.offset < controller.maxScrollExtent - ACTIVITY_PAGE_DISTANCE) return;
    if (this.activityRequests !== 0) return;
    this.activityRequests = 1;
    void this.bloc.subscribeToActivities().finally(() => (this.activityRequests = 0));
  };

  /** Pull to refresh: activities, the carousel back to its start, reviews, then overdue payments. */
  async refreshContent(): Promise<void> {
    this.cancelCarouselTimer();
    await this.bloc.subscribeToLatestActivities();
    this.pageController.jumpToPage(0);
    await this.bloc.subscribeToLatestReviews();
    this.startCarouselScrollTimer();
    await this.deps.appBloc.subscribeToOverduePayments();
  }

  /** Hands the overdue payments to the cases list, which opens the most overdue case. */
  navigateToOverdueCase(payments: OverduePaymentsResponse): void {
    this.deps.appBloc.addOverdueNavigation(payments);
    this.deps.navigateToTabByRouteName('/photo/cases');
  }

  dispose(): void {
    this.disposed = true;
    this.cancelCarouselTimer();
    this.scrollController.removeListener(this.loadActivitiesOnScroll);
    this.pageController.removeListener(this.onPageMoved);
    this.stopListeningToCarousel();
    this.pageController.dispose();
    this.scrollController.dispose();
  }
}
