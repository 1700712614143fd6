import { useEffect, useReducer, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { Strings } from '../localization/strings';
import { useMediaQuery } from '../platform/ui/media-query';
import type { NavigatorState } from '../platform/ui/navigator-state';
import { PopupLayer, PopupRoute } from '../platform/ui/popup-route';
import { LAYOUT_WIDTH, ResponsiveScaler } from '../platform/ui/scaling';
import type { TransitionPlan } from '../platform/ui/transitions';
import type { CustomerReview } from '../services/models/customer-review';
import type { Color } from '../theme/color';
import { FullScreenPageScrollView } from '../workflow/custom-widgets/page-containers';
import { FullScreenReview, refreshVote } from './customer-review-card';
import type { SocialFeedBloc } from './social-feed-bloc';

const FADE: TransitionPlan = {
  keyframes: [{ opacity: 0 }, { opacity: 1 }],
  duration: 200,
  reverseDuration: 200,
  easing: 'ease-out',
};

/** The full-screen review pager: not opaque, so the feed stays painted behind its dark barrier. */
export class FullScreenReviewRoute extends PopupRoute<void> {
  constructor(builder: () => ReactNode) {
    super(
      {
        builder,
        barrierDismissible: true,
        barrierColor: 'rgba(0, 0, 0, 0.7)',
        label: Strings.of().customerReviewsLabel,
        name: '/full-screen-review',
      },
      '/full-screen-review',
    );
  }

  render(): ReactNode {
    return (
      <PopupLayer
        route={this}
        plan={FADE}
        boxStyle={{ inset: 0 }}
        trapStyle={{ pointerEvents: 'auto', position: 'absolute', inset: 0 }}
      >
        {this.content}
      </PopupLayer>
    );
  }
}

/** Renders again on every event, also when a list changed in place is published again. */
function useEveryEvent<T>(stream: Observable<T>): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = stream.subscribe(() => tick());
    return () => subscription.unsubscribe();
  }, [stream]);
}

export interface FullScreenReviewOptions {
  review: CustomerReview;
  bloc: SocialFeedBloc;
  /** The avatar colours of a review, drawn once per review by the feed. */
  gradientColorsOf: (review: CustomerReview) => readonly Color[];
  /** The pager moved to this index; the feed's carousel jumps there. */
  onPageChanged: (index: number) => void;
}

function FullScreenReviewPager({ options, close }: { options: FullScreenReviewOptions; close: () => void }) {
  const { bloc, review, gradientColorsOf, onPageChanged } = options;
  const { width } = useMediaQuery();
  useEveryEvent(bloc.reviewVotesStream);
  useEveryEvent(bloc.reviewsStream);
  const reviews = bloc.heldReviews ?? bloc.session.cachedCustomerReviews;
  // Every page's thumbs follow the map, not only the opened review's: a vote on another page shows too.
  for (const shown of reviews) refreshVote(shown, bloc.currentReviewVotes);
  refreshVote(review, bloc.currentReviewVotes);
  const start = Math.max(0, reviews.indexOf(review));
  const pager = (
    <div
      data-testid="fullScreenReviewPage"
      // Takes the dialog's first focus, so focusing a control of the first page does not scroll
      // the pager away from the opened review.
      tabIndex={0}
      role="group"
      aria-roledescription="carousel"
      aria-label={Strings.of().customerReviewsLabel}
      onClick={close}
      style={{
        position: 'absolute',
        inset: 0,
        outline: 'none',
        backdropFilter: 'blur(4px)',
        WebkitBackdropFilter: 'blur(4px)',
      }}
    >
      <FullScreenPageScrollView
        initialPage={start}
        onPageChanged={onPageChanged}
        pages={reviews.map((item) => (
          <FullScreenReview
            key={item.id}
            review={item}
            profilePictureUrl={item.profilePictureSignedUrl}
            gradientColors={gradientColorsOf(item)}
            bloc={bloc}
          />
        ))}
      />
    </div>
  );
  // Below the layout width the page is scaled down as a whole, as the modal sheets are.
  return width < LAYOUT_WIDTH ? (
    <ResponsiveScaler testId="fullScreenReviewScaler">{pager}</ResponsiveScaler>
  ) : (
    pager
  );
}

/** Opens the pager on the tapped review; completes when it is closed. */
export async function showFullScreenReviewModal(
  navigator: NavigatorState,
  options: FullScreenReviewOptions,
): Promise<void> {
  let route: FullScreenReviewRoute | undefined = undefined;
  const close = () => {
    if (route?.isCurrent) navigator.pop();
  };
  route = new FullScreenReviewRoute(() => <FullScreenReviewPager options={options} close={close} />);
  await navigator.push(route);
}
