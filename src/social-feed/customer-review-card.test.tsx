/*
 * Checks the review card, its source mark, the full-screen review and the pager that shows it.
 * Reviews are built from JSON through the real model, and votes go through a real feed bloc over a
 * small hand-written backend that records what was sent. Most tests mount one widget in an app
 * frame and read the result by test id. The pager tests go further: they fill the session's cached
 * reviews first and then open the modal route from a plain feed page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppSession } from '../login/app-session';
import { AppFrame, NavigatorKey, pageRouteFor, type NavigatorState } from '../platform/ui';
import { MemoryDeviceInfo } from '../platform/memory/memory-device-info';
import { AppS3Client } from '../services/app-s3-client';
import { CustomerReview } from '../services/models/customer-review';
import { MemoryDigest } from '../platform/memory/memory-digest';
import { DarkTheme, LightTheme } from '../theme/app-theme';
import { CustomerReviewCard, FullScreenReview, SourceMark, VotedReviewCard } from './customer-review-card';
import { showFullScreenReviewModal } from './full-screen-review-route';
import { SocialFeedBloc } from './social-feed-bloc';
import type { ReactNode } from 'react';

const signer = new AppS3Client({
  bucketHost: 'bucket.test',
  region: 'us-west-2',
  accessKeyId: 'AKIATEST000000000000',
  secretAccessKey: 'TestSecretKeyOpensNothing000000000000000',
  digest: new MemoryDigest(),
});

/**
 * A complete server record; overrides are spread last, so a test names only the fields it cares
 * about. Month 10 counts from zero and means November, which is why the full-screen date is
 * expected as 11/03/26. The rating is a string, as the parsing cases below need.
 */
const json = (overrides: Record<string, unknown> = {}) => ({
  id: 1,
  displayName: 'Tom B.',
  copy: 'Handled without a court visit.',
  source: 'ZEL',
  reviewDateUtc: new Date(2026, 10, 3, 15).getTime(),
  starRating: '4',
  ticketLocation: 'San José, CA',
  voteModel: { helpfulCount: 2 },
  ...overrides,
});
const reviewOf = (overrides: Record<string, unknown> = {}) => CustomerReview.fromJson(json(overrides));

/**
 * Records each vote in the order sent, where undefined stands for a withdrawn vote. The two list
 * calls reject, so a test that came to depend on loading would not quietly get data.
 */
function votes() {
  const sent: (boolean | undefined)[] = [];
  const backend = {
    listActivityFeed: () => Promise.reject(new Error('unused')),
    listCustomerReviews: () => Promise.reject(new Error('unused')),
    markReviewWithVote: (helpful: boolean | undefined) => {
      sent.push(helpful);
      return Promise.resolve();
    },
  };
  return { bloc: new SocialFeedBloc(backend, new AppSession(), signer), sent };
}

const colors = [0xff2196f3, 0xff1e88e5, 0xff1976d2] as const;

/**
 * Returns a function rather than the navigator itself, because the key has its state only once the
 * frame is mounted. Both themes are passed so that the platform brightness can pick between them.
 */
function mount(page: () => ReactNode, media: { width?: number; platformBrightness?: 'light' | 'dark' } = {}) {
  const key = new NavigatorKey();
  render(
    <AppFrame
      navigatorKey={key}
      initialRoute="/"
      onGenerateRoute={(request) => pageRouteFor(request, page)}
      theme={LightTheme.getThemeData()}
      darkTheme={DarkTheme.getThemeData()}
      deviceInfo={new MemoryDeviceInfo({ platform: 'ios' })}
      media={{
        width: media.width ?? 390,
        height: 844,
        platformBrightness: media.platformBrightness ?? 'light',
      }}
      handleBrowserBack={false}
    />,
  );
  return () => key.currentState as NavigatorState;
}

/**
 * Each call without a bloc gets a fresh one, so votes do not carry over between tests.
 */
function card(review: CustomerReview, bloc = votes().bloc, onTap: () => void = () => undefined) {
  mount(() => (
    <CustomerReviewCard
      review={review}
      onTap={onTap}
      profilePictureUrl={undefined}
      gradientColors={colors}
      bloc={bloc}
    />
  ));
  return screen.getByTestId('customerReviewCard');
}

