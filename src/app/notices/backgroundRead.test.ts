/*
 * Runs backgroundRead against a fake platform and a scripted list request, and checks what it
 * posts, schedules and keeps. A test sets `answer` to the outcome of the coming requests and calls
 * read(); `calls` then holds the request parameters and told() the notices. Storage in `p` lasts
 * from read to read within a test, which gives a later read something to compare with. A new
 * platform before each test keeps one test's page out of the next.
 */
import type { Api, ResultCallbacks } from '../../api/Api';
import type { Batch, BatchPage } from '../../api/records';
import { fakeText, run } from '../../testing/notices';
import { createTestPlatform, type TestPlatform } from '../../testing/platform';
import { backgroundRead } from './backgroundRead';
import { settingsKey } from './noticeSettings';
import { SEEN_KEY } from './seenRuns';
import { DEFAULT_NOTICE_SETTINGS } from './types';

// 2026-3-5 08:00 in China time.
const NOW = Date.parse('2026-03-05T00:00:00Z');
const DRIVER = '13800138000';

type Params = Parameters<Api['listBatches']>[0];
let p: TestPlatform;
let calls: Params[];
let answer: (cb: ResultCallbacks<BatchPage | undefined>) => void;

/**
 * `sent` stands for the count the server sent. backgroundRead judges a full page by it, not by the
 * rows, so a test can set the two apart.
 */
const page =
  (rows: Batch[], sent = rows.length) =>
  (cb: ResultCallbacks<BatchPage | undefined>) =>
    cb.success({ rows, sent });
/**
 * Notes the parameters, then answers at once. `answer` is looked up at each call, so a test may
 * change it between reads.
 */
const api = { listBatches: (params: Params, cb: ResultCallbacks<BatchPage | undefined>) => (calls.push(params), answer(cb)) } as Pick<
  Api,
  'listBatches'
>;
const read = () => backgroundRead({ api, platform: p, text: fakeText, now: () => NOW });
/**
 * Covers every notice posted since the test began, so an unchanged result after another read means
 * that read told nothing.
 */
const told = () => p.notifications.posted.map((n) => `${n.title}: ${n.body}`);

beforeEach(() => {
  p = createTestPlatform('android');
  p.notifications.state = 'granted';
  p.storage.data.set('phone', DRIVER);
  calls = [];
});

it("reads the trip tab's first page of today in the operator's zone", async () => {
  answer = page([]);
  await read();
  expect(calls).toEqual([{ page_num: 1, page_size: 10, start_time: '2026-3-5 00:00:00', end_time: '2026-3-5 23:59:59' }]);
});

it('the first read only learns; later reads tell what is new and what was withdrawn since', async () => {
  answer = page([run(1, '2026-3-5 09:00:00'), run(2, '2026-3-5 10:00:00'), run(3, '2026-3-5 11:00:00')]);
  await read();
  expect(told()).toEqual([]);
  // Against the first page, run 4 is new and run 2 is cancelled in place. Run 3 is simply missing,
  // and since 3 rows are fewer than a full 10, it cannot have moved to a second page: it counts as
  // withdrawn.
  answer = page([run(4, '2026-3-5 12:00:00'), run(2, '2026-3-5 10:00:00', { status: 'cancel' }), run(1, '2026-3-5 09:00:00')]);
  await read();
  expect(told()).toEqual([
    '新派单: new 4 2026-3-5 12:00:00',
    '派单已取消: withdrawn 2 2026-3-5 10:00:00',
    '派单已取消: withdrawn 3 2026-3-5 11:00:00',
  ]);
  // A tap opens the run: its notice carries it (without passengers).
  expect(p.notifications.posted[0].data).toEqual({
    kind: 'new',
    order: expect.objectContaining({ id: 4, type: 0, start_time: '2026-3-5 12:00:00' }),
  });
  // Nothing changed: nothing told again.
  await read();
  // The previous read kept its page before telling anything, so this one compares two equal pages.
  expect(told()).toHaveLength(3);
});

it('brings the reminders up to date while the app is closed', async () => {
  answer = page([run(1, '2026-3-5 09:30:00'), run(2, '2026-3-5 08:05:00')]);
  await read();
  // Run 1 leaves at 09:30 in China, 01:30Z; 15 minutes earlier is 01:15Z. Run 2 leaves at 08:05,
  // so its reminder would have been due at 07:50, already past at 08:00. Reminders need no earlier
  // read to compare with.
  expect(p.notifications.scheduled.map((n) => [n.id, new Date(n.at).toISOString()])).toEqual([['reminder-1', '2026-03-05T01:15:00.000Z']]);
});

