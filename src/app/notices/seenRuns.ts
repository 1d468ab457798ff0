import { readKeptBatches } from '../../api/readRecords';
import type { Batch } from '../../api/records';
import type { KeyValueStore } from '../../platform/types';
import type { PageRead } from './runsChange';

// What the driver was last told of today's runs, kept on the device so that a
// read in the background tells only what changed since (in front or behind).

export const SEEN_KEY = 'notice_seen_runs';

interface Seen {
  driver: string;
  /** The day the runs are of, as the list was asked for it. */
  day: string;
  runs: Batch[];
  /** Whether the page was a whole one (absent in what earlier versions kept: told by its length). */
  full?: boolean;
}

/** What a notice and the run screen need of a run; passengers and their phones stay out of storage. */
export function brief(b: Batch): Batch {
  const { id, type, status, batch_name, start_area, end_area, start_time, use_time } = b;
  return { id, type, status, batch_name, start_area, end_area, start_time, use_time };
}

/** The page last seen by this driver on this day; null when none is (the first read only learns). */
export async function readSeen(storage: KeyValueStore, driver: string, day: string, pageSize: number): Promise<PageRead | null> {
  const text = await storage.getItem(SEEN_KEY).catch(() => null);
  if (text === null) return null;
  try {
    const seen = JSON.parse(text) as Partial<Seen>;
    if (seen.driver !== driver || seen.day !== day || !Array.isArray(seen.runs)) return null;
    // Kept by the app itself, so a fault there is only mended, not reported.
    const rows = readKeptBatches(seen.runs, () => {});
    return { rows, full: typeof seen.full === 'boolean' ? seen.full : seen.runs.length >= pageSize };
  } catch {
    return null;
  }
}

export function writeSeen(storage: KeyValueStore, driver: string, day: string, runs: readonly Batch[], full?: boolean): Promise<void> {
  const seen: Seen = { driver, day, runs: runs.map(brief), full };
  return storage.setItem(SEEN_KEY, JSON.stringify(seen));
}

export function forgetSeen(storage: KeyValueStore): Promise<void> {
  return storage.removeItem(SEEN_KEY);
}
