import type { UnreadItem } from './account-extras-fixtures';
import { CANCELLATION_WINDOW_MS, type SandboxCase } from './cases-state';
import type { BackendState } from './state';

type Json = Record<string, unknown>;

const PAGE_TYPES: readonly UnreadItem['pageType'][] = [
  'CASE_STATUS',
  'CASE_MESSAGES',
  'CASE_ACTION',
  'COURT_DATE_SCHEDULED',
  'PROFILE',
  'NEW_TICKET',
];

let nextNotificationId = 700_000;

/**
 * The case details' parts of a seeded case: "courtAppointmentDate" (epoch ms, read in the court's zone by
 * the app), "ticketImageUrl" (such as a "skip-image-4" link), "cancellable" (opens a fresh cancellation
 * window) and "unread" ([{pageType, unreadCount}], the case's unread notifications).
 */
export function applyCaseDetailsSpec(state: BackendState, item: SandboxCase, spec: Json, now: number): void {
  if (typeof spec.courtAppointmentDate === 'number') item.courtDate = spec.courtAppointmentDate;
  const citation = state.cases.citations.get(item.citationId);
  if (citation !== undefined && typeof spec.ticketImageUrl === 'string')
    citation.ticketImageUrl = spec.ticketImageUrl;
  if (spec.cancellable === true) item.cancellationExpiryDate = now + CANCELLATION_WINDOW_MS;
  if (!Array.isArray(spec.unread)) return;
  const added: UnreadItem[] = [];
  for (const entry of spec.unread as Json[]) {
    const pageType = PAGE_TYPES.find((p) => p === entry.pageType);
    if (pageType === undefined || typeof entry.unreadCount !== 'number') continue;
    added.push({
      notificationId: nextNotificationId++,
      caseId: item.caseId,
      pageType,
      unreadCount: entry.unreadCount,
    });
  }
  state.userData.setUnread(item.userId, [...state.userData.unreadOf(item.userId), ...added]);
}