it.each([
  ['fails', (cb: ResultCallbacks<BatchPage | undefined>) => cb.failed('Error: request timeout')],
  ['finds no token', (cb: ResultCallbacks<BatchPage | undefined>) => cb.failed('Error: need login')],
])('a read that %s says nothing and forgets nothing', async (_, failing) => {
  // A good read comes first, so that there is a kept page the failing one could lose.
  answer = page([run(1, '2026-3-5 09:00:00')]);
  await read();
  const seen = p.storage.data.get(SEEN_KEY);
  answer = failing;
  await expect(read()).resolves.toBeUndefined();
  // The failure returns before writeSeen, so the kept text stays the same to the letter.
  expect(p.storage.data.get(SEEN_KEY)).toBe(seen);
  expect(told()).toEqual([]);
  expect(p.shownAlerts).toEqual([]);
  // The run seen before the failure is not new afterwards.
  answer = page([run(1, '2026-3-5 09:00:00')]);
  await read();
  expect(told()).toEqual([]);
});

it('nobody signed in on this device: nothing is read', async () => {
  p.storage.data.delete('phone');
  answer = page([]);
  await read();
  expect(calls).toEqual([]);
});

it('with 新派单提醒 off or without the permission, nothing is told, but what was seen is kept', async () => {
  answer = page([run(1, '2026-3-5 09:00:00')]);
  await read();
  // The switch silences the telling only. The page is written before the switch is looked at, so
  // run 2 counts as seen from here on.
  p.storage.data.set(settingsKey(DRIVER), JSON.stringify({ ...DEFAULT_NOTICE_SETTINGS, newDispatch: false }));
  answer = page([run(1, '2026-3-5 09:00:00'), run(2, '2026-3-5 10:00:00')]);
  await read();
  // Removing the stored settings brings the defaults back, so that from here the missing
  // permission alone keeps run 3 quiet.
  p.storage.data.delete(settingsKey(DRIVER));
  p.notifications.state = 'denied';
  answer = page([run(1, '2026-3-5 09:00:00'), run(2, '2026-3-5 10:00:00'), run(3, '2026-3-5 11:00:00')]);
  await read();
  p.notifications.state = 'granted';
  // Both hindrances are gone now, yet the same page tells nothing: runs seen in silence are not
  // made up for later.
  await read();
  expect(told()).toEqual([]);
});

it('another day, or another driver, starts afresh: nothing of before is new or withdrawn', async () => {
  answer = page([run(1, '2026-3-5 09:00:00')]);
  await read();
  p.storage.data.set('phone', '13900139000');
  answer = page([run(5, '2026-3-5 09:00:00')]);
  await read();
  // One day later the page kept for 5 March is no longer compared, although the driver is the same
  // as in the read before.
  await backgroundRead({ api, platform: p, text: fakeText, now: () => NOW + 86_400_000 });
  expect(told()).toEqual([]);
});

it('a full page: a run gone from among the others is withdrawn, the last one may only have moved on to the next page', async () => {
  // Starts run hourly from 09:00 to 18:00, so run 3 is at 11:00 and run 10, the last, at 18:00.
  // Ten rows make the page full.
  const ten = Array.from({ length: 10 }, (_, i) => run(i + 1, `2026-3-5 ${String(9 + i).padStart(2, '0')}:00:00`));
  answer = page(ten);
  await read();
  // Run 3 called off; runs 11 and 13, dispatched early in the day, push run 10 onto the next page.
  answer = page([ten[0], ten[1], run(11, '2026-3-5 10:15:00'), run(13, '2026-3-5 10:30:00'), ...ten.slice(3, 9)]);
  await read();
  // The second page is 1, 2, 11, 13 and 4 to 9, ten rows again, so runs 3 and 10 are both missing.
  // Runs after 3 are still there, so it must be gone; 10 was last and may have slid off the end,
  // so nothing is said of it.
  expect(told()).toEqual([
    '新派单: new 11 2026-3-5 10:15:00',
    '新派单: new 13 2026-3-5 10:30:00',
    '派单已取消: withdrawn 3 2026-3-5 11:00:00',
  ]);
});

it('what an earlier version kept, without whether its page was full, is read by its length', async () => {
  // Ten kept runs equal the page size, so the old page passes for full. A run that turns up after
  // its end may have been waiting on the next page all along.
  const ten = Array.from({ length: 10 }, (_, i) => run(i + 1, ''));
  p.storage.data.set(SEEN_KEY, JSON.stringify({ driver: DRIVER, day: '2026-3-5 00:00:00', runs: ten }));
  // Run 3 gone and run 12 up from the next page: one withdrawn, nothing new.
  answer = page([...ten.slice(0, 2), ...ten.slice(3), run(12, '')]);
  await read();
  expect(told()).toEqual(['派单已取消: withdrawn 3 ']);
});
