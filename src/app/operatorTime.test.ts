/*
 * Checks the conversion between wall times in a named zone and instants, both ways, and the day
 * bounds built on it. Zones and expected instants are spelled out, so the results do not hang on
 * the zone of the machine running the tests.
 */
import { DayBounds } from './DayBounds';
import { instantOf, instantOfText, OPERATOR_TIME_ZONE, wallTimeAt } from './operatorTime';

it('the operator is in China time unless the build says otherwise', () => {
  expect(OPERATOR_TIME_ZONE).toBe('Asia/Shanghai');
});

it.each([
  // text, zone, the instant in UTC
  ['2026-3-5 09:30:00', 'Asia/Shanghai', '2026-03-05T01:30:00.000Z'],
  ['2026-03-05 09:30', 'Asia/Shanghai', '2026-03-05T01:30:00.000Z'],
  ['2026-1-1 00:10:00', 'Asia/Shanghai', '2025-12-31T16:10:00.000Z'],
  // Either side of New York's spring change of clocks (2026-3-8, 02:00 → 03:00).
  ['2026-3-8 01:30:00', 'America/New_York', '2026-03-08T06:30:00.000Z'],
  ['2026-3-8 03:30:00', 'America/New_York', '2026-03-08T07:30:00.000Z'],
  ['2026-7-1 12:00:00', 'UTC', '2026-07-01T12:00:00.000Z'],
])('%s in %s is %s', (text, zone, iso) => {
  expect(new Date(instantOfText(text, zone) as number).toISOString()).toBe(iso);
});

// Some texts fail the pattern, and month 13 and hour 24 fail the range check. 2026-2-30 passes
// both, but its instant reads back as March 2, so it is refused there.
it.each([[undefined], [''], ['09:30'], ['2026-2-30 09:30:00'], ['2026-13-1 09:30:00'], ['2026-3-5 24:00:00'], ['明天 09:30']])(
  'a text that names no time (%p) gives none',
  (text) => {
    expect(instantOfText(text, 'Asia/Shanghai')).toBeNull();
  },
);

it('a wall time read back from its instant is the same, in several zones', () => {
  for (const zone of ['Asia/Shanghai', 'America/Los_Angeles', 'Europe/Berlin', 'Pacific/Kiritimati']) {
    // Berlin's clocks go back early on this very day, and Kiritimati, at UTC+14, is still on the
    // 24th in UTC.
    const w = { year: 2026, month: 10, day: 25, hour: 9, minute: 5, second: 7 };
    expect(wallTimeAt(instantOf(w, zone), zone)).toEqual(w);
  }
});

it("the day bounds name the operator's day on a phone whose own day differs", () => {
  // 2026-3-5 01:00 in Shanghai: still 3-4 on a phone in UTC or in California.
  const now = new Date('2026-03-04T17:00:00Z');
  expect(DayBounds.getTime(0, true, now)).toBe('2026-3-5 00:00:00');
  expect(DayBounds.getTime(0, true, now, 'America/Los_Angeles')).toBe('2026-3-4 00:00:00');
});