describe('CustomerReviewCard', () => {
  // Only a number is held to the range 0 to 5. A missing or unreadable rating counts as full
  // marks, so "abc" gives five solid stars while "-1" gives none.
  it.each([
    ['no rating', {}, 5],
    ['"0"', { starRating: '0' }, 0],
    ['"3"', { starRating: '3' }, 3],
    ['"7", held to five', { starRating: '7' }, 5],
    ['"-1", held to none', { starRating: '-1' }, 0],
    ['"abc", read as no rating', { starRating: 'abc' }, 5],
  ])('a rating of %s shows that many solid stars', (_name, overrides, solid) => {
    // The base record carries a rating of "4", so it is blanked first; otherwise the "no rating"
    // case would show four stars.
    const review = reviewOf({ starRating: undefined, ...overrides });
    const stars = within(card(review)).getByTestId('starRow');
    expect(within(stars).queryAllByTestId('solidStar')).toHaveLength(solid);
    // The row always has five stars, so a rating of 3 leaves two outlined.
    expect(within(stars).queryAllByTestId('outlinedStar')).toHaveLength(5 - solid);
  });

  it('a 25-character name shows its first 20 characters and "..."', () => {
    card(reviewOf({ displayName: 'Abcdefghijklmnopqrstuvwxy' }));
    expect(screen.getByTestId('reviewerName').textContent).toBe('Abcdefghijklmnopqrst...');
  });

  it('a display name holding markup shows as text', () => {
    card(reviewOf({ displayName: '<img src=x onerror=alert(1)>', copy: '' }));
    // The cut falls after 20 characters, counted in the raw text: "<img src=x onerror=a" is
    // exactly 20. The sentence for an empty copy uses the full name instead.
    expect(screen.getByTestId('reviewerName').textContent).toBe('<img src=x onerror=a...');
    expect(screen.getByTestId('reviewCopy').textContent).toBe(
      '<img src=x onerror=alert(1)> left a rating but no review.',
    );
    // The text alone could match by chance of rendering, so this also proves that no image element
    // was created from the name.
    expect(screen.getByTestId('customerReviewCard').querySelector('img[src="x"]')).toBeNull();
  });

  it('an empty copy shows the name and " left a rating but no review." in italics; a count of 0 shows no number', () => {
    // A count of 0 leaves the counter empty instead of showing "0", and a null place leaves out
    // its line.
    card(reviewOf({ copy: '', voteModel: { helpfulCount: 0 }, ticketLocation: null }));
    const copy = screen.getByTestId('reviewCopy');
    expect(copy.textContent).toBe('Tom B. left a rating but no review.');
    expect(copy).toHaveStyle({ fontStyle: 'italic' });
    expect(screen.getByTestId('likeCount').textContent).toBe('');
    expect(screen.queryByTestId('ticketLocation')).toBeNull();
  });

  it('a copy with text is at normal weight, cut at three lines; the place shows under the name', () => {
    card(reviewOf());
    expect(screen.getByTestId('reviewCopy')).toHaveStyle({ fontStyle: 'normal', WebkitLineClamp: '3' });
    expect(screen.getByTestId('ticketLocation').textContent).toBe('San José, CA');
    expect(screen.getByTestId('likeCount').textContent).toBe('2');
  });

  it('a tap on the card runs its callback; a tap on a thumb only votes', () => {
    let taps = 0;
    const { bloc, sent } = votes();
    // The thumb lies inside the card, so its click would bubble up and count as a tap on the card
    // if it were not held back. The count goes 1 for the card, still 1 after the thumb, then 2 for
    // the name.
    const element = card(reviewOf(), bloc, () => (taps += 1));
    fireEvent.click(element);
    fireEvent.click(screen.getByTestId('unselectedThumbsUp'));
    expect(taps).toBe(1);
    // Keyboards and screen readers open the card by the name, a button of its own.
    fireEvent.click(screen.getByRole('button', { name: 'Tom B.' }));
    expect(taps).toBe(2);
    expect(sent).toEqual([true]);
  });

  it('follows the vote map: up, then down, then down again withdraws, with the count', () => {
    const { bloc, sent } = votes();
    // Without a helpful count in the record the counter shows the user's own vote alone: "1" after
    // the up vote and empty again after the down vote.
    const review = reviewOf({ voteModel: {} });
    mount(() => (
      <VotedReviewCard review={review} bloc={bloc} onTap={() => undefined} gradientColors={colors} />
    ));
    const count = () => screen.getByTestId('likeCount').textContent;
    act(() => fireEvent.click(screen.getByTestId('unselectedThumbsUp')));
    expect(screen.getByTestId('selectedThumbsUp')).toBeInTheDocument();
    expect(count()).toBe('1');
    act(() => fireEvent.click(screen.getByTestId('unselectedThumbsDown')));
    expect(screen.getByTestId('selectedThumbsDown')).toBeInTheDocument();
    expect(screen.getByTestId('unselectedThumbsUp')).toBeInTheDocument();
    expect(count()).toBe('');
    act(() => fireEvent.click(screen.getByTestId('selectedThumbsDown')));
    expect(screen.getByTestId('unselectedThumbsDown')).toBeInTheDocument();
    // Pressing the selected thumb again sends undefined, not false, so the backend can tell a
    // withdrawal from a down vote.
    expect(sent).toEqual([true, false, undefined]);
  });

  it('takes the vote from the map, not from the server record', () => {
    const { bloc } = votes();
    // The record says helpful while the map below says disliked, so the selected thumb shows which
    // of the two wins.
    const review = reviewOf({ loggedInUserVote: 'HELPFUL' });
    bloc.setReviewVotes({ liked: [], disliked: [review.id] });
    mount(() => (
      <VotedReviewCard review={review} bloc={bloc} onTap={() => undefined} gradientColors={colors} />
    ));
    expect(screen.getByTestId('selectedThumbsDown')).toBeInTheDocument();
    expect(screen.getByTestId('unselectedThumbsUp')).toBeInTheDocument();
  });
});

