import type { Api } from '../../api/Api';
import type { OwnRequests } from '../../api/ownRequests';
import type { Batch, BatchPage } from '../../api/records';
import { kindOf } from '../../pages/orders/orderKinds';
import { PAGE_SIZE } from '../../pages/orders/orderListLogic';
import type { Platform } from '../../platform';
import { afterNextPaint } from '../../platform/afterNextPaint';
import { DayBounds } from '../DayBounds';
import { compareRuns, runKey, type PageRead } from './runsChange';
import type { RunsChange, RunsFeed, RunsListener } from './types';

export const WATCH_INTERVAL_MS = 60_000;

/** Today's bounds as the trip tab sends them for "今天". */
export function todayBounds(now: Date): { start_time: string; end_time: string } {
  return { start_time: DayBounds.getTime(0, true, now), end_time: DayBounds.getTime(0, false, now) };
}

export interface TripWatchDeps {
  api: Pick<Api, 'listBatches'>;
  ownRequests: Pick<OwnRequests, 'inFlight' | 'onIdle'>;
  platform: Pick<Platform, 'appState' | 'network' | 'log'>;
  clock?: () => Date;
  /** Runs the trip tab's offered page once the page it came with is drawn (by default after the next frame). */
  afterDraw?: (run: () => void) => void;
}

const hasCard = (run: Batch) => kindOf(run) !== null;

/** The list watch as the trip tab sees it: it follows the watch's reads and hands over its own. */
export interface TripReads extends RunsFeed {
  /** A first page the trip tab read; counts as the watch's read when it is today's. */
  offer(page: BatchPage, bounds: { start_time?: string; end_time?: string }): void;
}

/**
 * Reads the first page of today's runs once a minute while the app is in the
 * foreground and online, and tells its subscribers what each read brought.
 * It is work the app does on its own: a failed read is silent, it never shows
 * the busy indicator, and a read waits while one of the driver's requests is
 * on its way. Hidden or offline, it keeps no timer at all; it reads at once
 * when it may again. The trip tab's own reads of today's first page count as
 * its reads (the first of them, at sign-in, is the one that learns), so it
 * asks the back end only after a minute without one.
 */
export class TripWatch implements TripReads {
  private readonly listeners = new Set<RunsListener>();
  private readonly clock: () => Date;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private idleOff: (() => void) | null = null;
  private reading = false;
  private running = false;
  /** Replies of reads started before a stop are dropped. */
  private generation = 0;
  private last: { day: string; page: PageRead } | null = null;
  private seen = new Set<string>();
  private offs: (() => void)[] = [];

  constructor(private readonly deps: TripWatchDeps) {
    this.clock = deps.clock ?? (() => new Date());
  }

  subscribe(listener: RunsListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Signed in: the first read, the trip tab's or the watch's own a minute later, only learns what is there. */
  start(): void {
    if (this.running) return;
    this.running = true;
    const { appState, network } = this.deps.platform;
    this.offs = [appState.subscribe(this.onConditions), network.subscribe(this.onConditions)];
    this.schedule();
  }

  /**
   * The page is taken after the trip tab has drawn it: what it tells (the notices, the reminders) is work the
   * app does on its own, and was part of the tap that signed in.
   */
  offer = (page: BatchPage, bounds: { start_time?: string; end_time?: string }): void => {
    if (!this.running) return;
    const today = todayBounds(this.clock());
    if (bounds.start_time !== today.start_time || bounds.end_time !== today.end_time) return;
    // A minute from this read: the next one is the watch's own.
    if (this.timer !== null) this.schedule();
    const generation = this.generation;
    (this.deps.afterDraw ?? afterNextPaint)(() => {
      if (generation === this.generation) this.apply(today.start_time, page);
    });
  };

  private schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = this.mayRead() ? setTimeout(this.tick, WATCH_INTERVAL_MS) : null;
  }

  /** Signed out: nothing more is read, and a read under way is not reported. */
  stop(): void {
    this.running = false;
    this.generation++;
    this.reading = false;
    this.offs.forEach((off) => off());
    this.offs = [];
    this.pause();
    this.last = null;
    this.seen = new Set();
  }

  private mayRead(): boolean {
    const { appState, network } = this.deps.platform;
    return this.running && appState.isForeground() && network.isOnline();
  }

  private pause(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.idleOff?.();
    this.idleOff = null;
  }

  private onConditions = (): void => {
    if (!this.mayRead()) {
      this.pause();
      return;
    }
    // Back in the foreground and online: one read at once.
    if (this.timer === null && this.idleOff === null && !this.reading) this.tick();
  };

  private tick = (): void => {
    this.timer = null;
    if (!this.mayRead() || this.reading) return;
    if (this.deps.ownRequests.inFlight() > 0) {
      // The driver's own requests go first; the read follows once they have all reported.
      this.idleOff = this.deps.ownRequests.onIdle(() => {
        this.idleOff?.();
        this.idleOff = null;
        this.tick();
      });
      return;
    }
    this.read();
  };

  private read(): void {
    this.reading = true;
    const generation = this.generation;
    const bounds = todayBounds(this.clock());
    const done = (page: BatchPage | undefined | null) => {
      if (generation !== this.generation) return;
      this.reading = false;
      // A reply without a list tells nothing: it is passed over like a failure.
      if (page) this.apply(bounds.start_time, page);
      this.schedule();
    };
    this.deps.api.listBatches(
      { ...bounds, page_num: 1, page_size: PAGE_SIZE },
      // Silent: no alert, no busy indicator; the next minute tries again.
      { success: (page) => done(page), failed: () => done(null) },
      { background: true },
    );
  }

  private apply(day: string, page: BatchPage): void {
    const next: PageRead = { rows: page.rows, full: page.sent >= PAGE_SIZE };
    const keys = next.rows.map(runKey).filter((k): k is string => k !== null);
    let change: RunsChange | null = null;
    // The first read, and the first of a new day, only learn.
    if (this.last && this.last.day === day) {
      const found = compareRuns(this.last.page, next, this.seen);
      change = { added: found.added.filter(hasCard), withdrawn: found.withdrawn.filter(hasCard) };
    } else {
      this.seen = new Set();
    }
    keys.forEach((k) => this.seen.add(k));
    this.last = { day, page: next };
    for (const listener of [...this.listeners]) {
      try {
        listener(next.rows, change);
      } catch (e) {
        this.deps.platform.log.error('runs listener failed', e instanceof Error ? e.message : String(e));
      }
    }
  }
}
