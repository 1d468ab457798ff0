import { kindOf, runRoute } from '../../pages/orders/orderKinds';
import type { LocalNotice, Platform } from '../../platform/types';
import { DayBounds } from '../DayBounds';
import type { ScreenStack } from '../ScreenStack';
import { DepartureReminders, keptFault, readNoticeData } from './departureReminders';
import { NoticeSettingsStore } from './noticeSettings';
import { NotifyPermissionStore } from './notifyPermission';
import { forgetSeen, writeSeen } from './seenRuns';
import type { NoticeSink, NoticeText, RunsFeed } from './types';

/** What the reminders take from the list watch, the banner and the notice texts. */
export interface NoticePeers {
  feed: RunsFeed;
  sink: NoticeSink;
  text: NoticeText;
}

export type NoticePlatform = Pick<Platform, 'storage' | 'notifications' | 'alerts' | 'backgroundReads' | 'log'>;

/**
 * The notices of one signed-in driver: that driver's settings, the departure
 * reminders, the runs last told (for the background reads) and the taps on
 * notices. Started with the main page, ended by signing out.
 */
export class NoticeSession {
  readonly settings: NoticeSettingsStore;
  readonly permission: NotifyPermissionStore;
  private reminders: DepartureReminders | null = null;

  constructor(private readonly deps: { platform: NoticePlatform; clock?: () => number }) {
    // Each kind is looked up at use: the platform's fields may be swapped as a whole (test doubles).
    const p = deps.platform;
    this.settings = new NoticeSettingsStore({
      getItem: (k) => p.storage.getItem(k),
      setItem: (k, v) => p.storage.setItem(k, v),
      removeItem: (k) => p.storage.removeItem(k),
    });
    this.permission = new NotifyPermissionStore(p);
  }

  /**
   * The main page is shown: the driver is signed in. `peers` are its list
   * watch and banner, which live as long as it does. Returns what ends it (not a sign-out).
   */
  start(navigator: Pick<ScreenStack, 'push'>, { feed, sink, text }: NoticePeers): () => void {
    const { platform, clock = Date.now } = this.deps;
    let driver: string | null = null;
    const reading = platform.storage
      .getItem('phone')
      .catch(() => null)
      .then((d) => {
        driver = d;
        return this.settings.use(d);
      });
    const reminders = new DepartureReminders({
      feed,
      sink,
      text,
      settings: this.settings,
      notifications: platform.notifications,
      permission: this.permission,
      log: platform.log,
      clock,
    });
    this.reminders = reminders;
    const stops = [
      reminders.start(),
      // What the driver was told in front is not told again from the background.
      feed.subscribe((runs) => {
        void reading.then(() => {
          if (driver) writeSeen(platform.storage, driver, DayBounds.getTime(0, true, new Date(clock())), runs).catch(() => {});
        });
      }),
      platform.notifications.onOpened((n) => openRun(navigator, n, platform.log)),
    ];
    platform.backgroundReads.start().catch((e: unknown) => platform.log.error('background reads not started', e));
    return () => {
      for (const s of stops) s();
    };
  }

  /** Signing out: no reminder, background read or setting of this driver's is left. */
  signOut = async (): Promise<void> => {
    const { platform } = this.deps;
    const reminders = this.reminders;
    this.reminders = null;
    await Promise.all([
      reminders ? reminders.signOut() : platform.notifications.cancelAll(),
      platform.backgroundReads.stop(),
      forgetSeen(platform.storage),
    ]).catch((e: unknown) => platform.log.error('notices not ended at sign-out', e));
    await this.settings.use(null);
  };
}

/** A tap on a notice opens its run; a withdrawn run's notice leads to the main page, where the list is. */
export function openRun(navigator: Pick<ScreenStack, 'push'>, n: LocalNotice, log: Pick<Platform['log'], 'error'>): void {
  const d = readNoticeData(n, keptFault(log));
  if (!d || d.kind === 'withdrawn') return;
  const kind = kindOf(d.order);
  if (kind === null) return;
  navigator.push({ name: runRoute[kind], params: { order: d.order } });
}