describe('the source mark', () => {
  it.each([
    ['ANDROID', 'light', 'lib/images/google-play-logo.png'],
    ['GOOGLE_BUSINESS', 'light', 'lib/images/google-logo.png'],
    ['REVIEWS_IO', 'light', 'lib/images/reviewsio-logo-light.png'],
    ['REVIEWS_IO', 'dark', 'lib/images/reviewsio-logo-dark.png'],
    ['ZEL', 'light', 'lib/images/zel-logo-black.png'],
    ['ZEL', 'dark', 'lib/images/zel-logo-white.png'],
  ] as const)('%s in %s is the picture %s', (source, brightness, path) => {
    mount(() => <SourceMark review={reviewOf({ source })} />, { platformBrightness: brightness });
    // The asset path gets a leading slash, which makes it resolve from the site root whatever the
    // current route is.
    expect(screen.getByTestId('sourceMark').getAttribute('src')).toBe(`/${path}`);
  });

  it.each([
    ['APPLE', 'Apple', String.fromCodePoint(0xf179)],
    ['FACEBOOK', 'Facebook', String.fromCodePoint(0xf09a)],
  ])('%s is the brand glyph', (source, label, glyph) => {
    mount(() => <SourceMark review={reviewOf({ source })} />);
    // The glyph is a private-use code point with no meaning of its own to a screen reader, so the
    // mark is looked up by its image role and spoken name.
    const mark = screen.getByRole('img', { name: label });
    expect(mark.textContent).toBe(glyph);
  });

  // A source without a picture or glyph falls back to its own text, and a null source becomes an
  // empty string rather than the word "null".
  it.each([
    ['YELP', 'YELP'],
    [null, ''],
  ])('an unknown source %j shows its raw text', (source, text) => {
    mount(() => <SourceMark review={reviewOf({ source })} />);
    expect(screen.getByTestId('sourceMark').textContent).toBe(text);
  });
});

describe('FullScreenReview', () => {
  it('shows the date as MM/dd/yy, the whole copy, always scrollable, and "Reviewed on  " with the mark', () => {
    const { bloc } = votes();
    mount(() => (
      <FullScreenReview
        review={reviewOf({ source: 'YELP' })}
        profilePictureUrl={undefined}
        gradientColors={colors}
        bloc={bloc}
      />
    ));
    expect(screen.getByTestId('reviewDate').textContent).toBe('11/03/26');
    expect(screen.getByTestId('fullscreenReviewContent')).toHaveStyle({ overflowY: 'scroll' });
    // Compared through textContent because toHaveTextContent would collapse the two spaces after
    // "on" into one.
    expect(screen.getByTestId('reviewSourceLine').textContent).toBe('Reviewed on  YELP');
    // The three-line cut belongs to the feed card only; here the content scrolls instead.
    expect(screen.getByTestId('reviewCopy')).not.toHaveStyle({ WebkitLineClamp: '3' });
  });

  it('an empty copy shows the name and the italic text', () => {
    mount(() => (
      <FullScreenReview
        review={reviewOf({ copy: '' })}
        profilePictureUrl={undefined}
        gradientColors={colors}
        bloc={votes().bloc}
      />
    ));
    expect(screen.getByTestId('reviewCopy').textContent).toBe('Tom B. left a rating but no review.');
    expect(screen.getByTestId('reviewCopy')).toHaveStyle({ fontStyle: 'italic' });
  });
});

