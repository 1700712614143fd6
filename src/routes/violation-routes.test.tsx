/*
 * Opens the violation routes by name in a mounted route frame and checks what appears. Valid
 * arguments must lead to the route's own screen, wrong ones to the problem page with the faulty
 * argument named in its detail.
 */
import { act, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ViolationData } from '../services/models/violation-data';
import { mountRoutes } from '../test-support/route-frame';
import { PAGE_BUILD_MS, PRELOAD_MS, preloadRoutePages } from '../test-support/route-pages';

// Runs once before both tables, under its own time limit instead of the runner's default.
beforeAll(preloadRoutePages, PRELOAD_MS);

/**
 * Gives a function, not the navigator itself; the tests call it at the moment they push.
 */
const mount = () => mountRoutes().navigator;

/**
 * The id 1002 is the one the first case looks for as "violationRow1002".
 */
const LIST = [
  new ViolationData({ trafficViolationTypeId: 1, description: 'My violation is not listed' }),
  new ViolationData({
    trafficViolationTypeId: 1002,
    description: 'Running a red light',
    codes: 'VC 21453(a)',
  }),
];

describe('violation step and no-coverage routes', () => {
  it.each([
    ['/violations', { violations: LIST, exclusionCodes: ['\\bvc\\b'] }, 'violationRow1002'],
    ['/no-violations', {}, 'violationCountScreen'],
    ['/no-coverage', {}, 'noCoverageScreen'],
  ])('"%s" builds its screen', async (name, args, testId) => {
    const navigator = mount();
    // `void` drops the promise of the push, so `act` does not wait for the pushed route's result.
    await act(async () => void navigator().pushNamed(name, args));
    expect(await screen.findByTestId(testId, {}, { timeout: PAGE_BUILD_MS })).toBeInTheDocument();
  });

  // In turn: a single item instead of a list, a plain object instead of a ViolationData, and a
  // number among the codes.
  it.each([
    ['violations', { violations: LIST[0] }, 'The page "/violations" needs "violations"'],
    ['violations', { violations: [{ trafficViolationTypeId: 1 }] }, '"violations"'],
    ['exclusionCodes', { violations: LIST, exclusionCodes: [1] }, '"exclusionCodes"'],
  ])('"/violations" refuses %s that is not its list', async (_key, args, detail) => {
    const navigator = mount();
    await act(async () => void navigator().pushNamed('/violations', args));
    expect(await screen.findByTestId('routeProblemPage', {}, { timeout: PAGE_BUILD_MS })).toBeInTheDocument();
    expect(screen.getByTestId('routeProblemPageDetail')).toHaveTextContent(detail);
  });
});
