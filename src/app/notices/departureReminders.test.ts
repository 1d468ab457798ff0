/*
 * Runs DepartureReminders with a fake feed, banner sink and platform, but with the real settings
 * and permission stores on the fake storage. A test pushes a page through feed.read, waits in
 * flush, and looks at the schedule the fake system holds; fire plays a reminder coming due with
 * the app in front. The clock stands still at NOW, so reminder times are exact. make() builds a
 * new instance on the same platform, as a later sign-in would; the running one must be stopped
 * first, or both would listen.
 */
import { createTestPlatform, type TestPlatform } from '../../testing/platform';
import { FakeFeed, FakeSink, fakeText, run } from '../../testing/notices';
import { DepartureReminders } from './departureReminders';
import { NoticeSettingsStore } from './noticeSettings';
import { ASKED_KEY, NOTIFY_PURPOSE, NotifyPermissionStore } from './notifyPermission';

// 2026-3-5 08:00 in China time.
const NOW = Date.parse('2026-03-05T00:00:00Z');
const iso = (ms: number) => new Date(ms).toISOString();

let p: TestPlatform;
let feed: FakeFeed;
let sink: FakeSink;
let settings: NoticeSettingsStore;
let permission: NotifyPermissionStore;
let reminders: DepartureReminders;
let stop: () => void;

function make() {
  permission = new NotifyPermissionStore(p);
  reminders = new DepartureReminders({
    feed,
    sink,
    text: fakeText,
    settings,
    notifications: p.notifications,
    permission,
    log: p.log,
    clock: () => NOW,
  });
  stop = reminders.start();
}

beforeEach(async () => {
  p = createTestPlatform('android');
  p.notifications.state = 'granted';
  feed = new FakeFeed();
  sink = new FakeSink();
  settings = new NoticeSettingsStore(p.storage);
  await settings.use('13800138000');
  make();
});

