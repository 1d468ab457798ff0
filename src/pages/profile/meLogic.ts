import { failureText, type Api } from '../../api/Api';
import type { StaffUser } from '../../api/records';
import { alertBox, type AlertBox } from '../../app/AlertBox';
import type { ScreenStack } from '../../app/ScreenStack';
import { Store } from '../../app/Store';
import type { Platform } from '../../platform';

export interface MeState {
  user: StaffUser | undefined;
}

export class MeLogic extends Store<MeState> {
  private detached = false;

  private readonly alerts: AlertBox;

  constructor(
    private readonly deps: {
      api: Pick<Api, 'getUser' | 'logout'>;
      navigator: Pick<ScreenStack, 'push' | 'replace'>;
      platform: Pick<Platform, 'alerts' | 'log'>;
    },
  ) {
    super({ user: undefined });
    this.alerts = alertBox(deps.platform);
  }

  /** Created with the tab: the record is fetched this once. */
  attach(): void {
    this.detached = false;
    this.refreshUser();
  }

  detach(): void {
    this.detached = true;
  }

  /** The name under the avatar; empty until (and unless) the record arrives. */
  get name(): string {
    return this.state.user?.name ?? '';
  }

  refreshUser = (): void => {
    this.deps.api.getUser({
      success: (user) => {
        if (this.detached) return;
        this.setState({ user });
      },
      failed: (f) => {
        if (this.detached) return;
        // Only logged: the driver keeps an empty name and working rows.
        this.deps.platform.log.error('auto login failed!', failureText(f));
      },
    });
  };

  openRollBus = (): void => this.deps.navigator.push({ name: 'RollBusPage' });
  openAboutUs = (): void => this.deps.navigator.push({ name: 'AboutUsPage' });
  openSettings = (): void => this.deps.navigator.push({ name: 'SettingsPage' });

  /** No confirmation. Leaves only once the token is really gone. */
  logout = (): void => {
    this.deps.api.logout({
      success: () => this.deps.navigator.replace({ name: 'LoginPage' }),
      // The token may still be stored: staying is the honest answer, and the driver can tap again.
      failed: (f) => this.alerts.alert(`退出登录失败 ${failureText(f)}`),
    });
  };
}
