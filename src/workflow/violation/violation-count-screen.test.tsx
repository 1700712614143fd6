/*
 * Mounts the count-only violation step with a real ViolationBloc and session over a stub client,
 * then drives it by taps. A tap changes the count in the session, the bloc publishes it, and
 * Continue sends it through the stub, which records the request. The tests read the page, the
 * session, the recorded requests and the current route. Timers are fake throughout, so
 * asynchronous work has to be moved on with settle before its effects are checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppBloc } from '../../app-bloc-wiring';
import { makeTestServices } from '../../test-support/app-services';
import { AppSession } from '../../login/app-session';
import { BlocProvider } from '../../providers/bloc-provider';
import type { UpdateCitationRequest } from '../../services/models/update-citation-request';
import { SocketException } from '../../platform/ports/http-exceptions';
import { mountFrame } from '../../test-support/ui-frame';
import { RegionDetails } from '../region/region-details';
import { ViolationBloc } from './violation-bloc';
import { ViolationCountScreen } from './violation-count-screen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds a fresh session, bloc and frame for one test. Without a count the session keeps its own
 * default, and without an update function the request succeeds at once.
 */
function open(options: { count?: number; update?: () => Promise<void> } = {}) {
  const session = new AppSession();
  session.region = new RegionDetails('TX', 'Texas');
  session.citationId = 5002;
  if (options.count !== undefined) session.workflowViolationCount = options.count;
  const puts: UpdateCitationRequest[] = [];
  const picks: unknown[] = [];
  const client = {
    // The request is recorded before the outcome is decided, so a failing or unfinished update
    // still counts as sent.
    updateCitation: (_id: number, request: UpdateCitationRequest) => {
      puts.push(request);
      return options.update?.() ?? Promise.resolve();
    },
  };
  const frame = mountFrame({
    pages: {
      '/no-violations': () => (
        <BlocProvider bloc={createAppBloc(makeTestServices({ session }))}>
          <BlocProvider
            bloc={new ViolationBloc(client, session, { trackCaseViolationPick: (...a) => picks.push(a) })}
          >
            <ViolationCountScreen session={session} />
          </BlocProvider>
        </BlocProvider>
      ),
      '/ticket-details': () => <div data-testid="ticketDetailsPage" />,
    },
  });
  // The page is pushed inside act so that its first render is finished before a test queries it.
  act(() => void frame.key.currentState!.pushNamed('/no-violations'));
  return { session, puts, picks, ...frame };
}

const page = () => within(screen.getByTestId('violationCountScreen'));
/**
 * Advances the fake clock by 50 ms and lets pending promises run inside act, so the state updates
 * of a send are rendered when it returns.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(50));

describe('ViolationCountScreen', () => {
  it('starts at the session count; minus stops at 1; plus has no limit; Continue sends the count and no list', async () => {
    const { session, puts, picks, key } = open();
    expect(screen.getByText('How many violations did you receive?')).toBeInTheDocument();
    expect(screen.getByText('You can find your violation(s) listed on your ticket.')).toBeInTheDocument();
    expect(page().getByTestId('violationCount')).toHaveTextContent('1');
    fireEvent.click(page().getByTestId('minusButton'));
    expect(page().getByTestId('violationCount')).toHaveTextContent('1');
    // From 1, fourteen taps give 15, and twelve taps on minus then bring it down to 3, the number
    // expected in the request.
    for (let i = 0; i < 14; i++) fireEvent.click(page().getByTestId('addButton'));
    expect(page().getByTestId('violationCount')).toHaveTextContent('15');
    for (let i = 0; i < 12; i++) fireEvent.click(page().getByTestId('minusButton'));
    expect(session.workflowViolationCount).toBe(3);
    // Kept to compare by identity: a send without a list must leave the session's violations
    // untouched, and the same branch of the bloc holds the analytics call, so picks stays empty
    // too.
    const before = session.workflowViolations;
    fireEvent.click(page().getByTestId('nextButton'));
    await settle();
    expect(puts.map((r) => r.toJson())).toEqual([
      { citation: { involvesAccident: false, state: 'TX', violationCount: 3 } },
    ]);
    expect(session.workflowViolations).toBe(before);
    expect(picks).toEqual([]);
    expect(key.currentState!.currentRoute?.name).toBe('/ticket-details');
  });

  // The count stream does not replay, so a number kept from earlier can only appear through the
  // initial value the screen reads from the session.
  it('shows a count kept in the session', () => {
    open({ count: 4 });
    expect(page().getByTestId('violationCount')).toHaveTextContent('4');
  });

  it('a failed PUT shows its banner and stops the spinner; taps while it runs send nothing more', async () => {
    // Assigned by the promise executor when the request goes out, so Continue has to be tapped
    // before this is called.
    let fail!: (error: unknown) => void;
    const { puts, key } = open({ update: () => new Promise<void>((_resolve, reject) => (fail = reject)) });
    fireEvent.click(page().getByTestId('nextButton'));
    await settle();
    expect(
      within(page().getByTestId('nextButton')).getByTestId('appInlineLoadingAnimation'),
    ).toBeInTheDocument();
    // The first request is still open here, so a second one would show up as another entry in
    // puts.
    fireEvent.click(page().getByTestId('nextButton'));
    expect(puts).toHaveLength(1);
    // Rejecting makes the bloc emit the error and then false, which is why both the banner and the
    // Continue label are expected after one settle.
    fail(new SocketException('down', { requestWritten: false }));
    await settle();
    expect(
      screen.getByText(
        "Looks like there's a problem connecting to the internet. Check your connection and try again.",
      ),
    ).toBeInTheDocument();
    expect(page().getByTestId('nextButton')).toHaveTextContent('Continue');
    expect(key.currentState!.currentRoute?.name).toBe('/no-violations');
  });
});
