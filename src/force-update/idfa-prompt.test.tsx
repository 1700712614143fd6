/*
 * Checks the version rule of the tracking prompt and the prompt's life on an overlay. The rule
 * runs over a table of platforms and versions. The prompt is mounted in a rendered overlay with an
 * in-memory consent service, whose answer or failure is set before the accept button is clicked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryTrackingConsent } from '../platform/memory/memory-tracking-consent';
import type { TrackingStatus } from '../platform/ports/tracking-consent';
import { OverlayState } from '../platform/ui/overlay-state';
import { OverlayView } from '../platform/ui/overlay';
import { buildIdfaPrompt, isIdfaOptIn } from './idfa-prompt';

describe('isIdfaOptIn', () => {
  // 13.7 yields 13, which is not above 13, while 17.4.1 yields 17; the android rows fail on the
  // platform before the version is read.
  it.each([
    ['ios', '14.2', true],
    ['ios', '17.4.1', true],
    ['ios', '13.7', false],
    ['ios', '', false],
    ['android', '14', false],
    ['android', '15.0', false],
  ] as const)('%s %s opts in: %s', (platform, osVersion, expected) => {
    expect(isIdfaOptIn({ platform, osVersion })).toBe(expected);
  });
});

describe('tracking prompt', () => {
  function show(answer: TrackingStatus, fails = false) {
    const overlay = new OverlayState();
    const tracking = new MemoryTrackingConsent();
    tracking.answer = answer;
    if (fails) tracking.failWith = new Error('tracking service down');
    render(<OverlayView overlay={overlay} />);
    act(() => buildIdfaPrompt(overlay, tracking));
    return { overlay, tracking };
  }

  it.each(['authorized', 'denied'] as const)(
    '"Continue" asks the platform; answer %s removes the prompt',
    async (answer) => {
      const { tracking } = show(answer);
      expect(screen.getByText('Before we get started...')).toBeInTheDocument();
      fireEvent.click(screen.getByTestId('acceptButton'));
      // The answer arrives through a promise, so the removal shows only after the click has
      // returned; a denial closes the prompt just as a consent does.
      await waitFor(() => expect(screen.queryByTestId('idfaPrompt')).toBeNull());
      expect(tracking.requests).toBe(1);
    },
  );

  it('a request that fails leaves the prompt on screen', async () => {
    const { tracking } = show('authorized', true);
    fireEvent.click(screen.getByTestId('acceptButton'));
    // A failure changes nothing on screen, so there is no condition to wait for; the 10 ms pause
    // lets the rejected request settle before the prompt is looked up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(tracking.requests).toBe(1);
    expect(screen.getByTestId('idfaPrompt')).toBeInTheDocument();
  });
});
