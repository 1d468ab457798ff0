// Times are stored as epoch milliseconds (whole seconds) so that comparisons
// and ordering are numeric; they are shown in the server's local time zone,
// which is also the zone the app's day bounds are written in.

const pad = (n: number) => String(n).padStart(2, '0');

export function formatLocal(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

// The app writes bounds without padding ("2026-3-5 00:00:00"); padded texts and
// a bare date are accepted too. Returns null for anything that is not a real
// calendar date and time.
const CLIENT_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

export function parseLocal(text: string): number | null {
  const m = CLIENT_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Date rolls 2026-2-30 over into March; refuse instead of guessing.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date.getTime();
}

export function startOfLocalDay(ms: number): Date {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

// A local time `days` calendar days after `day` (crossing month ends as the
// calendar does), at hour:minute.
export function atLocal(day: Date, days: number, hour: number, minute = 0): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, hour, minute, 0).getTime();
}
