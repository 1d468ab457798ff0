import type { LocalNotice } from './types';
import { createWebNotifications } from './webNotifications';

// 2026-3-5 08:00 in China time.
const NOW = Date.parse('2026-03-05T00:00:00Z');
const notice = (id: string, at: number) => ({ id, at, title: '出发提醒', body: `出发提醒 ${id}`, data: { kind: 'reminder' } });

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static asked = 0;
  static answer: NotificationPermission = 'granted';
  static async requestPermission() {
    FakeNotification.asked++;
    // The answer becomes the current permission too, so a later permission() reads what the prompt
    // gave.
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  }
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Each instance records itself, so a test can reach a notice made inside the code under test
    // and call its onclick.
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

let page: { visibilityState: DocumentVisibilityState };
let focused: number;
let due: LocalNotice[];
let opened: LocalNotice[];

function make(Notification: unknown = FakeNotification) {
  const n = createWebNotifications({
    Notification: Notification as never,
    document: page,
    focus: () => void focused++,
    now: () => Date.now(),
  });
  n.onDue((x) => due.push(x));
  n.onOpened((x) => opened.push(x));
  return n;
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  FakeNotification.asked = 0;
  page = { visibilityState: 'visible' };
  focused = 0;
  due = [];
  opened = [];
});
afterEach(() => jest.useRealTimers());

it('each notice comes at its time, not before; a schedule replaces the one before', async () => {
  const n = make();
  await n.schedule([notice('a', NOW + 60_000), notice('b', NOW + 120_000)]);
  // One millisecond short of a's 60_000; the next step of 1 lands exactly on it.
  jest.advanceTimersByTime(59_999);
  expect(due).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(due.map((d) => d.id)).toEqual(['a']);
  // The delivered notice no longer carries `at`.
  expect(due[0]).toEqual({ id: 'a', title: '出发提醒', body: '出发提醒 a', data: { kind: 'reminder' } });
  await n.schedule([notice('c', NOW + 180_000)]);
  // The clock goes from 60_000 to 260_000 past NOW, beyond both b's 120_000 and c's 180_000, so
  // b's absence shows that the second schedule replaced it.
  jest.advanceTimersByTime(200_000);
  expect(due.map((d) => d.id)).toEqual(['a', 'c']);
  await n.cancelAll();
  // Timed from Date.now() because the clock is already 260 seconds past NOW.
  await n.schedule([notice('d', Date.now() + 1000)]);
  await n.cancelAll();
  jest.advanceTimersByTime(5000);
  expect(due.map((d) => d.id)).toEqual(['a', 'c']);
});

// The last column is both the count in the test's name and the switch for the expected list. The
// due callback is expected once in every row, whatever the permission or visibility.
it.each([
  ['visible, allowed', 'visible', 'granted', 0],
  ['hidden, allowed', 'hidden', 'granted', 1],
  ['hidden, not yet asked', 'hidden', 'default', 0],
  ['hidden, refused', 'hidden', 'denied', 0],
] as const)('a page %s: %p system notices besides the banner', async (_, visibility, permission, shown) => {
  FakeNotification.permission = permission;
  page.visibilityState = visibility;
  const n = make();
  await n.schedule([notice('a', NOW + 1000)]);
  jest.advanceTimersByTime(1000);
  expect(due).toHaveLength(1);
  expect(FakeNotification.shown.map((s) => [s.title, s.options.body, s.options.tag])).toEqual(
    shown ? [['出发提醒', '出发提醒 a', 'a']] : [],
  );
});

it('a tap on the system notice brings the page forward and opens the run', async () => {
  page.visibilityState = 'hidden';
  const n = make();
  await n.schedule([notice('a', NOW + 1000)]);
  jest.advanceTimersByTime(1000);
  FakeNotification.shown[0].onclick?.();
  expect([focused, FakeNotification.shown[0].closed]).toEqual([1, true]);
  expect(opened.map((o) => o.id)).toEqual(['a']);
});

it('a notice whose time passed long ago while the timers were held up is dropped', async () => {
  const n = make();
  await n.schedule([notice('a', NOW + 1000), notice('past', NOW - 1)]);
  // The page's timers stalled (a frozen tab): the clock moves on 10 minutes before the timer runs.
  jest.setSystemTime(NOW + 10 * 60_000);
  // setSystemTime moved the clock without running timers, so a's timer still needs these 1000 ms.
  // It then runs at NOW + 601_000, ten minutes after a's time.
  jest.advanceTimersByTime(1000);
  expect(due).toEqual([]);
});

it('the permission: the browser asks at the request only, and without the API the answer is no', async () => {
  FakeNotification.permission = 'default';
  FakeNotification.answer = 'denied';
  const n = make();
  await expect(n.permission()).resolves.toBe('undetermined');
  // Reading the permission must not raise the browser's prompt.
  expect(FakeNotification.asked).toBe(0);
  await expect(n.requestPermission()).resolves.toBe('denied');
  await expect(n.permission()).resolves.toBe('denied');
  const none = make(undefined);
  await expect(none.permission()).resolves.toBe('denied');
  await expect(none.requestPermission()).resolves.toBe('denied');
  expect(none.canOpenSettings).toBe(false);
});
