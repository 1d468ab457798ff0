// Small fakes of what the reminders take from the list watch, the banner and
// the notice texts.
import type { Batch } from '../api/records';
import type { Notice, NoticeSink, NoticeText, RunsChange, RunsFeed, RunsListener } from '../app/notices/types';

export class FakeFeed implements RunsFeed {
  private listeners = new Set<RunsListener>();
  subscribe = (l: RunsListener): (() => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  /** One successful read of today's first page. */
  read(runs: readonly Batch[], change: RunsChange | null = null): void {
    for (const l of [...this.listeners]) l(runs, change);
  }
  get listening(): number {
    return this.listeners.size;
  }
}

export class FakeSink implements NoticeSink {
  readonly posted: Notice[] = [];
  post = (n: Notice): void => void this.posted.push(n);
}

/** "<kind> <id> <time>": enough to tell which run and kind a text was made for. */
export const fakeText: NoticeText = (kind, b) => `${kind} ${String(b.id)} ${b.start_time ?? b.use_time ?? ''}`;

/** A run still to depart, of today's list. */
export function run(id: number | string, start_time: string, more: Partial<Batch> = {}): Batch {
  return { id, type: 0, status: 'assigned', batch_name: `班线${id}`, start_area: '南京南站', end_area: '禄口机场', start_time, ...more };
}
