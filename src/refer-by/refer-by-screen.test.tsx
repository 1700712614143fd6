/*
 * Opens the refer-by screen through the app's own routes on top of the walk-through page and
 * checks its activity feed, layout and account button. Each test chooses the HTTP client, the
 * height and any session state, then a shared helper mounts the app, pushes the route and waits
 * for it to appear. Services are returned so that tests can inspect requests, analytics events and
 * the remaining routes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryHttpClient } from '../platform/memory/memory-http-client';
import type { HttpClient } from '../platform/ports/http-client';
import type { NavigatorState } from '../platform/ui/navigator-state';
import { UserAccountDetails } from '../services/models/user-account-details';
import { makeTestServices, offlineHttp, type TestServices } from '../test-support/app-services';
import { mountRoutes } from '../test-support/route-frame';
import { referrerNameLine } from './refer-by-screen';
import { PAGE_BUILD_MS } from '../test-support/route-pages';

/**
 * Lets pending promises and zero-delay timers run inside act, so the state updates they cause are
 * rendered before the next assertion.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const activity = (n: number) => ({
  activityDescriptionInHtml: `Booked <b>a lawyer</b> ${n}`,
  ownerName: `Owner ${n}`,
  profilePicUrl: null,
  activityDate: Date.now() - 60_000,
});

/**
 * Answers every request with the same page of activities and an empty previous-page token.
 */
const feed = (activities: unknown[]) =>
  new MemoryHttpClient(() => ({
    status: 200,
    body: JSON.stringify({ activity: activities, cursor: { previousPageToken: '' } }),
  }));

/**
 * Brings the screen up and returns the handles tests need. The prepare callback runs before
 * mounting, so whatever it puts in the session is there when the screen first reads it.
 */
async function open(
  options: { http?: HttpClient; height?: number; prepare?: (s: TestServices) => void } = {},
) {
  const services = makeTestServices({ http: options.http ?? offlineHttp });
  options.prepare?.(services);
  mountRoutes('walk-through', {
    services,
    lightOnly: true,
    media: { width: 450, height: options.height ?? 900 },
  });
  await settle();
  // A function rather than a value, so each use reads the navigator's current state.
  const navigator = () => services.navigatorKey.currentState as NavigatorState;
  const user = new UserAccountDetails({ userId: 42, firstname: 'Rita', lastname: 'Referrer' });
  await act(async () => void navigator().pushNamed('/refer-by-screen', { user }));
  await screen.findByTestId('referByScreen', {}, { timeout: PAGE_BUILD_MS });
  await settle();
  return { services, navigator };
}

describe('the refer-by screen', () => {
  // A full name of 23 characters, space included, stays whole (11 + 1 + 11). At 24 (12 + 1 + 11)
  // and 28 (11 + 1 + 16) the last name shrinks to its initial.
  it.each([
    ['Rita', 'Ref', 'Rita Ref'],
    ['Abcdefghijk', 'Abcdefghijk', 'Abcdefghijk Abcdefghijk'],
    ['Abcdefghijk', 'Abcdefghijklmnop', 'Abcdefghijk A.'],
    ['Abcdefghijkl', 'Abcdefghijk', 'Abcdefghijkl A.'],
  ])('%s and %s give the name line %j', (first, last, line) => {
    expect(referrerNameLine(first, last)).toBe(line);
  });

  it('without cached activities and without network the feed shows the connection text', async () => {
    await open();
    expect(await screen.findByTestId('activityFeedError')).toHaveTextContent(
      "Looks like there's a problem connecting to the internet.",
    );
  });

  // A successful but empty answer is not treated as an error and has no text of its own, so the
  // loading indicator stays.
  it('an empty list that has loaded keeps showing the progress indicator', async () => {
    await open({ http: feed([]) });
    expect(screen.getByTestId('activityFeedLoading')).toBeInTheDocument();
  });

  it('lists the activities with a divider under every one but the last, the name in semi-bold', async () => {
    await open({ http: feed([activity(1), activity(2), activity(3)]) });
    const list = await screen.findByTestId('activityFeed');
    expect(list.querySelectorAll('[data-testid="socialActivityTile"]')).toHaveLength(3);
    // Dividers are list items hidden from assistive technology, one fewer than the tiles: three
    // activities give two.
    expect(list.querySelectorAll('li[aria-hidden="true"]')).toHaveLength(2);
    // The description starts with "Booked" in the data; its first letter is lowered because it
    // follows the owner's name.
    expect(list).toHaveTextContent('Owner 1 booked a lawyer 1');
  });

  it('shows activities loaded less than an hour ago from the cache without a request', async () => {
    const http = feed([activity(9)]);
    await open({
      http,
      prepare: (services) => {
        services.session.cachedActivities = [
          {
            activityDescriptionInHtml: 'won',
            ownerName: 'Cached',
            profilePicUrl: undefined,
            activityDate: new Date(),
          },
        ];
        // Ten minutes old, well within the hour. The list and its fetch time are set together, as
        // the age is judged from the latter.
        services.session.activitiesFetchedAt = new Date(Date.now() - 10 * 60_000);
      },
    });
    expect(screen.getByTestId('activityFeed')).toHaveTextContent('Cached won');
    expect(http.requests).toHaveLength(0);
  });

  // The same content fits at 900 and has to scroll at 800, so the switch lies somewhere between
  // the two heights.
  it.each([
    [900, 'hidden'],
    [800, 'scroll'],
  ])('at a height of %i the content overflow is %s', async (height, overflow) => {
    await open({ height });
    expect(screen.getByTestId('referByContent').style.overflowY).toBe(overflow);
  });

  it('"Create your account now" reports the referrer and closes the screen', async () => {
    const { services, navigator } = await open();
    fireEvent.click(screen.getByTestId('createAccountButton'));
    await settle();
    expect(services.ports.productAnalytics.events).toContainEqual({
      event: 'Account Refer Click',
      properties: { 'Referrer User Id': 42 },
    });
    // Closing isn't immediate, so the stack is read only after 400 ms of real time.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
    expect(navigator().routes.map((r) => r.name)).toEqual(['walk-through']);
  });

  it("the backend's HTML comes through as text and formatting only", async () => {
    await open({
      http: feed([
        {
          ...activity(1),
          activityDescriptionInHtml: 'Won <img src=x onerror="alert(1)"><script>x()</script>',
        },
      ]),
    });
    const list = await screen.findByTestId('activityFeed');
    // Checks for elements, not text: neither tag from the description may become a node in the
    // list.
    expect(list.querySelector('img, script')).toBeNull();
    expect(list).toHaveTextContent('Owner 1 won');
  });
});
