// The business's notifications, by business id then notification id. Nothing in the app
// feeds this slice yet; it is here for a feature that will.
import { createSelector } from 'reselect';
import { action, type AnyAction } from '../../core/action';
import type { RootState } from '../../core/store/rootReducer';
import { currentTime } from '../../core/time/currentTime';
import { currentUserId } from '../../core/session/sessionState';
import { currentBusinessId } from '../../core/session/sessionEvents';

export interface BusinessNotification {
  /** Creation time, in milliseconds since the epoch. */
  createdAt?: number;
  /** Present on a review notification. */
  reviews?: unknown;
  /** User id -> set once that user has read it. */
  readBy?: Record<string, unknown>;
  [key: string]: unknown;
}

export type NotificationsById = Record<string, BusinessNotification>;
export type BusinessNotificationsState = Record<string, NotificationsById | undefined>;

export interface OrderedNotifications {
  newNotifications: NotificationsById;
  oldNotifications: NotificationsById;
}

export const BUSINESS_NOTIFICATIONS_HAVE_CHANGED = 'BUSINESS_NOTIFICATIONS_HAVE_CHANGED';
export const businessNotificationsHaveChanged = action<{ businessNotifications: BusinessNotificationsState | null | undefined }>(
  BUSINESS_NOTIFICATIONS_HAVE_CHANGED,
  ['businessNotifications'],
);

const initialState: BusinessNotificationsState = {};

export function businessNotificationsReducer(
  state: BusinessNotificationsState = initialState,
  act: AnyAction,
): BusinessNotificationsState {
  switch (act.type) {
    case BUSINESS_NOTIFICATIONS_HAVE_CHANGED:
      return (act.payload?.businessNotifications as BusinessNotificationsState | null | undefined) ?? {};
    default:
      return state;
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Notifications at most one whole day old are new; review notifications are in neither list. */
export function order(notifications: NotificationsById | null | undefined, now: number = Date.now()): OrderedNotifications {
  const newNotifications: NotificationsById = {};
  const oldNotifications: NotificationsById = {};
  for (const [id, notification] of Object.entries(notifications ?? {})) {
    if (notification?.reviews) continue;
    // Whole days cut toward zero: a notification dated in the future counts as new.
    const days = Math.trunc((now - Number(notification?.createdAt)) / DAY_MS);
    if (days <= 1) newNotifications[id] = notification;
    else oldNotifications[id] = notification;
  }
  return { newNotifications, oldNotifications };
}

export function getUnread(notifications: NotificationsById | null | undefined, userId: string | null | undefined): NotificationsById {
  const unread: NotificationsById = {};
  for (const [id, notification] of Object.entries(notifications ?? {})) {
    const read = userId == null ? undefined : notification?.readBy?.[userId];
    if (!read && !notification?.reviews) unread[id] = notification;
  }
  return unread;
}

const slice = (state: RootState): BusinessNotificationsState => state.businessNotifications as BusinessNotificationsState;

const currentBusinessNotifications = createSelector([slice, currentBusinessId], (all, businessId) =>
  businessId == null ? undefined : all[businessId],
);

// Worked out again at each tick of the minute clock, so a notification turns old without
// waiting for the next change of the list.
export const notifications = createSelector([currentBusinessNotifications, currentTime], (current) => order(current));

export const unreadNotifications = createSelector([currentBusinessNotifications, currentUserId], (current, userId) =>
  getUnread(current, userId),
);
