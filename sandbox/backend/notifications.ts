/*
 * Serves a user's unread notifications, clears them for one case and stores push device tokens.
 * withUser hands each handler the user, and state.userData is read and written under that user's
 * id. Clearing works by replacing the stored list with a filtered one, which the next read then
 * groups by page type.
 */
import type { Hono } from 'hono';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import type { UnreadItem } from './account-extras-fixtures';
import { withUser } from './auth';
import { badRequest, jsonObjectBody } from './request-body';

const PAGE_TYPES: readonly string[] = [
  'CASE_STATUS',
  'CASE_MESSAGES',
  'CASE_ACTION',
  'COURT_DATE_SCHEDULED',
  'PROFILE',
  'NEW_TICKET',
];

/**
 * A list is created at the first item of its page type, so types without items have no key. The
 * total adds up unreadCount, not entries: two items with counts 2 and 3 give 5.
 */
function unreadJson(items: readonly UnreadItem[]) {
  const events: Record<string, { notificationId: number; unreadCount: number; referenceId: string }[]> = {};
  for (const item of items) {
    (events[item.pageType] ??= []).push({
      notificationId: item.notificationId,
      unreadCount: item.unreadCount,
      referenceId: item.caseId,
    });
  }
  return { events, totalUnreadCount: items.reduce((sum, item) => sum + item.unreadCount, 0) };
}

/** Unread notifications per case and page type, and push registration. */
export function registerNotificationRoutes(api: Hono<SandboxEnv>, { state }: SandboxContext): void {
  api.get('/api//v1/notifications/unread', (c) =>
    withUser(c, state, (user) => c.json(unreadJson(state.userData.unreadOf(user.userId)))),
  );

  api.delete('/api/v2/notifications/unread/:caseId', (c) =>
    withUser(c, state, async (user) => {
      const caseId = c.req.param('caseId');
      const pageTypes = (await jsonObjectBody(c))?.pageTypes;
      // One unknown page type rejects the whole request before anything is removed. An empty array
      // passes, removes nothing and answers 204.
      if (
        !Array.isArray(pageTypes) ||
        !pageTypes.every((p) => typeof p === 'string' && PAGE_TYPES.includes(p))
      )
        return badRequest(c, 'Something went wrong. Please try again.', 'INVALID_PAGE_TYPE');
      const items = state.userData.unreadOf(user.userId);
      // An item is dropped only when both its case and its page type match.
      state.userData.setUnread(
        user.userId,
        items.filter((item) => !(item.caseId === caseId && pageTypes.includes(item.pageType))),
      );
      return c.body(null, 204);
    }),
  );

  api.post('/api//v1/notifications/register', (c) =>
    withUser(c, state, async (user) => {
      const body = await jsonObjectBody(c);
      // Without a body object both fields are undefined, and the token check answers.
      const { deviceToken, platformType } = body ?? {};
      if (typeof deviceToken !== 'string' || deviceToken === '')
        return badRequest(c, 'Something went wrong. Please try again.', 'INVALID_DEVICE_TOKEN');
      if (platformType !== 'IOS' && platformType !== 'ANDROID')
        return badRequest(c, 'Something went wrong. Please try again.', 'INVALID_PLATFORM');
      state.userData.activityOf(user.userId).deviceTokens.push({ deviceToken, platformType });
      return c.body(null, 200);
    }),
  );
}
