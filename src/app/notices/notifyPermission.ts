import type { Alerts, KeyValueStore, Notifications, NotifyPermission } from '../../platform/types';
import { Store } from '../Store';

/** Said in the app before the system's own prompt. */
export const NOTIFY_PURPOSE = '开启通知后，应用未打开时也能在发车前提醒您出发，并告诉您新派单和被取消的派单。';
export const NOTIFY_PURPOSE_TITLE = '开启通知';

/** The device asked the driver once; a refusal or "暂不" is not asked again unprompted. */
export const ASKED_KEY = 'notice_permission_asked';

export interface PermissionState {
  /** Null until read from the system. */
  permission: NotifyPermission | null;
}

/**
 * Whether the system shows the app's notices. The driver is asked once, when
 * a reminder is first scheduled: the purpose in the app, then the system's
 * prompt. Refused, reminders still come in the app while it is open.
 */
export class NotifyPermissionStore extends Store<PermissionState> {
  private asking: Promise<NotifyPermission> | null = null;

  constructor(private readonly deps: { notifications: Notifications; alerts: Alerts; storage: KeyValueStore }) {
    super({ permission: null });
  }

  /** Reads the system's answer again (the driver may have changed it in the settings). */
  refresh = async (): Promise<NotifyPermission> => {
    const permission = await this.deps.notifications.permission().catch((): NotifyPermission => 'denied');
    this.setState({ permission });
    return permission;
  };

  /** Before the first reminder: asks with the purpose text unless asked before. */
  askOnce = (): Promise<NotifyPermission> => {
    this.asking ??= this.firstAsk().finally(() => {
      this.asking = null;
    });
    return this.asking;
  };

  /** The page's "开启通知": the system's prompt at once, the driver having asked for it. */
  ask = async (): Promise<NotifyPermission> => {
    await this.deps.storage.setItem(ASKED_KEY, '1').catch(() => {});
    const permission = await this.deps.notifications.requestPermission().catch((): NotifyPermission => 'denied');
    this.setState({ permission });
    return permission;
  };

  private async firstAsk(): Promise<NotifyPermission> {
    const now = await this.refresh();
    if (now !== 'undetermined') return now;
    if ((await this.deps.storage.getItem(ASKED_KEY).catch(() => null)) !== null) return now;
    await this.deps.storage.setItem(ASKED_KEY, '1').catch(() => {});
    const allow = await new Promise<boolean>((resolve) =>
      this.deps.alerts.show({
        title: NOTIFY_PURPOSE_TITLE,
        message: NOTIFY_PURPOSE,
        buttons: [
          { text: '暂不', onPress: () => resolve(false) },
          { text: '开启', onPress: () => resolve(true) },
        ],
      }),
    );
    return allow ? this.ask() : now;
  }
}
