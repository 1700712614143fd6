import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDetails, settle } from '../test-support/case-details-harness';

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('CaseDetailsScreen start', () => {
  it('loads the case, marks its status notifications read and shows the three pages', async () => {
    const { calls, marked } = openDetails();
    expect(screen.getByTestId('caseLoadingSpinner')).toBeInTheDocument();
    expect(await screen.findByTestId('detailsTab')).toBeInTheDocument();
    await settle();
    expect(calls).toContain('getCase case-1');
    expect(marked).toHaveBeenCalledWith('case-1', ['CASE_STATUS']);
    expect(screen.getByTestId('conversationTab')).toBeInTheDocument();
    expect(screen.getByTestId('paymentsTab')).toBeInTheDocument();
    expect(screen.getByTestId('caseConversationPlaceholder')).toBeInTheDocument();
    expect(screen.getByTestId('casePaymentsScreen')).toBeInTheDocument();
    expect(screen.getByTestId('caseParticipantsPlaceholder')).toBeInTheDocument();
    await waitFor(() => expect(calls).toContain('getLawfirm 7'));
  });
});
