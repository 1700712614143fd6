/*
 * Pushes the case details route through a mounted navigator and looks at the page that results.
 * Valid arguments must show the details tab, with the payments tab depending on financial access;
 * bad ones must show the problem page naming the faulty key.
 */
import { act, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { caseReply, registerPictures } from '../test-support/case-details-harness';
import { mountRoutes } from '../test-support/route-frame';
import { PAGE_BUILD_MS, PRELOAD_MS, preloadRoutePages } from '../test-support/route-pages';

beforeAll(preloadRoutePages, PRELOAD_MS);

describe('the case details route', () => {
  // The last column says whether the payments tab is expected. It is true when access is not
  // given, since the route defaults it to true.
  it.each([
    ['a working case, financial access absent', { caseId: 'case-1', workingCase: caseReply() }, true],
    [
      'financial access false',
      { caseId: 'case-1', workingCase: caseReply(), hasFinancialAccess: false },
      false,
    ],
    [
      'overdue payments accepted and unused',
      {
        caseId: 'case-1',
        workingCase: caseReply(),
        overduePayments: { overdueBalanceInCents: 1, overduePayments: [] },
      },
      true,
    ],
  ])('%s', async (_name, args, payments) => {
    registerPictures();
    const navigator = mountRoutes().navigator;
    await act(async () => void navigator().pushNamed('/photo/cases/details', args));
    // The first push loads the case group's chunk, which takes a while on a cold start.
    expect(await screen.findByTestId('detailsTab', {}, { timeout: PAGE_BUILD_MS })).toBeInTheDocument();
    // Checked only after the details tab has appeared, so a missing payments tab is not just a
    // page still loading.
    expect(screen.queryByTestId('paymentsTab') !== null).toBe(payments);
  });

  // The rows cover a missing key, a number for a string and a string for a boolean.
  it.each([
    [{}, 'The page "/photo/cases/details" needs "caseId"'],
    [{ caseId: 12 }, '"caseId"'],
    [{ caseId: '1', hasFinancialAccess: 'yes' }, '"hasFinancialAccess"'],
  ])('refuses %j', async (args, detail) => {
    const navigator = mountRoutes().navigator;
    await act(async () => void navigator().pushNamed('/photo/cases/details', args));
    expect(await screen.findByTestId('routeProblemPage', {}, { timeout: PAGE_BUILD_MS })).toBeInTheDocument();
    expect(screen.getByTestId('routeProblemPageDetail')).toHaveTextContent(detail);
  });
});
