import type { Batch } from '../../api/records';
import type { KeyValueStore } from '../../platform/types';
import type { RunsChange } from './types';

// What the driver was last told of today's runs, kept on the device so that a
// read in the background tells only what changed since (in front or behind).

export const SEEN_KEY = 'notice_seen_runs';
const CANCELLED = 'cancel';

interface Seen {
  driver: string;
  /** The day the runs are of, as the list was asked for it. */
  day: string;
  runs: Batch[];
}

const idOf = (b: Batch) => (b.id === undefined || b.id === null ? null : String(b.id));

/** What a notice and the run screen need of a run; passengers and their phones stay out of storage. */
export function brief(b: Batch): Batch {
  const { id, type, status, batch_name, start_area, end_area, start_time, use_time } = b;
  return { id, type, status, batch_name, start_area, end_area, start_time, use_time };
}

/**
 * New: a run not seen before. Withdrawn: a run seen before whose status has
 * become the cancelled one, or that has gone from the page while the page was
 * not full (from a full first page a run may only have moved on to the next).
 */
export function changeOf(before: readonly Batch[], now: readonly Batch[], pageFull: boolean): RunsChange {
  const old = new Map(before.flatMap((b) => (idOf(b) === null ? [] : [[idOf(b) as string, b] as const])));
  const present = new Set<string>();
  const added: Batch[] = [];
  const withdrawn: Batch[] = [];
  for (const b of now) {
    const id = idOf(b);
    if (id === null || present.has(id)) continue;
    present.add(id);
    const was = old.get(id);
    if (!was) {
      if (b.status !== CANCELLED) added.push(b);
    } else if (b.status === CANCELLED && was.status !== CANCELLED) {
      withdrawn.push(b);
    }
  }
  if (!pageFull) for (const [id, b] of old) if (!present.has(id) && b.status !== CANCELLED) withdrawn.push(b);
  return { added, withdrawn };
}

/** The runs last seen by this driver on this day; null when none are (the first read only learns). */
export async function readSeen(storage: KeyValueStore, driver: string, day: string): Promise<Batch[] | null> {
  const text = await storage.getItem(SEEN_KEY).catch(() => null);
  if (text === null) return null;
  try {
    const seen = JSON.parse(text) as Partial<Seen>;
    return seen.driver === driver && seen.day === day && Array.isArray(seen.runs) ? seen.runs : null;
  } catch {
    return null;
  }
}

export function writeSeen(storage: KeyValueStore, driver: string, day: string, runs: readonly Batch[]): Promise<void> {
  const seen: Seen = { driver, day, runs: runs.map(brief) };
  return storage.setItem(SEEN_KEY, JSON.stringify(seen));
}

export function forgetSeen(storage: KeyValueStore): Promise<void> {
  return storage.removeItem(SEEN_KEY);
}
