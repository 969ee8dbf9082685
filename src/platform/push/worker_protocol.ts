// What the service worker and the page tell each other about notification taps. Kept free of
// imports: the worker bundles it too.

/** Who showed the tapped notification: the app itself, or the worker for a background push. */
export type NotificationOrigin = 'local' | 'push';

export interface NotificationClick {
  origin: NotificationOrigin;
  /** The payload the app gave a local notification. */
  payload: string | null;
  title: string;
  body: string;
  /** The data map of a background push. */
  data: Record<string, string> | null;
}

/** `type` of the message the worker posts to an open window for a tap. */
export const CLICK_MESSAGE = 'kestravo-notification-click';

/** Query parameter of the address the worker opens when no window is open: the tap as JSON. */
export const LAUNCH_PARAM = 'notification_launch';

/** Marks the data of notifications the app showed itself. */
export const LOCAL_MARK = 'kestravo-local';
