/*
 * Drives the context card inside a real app frame with in-memory analytics, haptics and device
 * ports. Each test seeds a session and a paid case count, taps a button, and then reads the
 * outcome from the session, the recorded events, the route stack or the home bloc. The card needs
 * both a stored status and a paid count of 0, so most tests set the two through the mount helper.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HomeBloc } from '../home/home-bloc';
import { type AppSession } from '../login/app-session';
import { MemoryProductAnalytics } from '../platform/memory/memory-analytics';
import { MemoryDeviceInfo } from '../platform/memory/memory-device-info';
import { MemoryHaptics } from '../platform/memory/memory-haptics';
import { MemoryDigest } from '../platform/memory/memory-digest';
import { AppFrame, NavigatorKey, pageRouteFor } from '../platform/ui';
import { BlocProvider } from '../providers/bloc-provider';
import { AppS3Client } from '../services/app-s3-client';
import { makeTestServices } from '../test-support/app-services';
import { LightTheme } from '../theme/app-theme';
import { ContextCard } from './context-card';
import type { CustomerStatus } from './customer-status';
import { SocialFeedBloc } from './social-feed-bloc';

const signer = new AppS3Client({
  bucketHost: 'bucket.test',
  region: 'us-west-2',
  accessKeyId: 'AKIATEST000000000000',
  secretAccessKey: 'TestSecretKeyOpensNothing000000000000000',
  digest: new MemoryDigest(),
});

/**
 * Builds the whole setting for one card. The status goes into the session before the bloc and the
 * card are built, because the card takes its first status from there. An option left out changes
 * nothing, so a session passed without a status keeps the answer it already holds.
 */
function mount(options: { status?: CustomerStatus; paidCases?: number; session?: AppSession } = {}) {
  const productAnalytics = new MemoryProductAnalytics();
  const services = makeTestServices({ ports: { productAnalytics }, session: options.session });
  const session = services.session;
  if (options.status !== undefined) session.customerStatus = options.status;
  const bloc = new SocialFeedBloc(services.backend, session, signer);
  if (options.paidCases !== undefined) bloc.setPaidCaseCount(options.paidCases);
  const homeBloc = new HomeBloc(session);
  const haptics = new MemoryHaptics();
  const key = new NavigatorKey();
  render(
    <AppFrame
      navigatorKey={key}
      initialRoute="/"
      onGenerateRoute={(request) =>
        pageRouteFor(request, () =>
          request.name === '/' ? (
            <BlocProvider bloc={homeBloc}>
              <ContextCard bloc={bloc} session={session} analytics={services.analytics} />
            </BlocProvider>
          ) : (
            <div data-testid="statesPage">states</div>
          ),
        )
      }
      theme={LightTheme.getThemeData()}
      deviceInfo={new MemoryDeviceInfo({ platform: 'ios' })}
      media={{ width: 390, height: 844 }}
      haptics={haptics}
      handleBrowserBack={false}
    />,
  );
  // Reads the route stack at call time, so it can be asked after a tap has navigated.
  const routes = () => key.currentState!.routes.map((route) => route.name);
  return { bloc, session, homeBloc, haptics, productAnalytics, routes, key };
}

/**
 * A fired click brings no pointer events with it, so the pointer release is sent by hand first, in
 * the order a browser gives them. One act around both flushes the state updates before the test
 * goes on.
 */
const tap = (element: HTMLElement) =>
  act(() => {
    fireEvent.pointerUp(element);
    fireEvent.click(element);
  });

/**
 * The survey name and location stay the same for both answers; only the selected choice differs.
 */
const survey = (choice: 'yes' | 'no') => ({
  event: 'Survey',
  properties: {
    Location: 'socialFeedScreen',
    'Survey Name': 'hasTrafficTicket',
    'Selected Choice': choice,
    Feature: 'entrySurveyCard',
  },
});
/**
 * The feature tells which card started the case: "entrySurveyCard" for the survey answer,
 * "firstTicketCard" for the booking button.
 */
const caseStart = (feature: string) => ({
  event: 'Case Start',
  properties: { Location: 'socialFeedScreen', Feature: feature },
});

