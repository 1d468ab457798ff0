import type { KeepAwake } from './types';

interface Sentinel {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

/** What the Screen Wake Lock API needs of the page, so tests can hand in stand-ins. */
export interface WakeLockPage {
  navigator: { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };
  document: {
    visibilityState: DocumentVisibilityState;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
  };
  onError(e: unknown): void;
}

/**
 * Keeps the screen on through the Screen Wake Lock API while anything holds it.
 * The browser drops the lock whenever the page is hidden; it is asked for again
 * when the page shows. Where the browser lacks the API, holding does nothing.
 */
export class ScreenWakeLock implements KeepAwake {
  private holds = 0;
  private sentinel: Sentinel | null = null;
  private requesting = false;

  constructor(private readonly page: WakeLockPage) {
    page.document.addEventListener('visibilitychange', () => this.update());
  }

  acquire = (): (() => void) => {
    this.holds++;
    this.update();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.update();
    };
  };

  private update(): void {
    const { navigator, document } = this.page;
    if (this.holds === 0) {
      const s = this.sentinel;
      this.sentinel = null;
      s?.release().catch((e: unknown) => this.page.onError(e));
      return;
    }
    if (this.sentinel || this.requesting || document.visibilityState !== 'visible' || !navigator.wakeLock) return;
    this.requesting = true;
    navigator.wakeLock.request('screen').then(
      (s) => {
        this.requesting = false;
        this.sentinel = s;
        // The browser's own release (page hidden) leaves room for the next request.
        s.addEventListener('release', () => {
          if (this.sentinel === s) this.sentinel = null;
        });
        // Everything may have let go, or the page hidden, while the request was on its way.
        this.update();
      },
      (e: unknown) => {
        // Refused (hidden page, a policy, low battery): tried again at the next show or hold.
        this.requesting = false;
        this.page.onError(e);
      },
    );
  }
}
