import type { ScreenStack } from '../../app/ScreenStack';
import type { Platform } from '../../platform';

export const CANCEL_DELAY_MS = 1000;

export interface QRcodePageDeps {
  navigator: Pick<ScreenStack, 'pop'>;
  platform: Pick<Platform, 'vibrate'>;
}

/**
 * The iOS reading page. Three ways lead off it (first code read, the delayed
 * cancel, the back glyph); whichever comes first pops the page, and the page
 * never pops again, so the calling screen below is never popped by it. The
 * first code is handed over after the pop, with the calling screen on top.
 */
export class QRcodePageLogic {
  /** Set by whichever way off the page comes first, the first code read included. */
  private left = false;
  private cancelTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly deps: QRcodePageDeps,
    private readonly onQRcodeRead: ((result: unknown) => void) | undefined,
  ) {}

  /** For every code the camera reports. */
  _onBarCodeRead = (code: string): void => {
    // After the driver has left, or once a code was read, a late report is not a reading they asked for.
    if (this.left) return;
    // Also ends a cancel wait: the reading wins, once, without vibration.
    this.leave();
    this.onQRcodeRead?.(code);
  };

  /** "取消": leave 1000 ms later with one vibration. A second press changes nothing. */
  _onPressCancel = (): void => {
    if (this.left || this.cancelTimer !== null) return;
    this.cancelTimer = setTimeout(() => {
      this.cancelTimer = null;
      this.back();
    }, CANCEL_DELAY_MS);
  };

  /** Vibrate and leave. */
  back = (): void => {
    if (this.left) return;
    this.deps.platform.vibrate();
    this.leave();
  };

  /** The title bar's back glyph: leaves at once, without vibration. */
  onBackGlyph = (): void => {
    this.leave();
  };

  get isCancelPending(): boolean {
    return this.cancelTimer !== null;
  }

  /** The page is removed: a pending cancel must not pop the screen below. */
  detach(): void {
    this.left = true;
    this.clearTimer();
  }

  private leave(): void {
    if (this.left) return;
    this.left = true;
    this.clearTimer();
    this.deps.navigator.pop();
  }

  private clearTimer() {
    if (this.cancelTimer !== null) clearTimeout(this.cancelTimer);
    this.cancelTimer = null;
  }
}
