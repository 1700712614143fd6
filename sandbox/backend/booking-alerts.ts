import type { CasesState } from './cases-state';

/**
 * The engagement-letter alerts of the user's booked cases whose letter is not accepted yet: each
 * names its own case and law firm, so a tap opens that case's letter.
 */
export function engagementLetterAlerts(cases: CasesState, userId: number) {
  return cases
    .casesOf(userId)
    .filter((item) => item.userId === userId && item.bookingConfirmedDate !== undefined)
    .filter((item) => item.documents.length > 0 && item.documents[0]!.hasClientAgreed !== true)
    .map((item, index) => ({
      alertId: userId * 100 + 50 + index,
      alertType: 'DOCUMENT_REQUIRED',
      actionType: 'ENGAGEMENT_LETTER',
      bannerMessage: `Please accept the letter of engagement of ${
        cases.lawfirms.get(item.lawfirmId)?.lawfirmName ?? 'your attorney'
      }.`,
      caseId: item.caseId,
      lawfirmId: String(item.lawfirmId),
      hexColor: 0xff2f80ed,
    }));
}
