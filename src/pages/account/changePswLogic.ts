import type { Api } from '../../api/Api';
import { passwordDigest } from '../../api/digest';
import { alertBox, type AlertBox } from '../../app/AlertBox';
import type { ScreenStack } from '../../app/ScreenStack';
import { Store } from '../../app/Store';
import type { Platform } from '../../platform';
import { failureJson } from './failureJson';

export interface ChangePswState {
  phoneText: string;
  phoneCode: string;
  /** The third field, "请输入密码". */
  pswReText: string;
  /** The fourth field, "请再次输入密码"; its digest is what gets sent. */
  pswText: string;
  smsButtonText: string;
  isEnable: boolean;
  timeRemain: number;
}

export const SEND_CODE_LABEL = '发送验证码';
export const COUNTDOWN_SECONDS = 60;

export const ResetTexts = {
  badPhone: '请填入正确的手机号',
  noCode: '请填入验证码',
  mismatch: '两次输入的密码不一致',
  codeSent: '验证码已成功发送，请注意查收',
  changed: '修改密码成功，请使用新密码登陆',
  changeFailed: '修改密码失败, 请重试',
} as const;

/** Counted in characters, not UTF-16 units; any 11-character text passes. */
function isPhoneLongEnough(text: string): boolean {
  return Array.from(text).length >= 11;
}

export class ChangePswLogic extends Store<ChangePswState> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private removeBackHandler: (() => void) | null = null;
  /** Set once the screen is removed; a late reply must not pop whatever is on top by then. */
  private removed = false;

  private readonly alerts: AlertBox;

  constructor(private readonly deps: { api: Api; navigator: Pick<ScreenStack, 'pop'>; platform: Platform }) {
    super({
      phoneText: '',
      phoneCode: '',
      pswReText: '',
      pswText: '',
      smsButtonText: SEND_CODE_LABEL,
      isEnable: true,
      timeRemain: COUNTDOWN_SECONDS,
    });
    this.alerts = alertBox(deps.platform);
  }

  attach(): void {
    this.removeBackHandler = this.deps.platform.backKey.addHandler(() => {
      this.deps.navigator.pop();
      return true;
    });
  }

  /** The screen is gone: the countdown must not outlive it, and the key goes back to the screen below. */
  detach(): void {
    this.removed = true;
    this.stopTimer();
    this.removeBackHandler?.();
    this.removeBackHandler = null;
  }

  setPhoneText = (t: string): void => this.setState({ phoneText: t });
  setPhoneCode = (t: string): void => this.setState({ phoneCode: t });
  setPswReText = (t: string): void => this.setState({ pswReText: t });
  setPswText = (t: string): void => this.setState({ pswText: t });

  /** The phone check comes before the countdown check, so it still answers while counting. */
  sendSMSCode = (): void => {
    const { phoneText, isEnable } = this.state;
    if (!isPhoneLongEnough(phoneText)) {
      this.alerts.alert(ResetTexts.badPhone);
      return;
    }
    if (!isEnable) return;
    // The label keeps "发送验证码" until the first tick; sending is already off.
    this.setState({ timeRemain: COUNTDOWN_SECONDS, isEnable: false });
    this.stopTimer();
    this.timer = setInterval(this.countDownFunc, 1000);
    // The countdown runs to its end whatever the request's outcome.
    this.deps.api.sendForgetPwdCode(phoneText, {
      success: () => this.alerts.alert(ResetTexts.codeSent),
      failed: (f) => this.alerts.alert(failureJson(f)),
    });
  };

  countDownFunc = (): void => {
    const remaining = this.state.timeRemain - 1;
    if (remaining <= 0) {
      this.stopTimer();
      this.setState({ isEnable: true, smsButtonText: SEND_CODE_LABEL });
      return;
    }
    this.setState({ timeRemain: remaining, smsButtonText: String(remaining), isEnable: false });
  };

  updatePSW = (): void => {
    const { phoneText, phoneCode, pswText, pswReText } = this.state;
    if (!isPhoneLongEnough(phoneText)) return this.alerts.alert(ResetTexts.badPhone);
    if (phoneCode === '') return this.alerts.alert(ResetTexts.noCode);
    if (pswText !== pswReText) return this.alerts.alert(ResetTexts.mismatch);
    this.deps.api.updatePwd(phoneText, passwordDigest(pswText), phoneCode, {
      success: () => {
        // The alert stays up over the login screen once this one is popped.
        this.alerts.alert(ResetTexts.changed);
        if (!this.removed) this.deps.navigator.pop();
      },
      failed: () => this.alerts.alert(ResetTexts.changeFailed),
    });
  };

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
