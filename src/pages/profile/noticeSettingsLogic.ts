import type { NoticeSettingsSource } from '../../app/notices/noticeSettings';
import type { NotifyPermissionStore, PermissionState } from '../../app/notices/notifyPermission';
import type { NoticeSettings } from '../../app/notices/types';
import { Store } from '../../app/Store';
import type { Platform } from '../../platform';
import type { NotifyPermission } from '../../platform/types';

export const NOTICE_SETTINGS_TITLE = '消息提醒';
export const LEAD_CHOICES: readonly NoticeSettings['leadMinutes'][] = [10, 15, 30];

/** What the page says of the permission to notify, and the way it offers to change it. */
export interface PermissionNote {
  text: string;
  action?: { label: string; run: () => void };
}

export interface NoticeSettingsState {
  settings: NoticeSettings;
  permission: NotifyPermission | null;
}

export interface NoticeSettingsDeps {
  settings: NoticeSettingsSource & { update(patch: Partial<NoticeSettings>): Promise<void> };
  permission: Pick<NotifyPermissionStore, 'getState' | 'subscribe' | 'refresh' | 'ask'>;
  platform: Pick<Platform, 'notifications' | 'log' | 'appState'>;
}

/**
 * The "消息提醒" page: the driver's three switches and the reminder's lead,
 * which hold at once and are kept for this driver, and what the system allows.
 */
export class NoticeSettingsLogic extends Store<NoticeSettingsState> {
  private stops: (() => void)[] = [];

  constructor(private readonly deps: NoticeSettingsDeps) {
    super({ settings: deps.settings.current(), permission: deps.permission.getState().permission });
  }

  attach(): void {
    const { settings, permission, platform } = this.deps;
    this.stops = [
      settings.subscribe(() => this.setState({ settings: settings.current() })),
      permission.subscribe(() => this.setState({ permission: (permission.getState() as PermissionState).permission })),
      // Back from the system settings (or the browser's site settings), the answer may have changed.
      platform.appState.subscribe(() => {
        if (platform.appState.isForeground()) void permission.refresh();
      }),
    ];
    void permission.refresh();
  }

  detach(): void {
    for (const s of this.stops) s();
    this.stops = [];
  }

  setNewDispatch = (on: boolean): void => this.change({ newDispatch: on });
  setDeparture = (on: boolean): void => this.change({ departure: on });
  setVoice = (on: boolean): void => this.change({ voice: on });
  setLead = (minutes: NoticeSettings['leadMinutes']): void => this.change({ leadMinutes: minutes });

  /** The lead can be chosen only while reminders are on. */
  get leadEnabled(): boolean {
    return this.state.settings.departure;
  }

  /** Nothing while the system shows the notices (or before it has said). */
  get permissionNote(): PermissionNote | null {
    const { notifications } = this.deps.platform;
    switch (this.state.permission) {
      case 'denied':
        return notifications.canOpenSettings
          ? {
              text: '通知权限已关闭，出发提醒只在应用打开时显示。',
              action: { label: '去系统设置', run: () => void notifications.openSettings().catch(() => {}) },
            }
          : { text: '通知权限已关闭，出发提醒只在页面打开时显示。如需开启，请在浏览器的网站设置中允许通知。' };
      case 'undetermined':
        return {
          text: '尚未开启通知，出发提醒只在应用打开时显示。',
          action: { label: '开启通知', run: () => void this.deps.permission.ask() },
        };
      default:
        return null;
    }
  }

  private change(patch: Partial<NoticeSettings>) {
    // The choice holds at once; a write that fails only loses it at the next sign-in.
    this.deps.settings.update(patch).catch((e: unknown) => this.deps.platform.log.error('notice settings not kept', e));
  }
}
