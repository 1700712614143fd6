/*
 * Runs the no-coverage screen inside a navigation frame with a real app bloc and loading bloc,
 * under fake timers. The tests follow the request area from button to ring to card, and check that
 * both ways out work while the ring is still showing. Passing a fixed draw in place of the random
 * one makes the waiting time exact.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppBloc } from '../../app-bloc-wiring';
import { makeTestServices } from '../../test-support/app-services';
import { LoadingBloc } from '../../providers/bloc';
import { BlocProvider } from '../../providers/bloc-provider';
import { mountFrame } from '../../test-support/ui-frame';
import { NoCoverageScreen } from './no-coverage-screen';

// Has to come before the screen is opened, so that the timeout it sets on a click is a fake one
// that wait can advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The draw is the raw number of milliseconds given to the screen, before its lower limit of 1000
 * is applied.
 */
function open(draw = 0) {
  const appBloc = createAppBloc(makeTestServices());
  const frame = mountFrame({
    pages: {
      '/home': () => <div data-testid="homePage" />,
      '/courts': () => <div data-testid="courtsPage" />,
      '/match': () => <div data-testid="matchPage" />,
      '/no-coverage': () => (
        <BlocProvider bloc={appBloc}>
          <BlocProvider bloc={new LoadingBloc()}>
            <NoCoverageScreen drawWaitMs={() => draw} />
          </BlocProvider>
        </BlocProvider>
      ),
    },
  });
  // Builds the stack a user would have on arriving here, with "/courts" and "/home" underneath for
  // the two exits to return to.
  for (const name of ['/home', '/courts', '/match', '/no-coverage'])
    act(() => void frame.key.currentState!.pushNamed(name));
  return { ...frame, appBloc };
}

/**
 * A function and not a stored result, so every use queries the document as it stands at that
 * moment.
 */
const page = () => within(screen.getByTestId('noCoverageScreen'));
const area = () => within(page().getByTestId('requestArea'));
/**
 * The async form also lets pending promises settle between timers, and act applies the resulting
 * React updates before the test goes on.
 */
const wait = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

describe('NoCoverageScreen', () => {
  it('shows its texts, picture and the request button', () => {
    open();
    expect(page().getByText('Well, this is embarassing...')).toBeInTheDocument();
    expect(
      page().getByText(/^We're really sorry but we currently don't cover this court\./),
    ).toHaveTextContent(
      /another chance in the future! If you find a great attorney .* we'll give you \$200\.$/,
    );
    expect(page().getByRole('img')).toHaveAttribute(
      'src',
      expect.stringMatching(/lib\/images\/no-coverage\.png$/),
    );
    expect(area().getByTestId('requestCoverageButton')).toHaveTextContent('Request Coverage');
    expect(page().queryByRole('button', { name: /back/i })).toBeNull();
  });

  // Draws of 0 and 999 are both raised to 1000 ms, while 2999 passes through unchanged.
  it.each([
    [0, 1000],
    [999, 1000],
    [2999, 2999],
  ])('a draw of %i shows the ring for %i ms, then the card for good', async (draw, ms) => {
    open(draw);
    fireEvent.click(area().getByTestId('requestCoverageButton'));
    expect(area().getByTestId('requestCoverageProgress')).toBeInTheDocument();
    // Stopping 1 ms short and then taking the last one pins the end of the wait to the exact
    // millisecond.
    await wait(ms - 1);
    expect(area().getByTestId('requestCoverageProgress')).toBeInTheDocument();
    await wait(1);
    expect(area().queryByTestId('requestCoverageProgress')).toBeNull();
    const card = within(area().getByTestId('requestSentCard'));
    expect(card.getByText('Request sent!')).toBeInTheDocument();
    expect(
      card.getByText(
        'Thank you for your interest. We prioritize jurisdictions indicated by potential clients such as yourself.',
      ),
    ).toBeInTheDocument();
    await wait(10_000);
    expect(area().queryByTestId('requestCoverageButton')).toBeNull();
  });

  it('"Choose Different Court" pops back to the court screen while the ring shows', async () => {
    const { key } = open(2000);
    fireEvent.click(area().getByTestId('requestCoverageButton'));
    fireEvent.click(page().getByTestId('chooseNewCourtButton'));
    // Well short of the 2000 ms draw, so the request timer has not run out when the route is
    // checked.
    await wait(400);
    // "/match" has to be gone too: the exit unwinds to the court screen and does not merely step
    // back once.
    expect(key.currentState!.routes.map((r) => r.name)).toEqual(['/', '/home', '/courts']);
  });

  it('"Exit" leaves the intake while the ring shows', async () => {
    const { key, appBloc } = open(2000);
    fireEvent.click(area().getByTestId('requestCoverageButton'));
    fireEvent.click(page().getByTestId('homeButton'));
    await wait(400);
    expect(key.currentState!.currentRoute?.name).toBe('/home');
    expect(appBloc.refreshCases.value).toBe(true);
  });
});
