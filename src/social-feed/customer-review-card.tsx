/*
 * Draws customer reviews in two layouts, a carousel card with clamped text and a full page for the
 * pager, from shared pieces: the header with avatar and stars, the review text and the vote
 * thumbs. A vote goes round in a loop: a thumb hands the review to the bloc, the bloc's vote map
 * comes back on its stream, and refreshVote writes the vote onto the review before it is drawn
 * again. The review objects are changed in place, so the thumbs read vote and count straight from
 * them and hold no state of their own.
 */
import '../theme/icon-font.css';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { useStream } from '../commons/use-stream';
import { Strings } from '../localization/strings';
import { useMediaQuery } from '../platform/ui/media-query';
import type { CustomerReview } from '../services/models/customer-review';
import { ReviewSource } from '../services/models/review-source';
import { ReviewVote } from '../services/models/review-vote';
import type { Color } from '../theme/color';
import { FontIcon } from '../theme/icons';
import { truncateWithOverflowTo } from '../utilities/string-extensions';
import { AppSocialAvatar } from '../workflow/custom-widgets/app-social-avatar';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import { voteFromMap, type ReviewVotes, type SocialFeedBloc } from './social-feed-bloc';

/**
 * These code points lie in Unicode's private use area, so they show a symbol only in a font that
 * has one there. The star and the thumbs are drawn through FontIcon, the two brand marks as text
 * in BRANDS_FONT.
 */
const STAR = 0xf005;
const THUMBS_UP = 0xf164;
const THUMBS_DOWN = 0xf165;
const APPLE = 0xf179;
const FACEBOOK = 0xf09a;
const FACEBOOK_BLUE = '#1877F2';
/**
 * The inner double quotes belong to the CSS value: an unquoted family name may not contain a word
 * that starts with a digit, and the browser would drop the declaration.
 */
const BRANDS_FONT = '"Font Awesome 7 Brands"';

/**
 * Nothing is put between the two parts, so the paths below have no leading slash and rely on the
 * base ending in one: a base of "/app/" gives "/app/lib/images/google-logo.png".
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The review's vote as the vote map has it; a missing map counts as empty. */
export function refreshVote(review: CustomerReview, votes: ReviewVotes | undefined): void {
  // Overwrites the vote on the object passed in and causes no drawing by itself, so it has to run
  // before the component that reads loggedInUserVote.
  review.loggedInUserVote = voteFromMap(votes, review.id);
}

/**
 * isHelpful tells which thumb was tapped, not the vote that results. A tap on the selected thumb
 * passes the same value again, and the bloc turns that into a withdrawal.
 */
export type VoteCallback = (review: CustomerReview, isHelpful: boolean, reviewId: number) => void;

/** How many solid stars a rating shows: 5 without one, and a rating outside 0 to 5 held to it. */
export function solidStars(rating: number | undefined): number {
  // Only a missing rating gets full stars; 0 is a rating of its own and shows none solid.
  if (rating === undefined) return 5;
  // The inner max lifts negatives to 0 and the outer min caps at 5, so -2 gives 0 and 7 gives 5.
  // Fractions are not rounded.
  return Math.min(5, Math.max(0, rating));
}

/**
 * Fills the stars whose index is below the held rating: a 3 fills indexes 0, 1 and 2. A fraction
 * also fills the star it reaches into, so 3.5 draws four. To assistive technology the row is a
 * single image named by its label.
 */
function StarRow({ rating }: { rating: number | undefined }) {
  const solid = solidStars(rating);
  const theme = useKitTheme();
  return (
    <div
      data-testid="starRow"
      role="img"
      aria-label={`${solid} out of 5 stars`}
      style={{ display: 'flex', gap: 2 }}
    >
      {Array.from({ length: 5 }, (_, index) => (
        <span key={index} data-testid={index < solid ? 'solidStar' : 'outlinedStar'}>
          <FontIcon
            codePoint={STAR}
            variant={index < solid ? 'solid' : 'regular'}
            size={14}
            color={theme.data.colorScheme.secondary}
          />
        </span>
      ))}
    </div>
  );
}

