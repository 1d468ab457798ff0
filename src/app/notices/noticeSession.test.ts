/*
 * Runs a NoticeSession against a test platform, a fake run feed and a screen stack, and checks
 * which screens taps open, what is kept on the device and what sign-out removes. Each test gets a
 * fresh set, with notices permitted and a phone number stored, because the session learns its
 * driver from that entry. `start` subscribes the session to the feed and to taps; after that,
 * input goes in through the fakes and results are read from the stack, the storage and the
 * platform's lists. Results that come through promises need a `settle` first.
 */
import { FakeFeed, FakeSink, fakeText, run } from '../../testing/notices';
import { createTestPlatform, type TestPlatform } from '../../testing/platform';
import { ScreenStack } from '../ScreenStack';
import { NoticeSession } from './noticeSession';
import { SEEN_KEY } from './seenRuns';

/**
 * 08:00 in China, so the reminder of a 09:30 run, due 15 minutes ahead at 09:15, still lies ahead
 * and can be scheduled.
 */
const NOW = Date.parse('2026-03-05T00:00:00Z');
let p: TestPlatform;
let feed: FakeFeed;
let session: NoticeSession;
const start = () => session.start(stack, { feed, sink: new FakeSink(), text: fakeText });
let stack: ScreenStack;
/**
 * Node runs the queued promise callbacks, and those they queue in turn, before an immediate, so
 * chained storage reads and writes can finish first.
 */
const settle = () => new Promise((r) => setImmediate(r));
const routes = () =>
  stack.getSnapshot().map((e) => [e.route.name, (e.route.params as { order?: { id?: unknown } } | undefined)?.order?.id]);

beforeEach(() => {
  p = createTestPlatform('android');
  p.notifications.state = 'granted';
  p.storage.data.set('phone', '13800138000');
  feed = new FakeFeed();
  session = new NoticeSession({ platform: p, clock: () => NOW });
  stack = new ScreenStack({ name: 'MainPage' });
});

it('a tap on a reminder or a new run opens that run; one on a withdrawn run stays on the main page', async () => {
  start();
  const data = (kind: string, order: object) => ({ id: 'x', title: '', body: '', data: { kind, order } });
  p.notifications.tap(data('reminder', { id: 1, type: 0 }));
  p.notifications.tap(data('new', { id: 2, type: '3' }));
  p.notifications.tap(data('withdrawn', { id: 3, type: 1 }));
  // Neither type 9, which has no run screen, nor the empty data below adds an entry to the stack.
  p.notifications.tap(data('new', { id: 4, type: 9 }));
  p.notifications.tap({ id: 'y', title: '', body: '', data: {} });
  expect(routes()).toEqual([
    ['MainPage', undefined],
    ['OrderPinDetailPage', 1],
    ['OrderGovDetailPage', 2],
  ]);
});

it('the tap that opened the app opens its run once the driver has signed in', () => {
  p.notifications.tap({ id: 'r', title: '', body: '', data: { kind: 'reminder', order: { id: 5, type: 2 } } });
  expect(routes()).toEqual([['MainPage', undefined]]);
  // The earlier tap had no listener yet; it arrives when `start` subscribes, and the run opens
  // within that call, without waiting for the phone number to be read.
  start();
  expect(routes()).toEqual([
    ['MainPage', undefined],
    ['OrderAirDetailPage', 5],
  ]);
});

it("signed in: the driver's settings, the background reads and what was seen; signing out ends all of them", async () => {
  p.storage.data.set('notice_settings_13800138000', JSON.stringify({ voice: false }));
  const stop = start();
  await settle();
  expect(session.settings.current().voice).toBe(false);
  expect(p.backgroundReads.running).toBe(true);
  feed.read([run(1, '2026-3-5 09:30:00')]);
  await settle();
  expect(JSON.parse(p.storage.data.get(SEEN_KEY)!)).toMatchObject({ driver: '13800138000', day: '2026-3-5 00:00:00', runs: [{ id: 1 }] });
  expect(p.notifications.scheduled).toHaveLength(1);
  // This ends the subscriptions only; the background reads go on until `signOut` stops them.
  stop();
  await session.signOut();
  expect(p.notifications.scheduled).toEqual([]);
  expect(p.backgroundReads.running).toBe(false);
  expect(p.storage.data.has(SEEN_KEY)).toBe(false);
  expect(session.settings.current().voice).toBe(true);
  expect(feed.listening).toBe(0);
  expect(p.notifications.listening).toBe(0);
});

it('a tapped notice whose run breaks its record opens the run read as a reply is, never the raw fields', () => {
  start();
  const order = { id: 6, type: 0, status: 'assigned', start_area: 7, order_busices: 'none', batch_name: { n: 1 } };
  p.notifications.tap({ id: 'z', title: '', body: '', data: { kind: 'new', order } });
  const opened = stack.getSnapshot().at(-1)?.route.params as { order: Record<string, unknown> };
  // The number 7 becomes text, while the text given for the list and the object given for the name
  // are dropped.
  expect(opened.order).toEqual({ id: 6, type: 0, status: 'assigned', start_area: '7' });
  // Each fault by its path and the kind expected, never the value.
  expect(
    p.logLines.filter((l) => l.text.startsWith('kept run breaks its record')).map((l) => l.text.split(' ').slice(-3).join(' ')),
  ).toEqual(['kept.batch_name expected string', 'kept.start_area expected string', 'kept.order_busices expected Array']);
});

it('runs kept as last told are read back as records: an entry that is not one is left out', async () => {
  const { readSeen, writeSeen } = await import('./seenRuns');
  await writeSeen(p.storage, '13800138000', 'd', [run(1, '2026-3-5 09:30:00')], true);
  const kept = JSON.parse(p.storage.data.get(SEEN_KEY)!);
  // `null` and 5 are not objects and are left out; the last entry stays, its status 3 turned into
  // text.
  p.storage.data.set(SEEN_KEY, JSON.stringify({ ...kept, runs: [...kept.runs, null, 5, { id: 'x', status: 3 }] }));
  const seen = await readSeen(p.storage, '13800138000', 'd', 10);
  expect(seen?.rows.map((r) => [r.id, r.status])).toEqual([
    [1, 'assigned'],
    ['x', '3'],
  ]);
  expect(seen?.full).toBe(true);
});
