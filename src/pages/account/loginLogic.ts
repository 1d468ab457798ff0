import type { RequestLayer } from '../../api/RequestLayer';
import { passwordDigest } from '../../api/digest';
import type { AppInfo } from '../../api/records';
import { alertBox, type AlertBox } from '../../app/AlertBox';
import type { ScreenStack } from '../../app/ScreenStack';
import { Store } from '../../app/Store';
import type { Platform } from '../../platform';
import { failureJson } from './failureJson';

export interface LoginState {
  /** Absent only when the start-up read found nothing stored; empty text is not absent. */
  phoneText: string | undefined;
  pswText: string | undefined;
  isLoading: boolean;
}

export const MISSING_CREDENTIALS = '请确认您的账户与密码都填了!';

/** The fields' ids, by which the platform hands over what was typed before the app ran. */
export const PHONE_FIELD = 'login-phone';
export const PASSWORD_FIELD = 'login-password';

export class LoginLogic extends Store<LoginState> {
  private readonly alerts: AlertBox;
  /** Fields the driver has edited on this screen. */
  private readonly edited = { phone: false, psw: false };

  constructor(private readonly deps: { api: Pick<RequestLayer, 'checkVersion' | 'getToken'>; navigator: ScreenStack; platform: Platform }) {
    super({ phoneText: '', pswText: '', isLoading: false });
    this.alerts = alertBox(deps.platform);
  }

  /**
   * The three start-up actions, all at once, none waiting for another. A field
   * the driver filled on the page shown before the app ran (the web's) is an
   * edit made before this screen began: it keeps that text (or a later edit),
   * and no read replaces it. So does a field edited after the takeover's draw
   * and before this start-up.
   */
  attach(): void {
    const { platform, api, navigator } = this.deps;
    const phone = platform.earlyInput.take(PHONE_FIELD);
    const psw = platform.earlyInput.take(PASSWORD_FIELD);
    // An edit since the page was taken over already holds the field's whole text. Such an edit, made
    // before this start-up (on the web, between the takeover's draw and its effects), is typed early too.
    if (phone !== undefined && !this.edited.phone) this.setState({ phoneText: phone });
    if (psw !== undefined && !this.edited.psw) this.setState({ pswText: psw });
    if (phone === undefined && !this.edited.phone)
      platform.storage.getItem('phone').then(
        (v) => this.setState({ phoneText: v ?? undefined }),
        (e: unknown) => platform.log.error('reading phone failed', e),
      );
    if (psw === undefined && !this.edited.psw)
      platform.secureStore.getItem('password').then(
        (v) => this.setState({ pswText: v ?? undefined }),
        (e: unknown) => platform.log.error('reading password failed', e),
      );
    api.checkVersion({
      success: (info: AppInfo) => {
        if (info && info.is_update) navigator.push({ name: 'UpdatePage', params: { appInfo: info } });
      },
      failed: () => {}, // a failed check is silent
    });
  }

  setPhoneText = (t: string): void => {
    this.edited.phone = true;
    this.setState({ phoneText: t });
  };
  setPswText = (t: string): void => {
    this.edited.psw = true;
    this.setState({ pswText: t });
  };

  /** Sign-in. The button stays active: every tap starts another request. */
  login = (): void => {
    const { phoneText, pswText } = this.state;
    if (phoneText === undefined || pswText === undefined) {
      this.alerts.alert(MISSING_CREDENTIALS);
      return;
    }
    const { api, navigator, platform } = this.deps;
    const digest = passwordDigest(pswText);
    this.setState({ isLoading: true });
    api.getToken(phoneText, digest, {
      success: () => {
        this.setState({ isLoading: false });
        const { phoneText: phone, pswText: psw } = this.state;
        if (phone !== undefined)
          platform.storage.setItem('phone', phone).catch((e: unknown) => platform.log.error('saving phone failed', e));
        if (psw !== undefined)
          platform.secureStore.setItem('password', psw).catch((e: unknown) => platform.log.error('saving password failed', e));
        navigator.replace({ name: 'MainPage' });
      },
      failed: (f) => {
        this.alerts.alert(failureJson(f));
        this.setState({ isLoading: false });
      },
    });
  };

  forgetPassword = (): void => this.deps.navigator.push({ name: 'ChangePSWPage' });
}
