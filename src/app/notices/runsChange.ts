import type { Batch } from '../../api/records';
import type { RunsChange } from './types';

/** The status of a run the operator has called off. */
export const CANCELLED = 'cancel';

/** One read of the list's first page: its runs in the back end's order, and whether the page was full. */
export interface PageRead {
  rows: readonly Batch[];
  /** The back end sent a whole page: more runs of the day may lie on the next one. */
  full: boolean;
}

/** How a run is known from one read to the next; a run without a usable id cannot be followed. */
export function runKey(run: Batch): string | null {
  const { id } = run;
  if (typeof id === 'number' && Number.isFinite(id)) return `n${id}`;
  if (typeof id === 'string' && id !== '') return `s${id}`;
  return null;
}

const isCancelled = (run: Batch) => run.status === CANCELLED;

/**
 * What changed between two reads of the first page. `seen` holds every run
 * seen so far today, so a run that merely moves is never new.
 *
 * Only one page is read, and the list keeps a steady order, so its edge needs
 * care: on a full page a run that was after every run both reads share may
 * just have been pushed onto the next page (a run dispatched before it), and
 * never-seen runs at the end of the page may have moved up from the next one
 * to fill the places of runs that left. Neither counts; both are learned.
 */
export function compareRuns(prev: PageRead, next: PageRead, seen: ReadonlySet<string>): RunsChange {
  const nextByKey = new Map<string, { run: Batch; at: number }>();
  next.rows.forEach((run, at) => {
    const key = runKey(run);
    if (key !== null && !nextByKey.has(key)) nextByKey.set(key, { run, at });
  });
  const prevKeys = new Set<string>();
  let lastSharedPrev = -1;
  let lastSharedNext = -1;
  prev.rows.forEach((run, at) => {
    const key = runKey(run);
    if (key === null) return;
    prevKeys.add(key);
    const there = nextByKey.get(key);
    if (there) {
      lastSharedPrev = at;
      lastSharedNext = Math.max(lastSharedNext, there.at);
    }
  });

  const withdrawn: Batch[] = [];
  let left = 0;
  prev.rows.forEach((run, at) => {
    const key = runKey(run);
    if (key === null) return;
    const there = nextByKey.get(key);
    if (there) {
      if (isCancelled(there.run) && !isCancelled(run)) withdrawn.push(there.run);
      return;
    }
    // Gone: withdrawn unless it may only have been pushed onto the next page.
    if (next.full && at > lastSharedPrev) return;
    left++;
    // A run already told as cancelled is not told again when it goes.
    if (!isCancelled(run)) withdrawn.push(run);
  });

  const fresh = next.rows
    .map((run, at) => ({ run, at, key: runKey(run) }))
    .filter((r): r is { run: Batch; at: number; key: string } => r.key !== null && !seen.has(r.key) && !prevKeys.has(r.key));
  // As many never-seen runs as left the page, from its end, may have come up from the next page.
  let movedUp = prev.full ? Math.min(left, fresh.filter((r) => r.at > lastSharedNext).length) : 0;
  const added: Batch[] = [];
  for (let i = fresh.length - 1; i >= 0; i--) {
    const r = fresh[i];
    if (movedUp > 0 && r.at > lastSharedNext) {
      movedUp--;
      continue;
    }
    // A run that comes in already cancelled is no dispatch.
    if (!isCancelled(r.run)) added.unshift(r.run);
  }
  return { added, withdrawn };
}
