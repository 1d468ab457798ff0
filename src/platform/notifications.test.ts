/*
 * Runs the phone notifications against an in-memory fake of expo-notifications, on a clock stopped
 * at NOW. The mocked functions and the tests share one object, `fake`: a test sets its permission
 * or last tap, calls the Notifications object, then reads what was recorded. System listeners
 * reach `fake` only once onDue or onOpened has been called, so a test must do that before it plays
 * a system event.
 */
import type { LocalNotice, Notifications } from './types';

// expo-notifications as the app uses it: permissions, scheduling, the two listeners and the last tap.
const fake = {
  permission: { granted: false, canAskAgain: true, status: 'undetermined' },
  scheduled: [] as { identifier: string; content: unknown; trigger: unknown }[],
  received: [] as ((n: unknown) => void)[],
  responses: [] as ((r: unknown) => void)[],
  last: null as unknown,
  handler: null as null | { handleNotification(): Promise<unknown> },
  channels: [] as string[],
};
// The functions look up `fake` at each call instead of holding its arrays, so the fresh arrays
// that beforeEach puts in are the ones the module under test writes to.
jest.mock('expo-notifications', () => ({
  PermissionStatus: { UNDETERMINED: 'undetermined', GRANTED: 'granted', DENIED: 'denied' },
  AndroidImportance: { HIGH: 5 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  getPermissionsAsync: async () => fake.permission,
  requestPermissionsAsync: async () => {
    fake.permission = { granted: true, canAskAgain: true, status: 'granted' };
    return fake.permission;
  },
  setNotificationChannelAsync: async (id: string) => void fake.channels.push(id),
  setNotificationHandler: (h: typeof fake.handler) => void (fake.handler = h),
  scheduleNotificationAsync: async (r: (typeof fake.scheduled)[number]) => void fake.scheduled.push(r),
  cancelAllScheduledNotificationsAsync: async () => void (fake.scheduled = []),
  // push returns the new length, not a subscription. That is enough here, because the module
  // ignores what the two add-listener calls return.
  addNotificationReceivedListener: (l: (n: unknown) => void) => fake.received.push(l),
  addNotificationResponseReceivedListener: (l: (r: unknown) => void) => fake.responses.push(l),
  getLastNotificationResponse: () => fake.last,
  clearLastNotificationResponse: () => void (fake.last = null),
}));

const NOW = Date.parse('2026-03-05T00:00:00Z');
const request = (id: string) => ({ identifier: id, content: { title: '出发提醒', body: `body ${id}`, data: { kind: 'reminder' } } });
/**
 * The module tells taps apart by identifier and date: tap('launch') has the key launch@1, tap('b',
 * 2) has b@2. Two calls with the same arguments therefore stand for one tap reported twice.
 */
const tap = (id: string, date = 1) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { date, request: request(id) },
});
const notice = (id: string, at: number) => ({ id, at, title: '出发提醒', body: `body ${id}`, data: { kind: 'reminder' } });

let n: Notifications;
let due: LocalNotice[];
beforeEach(() => {
  // The clock has to be faked before createNotifications runs, since DueTimers takes its Date.now
  // when it is constructed.
  jest.useFakeTimers({ now: NOW });
  // Changed in place: the mocked functions close over this very object.
  Object.assign(fake, {
    permission: { granted: false, canAskAgain: true, status: 'undetermined' },
    scheduled: [],
    received: [],
    responses: [],
    last: null,
    handler: null,
    channels: [],
  });
  // The module keeps its channel promise at module level. With a shared copy, the channel made by
  // the first test would still count as made, and the channel test below would find its list
  // empty.
  jest.isolateModules(() => {
    n = (require('./notifications') as typeof import('./notifications')).createNotifications();
  });
  due = [];
});
afterEach(() => jest.useRealTimers());

it('allowed: each future notice is handed to the system at its date, replacing the earlier ones', async () => {
  fake.permission = { granted: true, canAskAgain: true, status: 'granted' };
  await n.schedule([notice('a', NOW + 60_000), notice('gone', NOW - 1)]);
  // The second call cancels everything before it adds, so 'a' goes; 'gone' was never handed over,
  // being 1 ms in the past.
  await n.schedule([notice('b', NOW + 120_000)]);
  expect(fake.scheduled).toEqual([
    {
      identifier: 'b',
      content: { title: '出发提醒', body: 'body b', data: { kind: 'reminder' } },
      trigger: { type: 'date', date: NOW + 120_000, channelId: 'notices' },
    },
  ]);
});

it('not allowed: the system gets nothing, and the app brings each notice at its time while it runs', async () => {
  n.onDue((x) => due.push(x));
  await n.schedule([notice('a', NOW + 60_000)]);
  expect(fake.scheduled).toEqual([]);
  // The timer fires exactly at the notice's time, so its lateness is 0, well within LATEST_DUE_MS.
  jest.advanceTimersByTime(60_000);
  expect(due.map((d) => d.id)).toEqual(['a']);
  await expect(n.permission()).resolves.toBe('undetermined');
  fake.permission = { granted: false, canAskAgain: false, status: 'denied' };
  await expect(n.permission()).resolves.toBe('denied');
});

it('in front, the system shows no banner of its own (the app’s takes its place) but keeps the notice in its list', async () => {
  // Besides adding the listener, this first use is what installs the handler and the received
  // listener used below.
  n.onDue((x) => due.push(x));
  await expect(fake.handler!.handleNotification()).resolves.toEqual({
    shouldShowBanner: false,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
  fake.received[0]({ request: request('a') });
  expect(due).toEqual([{ id: 'a', title: '出发提醒', body: 'body a', data: { kind: 'reminder' } }]);
});

it('asking makes the channel first: Android 13 shows its prompt only to an app that has one', async () => {
  await expect(n.requestPermission()).resolves.toBe('granted');
  expect(fake.channels).toEqual(['notices']);
});

it('the tap that opened the app reaches the first listener once; later taps each once', () => {
  // Must be set before onOpened, which reads the last response once, while tying to the system. At
  // that moment no listener is added yet, so the notice waits and is delivered as the listener
  // joins.
  fake.last = tap('launch');
  const opened: string[] = [];
  n.onOpened((x) => opened.push(x.id));
  // The same launch tap again, now through the listener: its key launch@1 has been seen, so it is
  // dropped.
  fake.responses[0](tap('launch'));
  fake.responses[0](tap('b', 2));
  // Only the default action, a tap on the notice itself, counts as opening.
  fake.responses[0]({ ...tap('c', 3), actionIdentifier: 'dismiss' });
  expect(opened).toEqual(['launch', 'b']);
  expect(fake.last).toBeNull();
});
