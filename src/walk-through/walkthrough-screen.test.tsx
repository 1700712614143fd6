/*
 * Mounts the whole App on test services and drives the walk-through as a user would, by scrolling
 * the pager and clicking its buttons. mountFirstStart hands out the bloc apart from mount, so a
 * test can set a pending referral navigation before or after the first render. scrollTo feeds a
 * position to the pager's scroll handler, and opacity reads the resulting fade back from the
 * inline styles.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { App } from '../app';
import { createAppBloc } from '../app-bloc-wiring';
import { BlocProvider } from '../providers/bloc-provider';
import { preloadRouteGroup } from '../routes/route-table';
import { makeTestServices, type TestServices } from '../test-support/app-services';
import { PAGE_BUILD_MS } from '../test-support/route-pages';

function mountFirstStart(services: TestServices = makeTestServices()) {
  const bloc = createAppBloc(services);
  return {
    bloc,
    mount: () =>
      render(
        <BlocProvider bloc={bloc}>
          <App services={services} />
        </BlocProvider>,
      ),
  };
}

/** Moves the pager to a page position, as a swipe would. */
function scrollTo(position: number) {
  const pager = screen.getByTestId('content');
  // The scroll handler returns early at a width of 0, which is what a test DOM without layout
  // reports. With 450, position 1.5 becomes a scrollLeft of 675.
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 450 });
  pager.scrollLeft = position * 450;
  fireEvent.scroll(pager);
}

/**
 * Reads the nearest inline opacity, on the element itself or on a wrapper around it. Where none is
 * found the result is NaN, which fails the toBe checks.
 */
const opacity = (testId: string) =>
  Number(
    screen
      .getByTestId(testId)
      .closest('[style*="opacity"]')
      ?.getAttribute('style')
      ?.match(/opacity: ([\d.]+)/)?.[1],
  );

describe('WalkthroughScreen', { timeout: 15_000 }, () => {
  it('fades "Get started" in on the last page and "Skip" out; an over-scroll shows "Skip" again', async () => {
    const services = makeTestServices();
    const { mount } = mountFirstStart(services);
    mount();
    expect(
      await screen.findByTestId('walkthroughScreen', {}, { timeout: PAGE_BUILD_MS }),
    ).toBeInTheDocument();
    expect(opacity('skipButton')).toBe(1);
    expect(screen.queryByTestId('getStartedButton')).toBeNull();

    // The opacity is 1.5 − 1 = 0.5, and 1.5 rounds to page 2, so "Get started" is already in the
    // tree.
    act(() => scrollTo(1.5));
    expect(opacity('skipButton')).toBe(0.5);
    expect(screen.queryByTestId('getStartedButton')).not.toBeNull();
    act(() => scrollTo(2));
    expect(opacity('getStartedButton')).toBe(1);
    expect(opacity('skipButton')).toBe(0);
    // Invisible, so out of the tab order and hidden from screen readers.
    expect(screen.getByTestId('skipButton')).toHaveAttribute('tabindex', '-1');
    expect(screen.getByTestId('skipButton')).toHaveAttribute('aria-hidden', 'true');
    // 2.2 − 1 is above 1, so the bloc publishes 0. The rounded page is still 2, which keeps "Get
    // started" in the tree, but invisible.
    act(() => scrollTo(2.2));
    expect(opacity('getStartedButton')).toBe(0);
    expect(opacity('skipButton')).toBe(1);
    expect(screen.getByTestId('skipButton')).not.toHaveAttribute('tabindex');
    act(() => scrollTo(1));
    expect(screen.queryByTestId('getStartedButton')).toBeNull();
  });

  it('"Get started" sets the first-launch flag and leaves for "/" with nothing to go back to', async () => {
    const services = makeTestServices();
    const { mount } = mountFirstStart(services);
    mount();
    await screen.findByTestId('walkthroughScreen', {}, { timeout: PAGE_BUILD_MS });
    act(() => scrollTo(2));
    fireEvent.click(screen.getByTestId('getStartedButton'));
    await waitFor(() => expect(services.navigatorKey.currentState?.routes.map((r) => r.name)).toEqual(['/']));
    expect(services.session.hasLaunched).toBe(true);
  });

  it('runs a pending referral navigation with its own context after its first frame', async () => {
    const { bloc, mount } = mountFirstStart();
    const referral = vi.fn();
    bloc.pendingReferralNavigation = referral;
    mount();
    await screen.findByTestId('walkthroughScreen', {}, { timeout: PAGE_BUILD_MS });
    await waitFor(() => expect(referral).toHaveBeenCalledTimes(1));
    expect(referral.mock.calls[0]![0]).toHaveProperty('navigator');
  });

  it('runs a referral navigation that the launch link set after it started, before its first frame', async () => {
    const { bloc, mount } = mountFirstStart();
    // Loading the route group first lets the screen appear in the first render, so the referral
    // can be set before the frame callback runs.
    await preloadRouteGroup('walk-through');
    const referral = vi.fn();
    mount();
    // Built in the root's first render: the link is handled after the screen's first effects.
    expect(screen.getByTestId('walkthroughScreen')).toBeInTheDocument();
    bloc.pendingReferralNavigation = referral;
    await waitFor(() => expect(referral).toHaveBeenCalledTimes(1));
  });
});
