/*
 * Opens the review form through the app's routes over an in-memory HTTP client and works it as a
 * user would, by clicks and typing. A test opens the page, waits for form() before touching any
 * control, then checks the screen, the recorded post bodies and the value the route completes
 * with. Replies are scripted per post, which lets a test make a submit fail or hold it open. The
 * bloc's rules are checked here by what they show on the page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHttpClient, type ScriptedReply } from '../platform/memory/memory-http-client';
import { UserAccountDetails } from '../services/models/user-account-details';
import { makeTestServices } from '../test-support/app-services';
import { mountRoutes } from '../test-support/route-frame';
import { characterCounterText } from './lawfirm-review-form-screen';
import { PAGE_BUILD_MS } from '../test-support/route-pages';

const CASE_ID = 'case-0042';
/**
 * Months count from zero in the Date constructor, so 2 is March and the title box reads "Case from
 * March 5, 2024".
 */
const ARGS = {
  caseId: CASE_ID,
  lawfirmName: 'Hale & Moss LLP',
  lawfirmPicUrl: 'https://pictures.test/hale.png',
  caseBookingDate: new Date(2024, 2, 5),
};
const SERVER_DOWN = JSON.stringify({
  status: 500,
  message: 'down',
  error: { errorCode: 1, uiErrorMsg: 'Reviews are resting' },
});

// Screen queries search the whole body, so a page left from one test would make the next test's
// lookups match twice.
afterEach(() => {
  document.body.innerHTML = '';
});

/** The form over a scripted backend: each review post takes the next reply (201 when none is left). */
function openForm(replies: (ScriptedReply | Promise<ScriptedReply>)[] = []) {
  // Filled by the handler below as posts arrive and returned to the test, which sees later posts
  // in the same array.
  const posts: Record<string, unknown>[] = [];
  const http = new MemoryHttpClient((request) => {
    if (request.method === 'POST' && new URL(request.url).pathname.endsWith('v1/reviews')) {
      posts.push(JSON.parse(new TextDecoder().decode(request.body)) as Record<string, unknown>);
      // A reply may be a promise, which keeps the post pending until the test resolves it. The
      // post is recorded before the reply is taken, so a pending one is already counted.
      return replies.shift() ?? { status: 201 };
    }
    // Other requests of the mounted app get a 404 and are not counted as posts.
    return { status: 404, body: '{}' };
  });
  const services = makeTestServices({ http });
  // Submitting throws when the session has no user; this id is also the one expected in the posted
  // body.
  services.session.user = new UserAccountDetails({ userId: 77 });
  const mounted = mountRoutes('settings', { services, signedIn: true });
  // Assigned inside the act callback, which runs at once, hence the definite assignment mark. It
  // settles only when the form's route is closed.
  let result!: Promise<unknown>;
  act(() => {
    result = mounted.navigator().pushNamed('/lawfirm/review', { ...ARGS, isFullScreenDialog: true });
  });
  return { ...mounted, posts, result };
}

/**
 * Waits for the page with its own time limit, as it is not on screen right after the push.
 */
const form = () => screen.findByTestId('lawfirmReviewFormScreen', {}, { timeout: PAGE_BUILD_MS });
const row = (testId: string) => within(screen.getByTestId(testId));
const submit = () => fireEvent.click(screen.getByTestId('submitReviewButton'));
const type = (text: string) =>
  fireEvent.change(screen.getByTestId('reviewTextInput'), { target: { value: text } });
/**
 * The index starts at zero, so index 3 gives four stars. The pattern matches a star whether it is
 * filled or outlined, since its test id changes with its state.
 */
const star = (rowId: string, index: number) =>
  fireEvent.click(row(rowId).getByTestId(new RegExp(`^(un)?selected-star${index}$`)));
/**
 * The queryAll form gives an empty list for a row without an error, where getAll would throw.
 */
const errorsIn = (testId: string) =>
  row(testId)
    .queryAllByTestId('errorTextField')
    .map((e) => e.textContent);

/**
 * Takes the overall rating in stars and subtracts one for the index. The fixed rows give
 * communication 5 and outcome 3, and the thumb sets the recommendation to true.
 */
function fillRatings(overall = 4) {
  star('overallRatingRow', overall - 1);
  star('communicationRatingRow', 4);
  star('outcomeRatingRow', 2);
  fireEvent.click(screen.getByTestId('thumbsUpRatingButton'));
}

