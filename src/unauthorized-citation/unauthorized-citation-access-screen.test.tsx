/*
 * Opens the citation notice over a mounted start route and follows its three ways out: logging
 * out, starting a new quote and closing. Each test begins with a signed-in session and a chosen
 * region, clicks one control, waits for navigation to settle, and then compares the route stack
 * and the session, which together show what that exit clears and what it keeps.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../platform/ui/navigator-state';
import { makeTestServices } from '../test-support/app-services';
import { mountRoutes } from '../test-support/route-frame';
import { RegionDetails } from '../workflow/region/region-details';
import { PAGE_BUILD_MS } from '../test-support/route-pages';

/**
 * Waits in real time inside act, so state updates made by timers meanwhile are applied before the
 * test goes on.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Opens the notice over "/home" as the quote resume queues it, without network. */
async function open() {
  const services = makeTestServices();
  // Token and region are set before mounting, so a later undefined proves that the exit cleared
  // them.
  services.session.authToken = 'ZEL_REMEMBER_ME_COOKIE=driver';
  services.session.region = new RegionDetails('CA', 'California');
  mountRoutes('walk-through', { services, lightOnly: true });
  await wait(0);
  // A function rather than a stored value, so currentState is read afresh at each use.
  const navigator = () => services.navigatorKey.currentState as NavigatorState;
  const rearm = vi.fn();
  // `void` discards what pushNamed returns, so act does not wait for that result; the notice is
  // still open at this point.
  await act(
    async () =>
      void navigator().pushNamed('/unauthorized-citation-access', {
        isFullScreenDialog: true,
        assignPostAuthenticationCallback: rearm,
      }),
  );
  await screen.findByTestId('unauthorizedCitationAccessScreen', {}, { timeout: PAGE_BUILD_MS });
  return { services, navigator, rearm };
}

/**
 * Lists the stack from bottom to top, so the last name is the current screen.
 */
const names = (navigator: () => NavigatorState) => navigator().routes.map((r) => r.name);

describe('the unauthorized citation notice', () => {
  it('without network "Log out" still ends on the first screen with the session cleared, and re-arms the link', async () => {
    const { services, navigator, rearm } = await open();
    fireEvent.click(screen.getByTestId('homeButton'));
    await wait(500);
    // One entry means that the notice and the route beneath it are both gone.
    expect(names(navigator)).toEqual(['/']);
    expect(services.session.authToken).toBeUndefined();
    expect(rearm).toHaveBeenCalledTimes(1);
  });

  it('"Get a New Instant Quote" empties the workflow and replaces the notice by the state step', async () => {
    const { services, navigator } = await open();
    fireEvent.click(screen.getByTestId('chooseNewCourtButton'));
    await wait(500);
    // The start route stays below, and the notice's own name must no longer appear.
    expect(names(navigator)).toEqual(['walk-through', '/states']);
    expect(services.session.region).toBeUndefined();
  });

  it('closing it neither logs out nor clears the workflow', async () => {
    const { services, navigator, rearm } = await open();
    fireEvent.click(screen.getByTestId('appBarLeading'));
    await wait(500);
    expect(names(navigator)).toEqual(['walk-through']);
    expect(services.session.authToken).toBe('ZEL_REMEMBER_ME_COOKIE=driver');
    expect(services.session.region?.code).toBe('CA');
    // Only logging out re-arms the link; a plain close must leave the callback uncalled.
    expect(rearm).not.toHaveBeenCalled();
  });
});
