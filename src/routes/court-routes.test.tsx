/*
 * Pushes the ticket details and court routes through a mounted navigator and checks which page
 * comes up. Good arguments must reach the route's own screen, while a bad court list must end in
 * the route problem page with a detail naming the key.
 */
import { act, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { mountRoutes } from '../test-support/route-frame';
import { PAGE_BUILD_MS, PRELOAD_MS, preloadRoutePages } from '../test-support/route-pages';

beforeAll(preloadRoutePages, PRELOAD_MS);

const mount = () => mountRoutes().navigator;

const COURT = {
  courtId: '102',
  courtName: 'San Diego Kearny Mesa Courthouse',
  county: 'San Diego',
  city: 'San Diego',
  regionCode: 'CA',
  timeZoneName: 'America/Los_Angeles',
};

describe('ticket-details and court routes', () => {
  it.each([
    ['/ticket-details', {}, 'ticketDetailsScreen'],
    ['/courts', { courts: [COURT] }, 'courtScreen'],
    ['/courts', { courts: [] }, 'courtScreen'],
  ])('"%s" builds its screen', async (name, args, testId) => {
    const navigator = mount();
    // The void drops the push's result, so act does not wait on it.
    await act(async () => void navigator().pushNamed(name, args));
    // The first push loads the intake group's chunk, which takes a while on a cold start.
    expect(await screen.findByTestId(testId, {}, { timeout: PAGE_BUILD_MS })).toBeInTheDocument();
  });

  // The detail is matched as a substring. The second row passes one bare court where a list is
  // due.
  it.each([
    [{}, 'The page "/courts" needs "courts"'],
    [{ courts: COURT }, '"courts"'],
  ])('"/courts" refuses arguments without its list: %j', async (args, detail) => {
    const navigator = mount();
    await act(async () => void navigator().pushNamed('/courts', args));
    expect(await screen.findByTestId('routeProblemPage', {}, { timeout: PAGE_BUILD_MS })).toBeInTheDocument();
    expect(screen.getByTestId('routeProblemPageDetail')).toHaveTextContent(detail);
  });
});
