import type { Api, ResultCallbacks } from '../../api/Api';
import type { Batch, BatchPage } from '../../api/records';
import { fakeText, run } from '../../testing/notices';
import { createTestPlatform, type TestPlatform } from '../../testing/platform';
import { backgroundRead } from './backgroundRead';
import { settingsKey } from './noticeSettings';
import { changeOf, SEEN_KEY } from './seenRuns';
import { DEFAULT_NOTICE_SETTINGS } from './types';

// 2026-3-5 08:00 in China time.
const NOW = Date.parse('2026-03-05T00:00:00Z');
const DRIVER = '13800138000';

type Params = Parameters<Api['listBatches']>[0];
let p: TestPlatform;
let calls: Params[];
let answer: (cb: ResultCallbacks<BatchPage | undefined>) => void;

const page =
  (rows: Batch[], sent = rows.length) =>
  (cb: ResultCallbacks<BatchPage | undefined>) =>
    cb.success({ rows, sent });
const api = { listBatches: (params: Params, cb: ResultCallbacks<BatchPage | undefined>) => (calls.push(params), answer(cb)) } as Pick<
  Api,
  'listBatches'
>;
const read = () => backgroundRead({ api, platform: p, text: fakeText, now: () => NOW });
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
  expect(told()).toHaveLength(3);
});

it('brings the reminders up to date while the app is closed', async () => {
  answer = page([run(1, '2026-3-5 09:30:00'), run(2, '2026-3-5 08:05:00')]);
  await read();
  expect(p.notifications.scheduled.map((n) => [n.id, new Date(n.at).toISOString()])).toEqual([['reminder-1', '2026-03-05T01:15:00.000Z']]);
});

it.each([
  ['fails', (cb: ResultCallbacks<BatchPage | undefined>) => cb.failed('Error: request timeout')],
  ['finds no token', (cb: ResultCallbacks<BatchPage | undefined>) => cb.failed('Error: need login')],
])('a read that %s says nothing and forgets nothing', async (_, failing) => {
  answer = page([run(1, '2026-3-5 09:00:00')]);
  await read();
  const seen = p.storage.data.get(SEEN_KEY);
  answer = failing;
  await expect(read()).resolves.toBeUndefined();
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
  p.storage.data.set(settingsKey(DRIVER), JSON.stringify({ ...DEFAULT_NOTICE_SETTINGS, newDispatch: false }));
  answer = page([run(1, '2026-3-5 09:00:00'), run(2, '2026-3-5 10:00:00')]);
  await read();
  p.storage.data.delete(settingsKey(DRIVER));
  p.notifications.state = 'denied';
  answer = page([run(1, '2026-3-5 09:00:00'), run(2, '2026-3-5 10:00:00'), run(3, '2026-3-5 11:00:00')]);
  await read();
  p.notifications.state = 'granted';
  await read();
  expect(told()).toEqual([]);
});

it('another day, or another driver, starts afresh: nothing of before is new or withdrawn', async () => {
  answer = page([run(1, '2026-3-5 09:00:00')]);
  await read();
  p.storage.data.set('phone', '13900139000');
  answer = page([run(5, '2026-3-5 09:00:00')]);
  await read();
  await backgroundRead({ api, platform: p, text: fakeText, now: () => NOW + 86_400_000 });
  expect(told()).toEqual([]);
});

describe('what counts as new or withdrawn', () => {
  const ids = (bs: Batch[]) => bs.map((b) => b.id);
  it.each([
    ['unchanged', [1, 2], [1, 2], false, [], []],
    ['reordered', [1, 2, 3], [3, 1, 2], false, [], []],
    ['a new run', [1], [1, 2], false, [2], []],
    ['gone from a page that is not full', [1, 2], [1], false, [], [2]],
    ['gone from a full page: it may be on the next page', [1, 2], [1], true, [], []],
    ['a new run that comes cancelled is not news', [1], [1, 'c'], false, [], []],
  ] as const)('%s', (_, before, now, full, added, withdrawn) => {
    const runs = (xs: readonly (number | string)[]) => xs.map((x) => (x === 'c' ? run(9, '', { status: 'cancel' }) : run(x, '')));
    const change = changeOf(runs(before), runs(now), full);
    expect([ids(change.added), ids(change.withdrawn)]).toEqual([added, withdrawn]);
  });

  it('a run whose status became the cancelled one is withdrawn once', () => {
    const once = changeOf([run(1, '')], [run(1, '', { status: 'cancel' })], true);
    expect(ids(once.withdrawn)).toEqual([1]);
    expect(changeOf([run(1, '', { status: 'cancel' })], [run(1, '', { status: 'cancel' })], false).withdrawn).toEqual([]);
    expect(changeOf([run(1, '', { status: 'cancel' })], [], false).withdrawn).toEqual([]);
  });
});
