/*
 * Supplies the about page with its texts and actions, and pops the page on the back key between
 * attach and detach.
 */
import type { ScreenStack } from '../../app/ScreenStack';
import type { Platform } from '../../platform';

export interface AboutSettings {
  serviceHotline: string;
  websiteUrl: string;
}

export class AboutLogic {
  private removeBack: (() => void) | null = null;

  constructor(
    private readonly deps: {
      navigator: Pick<ScreenStack, 'pop'>;
      platform: Pick<Platform, 'dial' | 'openUrl' | 'backKey' | 'log' | 'appVersion'>;
      settings: AboutSettings;
    },
  ) {}

  attach(): void {
    // The returned remover must be kept, as it is the only way here to take the handler off again.
    this.removeBack = this.deps.platform.backKey.addHandler(() => {
      this.deps.navigator.pop();
      // True reports the key as handled.
      return true;
    });
  }

  detach(): void {
    this.removeBack?.();
    // Clearing the remover makes a second detach do nothing.
    this.removeBack = null;
  }

  get versionText(): string {
    return `v${this.deps.platform.appVersion()}`;
  }

  get hotline(): string {
    return this.deps.settings.serviceHotline;
  }

  get website(): string {
    return this.deps.settings.websiteUrl;
  }

  /** The dialer asks the driver to confirm before it calls. */
  callHotline = (): void => this.deps.platform.dial(this.hotline);

  openWebsite = (): void => {
    const { platform } = this.deps;
    // Opening may reject, and catching it keeps the rejection from going unhandled; the driver
    // sees no message.
    platform.openUrl(this.website).catch((e: unknown) => platform.log.error('An error occurred', e));
  };
}