/** The avatar, the shortened name, the ticket's place and the stars; the pager shows it too. */
export function buildReviewHeader(
  review: CustomerReview,
  profilePictureUrl: string | undefined,
  gradientColors: readonly Color[],
  onOpen?: () => void,
): ReactNode {
  // Returns an element instead of calling the hooks here, so this plain function can be used
  // anywhere in a render while the theme hook runs inside ReviewHeader.
  return (
    <ReviewHeader
      review={review}
      profilePictureUrl={profilePictureUrl}
      gradientColors={gradientColors}
      onOpen={onOpen}
    />
  );
}

/**
 * Without onOpen the name is plain text, as in the pager; with it the name becomes a button, which
 * gives keyboards and screen readers a way to open the review.
 */
function ReviewHeader({
  review,
  profilePictureUrl,
  gradientColors,
  onOpen,
}: {
  review: CustomerReview;
  profilePictureUrl: string | undefined;
  gradientColors: readonly Color[];
  onOpen?: () => void;
}) {
  const theme = useKitTheme();
  // Only the visible name is shortened; the avatar is given the full displayName.
  const name = truncateWithOverflowTo(review.displayName);
  const nameStyle = { ...theme.text.titleMedium, fontWeight: 600 };
  return (
    <div data-testid="reviewHeader" style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
      <div style={{ flex: 'none' }}>
        <AppSocialAvatar
          imageUrl={profilePictureUrl}
          displayName={review.displayName}
          size={48}
          gradientColors={gradientColors}
          borderWidth={1}
        />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        {onOpen === undefined ? (
          <span data-testid="reviewerName" style={nameStyle}>
            {name}
          </span>
        ) : (
          <button
            type="button"
            data-testid="reviewerName"
            onClick={(event) => {
              // The card around this button opens the review on click too. If the event bubbled
              // on, one tap on the name would call the handler twice.
              event.stopPropagation();
              onOpen();
            }}
            style={{
              ...nameStyle,
              background: 'none',
              border: 'none',
              padding: 0,
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            {name}
          </button>
        )}
        {review.ticketLocation !== undefined && (
          <span data-testid="ticketLocation" style={{ ...theme.text.bodyMedium, fontSize: 13 }}>
            {review.ticketLocation}
          </span>
        )}
        <StarRow rating={review.starRating} />
      </div>
    </div>
  );
}

/** The review's text, or for a rating without text the name and " left a rating but no review." in italics. */
function ReviewCopy({ review, clamp }: { review: CustomerReview; clamp: boolean }) {
  const theme = useKitTheme();
  // Only an empty string counts as a rating without text; a review of mere spaces is shown as it
  // is.
  const empty = review.copy === '';
  // The line clamp works only with the box display, the vertical orientation and the hidden
  // overflow together, so the four are kept as one set. Clamped text also leaves whiteSpace unset,
  // so line breaks in the review collapse and do not use up the three lines; the unclamped page
  // keeps them through pre-wrap.
  const lines = clamp
    ? {
        display: '-webkit-box',
        WebkitLineClamp: 3,
        WebkitBoxOrient: 'vertical' as const,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }
    : {};
  return (
    <p
      data-testid="reviewCopy"
      style={{
        ...theme.text.bodyLarge,
        fontSize: 15,
        lineHeight: 1.35,
        margin: 0,
        textAlign: 'left',
        fontWeight: 400,
        fontStyle: empty ? 'italic' : 'normal',
        overflowWrap: 'anywhere',
        whiteSpace: clamp ? undefined : 'pre-wrap',
        ...lines,
      }}
    >
      {empty ? `${review.displayName}${Strings.of().leftARatingButNoReview}` : review.copy}
    </p>
  );
}

/** Helpful and unhelpful thumbs with the helpful count between them. */
export function ThumbsUpAndDown({ onVote, review }: { onVote: VoteCallback; review: CustomerReview }) {
  const theme = useKitTheme();
  const strings = Strings.of();
  // Without a vote both flags are false and both thumbs are outlined. They test one field for two
  // different values, so the thumbs cannot be selected together.
  const up = review.loggedInUserVote === ReviewVote.HELPFUL;
  const down = review.loggedInUserVote === ReviewVote.UNHELPFUL;
  // A missing count and a count of 0 both show as blank; the span's minimum width keeps the gap
  // between the thumbs.
  const count = review.helpfulCount;
  const button = {
    background: 'none',
    border: 'none',
    padding: 10,
    // 52 units: 44 px on a 390 px screen; the negative margin keeps the row's layout as it was.
    minWidth: 52,
    minHeight: 52,
    margin: -4,
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
      <button
        type="button"
        data-testid={up ? 'selectedThumbsUp' : 'unselectedThumbsUp'}
        aria-label={strings.markReviewHelpful}
        aria-pressed={up}
        style={button}
        onClick={(event) => {
          // In the carousel a bubbling click would also open the pager, and in the pager it would
          // reach the wrapper that closes it.
          event.stopPropagation();
          onVote(review, true, review.id);
        }}
      >
        <FontIcon
          codePoint={THUMBS_UP}
          variant={up ? 'solid' : 'regular'}
          size={20}
          color={theme.data.iconTheme.color}
        />
      </button>
      <span data-testid="likeCount" style={{ ...theme.text.bodyMedium, minWidth: 12, textAlign: 'center' }}>
        {count === undefined || count === 0 ? '' : String(count)}
      </span>
      <button
        type="button"
        data-testid={down ? 'selectedThumbsDown' : 'unselectedThumbsDown'}
        aria-label={strings.markReviewUnhelpful}
        aria-pressed={down}
        style={button}
        onClick={(event) => {
          event.stopPropagation();
          // False stands for a tap on thumbs-down, not for taking a vote back.
          onVote(review, false, review.id);
        }}
      >
        <FontIcon
          codePoint={THUMBS_DOWN}
          variant={down ? 'solid' : 'regular'}
          size={20}
          color={theme.data.iconTheme.color}
        />
      </button>
    </div>
  );
}

/** One review in the feed's carousel; the whole card is one tap target. */
export function CustomerReviewCard({
  review,
  onTap,
  profilePictureUrl,
  gradientColors,
  bloc,
}: {
  review: CustomerReview;
  onTap: () => void;
  profilePictureUrl: string | undefined;
  gradientColors: readonly Color[];
  /**
   * markReviewWithVote is bound before it is handed on, because ThumbsUpAndDown calls onVote as a
   * bare function and the method would otherwise lose its bloc.
   */
  bloc: SocialFeedBloc;
}) {
  const theme = useKitTheme();
  // The block under the header is 120 high however long the text is. The flexible spacer takes up
  // what a short text leaves, so the thumbs stay at the bottom.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', padding: '4px 16px' }}>
      {/* A tap anywhere on the card opens it; keyboards and screen readers open it by the name. */}
      <div
        data-testid="customerReviewCard"
        onClick={onTap}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: '14px 16px 4px',
          borderRadius: 12,
          background: theme.colors.card,
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.18)',
          cursor: 'pointer',
        }}
      >
        {buildReviewHeader(review, profilePictureUrl, gradientColors, onTap)}
        <div style={{ height: 120, display: 'flex', flexDirection: 'column', paddingTop: 10 }}>
          <ReviewCopy review={review} clamp />
          <div style={{ flex: 1 }} />
          <ThumbsUpAndDown onVote={bloc.markReviewWithVote.bind(bloc)} review={review} />
        </div>
      </div>
    </div>
  );
}