describe('the full-screen pager', () => {
  // The ids run from 100 to 107 and must differ, since votes are looked up by review id.
  const reviews = () =>
    Array.from({ length: 8 }, (_, i) => reviewOf({ id: 100 + i, displayName: `Reviewer ${i}` }));

  // Opens the modal on the fourth of eight cached reviews. The cache is filled first because the
  // opened review is taken from it. The closed flag is returned as a function, since it changes
  // only after this helper has finished.
  async function open(width: number) {
    const { bloc } = votes();
    bloc.session.cachedCustomerReviews = reviews();
    const navigator = mount(() => <div data-testid="feed">feed</div>, { width });
    const pages: number[] = [];
    let closed = false;
    act(() => {
      // The returned promise settles when the modal closes, so awaiting it here would hang; its
      // completion only sets the flag.
      void showFullScreenReviewModal(navigator(), {
        review: bloc.session.cachedCustomerReviews[3]!,
        bloc,
        gradientColorsOf: () => colors,
        onPageChanged: (index) => pages.push(index),
      }).then(() => (closed = true));
    });
    await screen.findByTestId('fullScreenPager');
    return { bloc, navigator, pages, isClosed: () => closed };
  }

  it('is the not-opaque "/full-screen-review" over the feed, on the opened review, reporting page changes', async () => {
    const { navigator, pages } = await open(390);
    const route = navigator().currentRoute!;
    expect(route.name).toBe('/full-screen-review');
    // A route that is not opaque leaves the page beneath it visible, which is why the feed is
    // still expected in the document.
    expect(route.opaque).toBe(false);
    expect(screen.getByTestId('feed')).toBeInTheDocument();
    const pager = screen.getByTestId('fullScreenPager');
    // jsdom lays nothing out: the pager's width is given, then a swipe to the sixth page.
    Object.defineProperty(pager, 'clientWidth', { value: 450 });
    // An offset of 2250 divided by the width of 450 gives index 5, the sixth page.
    pager.scrollLeft = 5 * 450;
    fireEvent.scroll(pager);
    // A single entry also shows that opening on index 3 was not reported as a page change.
    expect(pages).toEqual([5]);
    expect(within(screen.getByTestId('page-3')).getByTestId('reviewerName').textContent).toBe('Reviewer 3');
  });

  it('scales down below 450 wide only', async () => {
    await open(390);
    // The scale is the screen width over 450, here 390 / 450, or about 0.87.
    expect(screen.getByTestId('fullScreenReviewScaler')).toHaveAttribute('data-scale', String(390 / 450));
  });

  it('is not scaled at 450', async () => {
    await open(450);
    // 450 itself is the first width without scaling, so the scaler is left out entirely rather
    // than set to 1.
    expect(screen.queryByTestId('fullScreenReviewScaler')).toBeNull();
  });

  it('a tap outside the controls closes it; a thumb does not', async () => {
    const { isClosed, navigator } = await open(390);
    const page = within(screen.getByTestId('page-3'));
    // The thumb sits inside the area that closes on a tap, so the route is checked right after the
    // vote to show that the click went no further.
    act(() => fireEvent.click(page.getByTestId('unselectedThumbsUp')));
    expect(navigator().currentRoute!.name).toBe('/full-screen-review');
    expect(page.getByTestId('selectedThumbsUp')).toBeInTheDocument();
    // The flag is set in a promise callback after the route has closed, so a short real wait
    // inside act lets that happen before the check.
    await act(async () => {
      fireEvent.click(screen.getByTestId('fullScreenReviewPage'));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(isClosed()).toBe(true);
  });

  it('the dark barrier closes it', async () => {
    const { isClosed } = await open(390);
    await act(async () => {
      // The barrier is a separate element from the review page, so it needs its own check that a
      // click ends the route and settles the promise.
      fireEvent.click(screen.getByTestId('modalBarrier'));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(isClosed()).toBe(true);
  });
});