describe('ContextCard', () => {
  // The first case has the right count but no status, so no card matches. The other two have a
  // status but a count above 0, which hides the card whatever the status is.
  it.each<[string, CustomerStatus | undefined, number]>([
    ['no stored status', undefined, 0],
    ['a paid case count of 2', 'SIGNED_UP', 2],
    ['a paid case count of 1', 'NO_TICKET', 1],
  ])('shows nothing with %s', (_name, status, paidCases) => {
    mount({ status, paidCases });
    expect(screen.queryByTestId('signedUp')).toBeNull();
    expect(screen.queryByTestId('hasCurrentTicket')).toBeNull();
    expect(screen.queryByTestId('noTicket')).toBeNull();
  });

  it.each<[CustomerStatus, string, string]>([
    ['SIGNED_UP', 'signedUp', "Do you have a traffic ticket or criminal charge you'd like to fight?"],
    ['HAS_CURRENT_TICKET', 'hasCurrentTicket', "You haven't booked a case yet!"],
    ['NO_TICKET', 'noTicket', 'Keep up the good driving!'],
  ])('the stored %s shows the "%s" card', (status, key, title) => {
    mount({ status, paidCases: 0 });
    expect(screen.getByTestId(key)).toHaveTextContent(title);
  });

  it('"No - Downloaded for later" slides in the "noTicket" card, stores it and reports "no"', () => {
    const animate = vi.fn();
    // jsdom does not implement Element.animate, and the card skips the slide when the function is
    // missing, so a stub has to be in place before the tap.
    Element.prototype.animate = animate as unknown as Element['animate'];
    try {
      const { session, productAnalytics, haptics } = mount({ status: 'SIGNED_UP', paidCases: 0 });
      tap(screen.getByRole('button', { name: 'No - Downloaded for later' }));
      expect(screen.getByTestId('noTicket')).toHaveTextContent(
        'Don’t keep this a secret. Share the magic of ZEL with your people and earn cash. You’ll be their hero.',
      );
      // One call proves that the first card appeared without sliding and that only the change of
      // card animated.
      expect(animate).toHaveBeenCalledTimes(1);
      expect(animate.mock.calls[0]).toEqual([
        [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
        { duration: 500, easing: 'linear' },
      ]);
      expect(haptics.calls).toEqual(['light']);
      expect(productAnalytics.events).toEqual([survey('no')]);
      // The store holds its own spelling, "noTicket", for the session's NO_TICKET.
      expect(session.store.getString('customerStatus')).toBe('noTicket');

      // Built again over the same stored answer, as after a restart.
      cleanup();
      // No status is passed here, so the card can only come from what the session kept.
      mount({ session, paidCases: 0 });
      expect(screen.getByTestId('noTicket')).toBeInTheDocument();
    } finally {
      // The stub sits on the shared prototype, so it is removed even when an expectation fails;
      // otherwise later tests would see it.
      delete (Element.prototype as { animate?: unknown }).animate;
    }
  });

  it('"Yes - Get me an instant quote" stores the answer, empties the ticket, opens "/states" and reports both events', async () => {
    const { session, productAnalytics, routes, haptics, key } = mount({ status: 'SIGNED_UP', paidCases: 0 });
    // Any value other than 1 would do: it makes the reset visible, since an emptied ticket counts
    // 1.
    session.workflowViolationCount = 3;
    tap(screen.getByTestId('getAnInstantQuoteButton'));
    await screen.findByTestId('statesPage');
    expect(routes()).toEqual(['/', '/states']);
    expect(session.workflowViolationCount).toBe(1);
    expect(session.customerStatus).toBe('HAS_CURRENT_TICKET');
    // The order matters here: the survey answer is reported before the case start it leads to.
    expect(productAnalytics.events).toEqual([survey('yes'), caseStart('entrySurveyCard')]);
    expect(haptics.calls).toEqual(['light']);
    // Goes back to the feed and lets 400 ms of real time pass inside act, so that updates made
    // during that time are applied before the card is checked.
    await act(async () => {
      key.currentState!.pop();
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(screen.getByTestId('hasCurrentTicket')).toBeInTheDocument();
  });

  it('"Fight Your First Ticket" empties the ticket and opens "/states" without changing the answer', async () => {
    const { session, productAnalytics, routes } = mount({ status: 'HAS_CURRENT_TICKET', paidCases: 0 });
    // Starts at 2 so that the drop to 1 shows the ticket was emptied on this path too.
    session.workflowViolationCount = 2;
    tap(screen.getByTestId('bookFirstCaseButton'));
    await screen.findByTestId('statesPage');
    expect(routes()).toEqual(['/', '/states']);
    expect(session.workflowViolationCount).toBe(1);
    expect(session.customerStatus).toBe('HAS_CURRENT_TICKET');
    expect(productAnalytics.events).toEqual([caseStart('firstTicketCard')]);
  });

  it('"Share Now" selects the Refer tab', () => {
    const { homeBloc, haptics, productAnalytics } = mount({ status: 'NO_TICKET', paidCases: 0 });
    tap(screen.getByRole('button', { name: 'Share Now' }));
    // The card asks for page 2 by number, so this breaks if the tabs are reordered without
    // changing the card.
    expect(homeBloc.lastPageIndex).toBe(2);
    expect(haptics.calls).toEqual(['light']);
    expect(productAnalytics.events).toEqual([]);
  });

  it('the card goes once the user has paid for a case', () => {
    const { bloc } = mount({ status: 'SIGNED_UP', paidCases: 0 });
    expect(screen.getByTestId('signedUp')).toBeInTheDocument();
    // The new count reaches the mounted card through the bloc's stream, with no new mount.
    act(() => bloc.setPaidCaseCount(1));
    expect(screen.queryByTestId('signedUp')).toBeNull();
  });
});
