import { TZDate } from '@date-fns/tz';

// Times are stored as epoch milliseconds (whole seconds) so that comparisons
// and ordering are numeric. Every text the server reads or writes is a wall
// time in the operator's zone (TIME_ZONE), the zone the app's day bounds are
// written in, whatever zone the host runs in.

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

/** Whether `name` is a zone the runtime knows ("Asia/Shanghai", "UTC"). */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return name.trim() !== '';
  } catch {
    return false;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

export function formatLocal(ms: number, zone: string): string {
  const d = new TZDate(ms, zone);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The instant of a wall time in `zone`; the month counts from 0, as Date's does. */
export function zonedTime(zone: string, y: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return new TZDate(y, month, day, hour, minute, second, zone).getTime();
}

// The app writes bounds without padding ("2026-3-5 00:00:00"); padded texts and
// a bare date are accepted too. Returns null for anything that is not a real
// calendar date and time.
const CLIENT_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

export function parseLocal(text: string, zone: string): number | null {
  const m = CLIENT_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const date = new TZDate(y, mo - 1, d, h, mi, s, zone);
  // Date rolls 2026-2-30 over into March; refuse instead of guessing.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date.getTime();
}

/** Midnight at the start of the day that holds `ms`, in `zone`. */
export function startOfLocalDay(ms: number, zone: string): TZDate {
  const d = new TZDate(ms, zone);
  return new TZDate(d.getFullYear(), d.getMonth(), d.getDate(), zone);
}

// A time `days` calendar days after `day` (crossing month ends as the calendar
// does), at hour:minute in the day's own zone.
export function atLocal(day: TZDate, days: number, hour: number, minute = 0): number {
  return new TZDate(day.getFullYear(), day.getMonth(), day.getDate() + days, hour, minute, 0, day.timeZone ?? DEFAULT_TIME_ZONE).getTime();
}
