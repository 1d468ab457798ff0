import type { LocalNotice, ScheduledNotice } from './types';

/** How late a notice may still come: timers stall while a phone app or a page is in the background. */
export const LATEST_DUE_MS = 5 * 60_000;

type Listener = (n: LocalNotice) => void;

/** Listeners of one kind of notice event; one that came with nobody listening waits for the first. */
export class NoticeListeners {
  private readonly set = new Set<Listener>();
  private waiting: LocalNotice | null = null;

  constructor(private readonly keepUnheard: boolean) {}

  add = (listener: Listener): (() => void) => {
    this.set.add(listener);
    const w = this.waiting;
    if (w) {
      this.waiting = null;
      listener(w);
    }
    return () => void this.set.delete(listener);
  };

  emit(n: LocalNotice): void {
    if (this.set.size === 0) {
      if (this.keepUnheard) this.waiting = n;
      return;
    }
    for (const l of [...this.set]) l(n);
  }
}

/** One timer per scheduled notice, all replaced at each schedule; a notice gone stale is dropped. */
export class DueTimers {
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly onDue: (n: LocalNotice) => void,
    private readonly now: () => number = Date.now,
  ) {}

  set(notices: readonly ScheduledNotice[]): void {
    this.clear();
    const now = this.now();
    for (const n of notices) {
      if (n.at <= now) continue;
      const { at, ...notice } = n;
      this.timers.push(
        setTimeout(() => {
          if (this.now() - at <= LATEST_DUE_MS) this.onDue(notice);
        }, at - now),
      );
    }
  }

  clear(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }
}
