/*
 * Checks which runs get a departure reminder and at what instant. `reminderSchedule` is given the
 * runs, the settings, the present time and a text function, so no clock or platform is needed
 * here. Departure texts carry no zone and are read as China time, while the expected instants are
 * written in UTC, eight hours behind.
 */
import { fakeText, run } from '../../testing/notices';
import { reminderSchedule } from './reminderSchedule';
import { DEFAULT_NOTICE_SETTINGS, type NoticeSettings } from './types';

const at = (iso: string) => Date.parse(iso);
// 2026-3-5 08:00 in China time.
const NOW = at('2026-03-05T00:00:00Z');

/**
 * Lays the given settings over the defaults and reduces each reminder to its run id, which comes
 * out as text, and its UTC time.
 */
const times = (runs: Parameters<typeof reminderSchedule>[0], settings: Partial<NoticeSettings> = {}, now = NOW) =>
  reminderSchedule(runs, { ...DEFAULT_NOTICE_SETTINGS, ...settings }, now, fakeText).map((r) => [r.orderId, new Date(r.at).toISOString()]);

// 09:30 in China is 01:30 UTC, and 15 minutes ahead gives 01:15. A reminder must lie strictly
// after `NOW`: a run at 08:15 would remind at 08:00, the present moment, and is left out just like
// one at 08:10, whose time was 07:55.
it.each([
  ['a car-pool run at 09:30 China time, 15 minutes ahead', [run(1, '2026-3-5 09:30:00')], {}, [['1', '2026-03-05T01:15:00.000Z']]],
  ['padded text without seconds', [run(1, '2026-03-05 09:30')], {}, [['1', '2026-03-05T01:15:00.000Z']]],
  ['30 minutes ahead', [run(1, '2026-3-5 09:30:00')], { leadMinutes: 30 as const }, [['1', '2026-03-05T01:00:00.000Z']]],
  [
    'an official trip by its time of use',
    [run(3, '2026-3-5 07:00:00', { type: 3, use_time: '2026-3-5 10:00:00' })],
    {},
    [['3', '2026-03-05T01:45:00.000Z']],
  ],
  [
    'an official trip whose type is a text digit',
    [run(3, '', { type: '3', use_time: '2026-3-5 10:00:00' })],
    {},
    [['3', '2026-03-05T01:45:00.000Z']],
  ],
  [
    'runs in the order they remind',
    [run(2, '2026-3-5 11:00:00'), run(1, '2026-3-5 09:00:00')],
    {},
    [
      ['1', '2026-03-05T00:45:00.000Z'],
      ['2', '2026-03-05T02:45:00.000Z'],
    ],
  ],
  ['a run already departed', [run(1, '2026-3-5 09:30:00', { status: 'start' })], {}, []],
  ['a cancelled run', [run(1, '2026-3-5 09:30:00', { status: 'cancel' })], {}, []],
  ['a reminder time already past, the departure not yet', [run(1, '2026-3-5 08:10:00')], {}, []],
  ['a reminder due this very moment', [run(1, '2026-3-5 08:15:00')], {}, []],
  ['reminders turned off', [run(1, '2026-3-5 09:30:00')], { departure: false }, []],
  ['a time that names no time', [run(1, '九点半'), run(2, undefined as unknown as string)], {}, []],
  ['a run without id', [run(1, '2026-3-5 09:30:00', { id: undefined })], {}, []],
  ['the same run twice on the page', [run(1, '2026-3-5 09:30:00'), run(1, '2026-3-5 09:30:00')], {}, [['1', '2026-03-05T01:15:00.000Z']]],
] as const)('%s', (_, runs, settings, expected) => {
  // `as const` makes the rows readonly and some runs break the record on purpose, so the cast gets
  // them past the type check.
  expect(times(runs as never, settings)).toEqual(expected);
});

it('reminds by the text of the notice, with the run it is about', () => {
  const r = run(7, '2026-3-5 09:30:00');
  expect(reminderSchedule([r], DEFAULT_NOTICE_SETTINGS, NOW, fakeText)).toEqual([
    { orderId: '7', at: at('2026-03-05T01:15:00Z'), text: 'reminder 7 2026-3-5 09:30:00', order: r },
  ]);
});

it("reads departures in the operator's zone, never the phone's (this runs in any TZ; try TZ=America/Los_Angeles)", () => {
  const r = [run(1, '2026-3-5 09:30:00')];
  // The last argument names the zone that the departure text is read in.
  const inZone = (zone: string) => reminderSchedule(r, DEFAULT_NOTICE_SETTINGS, NOW - 86_400_000, fakeText, zone)[0].at;
  expect(new Date(inZone('Asia/Shanghai')).toISOString()).toBe('2026-03-05T01:15:00.000Z');
  // Los Angeles is eight hours behind UTC on this date, so 09:30 there is 17:30 UTC, less 15
  // minutes.
  expect(new Date(inZone('America/Los_Angeles')).toISOString()).toBe('2026-03-05T17:15:00.000Z');
  // With no zone given the result equals the one for Shanghai, which pins the default.
  expect(inZone('Asia/Shanghai')).toBe(reminderSchedule(r, DEFAULT_NOTICE_SETTINGS, NOW - 86_400_000, fakeText)[0].at);
});
