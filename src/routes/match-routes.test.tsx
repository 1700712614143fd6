/*
 * Checks the quote route and the guard on the payment route by pushing them through a mounted
 * navigator. The quote must build from parsed case and cost records and show the total, and must
 * be refused without its case. The payment push carries a bloc of the wrong class. Image requests
 * are answered from memory with a 404.
 */
import { act, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAppBloc } from '../app-bloc-wiring';
import { CaseFinancialsResponse } from '../services/models/case-financials-response';
import { MatchCaseResponse } from '../services/models/match-case-response';
import { MemoryHttpClient } from '../platform/memory/memory-http-client';
import { MemoryImageCacheStore } from '../platform/memory/memory-image-cache-store';
import { makeTestServices } from '../test-support/app-services';
import { ImageCacheManager } from '../utilities/image-cache-manager';
import { theCase, wire } from '../test-support/case-fixtures';
import { mountRoutes } from '../test-support/route-frame';
import { PAGE_BUILD_MS, PRELOAD_MS, preloadRoutePages } from '../test-support/route-pages';

beforeAll(preloadRoutePages, PRELOAD_MS);

const mount = () => mountRoutes().navigator;

const QUOTE = MatchCaseResponse.fromJson(
  wire({ chanceOfSuccess: 94, projectedInsuranceCostInCents: 145_000, theCase }),
);
/**
 * The total is in cents: 24,950 divided by 100 gives the "$249.50" expected in the cost row.
 */
const COSTS = CaseFinancialsResponse.fromJson(
  wire({ clientTotalCostInCents: 24_950, lineItems: [], futurePayments: [] }),
);

// The manager is registered globally, so a new one with an empty store before each test keeps
// cached state from carrying over.
beforeEach(() => {
  // Pictures never load here: the route only has to build its screen.
  ImageCacheManager.register(
    new ImageCacheManager(
      new MemoryHttpClient(() => ({ status: 404, headers: {}, body: new Uint8Array() })),
      new MemoryImageCacheStore(),
    ),
  );
});

describe('the quote route', () => {
  it('"/match" builds the quote from its case and costs', async () => {
    const navigator = mount();
    await act(async () => void navigator().pushNamed('/match', { case: QUOTE, financials: COSTS }));
    expect(await screen.findByTestId('matchScreen', {}, { timeout: PAGE_BUILD_MS })).toBeInTheDocument();
    expect(screen.getByTestId('costRow')).toHaveTextContent('Total: $249.50');
  });

  // Costs alone are not enough: they are the optional key, so the problem detail must name "case".
  it('"/match" without its case shows the route problem', async () => {
    const navigator = mount();
    await act(async () => void navigator().pushNamed('/match', { financials: COSTS }));
    expect(await screen.findByTestId('routeProblemPage', {}, { timeout: PAGE_BUILD_MS })).toBeInTheDocument();
    expect(screen.getByTestId('routeProblemPageDetail')).toHaveTextContent('"case"');
  });

  // The other required keys are all filled in and only the bloc is wrong, an app bloc instead of a
  // LawfirmFinancialsBloc. The detail can then name that key alone, which shows that the class is
  // checked and not just the presence of an object.
  it('"/payment" takes only the quote\'s financials bloc', async () => {
    const navigator = mount();
    await act(
      async () =>
        void navigator().pushNamed('/payment', {
          lawfirmFinancialsBloc: createAppBloc(makeTestServices()),
          caseId: 'case-1',
          lawfirmName: 'Harbor Traffic Law',
          mbgEligible: 'FULL_REFUND',
          successRate: 94,
        }),
    );
    expect(await screen.findByTestId('routeProblemPage', {}, { timeout: PAGE_BUILD_MS })).toBeInTheDocument();
    expect(screen.getByTestId('routeProblemPageDetail')).toHaveTextContent('"lawfirmFinancialsBloc"');
  });
});
