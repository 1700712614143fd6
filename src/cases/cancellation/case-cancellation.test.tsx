/*
 * Tests the cancellation menu on its own, then the analytics record that goes with a cancellation.
 * The menu tests mount the real component with a fake cancellation state that records requests and
 * status updates, so they can check both what is shown and what is sent. The record tests call
 * cancellationProperties directly with a parsed case and payment sums. Both groups take their case
 * from one builder, which applies changes over a shared fixture.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MixpanelProperties } from '../../analytics/mixpanel-properties';
import type { CancelCaseResponse } from '../../services/models/cancel-case-response';
import { CaseDetailsResponse } from '../../services/models/case-details-response';
import { ZelAppError, ZelException } from '../../services/zel-exception';
import { patched, theCase, wire } from '../../test-support/case-fixtures';
import { mountPage } from '../../test-support/page-frame';
import {
  cancellationProperties,
  CaseCancellationMenu,
  type CancellationCosts,
  type CaseCancellationState,
} from './case-cancellation';

/**
 * Waits for one timer turn, by which time promises that were already resolved have run their
 * callbacks; act then applies the React updates they caused before the next lookup.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Goes through fromJson, so the tests see a case parsed from the wire form. The changes are spread
 * last and therefore win over the three defaults above them.
 */
const shownCase = (changes: Record<string, unknown> = {}) =>
  CaseDetailsResponse.fromJson(
    wire({
      theCase: patched(theCase, {
        uiRefundMsg: 'Full refund if your ticket is not dismissed.',
        referralCode: 'FRIEND10',
        paymentPlanTypeModel: { paymentPlanId: 3, paymentPlanType: 'FOUR_PAYMENTS' },
        ...changes,
      }),
    }),
  );

const REPLY: CancelCaseResponse = {
  clientFriendlyName: 'Cancelled',
  statusCategory: 'CANCELLED_BY_USER',
  clientFriendlyDescription: 'You cancelled this case.',
};

/**
 * Returns the recordings with the mounted menu. By default the case has a full refund, the costs
 * are known and the request succeeds; passing failWith makes it fail.
 */
function mount(options: { refundEligibility?: string; failWith?: unknown; costs?: CancellationCosts } = {}) {
  const calls: { reason: string; properties: MixpanelProperties }[] = [];
  const updates: CancelCaseResponse[] = [];
  let scrolled = 0;
  const shown = shownCase({ refundEligibility: options.refundEligibility ?? 'FULL_REFUND' });
  const state: CaseCancellationState = {
    cancelCase: async (reason, properties) => {
      // Recorded before the possible throw, so a refused request still counts as sent.
      calls.push({ reason, properties });
      if (options.failWith !== undefined) throw options.failWith;
      return REPLY;
    },
    updateCaseStatusName: (_, reply) => void updates.push(reply),
  };
  mountPage(() => (
    <CaseCancellationMenu
      caseDetails={shown}
      cancellation={state}
      costs={options.costs ?? { zelRevenueInCents: 4_900, clientTotalCostInCents: 34_900 }}
      scrollDetailsToTop={() => (scrolled += 1)}
    />
  ));
  // The two arrays are shared and keep filling after this return, but a number would be copied as
  // 0; the function reads the current count instead.
  return { calls, updates, scrolled: () => scrolled };
}

/**
 * Ends with the confirmation dialog open and its reason field ready. The sheet in between must be
 * passed first, hence a flush after each stage.
 */
async function openDialog() {
  fireEvent.click(screen.getByTestId('cancelMenuButton'));
  fireEvent.click(screen.getByTestId('cancelCaseMenuItem'));
  await flush();
  fireEvent.click(screen.getByTestId('bottomSheetCancelButton'));
  await flush();
}

const type = (text: string) =>
  fireEvent.change(screen.getByTestId('cancellationReasonInput'), { target: { value: text } });

