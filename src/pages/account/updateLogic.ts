import type { AppInfo } from '../../api/records';
import type { ScreenStack } from '../../app/ScreenStack';
import type { Platform } from '../../platform';

/**
 * The update screen: shows the release text and offers the update's address.
 * A compulsory update leaves no way back into the app: "取消" and the back key
 * end it instead of popping.
 */
export class UpdateLogic {
  private removeBackHandler: (() => void) | null = null;
  private readonly appInfo: AppInfo;

  constructor(private readonly deps: { appInfo: AppInfo | undefined; navigator: Pick<ScreenStack, 'pop'>; platform: Platform }) {
    // A route pushed without its parameter still draws (blank, ordinary update).
    this.appInfo = deps.appInfo ?? {};
  }

  /** Plain truth test: absent, false, 0 and empty text all mean "not compulsory". */
  get isEnforced(): boolean {
    return Boolean(this.appInfo.is_enforce);
  }

  /** iOS has no back key, so a compulsory update there offers only "更新". */
  get showCancel(): boolean {
    return !(this.isEnforced && this.deps.platform.os === 'ios');
  }

  get contents(): string {
    return this.appInfo.contents ?? '';
  }

  attach(): void {
    this.removeBackHandler = this.deps.platform.backKey.addHandler(() => {
      this.onCancelPressed();
      return true;
    });
  }

  detach(): void {
    this.removeBackHandler?.();
    this.removeBackHandler = null;
  }

  onCancelPressed = (): void => {
    if (this.isEnforced) this.deps.platform.exitApp();
    else this.deps.navigator.pop();
  };

  /** The screen stays as it is whatever the opener does; a refusal only goes to the log. */
  onConfirmPressed = (): void => {
    const { platform } = this.deps;
    const logFailure = (err: unknown) => platform.log.error('An error occurred', err);
    try {
      platform.openUrl(this.appInfo.current_url ?? '').catch(logFailure);
    } catch (err) {
      logFailure(err);
    }
  };
}
