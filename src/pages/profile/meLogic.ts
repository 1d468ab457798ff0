import { failureText, type Api, type ResultCallbacks } from '../../api/Api';
import { CallAhead } from '../../api/callAhead';
import type { StaffUser } from '../../api/records';
import { alertBox, type AlertBox } from '../../app/AlertBox';
import type { ScreenStack } from '../../app/ScreenStack';
import { Store } from '../../app/Store';
import type { Platform } from '../../platform';

export interface MeState {
  user: StaffUser | undefined;
}

/** The driver's record, asked for as the tab is first selected, before it draws. */
export const userAhead = new CallAhead<undefined, StaffUser>();

export class MeLogic extends Store<MeState> {
  private detached = false;

  private readonly alerts: AlertBox;

  constructor(
    private readonly deps: {
      api: Pick<Api, 'getUser' | 'logout'>;
      navigator: Pick<ScreenStack, 'push' | 'replace'>;
      platform: Pick<Platform, 'alerts' | 'log'>;
      /** The driver's notices, ended at sign-out. */
      notices?: { signOut(): Promise<void> };
      /** Where the record may have been asked for ahead of the tab. */
      ahead?: Pick<CallAhead<undefined, StaffUser>, 'take'>;
    },
  ) {
    super({ user: undefined });
    this.alerts = alertBox(deps.platform);
  }

  /** Created with the tab: the record is fetched this once. */
  attach(): void {
    this.detached = false;
    const cb = this.userCallbacks();
    if (!this.deps.ahead?.take(undefined, cb)) this.deps.api.getUser(cb);
  }

  detach(): void {
    this.detached = true;
  }

  /** The name under the avatar; empty until (and unless) the record arrives. */
  get name(): string {
    return this.state.user?.name ?? '';
  }

  refreshUser = (): void => this.deps.api.getUser(this.userCallbacks());

  private userCallbacks(): ResultCallbacks<StaffUser> {
    return {
      success: (user) => {
        if (this.detached) return;
        this.setState({ user });
      },
      failed: (f) => {
        if (this.detached) return;
        // Only logged: the driver keeps an empty name and working rows.
        this.deps.platform.log.error('auto login failed!', failureText(f));
      },
    };
  }

  openRollBus = (): void => this.deps.navigator.push({ name: 'RollBusPage' });
  openAboutUs = (): void => this.deps.navigator.push({ name: 'AboutUsPage' });
  openNoticeSettings = (): void => this.deps.navigator.push({ name: 'NoticeSettingsPage' });

  /** No confirmation. Leaves only once the token is really gone. */
  logout = (): void => {
    this.deps.api.logout({
      success: () => {
        // No reminder or background read of this driver's outlives the sign-in.
        void this.deps.notices?.signOut();
        this.deps.navigator.replace({ name: 'LoginPage' });
      },
      // The token may still be stored: staying is the honest answer, and the driver can tap again.
      failed: (f) => this.alerts.alert(`退出登录失败 ${failureText(f)}`),
    });
  };
}