/** Where the review was written, as a mark; an unknown source as its own text. */
export function SourceMark({ review }: { review: CustomerReview }) {
  const { platformBrightness } = useMediaQuery();
  const dark = platformBrightness === 'dark';
  // The height is fixed and the width follows, so logos of different proportions line up in the
  // source line.
  const image = (path: string, label: string) => (
    <img data-testid="sourceMark" src={asset(path)} alt={label} style={{ height: 20, width: 'auto' }} />
  );
  // The mark is a character that has no readable name, so the image role and the label supply one.
  const glyph = (codePoint: number, color: string, label: string) => (
    <span
      data-testid="sourceMark"
      role="img"
      aria-label={label}
      style={{ fontFamily: BRANDS_FONT, fontWeight: 400, fontSize: 20, lineHeight: 1, color }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
  switch (review.reviewSource) {
    case ReviewSource.ANDROID:
      return image('lib/images/google-play-logo.png', 'Google Play');
    case ReviewSource.APPLE:
      // currentColor takes the colour of the surrounding text, so this mark follows the theme,
      // while the Facebook one keeps its own blue.
      return glyph(APPLE, 'currentColor', 'Apple');
    case ReviewSource.FACEBOOK:
      return glyph(FACEBOOK, FACEBOOK_BLUE, 'Facebook');
    case ReviewSource.GOOGLE_BUSINESS:
      return image('lib/images/google-logo.png', 'Google');
    case ReviewSource.REVIEWS_IO:
      // The logo file follows the platform's brightness, so that it stands out from the
      // background; ZEL does the same.
      return image(
        dark ? 'lib/images/reviewsio-logo-dark.png' : 'lib/images/reviewsio-logo-light.png',
        'REVIEWS.io',
      );
    case ReviewSource.ZEL:
      return image(dark ? 'lib/images/zel-logo-white.png' : 'lib/images/zel-logo-black.png', 'ZEL');
    default:
      // A review with no reviewSource ends up here as well; if its source text is missing too, the
      // span is empty.
      return <span data-testid="sourceMark">{review.source ?? ''}</span>;
  }
}

/** One review whole, as a page of the full-screen pager. */
export function FullScreenReview({
  review,
  profilePictureUrl,
  gradientColors,
  bloc,
}: {
  review: CustomerReview;
  profilePictureUrl: string | undefined;
  gradientColors: readonly Color[];
  /**
   * This page does not listen to the bloc. Whoever draws it must refresh the review's vote first
   * and draw again on new votes, as the pager does.
   */
  bloc: SocialFeedBloc;
}) {
  const theme = useKitTheme();
  // The panel takes at most 80% of the height. The middle part may shrink below its content
  // (minHeight 0) and scrolls, so the header, the thumbs and the source line stay in view for a
  // long review. In the source line, whiteSpace "pre" keeps a space at the end of the label, which
  // would otherwise vanish before the mark.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 20px',
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid="fullscreenReviewModal"
        style={{
          width: '100%',
          maxHeight: '80%',
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          padding: '18px 18px 12px',
          borderRadius: 14,
          background: theme.colors.card,
          boxShadow: '0 2px 10px rgba(0, 0, 0, 0.3)',
          color: theme.text.bodyLarge.color,
        }}
      >
        {buildReviewHeader(review, profilePictureUrl, gradientColors)}
        <div
          data-testid="fullscreenReviewContent"
          style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'scroll', marginTop: 12 }}
        >
          <p data-testid="reviewDate" style={{ ...theme.text.bodyMedium, fontSize: 13, margin: '0 0 6px' }}>
            {format(review.reviewDate, 'MM/dd/yy')}
          </p>
          <ReviewCopy review={review} clamp={false} />
        </div>
        <ThumbsUpAndDown onVote={bloc.markReviewWithVote.bind(bloc)} review={review} />
        <div
          data-testid="reviewSourceLine"
          style={{
            ...theme.text.bodyMedium,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            whiteSpace: 'pre',
          }}
        >
          {Strings.of().reviewedOn}
          <SourceMark review={review} />
        </div>
      </div>
    </div>
  );
}

/**
 * A carousel card that follows the vote map: on each map it refreshes the review's vote and draws
 * the card again, so the thumbs and the count show the last tap.
 */
export function VotedReviewCard({
  review,
  bloc,
  onTap,
  gradientColors,
}: {
  review: CustomerReview;
  bloc: SocialFeedBloc;
  onTap: () => void;
  gradientColors: readonly Color[];
}) {
  const votes = useStream(bloc.reviewVotesStream, bloc.currentReviewVotes).value;
  // Runs during the render and ahead of the card, so the thumbs below read the new vote. The count
  // is not in the map: the bloc changes helpfulCount on the review itself, and the redraw picks it
  // up.
  refreshVote(review, votes);
  return (
    <CustomerReviewCard
      review={review}
      onTap={onTap}
      profilePictureUrl={review.profilePictureSignedUrl}
      gradientColors={gradientColors}
      bloc={bloc}
    />
  );
}
