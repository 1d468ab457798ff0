import { RunKinds } from '../../api/contract';
import type { Batch } from '../../api/records';
import { instantOfText, OPERATOR_TIME_ZONE } from '../operatorTime';
import type { NoticeSettings, NoticeText } from './types';

/** One departure reminder: for which run, when, and what it says. */
export interface Reminder {
  orderId: string;
  /** Epoch milliseconds. */
  at: number;
  text: string;
  order: Batch;
}

/** Still to depart: the status every kind has between dispatch and departure. */
const TO_DEPART = 'assigned';

/** The run's departure: an official trip's booked time of use, every other kind's departure time. */
function departureText(run: Batch): string | undefined {
  const official = run.type === RunKinds.official || run.type === String(RunKinds.official);
  return official ? run.use_time : run.start_time;
}

/**
 * The reminders of the runs still to depart, `leadMinutes` before each
 * departure, read as a wall time in the operator's zone. None when the driver
 * turned them off; a time already past is not scheduled, and a run without a
 * readable time or id gets none.
 */
export function reminderSchedule(
  runs: readonly Batch[],
  settings: NoticeSettings,
  now: number,
  text: NoticeText,
  zone: string = OPERATOR_TIME_ZONE,
): Reminder[] {
  if (!settings.departure) return [];
  const out: Reminder[] = [];
  const seen = new Set<string>();
  for (const run of runs) {
    if (run.status !== TO_DEPART || run.id === undefined || run.id === null) continue;
    const orderId = String(run.id);
    const departs = instantOfText(departureText(run), zone);
    if (departs === null || seen.has(orderId)) continue;
    const at = departs - settings.leadMinutes * 60_000;
    if (at <= now) continue;
    seen.add(orderId);
    out.push({ orderId, at, text: text('reminder', run), order: run });
  }
  return out.sort((a, b) => a.at - b.at);
}
