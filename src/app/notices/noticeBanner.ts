import type { Platform } from '../../platform';
import { Store } from '../Store';
import type { Notice, NoticeSettings, NoticeSink } from './types';

/** How long a notice stays; a further one starts the time anew. */
export const NOTICE_SHOWN_MS = 8000;

export interface NoticeBannerState {
  /** The newest notice, shown; null while there is none. */
  notice: Notice | null;
  /** How many notices came since the banner showed; more than one shows as a count. */
  count: number;
  /** The device has a network: the banner sits under the title bar, not under the network bar too. */
  online: boolean;
}

export interface NoticeBannerDeps {
  platform: Pick<Platform, 'vibrate' | 'announce' | 'speech' | 'network'>;
  /** The driver's choices as they stand at each notice. */
  settings: () => NoticeSettings;
  /** A tap: the run of a new dispatch or a reminder, the trip tab for a withdrawn run. */
  open: (notice: Notice) => void;
}

/**
 * The notice banner: shown under the title bar for 8 s, announced to the
 * screen reader, felt as a vibration and, where the driver keeps the voice
 * on, spoken. New and withdrawn runs are told only while 新派单提醒 is on,
 * reminders only while 出发提醒 is.
 */
export class NoticeBanner extends Store<NoticeBannerState> implements NoticeSink {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private offNetwork: (() => void) | null = null;

  constructor(private readonly deps: NoticeBannerDeps) {
    super({ notice: null, count: 0, online: deps.platform.network.isOnline() });
  }

  attach(): void {
    const { network } = this.deps.platform;
    this.offNetwork ??= network.subscribe(() => this.setState({ online: network.isOnline() }));
    this.setState({ online: network.isOnline() });
  }

  detach(): void {
    this.offNetwork?.();
    this.offNetwork = null;
    this.dismiss();
  }

  post(notice: Notice): void {
    const settings = this.deps.settings();
    const wanted = notice.kind === 'reminder' ? settings.departure : settings.newDispatch;
    if (!wanted) return;
    this.setState({ notice, count: this.state.notice ? this.state.count + 1 : 1 });
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(this.dismiss, NOTICE_SHOWN_MS);
    const { platform } = this.deps;
    platform.vibrate();
    platform.announce(notice.text);
    if (settings.voice) platform.speech.speak(notice.text);
  }

  /** The driver tapped the banner: it goes, and what its newest notice is about opens. */
  tap = (): void => {
    const { notice } = this.state;
    this.dismiss();
    if (notice) this.deps.open(notice);
  };

  dismiss = (): void => {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.state.notice) this.setState({ notice: null, count: 0 });
  };
}
