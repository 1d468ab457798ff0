import type { FaultLog } from '../../api/reading';
import { readKeptBatch } from '../../api/readRecords';
import type { Batch } from '../../api/records';
import type { Log, LocalNotice, Notifications, ScheduledNotice } from '../../platform/types';
import type { NoticeSettingsSource } from './noticeSettings';
import type { NotifyPermissionStore } from './notifyPermission';
import { reminderSchedule, type Reminder } from './reminderSchedule';
import { brief } from './seenRuns';
import type { NoticeKind, NoticeSink, NoticeText, RunsFeed } from './types';

/** A system notice's title by what it tells. */
export const NOTICE_TITLES: Record<NoticeKind, string> = { new: '新派单', withdrawn: '派单已取消', reminder: '出发提醒' };

export const reminderId = (orderId: string): string => `reminder-${orderId}`;

/** The run and kind a notice carries, for its tap and its arrival in front. */
export function noticeData(kind: NoticeKind, order: Batch): Record<string, unknown> {
  return { kind, order: brief(order) };
}

export function readNoticeData(n: Pick<LocalNotice, 'data'>, fault: FaultLog): { kind: NoticeKind; order: Batch } | null {
  const { kind } = n.data;
  if (kind !== 'new' && kind !== 'withdrawn' && kind !== 'reminder') return null;
  // It went through the system and back (an older build may have written it): read it as a record.
  const order = readKeptBatch(n.data.order, fault);
  return order && { kind, order };
}

/** Faults of what the app kept itself go to the diagnostic log; only kinds, never values. */
export const keptFault =
  (log: Pick<Log, 'error'>): FaultLog =>
  (path, expected) =>
    log.error('kept run breaks its record', path, `expected ${expected}`);

export function scheduledOf(r: Reminder): ScheduledNotice {
  return { id: reminderId(r.orderId), at: r.at, title: NOTICE_TITLES.reminder, body: r.text, data: noticeData('reminder', r.order) };
}

export interface ReminderDeps {
  feed: RunsFeed;
  sink: NoticeSink;
  text: NoticeText;
  settings: NoticeSettingsSource;
  notifications: Notifications;
  permission: Pick<NotifyPermissionStore, 'askOnce'>;
  log: Log;
  clock?: () => number;
}

/**
 * Departure reminders of the runs still to depart. Every read of the list
 * replaces the schedule: a run that departed or was withdrawn is no longer in
 * it, a changed departure moves its reminder, and a change of the settings
 * applies at once. A reminder due while the app is in front goes to the banner.
 */
export class DepartureReminders {
  private runs: readonly Batch[] | null = null;
  private stops: (() => void)[] = [];
  /** The schedule still to hand to the system; one hand-over at a time, the latest wins. */
  private next: ScheduledNotice[] | null = null;
  private handing: Promise<void> | null = null;
  private asked = false;

  constructor(private readonly deps: ReminderDeps) {}

  start(): () => void {
    const { feed, settings, notifications } = this.deps;
    this.stops = [
      feed.subscribe((runs) => {
        this.runs = runs;
        this.reschedule();
      }),
      settings.subscribe(() => this.reschedule()),
      notifications.onDue((n) => this.due(n)),
    ];
    return () => this.stop();
  }

  /** The driver signs out: nothing of this driver's is left to come. */
  async signOut(): Promise<void> {
    this.stop();
    this.runs = null;
    this.next = null;
    await this.handing;
    await this.deps.notifications.cancelAll();
  }

  /** Settles once the latest schedule is with the system (for tests and sign-out). */
  settled(): Promise<void> {
    return this.handing ?? Promise.resolve();
  }

  private stop() {
    for (const s of this.stops) s();
    this.stops = [];
  }

  private reschedule() {
    if (this.runs === null) return;
    const now = (this.deps.clock ?? Date.now)();
    const reminders = reminderSchedule(this.runs, this.deps.settings.current(), now, this.deps.text);
    this.hand(reminders.map(scheduledOf));
    if (reminders.length > 0 && !this.asked) {
      this.asked = true;
      // Once allowed, the same reminders go to the system too.
      void this.deps.permission.askOnce().then((p) => {
        if (p === 'granted' && this.stops.length > 0) this.reschedule();
      });
    }
  }

  private hand(schedule: ScheduledNotice[]) {
    this.next = schedule;
    if (this.handing) return;
    this.handing = (async () => {
      while (this.next) {
        const s = this.next;
        this.next = null;
        await this.deps.notifications.schedule(s).catch((e: unknown) => this.deps.log.error('reminders not scheduled', e));
      }
      this.handing = null;
    })();
  }

  private due(n: LocalNotice) {
    const d = readNoticeData(n, keptFault(this.deps.log));
    if (!d || d.kind !== 'reminder' || !this.deps.settings.current().departure) return;
    this.deps.sink.post({ kind: 'reminder', text: n.body, order: d.order });
  }
}
