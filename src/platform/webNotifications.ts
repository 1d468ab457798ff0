import { DueTimers, NoticeListeners } from './noticeListeners';
import type { LocalNotice, Notifications, NotifyPermission } from './types';

// The browser's notices, loaded when first used: the app's own timers bring
// each to the banner while the page is open, and the system shows it too
// (Notification API) when the driver allowed it and the page is hidden.

type NotificationClass = {
  new (title: string, options?: NotificationOptions): Notification;
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
};

export interface WebNoticeEnv {
  Notification: NotificationClass | undefined;
  document: Pick<Document, 'visibilityState'>;
  focus(): void;
  now?: () => number;
}

const toPermission = (p: NotificationPermission | undefined): NotifyPermission =>
  p === 'granted' ? 'granted' : p === 'denied' || p === undefined ? 'denied' : 'undetermined';

export function createWebNotifications(env: WebNoticeEnv): Notifications {
  const due = new NoticeListeners(false);
  const opened = new NoticeListeners(true);
  const allowed = () => env.Notification?.permission === 'granted';

  const show = (n: LocalNotice) => {
    if (!env.Notification || !allowed()) return;
    const shown = new env.Notification(n.title, { body: n.body, tag: n.id });
    shown.onclick = () => {
      env.focus();
      shown.close();
      opened.emit(n);
    };
  };

  const timers = new DueTimers((n) => {
    due.emit(n);
    if (env.document.visibilityState === 'hidden') show(n);
  }, env.now);

  return {
    permission: async () => toPermission(env.Notification?.permission),
    requestPermission: async () => (env.Notification ? toPermission(await env.Notification.requestPermission()) : 'denied'),
    async schedule(notices) {
      timers.set(notices);
    },
    async post(n) {
      show(n);
    },
    async cancelAll() {
      timers.clear();
    },
    onDue: due.add,
    onOpened: opened.add,
    // A page cannot open the browser's site settings.
    canOpenSettings: false,
    openSettings: async () => {},
    preload: () => {}, // this is the part itself
  };
}

export const webNotifications = (): Notifications =>
  createWebNotifications({
    Notification: typeof Notification === 'undefined' ? undefined : Notification,
    document,
    focus: () => window.focus(),
  });
