/*
 * Renders the feed over an in-memory HTTP client and checks what reaches the DOM: the carousel's
 * progress indicator, the overdue banner, the floating button, and that a page pushed on top
 * redraws no review card. A test passes a small script to `mountFeed`, which answers requests from
 * it by URL path, builds the blocs and routes, and waits for the first answers before returning.
 * Timers are real here, so tests wait rather than advance a clock.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppBloc } from '../app-bloc-wiring';
import { HomeBloc } from '../home/home-bloc';
import { MemoryHttpClient } from '../platform/memory/memory-http-client';
import { AppFrame, pageRouteFor } from '../platform/ui';
import { BlocProvider } from '../providers/bloc-provider';
import { UserAccountDetails } from '../services/models/user-account-details';
import { makeTestServices } from '../test-support/app-services';
import { LightTheme } from '../theme/app-theme';
import { SocialFeedBloc } from './social-feed-bloc';
import { SocialFeedScreen } from './social-feed-screen';
import { SocialFeedScreenState } from './social-feed-screen-state';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Ids must differ within one list, because the carousel builds its React keys from them.
 */
const review = (id: number) => ({
  id,
  displayName: `Reviewer ${id}`,
  copy: 'Quick and clear.',
  source: 'ZEL',
  reviewDateUtc: Date.UTC(2026, 0, 2),
  voteModel: { helpfulCount: 0 },
});
const activity = (i: number) => ({
  activityDescriptionInHtml: `Booked case ${i}`,
  ownerName: `Owner ${i}`,
  activityDate: Date.now() - 120_000,
});

/**
 * A count or balance left out falls back in `mountFeed` to 3 reviews, 3 activities and 0 cents;
 * `paidCaseCount` has no fallback and is passed on as undefined.
 */
interface Script {
  reviews?: number;
  activities?: number;
  overdueCents?: number;
  paidCaseCount?: number;
}

/** The feed over a scripted backend, inside the providers the home shell gives it. */
async function mountFeed(script: Script = {}) {
  const http = new MemoryHttpClient((request) => {
    const path = new URL(request.url).pathname;
    const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
    if (path.endsWith('v1/reviews'))
      return json({
        reviews: Array.from({ length: script.reviews ?? 3 }, (_, i) => review(i + 1)),
        cursorModel: { previousPageToken: null },
      });
    if (path.endsWith('v1/activity-feed'))
      return json({
        activity: Array.from({ length: script.activities ?? 3 }, (_, i) => activity(i)),
        cursor: { previousPageToken: null },
      });
    if (path.endsWith('overdue-payments'))
      return json({ overdueBalanceInCents: script.overdueCents ?? 0, overduePayments: [] });
    // Other paths get a 404 answer, so an unscripted request ends inside this client.
    return { status: 404, body: '{}' };
  });
  const services = makeTestServices({ http });
  // Set before rendering, since the screen's state reads the user's paid case count once, when it
  // starts.
  services.session.user = new UserAccountDetails({ userId: 5, paidCaseCount: script.paidCaseCount });
  const appBloc = createAppBloc(services);
  const navigateToTabByRouteName = vi.fn();
  // This ref is never attached to an element, so the bar counts as 0 high and the button's offset
  // comes to 0 + 0.
  const bar = createRef<HTMLDivElement>();
  render(
    <BlocProvider bloc={appBloc}>
      <AppFrame
        navigatorKey={services.navigatorKey}
        initialRoute="/"
        onGenerateRoute={(request) =>
          request.name === '/cover'
            ? pageRouteFor(request, () => <div data-testid="coverPage" />)
            : pageRouteFor(request, () => (
                <BlocProvider bloc={new HomeBloc(services.session)}>
                  <BlocProvider
                    bloc={new SocialFeedBloc(services.backend, services.session, services.signer)}
                  >
                    <SocialFeedScreen
                      pageStorageKey="socialFeedScreenKey"
                      session={services.session}
                      bottomNavBarKey={bar}
                      bottomViewInset={0}
                      navigateToTabByRouteName={navigateToTabByRouteName}
                      analytics={services.analytics}
                    />
                  </BlocProvider>
                </BlocProvider>
              ))
        }
        theme={LightTheme.getThemeData()}
        deviceInfo={services.ports.deviceInfo}
        media={{ width: 390, height: 844 }}
        handleBrowserBack={false}
      />
    </BlocProvider>,
  );
  // Real time for the scripted answers to arrive and be drawn inside `act`; 20 ms is far below the
  // carousel's 7000 ms, so no automatic turn interferes.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return { services, navigateToTabByRouteName, http };
}

describe('the social feed screen', { timeout: 15_000 }, () => {
  it('a reviews page that arrives empty leaves the carousel on its progress indicator', async () => {
    await mountFeed({ reviews: 0 });
    expect(screen.getByTestId('reviewCarouselLoading')).toBeInTheDocument();
    expect(screen.queryByTestId('reviewCarousel')).toBeNull();
  });

  // 4550 cents become 45.5 and print with both decimals; 4500 become 45 and print with none.
  it.each([
    [4550, 'You have an overdue balance of $45.50. Click here to make a payment.'],
    [4500, 'You have an overdue balance of $45. Click here to make a payment.'],
  ])('an overdue balance of %i cents reads "%s"', async (cents, text) => {
    await mountFeed({ overdueCents: cents });
    expect(await screen.findByTestId('overdueHeader')).toHaveTextContent(text);
  });

  // The spy goes on after the first draw, so it counts later draws alone. Patching the prototype
  // reaches the state object that already exists, because `gradientOf` is looked up there on each
  // call.
  it('a page opened over the feed does not draw the feed again', async () => {
    const { services } = await mountFeed({ reviews: 3 });
    expect(await screen.findByTestId('reviewCarousel')).toBeInTheDocument();
    // Each review card asks for its colours as it is drawn.
    const drawn = vi.spyOn(SocialFeedScreenState.prototype, 'gradientOf');
    await act(async () => {
      void services.navigatorKey.currentState?.pushNamed('/cover');
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.getByTestId('coverPage')).toBeInTheDocument();
    expect(drawn).not.toHaveBeenCalled();
    // The prototype is shared, so a spy left on it would reach later tests.
    drawn.mockRestore();
  });

  it('no overdue balance shows no banner', async () => {
    await mountFeed({ overdueCents: 0 });
    expect(screen.queryByTestId('overdueHeader')).toBeNull();
  });

  // 0 and 1 sit on either side of the screen's `!== 0` check.
  it.each([
    [0, false],
    [1, true],
  ])('with %i paid cases the floating button shows: %s', async (paid, shown) => {
    await mountFeed({ paidCaseCount: paid });
    expect(screen.queryByTestId('floatingButtonLayer') !== null).toBe(shown);
  });
});
