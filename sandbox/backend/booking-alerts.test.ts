/*
 * Follows the letter alerts through a case's life in a fresh sandbox. The test edits the case
 * objects in place and asks again after each change, so it relies on newCase returning the stored
 * objects and on alerts being computed per call.
 */
import { describe, expect, it } from 'vitest';
import { testSettings } from '../../src/test-support/sandbox';
import { createSandbox } from '../sandbox';
import { engagementLetterAlerts } from './booking-alerts';

const USER_ID = 1001;

describe('engagement-letter alerts', () => {
  it('name each booked case whose letter is not accepted, with its law firm, and go once it is', () => {
    const { cases } = createSandbox(testSettings).state;
    // Two different law firms, so the expected banner text also proves that the alert took the
    // firm from its own case.
    const quoted = cases.newCase(cases.addCitation(USER_ID), [...cases.lawfirms.values()][0]!);
    const booked = cases.newCase(cases.addCitation(USER_ID), [...cases.lawfirms.values()][1]!);
    booked.bookingConfirmedDate = Date.now();
    booked.documents = [{ docId: 'doc-1', docUrl: 'https://sandbox.test/doc-1.pdf', docDate: Date.now() }];
    // A quote without a booking, and a booked case without a letter, have nothing to accept.
    quoted.documents = [{ docId: 'doc-0', docUrl: 'https://sandbox.test/doc-0.pdf', docDate: Date.now() }];
    const firm = cases.lawfirms.get(booked.lawfirmId)!;

    const before = engagementLetterAlerts(cases, USER_ID);
    expect(before).toEqual([
      expect.objectContaining({
        actionType: 'ENGAGEMENT_LETTER',
        caseId: booked.caseId,
        lawfirmId: String(firm.lawfirmId),
        bannerMessage: `Please accept the letter of engagement of ${firm.lawfirmName}.`,
      }),
    ]);
    expect(engagementLetterAlerts(cases, USER_ID + 1)).toEqual([]);

    // An explicit false counts like a missing answer: only true removes the alert.
    booked.documents[0]!.hasClientAgreed = false;
    expect(engagementLetterAlerts(cases, USER_ID)).toHaveLength(1);
    booked.documents[0]!.hasClientAgreed = true;
    expect(engagementLetterAlerts(cases, USER_ID)).toEqual([]);
  });
});