describe('the law-firm review form', { timeout: 15_000 }, () => {
  it('a law firm without a picture shows the default picture', async () => {
    const { navigator } = mountRoutes('settings', { services: makeTestServices(), signedIn: true });
    act(() => void navigator().pushNamed('/lawfirm/review', { ...ARGS, lawfirmPicUrl: '' }));
    await form();
    expect(screen.getByTestId('lawfirmPicture')).toHaveAttribute('data-default', 'true');
  });

  it('a missing booking date is a route problem naming the key', async () => {
    const services = makeTestServices();
    const { navigator } = mountRoutes('settings', { services, signedIn: true });
    // Drops just this key, so the problem page can only be about the booking date.
    const { caseBookingDate: _, ...rest } = ARGS;
    act(() => void navigator().pushNamed('/lawfirm/review', rest));
    expect(await screen.findByTestId('routeProblemPage', {}, { timeout: 10_000 })).toHaveTextContent(
      'caseBookingDate',
    );
  });

  it('shows the law firm and the booking date, and the three star rows outlined', async () => {
    const { navigator } = openForm();
    await form();
    // toEqual passes over undefined properties, so this says the route's settings carry a name and
    // no arguments.
    expect(navigator().currentRoute!.settings).toEqual({ name: '/lawfirm/review' });
    const box = row('lawfirmTitleBox');
    expect(box.getByText('Hale & Moss LLP')).toBeInTheDocument();
    expect(box.getByText('Case from March 5, 2024')).toBeInTheDocument();
    expect(box.getByTestId('lawfirmAvatar')).toHaveAttribute('src', 'https://pictures.test/hale.png');
    // The error event is fired by hand to act out a picture that fails to load; the default
    // picture must then take its place.
    fireEvent.error(box.getByTestId('lawfirmAvatar'));
    expect(box.getByTestId('lawfirmPicture')).toHaveAttribute('data-default', 'true');
    for (const id of ['overallRatingRow', 'communicationRatingRow', 'outcomeRatingRow'])
      expect(row(id).getAllByTestId(/^unselected-star\d$/)).toHaveLength(5);
  });

  it('an empty submit marks the overall row only; with an overall rating the next marks communication', async () => {
    const { posts } = openForm();
    await form();
    const scroll = screen.getByTestId('lawfirmReviewScroll');
    // Scrolled away from the top first, so that the return to 0 after the refused submit can be
    // seen.
    scroll.scrollTop = 300;
    submit();
    expect(errorsIn('overallRatingRow')).toEqual(['This field is required']);
    for (const id of ['communicationRatingRow', 'outcomeRatingRow', 'recommendedRow'])
      expect(errorsIn(id)).toEqual([]);
    await waitFor(() => expect(scroll.scrollTop).toBe(0));
    // Giving the row a rating replaces the error it held, so its message goes without another
    // submit.
    star('overallRatingRow', 3);
    expect(errorsIn('overallRatingRow')).toEqual([]);
    expect(row('overallRatingRow').getAllByTestId(/^selected-star\d$/)).toHaveLength(4);
    submit();
    expect(errorsIn('communicationRatingRow')).toEqual(['This field is required']);
    expect(errorsIn('outcomeRatingRow')).toEqual([]);
    expect(posts).toEqual([]);
  });

  it('counts the missing characters, refuses 34 and blanks, accepts 35', async () => {
    const { posts } = openForm();
    await form();
    const counter = () => screen.getByTestId('characterCounter').textContent;
    expect(counter()).toBe('Please provide at least 35 more characters');
    type('a'.repeat(30));
    expect(counter()).toBe('Please provide at least 5 more characters');
    // With the ratings complete, the refusals that follow can come only from the text.
    fillRatings();
    type('a'.repeat(34));
    submit();
    // The message is looked up in the input's parent, which keeps it apart from errors in the
    // rating rows.
    const text = () => screen.getByTestId('reviewTextInput').parentElement!;
    expect(within(text()).getByTestId('errorTextField')).toHaveTextContent(
      'Reviews must be at least 35 characters',
    );
    // The counter goes by length alone and is satisfied by 40 blanks, while the submit treats the
    // same text as missing.
    type(' '.repeat(40));
    expect(counter()).toBe('');
    submit();
    expect(within(text()).getByTestId('errorTextField')).toHaveTextContent('This field is required');
    expect(posts).toEqual([]);
    // 34 letters and a trailing blank make 35 as typed, so the counter is empty and the post goes
    // out.
    type(`${'a'.repeat(34)} `);
    expect(counter()).toBe('');
    submit();
    await waitFor(() => expect(posts).toHaveLength(1));
    expect(characterCounterText(35)).toBe('');
  });

  it('reopened for the same case shows the text typed before; the counter asks for 35 until the first edit', async () => {
    const first = openForm();
    await form();
    type('Kept my license clean');
    act(() => void first.navigator().pop());
    // The old page has to be gone before the second push, or form() could find it instead of the
    // new one.
    await waitFor(() => expect(screen.queryByTestId('lawfirmReviewFormScreen')).toBeNull());
    await expect(first.result).resolves.toBeUndefined();
    // Pushed on the same navigator, so the services and the session holding the draft are the
    // same.
    act(() => void first.navigator().pushNamed('/lawfirm/review', ARGS));
    await form();
    expect(screen.getByTestId('reviewTextInput')).toHaveValue('Kept my license clean');
    expect(screen.getByTestId('characterCounter')).toHaveTextContent(
      'Please provide at least 35 more characters',
    );
    // The counter starts to follow the text with this edit: 22 characters typed, 35 - 22 = 13 to
    // go.
    type('Kept my license clean!');
    expect(screen.getByTestId('characterCounter')).toHaveTextContent(
      'Please provide at least 13 more characters',
    );
  });

  it('"Anonymous" only above 3 stars: back to standard with the warning when the rating drops', async () => {
    openForm();
    await form();
    const choose = (testId: string) => {
      fireEvent.click(screen.getByTestId('privacyDropdown'));
      fireEvent.click(screen.getByTestId(testId));
    };
    // With no rating yet the form is already in the standard mode and shows the warning, just as
    // at three stars or fewer.
    expect(screen.getByTestId('standardPrivacySelected')).toHaveTextContent('Standard (recommended)');
    expect(screen.getByTestId('anonymousWarningText')).toHaveTextContent(
      'Reviews with an overall rating of 3 stars or less cannont be anonymous',
    );
    star('overallRatingRow', 4);
    expect(screen.queryByTestId('anonymousWarningText')).toBeNull();
    choose('anonymousPrivacyButton');
    expect(screen.getByTestId('anonymousPrivacySelected')).toHaveTextContent('Anonymous');
    // Index 2 is three stars, the highest rating that forces the standard mode.
    star('overallRatingRow', 2);
    expect(screen.getByTestId('standardPrivacySelected')).toBeInTheDocument();
    expect(screen.getByTestId('anonymousWarningText')).toBeInTheDocument();
    // The entry can still be clicked at three stars, but the choice is not taken.
    choose('anonymousPrivacyButton');
    expect(screen.getByTestId('standardPrivacySelected')).toBeInTheDocument();
  });

  it('a four-star, recommended, anonymous review posts its body and the route returns true', async () => {
    const { posts, result, navigator } = openForm();
    await form();
    // Four stars must be set before the anonymous choice, which would otherwise be refused.
    fillRatings(4);
    fireEvent.click(screen.getByTestId('privacyDropdown'));
    fireEvent.click(screen.getByTestId('anonymousPrivacyButton'));
    type('Professional, fast and kept me informed throughout.');
    submit();
    // The route completes after the post has succeeded, so the body can be compared without
    // further waiting.
    await expect(result).resolves.toBe(true);
    expect(posts).toEqual([
      {
        caseId: CASE_ID,
        privacyMode: 'PRIVATE',
        source: 'ZEL',
        userId: 77,
        copy: 'Professional, fast and kept me informed throughout.',
        isRecommended: true,
        ratingModel: { communicationRating: 5, outcomeRating: 3, overallRating: 4 },
      },
    ]);
    // The form is gone; a sheet thanks the user over the page below.
    expect(navigator().routes.map((r) => r.name)).toEqual(['settings', 'bottomSheet']);
    expect(await screen.findByTestId('appSuccessBottomSheet')).toHaveTextContent(
      'Thank you for your review!',
    );
  });

  it('a failed submit shows the banner and keeps every value; the next sends again; a double tap sends once', async () => {
    // A promise's executor runs at once, so release is set before the form opens.
    let release!: (reply: ScriptedReply) => void;
    const slow = new Promise<ScriptedReply>((resolve) => (release = resolve));
    // The first post fails and the second stays open until released; a third would get the default
    // 201.
    const { posts, result } = openForm([{ status: 500, body: SERVER_DOWN }, slow]);
    await form();
    fillRatings(5);
    type('Professional, fast and kept me informed throughout.');
    submit();
    expect(await screen.findByTestId('appBannerAlert')).toHaveTextContent('Reviews are resting');
    expect(posts).toHaveLength(1);
    expect(screen.getByTestId('reviewTextInput')).toHaveValue(
      'Professional, fast and kept me informed throughout.',
    );
    expect(row('overallRatingRow').getAllByTestId(/^selected-star\d$/)).toHaveLength(5);
    expect(screen.getByTestId('thumbsUpRatingButton')).toHaveAttribute('aria-pressed', 'true');
    submit();
    // Waits until the second post is under way, so the next two taps fall while it is pending.
    await waitFor(() => expect(posts).toHaveLength(2));
    submit();
    submit();
    release({ status: 201 });
    await expect(result).resolves.toBe(true);
    // Had either extra tap been sent, it would have been recorded as a third post.
    expect(posts).toHaveLength(2);
  });
});
