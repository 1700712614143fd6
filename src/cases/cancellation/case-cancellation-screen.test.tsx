/*
 * Runs a cancellation through the whole case details screen against a mocked backend, once
 * accepted and once refused. Each test opens the screen, sets the backend's answer, walks through
 * the menu, sheet and dialog with one shared helper and then checks what the screen shows. The
 * answer has to be set before the helper runs, because its last click sends the request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZelAppError, ZelException } from '../../services/zel-exception';
import { openDetails, settle } from '../../test-support/case-details-harness';

afterEach(() => {
  // The refusal test searches the document itself for the banner, so elements left over from
  // another test could match.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * Each lookup throws at once if its element is missing, so the screen must settle after every step
 * that opens the next layer.
 */
async function cancelWithReason(reason: string) {
  fireEvent.click(screen.getByTestId('cancelMenuButton'));
  fireEvent.click(screen.getByTestId('cancelCaseMenuItem'));
  await settle();
  fireEvent.click(screen.getByTestId('bottomSheetCancelButton'));
  await settle();
  fireEvent.change(screen.getByTestId('cancellationReasonInput'), { target: { value: reason } });
  fireEvent.click(screen.getByTestId('confirmCancellationButton'));
  await settle();
}

describe('cancelling from the case details screen', () => {
  it('shows the new status at once, without the menu and without loading the case again', async () => {
    const opened = openDetails();
    await screen.findByTestId('cancelMenuButton');
    await settle();
    vi.mocked(opened.backend.cancelCase).mockResolvedValue({
      clientFriendlyName: 'Cancelled',
      statusCategory: 'CANCELLED_BY_USER',
      clientFriendlyDescription: 'You cancelled this case.',
    });
    const history = vi.spyOn(opened.paymentsBloc, 'getCasePaymentHistory');
    // Counted before cancelling and compared afterwards, which proves that no further load
    // happened. The trailing space keeps out calls whose names merely begin with getCase.
    const loads = opened.calls.filter((call) => call.startsWith('getCase ')).length;
    await cancelWithReason('Moving away');
    expect(opened.backend.cancelCase).toHaveBeenCalledWith('case-1', 'Moving away');
    await waitFor(() => expect(screen.getByTestId('caseStatus')).toHaveTextContent('Cancelled'));
    expect(screen.queryByTestId('cancelMenuButton')).toBeNull();
    expect(opened.calls.filter((call) => call.startsWith('getCase ')).length).toBe(loads);
    // The payments tab reloads with the cancelled category, so nothing asks to be paid.
    expect(history).toHaveBeenCalledWith('case-1', 'CLIENT_CONFIRMED', 'CANCELLED_BY_USER');
  });

  it("a refusal shows the backend's message, clears the busy layer and leaves the case as it was", async () => {
    const opened = openDetails();
    await screen.findByTestId('cancelMenuButton');
    await settle();
    // Remembered before the attempt, so the check does not depend on the fixture's wording.
    const status = screen.getByTestId('caseStatus').textContent;
    vi.mocked(opened.backend.cancelCase).mockRejectedValue(
      new ZelException({
        httpStatus: '409',
        message: 'x',
        error: new ZelAppError({ uiErrorMsg: 'This case has already been cancelled.' }),
      }),
    );
    await cancelWithReason('Moving away');
    await waitFor(() =>
      expect(document.querySelector('[data-testid="appBannerAlert"]')?.textContent).toContain(
        'This case has already been cancelled.',
      ),
    );
    // The busy layer slides away once the call has failed.
    await waitFor(() => expect(screen.queryByTestId('prolongedLoadingBarrier')).toBeNull());
    expect(screen.getByTestId('caseStatus').textContent).toBe(status);
    expect(screen.getByTestId('cancelMenuButton')).toBeTruthy();
  });
});