/**
 * settled() waits only for the hand-over under way, and resolves at once if there is none. An
 * answer about the permission can start another one later, so several rounds give such follow-ups
 * their turn.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await reminders.settled();
};
const scheduled = () => p.notifications.scheduled.map((n) => [n.id, iso(n.at)]);

it('every read replaces the schedule: a new time moves a reminder, a departed or withdrawn run loses its own', async () => {
  feed.read([run(1, '2026-3-5 09:30:00'), run(2, '2026-3-5 10:00:00')]);
  await flush();
  expect(scheduled()).toEqual([
    ['reminder-1', '2026-03-05T01:15:00.000Z'],
    ['reminder-2', '2026-03-05T01:45:00.000Z'],
  ]);
  expect(p.notifications.scheduled[0]).toMatchObject({ title: '出发提醒', body: 'reminder 1 2026-3-5 09:30:00' });
  // Run 1's departure moved to 11:00; run 2 departed; run 3 came.
  feed.read([run(1, '2026-3-5 11:00:00'), run(2, '2026-3-5 10:00:00', { status: 'start' }), run(3, '2026-3-5 12:00:00')]);
  await flush();
  // 11:00 in China is 03:00Z, less 15 minutes 02:45Z. The whole schedule is replaced, so run 2
  // needs no cancelling of its own: it is just not in the new one.
  expect(scheduled()).toEqual([
    ['reminder-1', '2026-03-05T02:45:00.000Z'],
    ['reminder-3', '2026-03-05T03:45:00.000Z'],
  ]);
  // Run 1 withdrawn: gone from the page, or cancelled on it.
  feed.read([run(3, '2026-3-5 12:00:00', { status: 'cancel' })]);
  // An empty schedule must still be handed over. An empty array is truthy, so the hand-over loop
  // passes it on and the old reminder goes.
  await flush();
  expect(scheduled()).toEqual([]);
});

it('a change of the settings applies at once to the runs last read', async () => {
  feed.read([run(1, '2026-3-5 09:30:00')]);
  await flush();
  // No new read comes: the change alone reschedules the runs kept from the last one. 01:30Z less
  // 30 minutes is 01:00Z.
  await settings.update({ leadMinutes: 30 });
  await flush();
  expect(scheduled()).toEqual([['reminder-1', '2026-03-05T01:00:00.000Z']]);
  await settings.update({ departure: false });
  await flush();
  expect(scheduled()).toEqual([]);
});

it('signing out cancels everything and later reads schedule nothing', async () => {
  feed.read([run(1, '2026-3-5 09:30:00')]);
  await flush();
  // signOut stops listening and drops the waiting schedule, then lets a running hand-over finish
  // before cancelling. Cancelling first would let that hand-over put reminders back.
  await reminders.signOut();
  expect(p.notifications.scheduled).toEqual([]);
  expect(feed.listening).toBe(0);
  expect(p.notifications.listening).toBe(0);
  feed.read([run(2, '2026-3-5 10:00:00')]);
  await flush();
  expect(p.notifications.scheduled).toEqual([]);
});

it('a reminder due while the app is in front goes to the banner with its run', async () => {
  const r = run(1, '2026-3-5 09:30:00');
  feed.read([r]);
  await flush();
  // The run shown comes out of the notice's own data, read back as a record, not from the feed's
  // last page.
  p.notifications.fire('reminder-1');
  expect(sink.posted).toEqual([
    { kind: 'reminder', text: 'reminder 1 2026-3-5 09:30:00', order: expect.objectContaining({ id: 1, status: 'assigned' }) },
  ]);
  // Turned off since the system took it: it says nothing when it comes.
  const taken = p.notifications.scheduled;
  // Switching off empties the schedule, so the old one is put back to stand for a reminder already
  // on its way. The setting is looked at again on arrival, which keeps it from the banner.
  await settings.update({ departure: false });
  await flush();
  p.notifications.scheduled = taken;
  p.notifications.fire('reminder-1');
  expect(sink.posted).toHaveLength(1);
});

it('a schedule the system refuses is logged, and the next read tries again', async () => {
  // The refusal is caught inside the hand-over loop. Left uncaught, it would end the loop with
  // `handing` still set, and no later schedule would ever be handed over.
  p.notifications.failWith = new Error('no alarms');
  feed.read([run(1, '2026-3-5 09:30:00')]);
  await flush();
  expect(p.logLines.some((l) => l.level === 'error' && l.text.startsWith('reminders not scheduled'))).toBe(true);
  p.notifications.failWith = null;
  feed.read([run(1, '2026-3-5 09:30:00')]);
  await flush();
  expect(scheduled()).toHaveLength(1);
});

describe('the permission to notify', () => {
  // The outer setup has already started an instance with the permission granted. It is stopped,
  // and the state changed, before another one starts.
  beforeEach(() => {
    stop();
    p.notifications.state = 'undetermined';
    make();
  });
  const purposeShown = () => p.shownAlerts.filter((a) => a.message === NOTIFY_PURPOSE);

  it('is asked when the first reminder is scheduled, with the purpose first, and once only', async () => {
    feed.read([]);
    await flush();
    // A page without runs gives no reminders, and only a schedule with at least one leads to the
    // question.
    expect(purposeShown()).toHaveLength(0);
    feed.read([run(1, '2026-3-5 09:30:00')]);
    await flush();
    expect(purposeShown()).toHaveLength(1);
    // The reminder is there before the answer: in the app at least.
    expect(scheduled()).toHaveLength(1);
    expect(p.notifications.prompts).toBe(0);
    purposeShown()[0].buttons.find((b) => b.text === '开启')!.onPress!();
    // The button's answer travels through several promises before the reminders are scheduled
    // again; setImmediate lets these run, and flush then waits for the new hand-over.
    await new Promise((r) => setImmediate(r));
    await flush();
    expect(p.notifications.prompts).toBe(1);
    expect(p.notifications.state).toBe('granted');
    // Once before the answer, and again after it was granted, so that the same reminders reach the
    // system too.
    expect(p.notifications.schedules).toBeGreaterThanOrEqual(2);
    feed.read([run(1, '2026-3-5 09:30:00'), run(2, '2026-3-5 10:00:00')]);
    await flush();
    expect(purposeShown()).toHaveLength(1);
  });

  it('declined, it is not asked again, not even at the next sign-in; reminders stay in the app', async () => {
    feed.read([run(1, '2026-3-5 09:30:00')]);
    await flush();
    purposeShown()[0].buttons.find((b) => b.text === '暂不')!.onPress!();
    await new Promise((r) => setImmediate(r));
    expect(p.notifications.prompts).toBe(0);
    // The answer is kept in storage because the instance's own `asked` flag starts at false again
    // after make().
    expect(p.storage.data.get(ASKED_KEY)).toBe('1');
    stop();
    make();
    feed.read([run(1, '2026-3-5 09:30:00')]);
    await flush();
    expect(purposeShown()).toHaveLength(1);
    expect(scheduled()).toHaveLength(1);
    // Without the permission the reminder is still scheduled within the app, and reaches the
    // banner when due.
    p.notifications.fire('reminder-1');
    expect(sink.posted).toHaveLength(1);
  });

  it('refused by the system, the page is told and nothing asks again', async () => {
    p.notifications.requestAnswer = 'denied';
    feed.read([run(1, '2026-3-5 09:30:00')]);
    await flush();
    purposeShown()[0].buttons.find((b) => b.text === '开启')!.onPress!();
    await new Promise((r) => setImmediate(r));
    expect(permission.getState().permission).toBe('denied');
    // Asking directly, past the instance's own flag, shows that the permission store itself gives
    // the known answer without a second prompt.
    await expect(permission.askOnce()).resolves.toBe('denied');
    expect(p.notifications.prompts).toBe(1);
  });
});
