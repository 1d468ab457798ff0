import type * as ExpoNotifications from 'expo-notifications';
import { Linking } from 'react-native';
import { DueTimers, NoticeListeners } from './noticeListeners';
import type { LocalNotice, Notifications as NotificationsKind, NotifyPermission } from './types';

// The phones' notices: local notifications of expo-notifications, which the
// system shows at their time with the app closed, and after a reboot.

const CHANNEL = 'notices';

// Loaded at the first use: the module registers for push tokens as it loads,
// which nothing here needs before a notice.
let module: typeof ExpoNotifications | undefined;
function N(): typeof ExpoNotifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when first used, by design
  module ??= require('expo-notifications') as typeof ExpoNotifications;
  return module;
}

function toPermission(p: ExpoNotifications.NotificationPermissionsStatus): NotifyPermission {
  if (p.granted) return 'granted';
  return p.canAskAgain && p.status === N().PermissionStatus.UNDETERMINED ? 'undetermined' : 'denied';
}

function noticeOf(request: ExpoNotifications.NotificationRequest): LocalNotice {
  const { title, body, data } = request.content;
  return { id: request.identifier, title: title ?? '', body: body ?? '', data: (data as Record<string, unknown>) ?? {} };
}

let channel: Promise<unknown> | null = null;
function ensureChannel(): Promise<unknown> {
  channel ??= N()
    .setNotificationChannelAsync(CHANNEL, {
      name: '消息提醒',
      importance: N().AndroidImportance.HIGH,
    })
    .catch((e: unknown) => {
      channel = null;
      throw e;
    });
  return channel;
}

function content(n: LocalNotice): ExpoNotifications.NotificationContentInput {
  return { title: n.title, body: n.body, data: n.data };
}

export function createNotifications(): NotificationsKind {
  const due = new NoticeListeners(false);
  const opened = new NoticeListeners(true);
  // Without the permission the system shows nothing: the app's own timers
  // bring each notice to the banner while it is in front.
  const timers = new DueTimers((n) => due.emit(n));
  const seenTaps = new Set<string>();
  let granted = false;

  const permission = async () => {
    const p = toPermission(await N().getPermissionsAsync());
    granted = p === 'granted';
    return p;
  };

  const tapped = (r: ExpoNotifications.NotificationResponse | null) => {
    if (!r || r.actionIdentifier !== N().DEFAULT_ACTION_IDENTIFIER) return;
    // The tap that opened the app is also reported as the last response: once only.
    const key = `${r.notification.request.identifier}@${r.notification.date}`;
    if (seenTaps.has(key)) return;
    seenTaps.add(key);
    N().clearLastNotificationResponse();
    opened.emit(noticeOf(r.notification.request));
  };
  // Tied to the system at the first use, not when the platform object is made.
  let tied = false;
  const tie = () => {
    if (tied) return;
    tied = true;
    // In front, the app's own banner (with its voice) takes a notice's place: a
    // system banner over it would cover the title bar and say the same twice.
    // The notice still goes to the notification list, where the driver finds it.
    N().setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: false, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
    });
    N().addNotificationReceivedListener((n) => due.emit(noticeOf(n.request)));
    N().addNotificationResponseReceivedListener(tapped);
    tapped(N().getLastNotificationResponse());
  };

  return {
    permission,
    async requestPermission() {
      // Android 13 shows its prompt only once the app has a notification channel.
      await ensureChannel().catch(() => {});
      const p = toPermission(await N().requestPermissionsAsync());
      granted = p === 'granted';
      return p;
    },
    async schedule(notices) {
      await N().cancelAllScheduledNotificationsAsync();
      timers.clear();
      if (!(granted || (await permission()) === 'granted')) {
        timers.set(notices);
        return;
      }
      await ensureChannel();
      const now = Date.now();
      for (const n of notices) {
        if (n.at <= now) continue;
        await N().scheduleNotificationAsync({
          identifier: n.id,
          content: content(n),
          trigger: { type: N().SchedulableTriggerInputTypes.DATE, date: n.at, channelId: CHANNEL },
        });
      }
    },
    async post(n) {
      if ((await permission()) !== 'granted') return;
      await ensureChannel();
      await N().scheduleNotificationAsync({ identifier: n.id, content: content(n), trigger: { channelId: CHANNEL } });
    },
    async cancelAll() {
      timers.clear();
      await N().cancelAllScheduledNotificationsAsync();
    },
    onDue(listener) {
      tie();
      return due.add(listener);
    },
    onOpened(listener) {
      tie();
      return opened.add(listener);
    },
    canOpenSettings: true,
    openSettings: () => Linking.openSettings(),
    preload: () => {}, // the code is in the bundle
  };
}
