import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jInt, jList, jObject, jString } from '../json/json-fields';

export const PAGE_TYPES = [
  'CASE_STATUS',
  'CASE_MESSAGES',
  'CASE_ACTION',
  'COURT_DATE_SCHEDULED',
  'PROFILE',
  'NEW_TICKET',
] as const;

/** Where a notification leads; the backend writes the member's name. */
export type PageType = (typeof PAGE_TYPES)[number];

/** One unread item: the case it is about and how many are unread. */
export interface PushNotification {
  readonly unreadCount: number;
  readonly referenceId: string;
  /** Not in the item: set from the group the item came in. */
  pageType?: PageType;
}

export const pushNotificationSchema = jObject({
  unreadCount: jInt,
  referenceId: jString,
  notificationId: jInt,
}).transform((n): PushNotification => ({ unreadCount: n.unreadCount, referenceId: n.referenceId }));

export const pushNotificationsSchema = jObject({
  events: z.record(z.string(), jList(pushNotificationSchema)),
  totalUnreadCount: jInt,
}).transform((json, ctx) => {
  const notifications = new Map<PageType, PushNotification[]>();
  for (const [name, items] of Object.entries(json.events)) {
    const pageType = PAGE_TYPES.find((member) => member === name);
    if (pageType === undefined) {
      ctx.addIssue({ code: 'custom', path: ['events', name], message: `unknown page type ${name}` });
      return z.NEVER;
    }
    if (!notifications.has(pageType)) notifications.set(pageType, items);
  }
  return { notifications: notifications as ReadonlyMap<PageType, PushNotification[]> };
});

/** The reply of the unread call: unread items grouped by page type. */
export type PushNotifications = z.output<typeof pushNotificationsSchema>;

export const PushNotifications = {
  fromJson: (json: unknown): PushNotifications =>
    readRecord(pushNotificationsSchema, json, 'PushNotifications'),
};

export const PushNotification = {
  fromJson: (json: unknown): PushNotification => readRecord(pushNotificationSchema, json, 'PushNotification'),
};
