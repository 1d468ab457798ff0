// The operator's zone: every time the back end sends or reads (departures, the
// list's day bounds) is a wall time there, whatever zone the phone is set to.

/** The operator's IANA zone (EXPO_PUBLIC_TIME_ZONE), the reference back end's default. */
export const OPERATOR_TIME_ZONE = (process.env.EXPO_PUBLIC_TIME_ZONE ?? '').trim() || 'Asia/Shanghai';

export interface WallTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, f);
  }
  return f;
}

/** The wall time in `zone` at the instant `ms`. */
export function wallTimeAt(ms: number, zone: string = OPERATOR_TIME_ZONE): WallTime {
  const parts: Record<string, number> = {};
  for (const p of formatIn(zone).formatToParts(new Date(ms))) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour % 24, minute: parts.minute, second: parts.second };
}

const asUtc = (w: WallTime) => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);

/** The instant of a wall time in `zone` (the later one where a change of clocks repeats it). */
export function instantOf(w: WallTime, zone: string = OPERATOR_TIME_ZONE): number {
  const guess = asUtc(w);
  // Two rounds find the zone's offset at that wall time, across a change of clocks too.
  let ms = guess - (asUtc(wallTimeAt(guess, zone)) - guess);
  ms = guess - (asUtc(wallTimeAt(ms, zone)) - ms);
  return ms;
}

// The back end writes "2026-3-5 09:30:00" (padded or not, seconds optional).
const WALL_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/;

/** The instant a departure text names in `zone`; null for a text that names no time. */
export function instantOfText(text: string | undefined, zone: string = OPERATOR_TIME_ZONE): number | null {
  const m = WALL_TEXT.exec((text ?? '').trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const w = { year, month, day, hour, minute, second };
  const ms = instantOf(w, zone);
  // 2026-2-30 is no day: refuse rather than roll over into March.
  const back = wallTimeAt(ms, zone);
  return back.day === day && back.month === month ? ms : null;
}