describe('case cancellation', () => {
  // The fixture has a refund message in all three rows, so a hidden message is due to the
  // eligibility and not to missing text.
  it.each([
    ['FULL_REFUND', true],
    ['NO_REFUND', false],
    ['PARTIAL_REFUND', false],
  ])('the sheet for "%s" shows the refund message: %s', async (eligibility, shown) => {
    mount({ refundEligibility: eligibility });
    fireEvent.click(screen.getByTestId('cancelMenuButton'));
    fireEvent.click(screen.getByTestId('cancelCaseMenuItem'));
    await flush();
    const sheet = screen.getByTestId('cancelCaseBottomSheet');
    expect(sheet.textContent).toContain('Not fighting this ticket could cost you $1080');
    expect(screen.queryByTestId('refundMessage') !== null).toBe(shown);
    // Backing out here closes the sheet without going on to the confirmation dialog.
    fireEvent.click(screen.getByTestId('continueFightingButton'));
    await flush();
    expect(screen.queryByTestId('cancelCaseBottomSheet')).toBeNull();
    expect(screen.queryByTestId('confirmCancellationDialog')).toBeNull();
  });

  // Covers both sides of the check in one opening: '' leaves the dialog up with an alert, while
  // three blanks pass and reach the request untrimmed. One success gives exactly one status update
  // and one scroll to the top.
  it('an empty reason is refused under the field and nothing is sent; blanks are accepted', async () => {
    const { calls, updates, scrolled } = mount();
    await openDialog();
    fireEvent.click(screen.getByTestId('confirmCancellationButton'));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe("Please tell us why you're canceling");
    expect(calls).toEqual([]);
    type('   ');
    fireEvent.click(screen.getByTestId('confirmCancellationButton'));
    await flush();
    expect(screen.queryByTestId('confirmCancellationDialog')).toBeNull();
    expect(calls.map((call) => call.reason)).toEqual(['   ']);
    expect(updates).toEqual([REPLY]);
    expect(scrolled()).toBe(1);
  });

  // The dialog is closed and opened again within one mount, so the text has to outlive the dialog.
  // Declining must not send anything either.
  it('declining keeps the reason for the next opening', async () => {
    const { calls } = mount();
    await openDialog();
    type('Paid the fine already');
    fireEvent.click(screen.getByTestId('declineCancellationButton'));
    await flush();
    expect(screen.queryByTestId('confirmCancellationDialog')).toBeNull();
    await openDialog();
    expect((screen.getByTestId('cancellationReasonInput') as HTMLTextAreaElement).value).toBe(
      'Paid the fine already',
    );
    expect(calls).toEqual([]);
  });

  it("a refusal shows the backend's message and leaves the case as it was", async () => {
    const refusal = new ZelException({
      httpStatus: '409',
      message: 'x',
      error: new ZelAppError({ uiErrorMsg: 'This case has already been cancelled.' }),
    });
    // The status update and the scroll belong to success alone, so after a refusal both recordings
    // must still be empty.
    const { updates, scrolled } = mount({ failWith: refusal });
    await openDialog();
    type('Moving abroad');
    fireEvent.click(screen.getByTestId('confirmCancellationButton'));
    await flush();
    expect(document.querySelector('[data-testid="appBannerAlert"]')?.textContent).toContain(
      'This case has already been cancelled.',
    );
    expect(updates).toEqual([]);
    expect(scrolled()).toBe(0);
  });
});

describe('cancellationProperties', () => {
  it('fills the record from the case, its citation and court, and the payments sums', () => {
    const record = cancellationProperties(shownCase(), {
      zelRevenueInCents: 4_900,
      clientTotalCostInCents: 34_900,
    });
    // Checks only the listed fields, and extra ones would pass. Both sums stay in cents: 4,900
    // goes in as zelRevenueInCents and comes out unchanged as revenueInCents, and 34,900 becomes
    // the subtotal.
    expect(record).toMatchObject({
      caseId: 'case-1',
      citationId: '5001',
      caseCity: 'Los Angeles',
      regionCode: 'CA',
      courtId: '101',
      courtName: 'Metro Court',
      courtCounty: 'Los Angeles',
      hasAccident: false,
      mbgEligible: 'FULL_REFUND',
      cdlStatus: 'NO_CDL',
      revenueInCents: 4_900,
      subtotalInCents: 34_900,
      paymentPlanId: 3,
      paymentPlanName: 'FOUR_PAYMENTS',
      referralCode: 'FRIEND10',
      lawfirmId: 7,
      lawfirmName: 'Harbor Traffic Law',
    });
    // Checked apart from the rest and more loosely: the number of violations and the presence of a
    // date, not their contents.
    expect(record.violations).toHaveLength(1);
    expect(record.citationIssueDate).toBeDefined();
  });

  it('costs that failed to load and a citation without court leave those values out', () => {
    // Removing the court takes the city away along with the court's name, so caseCity depends on
    // the court. The case id must survive, which shows that missing parts leave gaps and do not
    // make the function throw.
    const withoutCourt = shownCase({ citation: patched(theCase.citation, { court: undefined }) });
    const record = cancellationProperties(withoutCourt, {
      zelRevenueInCents: undefined,
      clientTotalCostInCents: undefined,
    });
    expect(record.revenueInCents).toBeUndefined();
    expect(record.subtotalInCents).toBeUndefined();
    expect(record.courtName).toBeUndefined();
    expect(record.caseCity).toBeUndefined();
    expect(record.caseId).toBe('case-1');
  });
});
