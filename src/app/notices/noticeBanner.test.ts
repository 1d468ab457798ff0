/*
 * Drives NoticeBanner on fake timers and a fake platform, checking its state together with what it
 * does besides: vibrating, announcing, speaking and opening. Posts go in through banner.post, and
 * the platform fakes and `opened` record what came of them. The settings are handed over as a
 * function on the `settings` variable, so a test changes them by assigning a new object. Time
 * moves only when a test advances it.
 */
import type { Batch } from '../../api/records';
import { createTestPlatform, type TestPlatform } from '../../testing/platform';
import { NOTICE_SHOWN_MS, NoticeBanner } from './noticeBanner';
import { DEFAULT_NOTICE_SETTINGS, type Notice, type NoticeSettings } from './types';

const order: Batch = { id: 9, type: 0 };
const notice = (kind: Notice['kind'], text = `${kind} text`): Notice => ({ kind, text, order });

let p: TestPlatform;
let settings: NoticeSettings;
let opened: Notice[];
let banner: NoticeBanner;

beforeEach(() => {
  jest.useFakeTimers();
  p = createTestPlatform('android');
  settings = { ...DEFAULT_NOTICE_SETTINGS };
  opened = [];
  banner = new NoticeBanner({ platform: p, settings: () => settings, open: (n) => void opened.push(n) });
  banner.attach();
});
// The banner is detached while the fake clock is still in place, so a timer it may clear belongs
// to the clock that set it.
afterEach(() => {
  banner.detach();
  jest.useRealTimers();
});

it('shows, vibrates, announces and speaks a notice, and is gone after 8 s', () => {
  banner.post(notice('new', '新派单 09:30 拼车 南京南站 → 禄口机场'));
  expect(banner.getState()).toMatchObject({ notice: { kind: 'new' }, count: 1 });
  expect(p.vibrations).toBe(1);
  expect(p.announced).toEqual(['新派单 09:30 拼车 南京南站 → 禄口机场']);
  expect(p.speech.spoken).toEqual(['新派单 09:30 拼车 南京南站 → 禄口机场']);
  // Checks both sides of the limit: still shown at 7999 ms, gone at 8000.
  jest.advanceTimersByTime(NOTICE_SHOWN_MS - 1);
  expect(banner.getState().notice).not.toBeNull();
  jest.advanceTimersByTime(1);
  expect(banner.getState()).toMatchObject({ notice: null, count: 0 });
});

it('several stack as a count under the newest, whose 8 s start anew; a later one starts from one again', () => {
  banner.post(notice('new', 'a'));
  jest.advanceTimersByTime(5000);
  banner.post(notice('withdrawn', 'b'));
  banner.post(notice('reminder', 'c'));
  expect(banner.getState()).toMatchObject({ notice: { text: 'c' }, count: 3 });
  expect(p.speech.spoken).toEqual(['a', 'b', 'c']);
  // The first notice came at 0 and the others at 5000, so this is 12999 ms, well past the first
  // one's 8000. The count of 3 shows that its timer was dropped; the next millisecond ends the new
  // 8 s.
  jest.advanceTimersByTime(NOTICE_SHOWN_MS - 1);
  expect(banner.getState().count).toBe(3);
  jest.advanceTimersByTime(1);
  banner.post(notice('new', 'd'));
  expect(banner.getState()).toMatchObject({ notice: { text: 'd' }, count: 1 });
});

it('a tap opens what the newest notice is about and takes the banner away', () => {
  banner.post(notice('new', 'a'));
  banner.post(notice('withdrawn', 'b'));
  // Two notices were stacked, but one tap opens the newest and clears both; the older one is not
  // opened or shown afterwards.
  banner.tap();
  expect(opened.map((n) => n.text)).toEqual(['b']);
  expect(banner.getState().notice).toBeNull();
  // Its timer went with it: nothing is left to fire.
  expect(jest.getTimerCount()).toBe(0);
});

// After the title, each row gives the changed setting, the kinds that must be shown and the kinds
// that must be spoken.
it.each([
  ['新派单提醒 off: no new or withdrawn notice', { newDispatch: false }, ['reminder'], ['reminder']],
  ['出发提醒 off: no reminder', { departure: false }, ['new', 'withdrawn'], ['new', 'withdrawn']],
  ['语音播报 off: shown, not spoken', { voice: false }, ['new', 'withdrawn', 'reminder'], []],
])('%s', (_, change, shown, spoken) => {
  settings = { ...settings, ...change };
  const seen: string[] = [];
  // Notes the kind at every state change, so a post that is held back must leave the state alone,
  // and one that is shown must change it just once.
  banner.subscribe(() => {
    const n = banner.getState().notice;
    if (n) seen.push(n.kind);
  });
  for (const kind of ['new', 'withdrawn', 'reminder'] as const) banner.post(notice(kind, kind));
  expect(seen).toEqual(shown);
  expect(p.announced).toEqual(shown);
  expect(p.vibrations).toBe(shown.length);
  expect(p.speech.spoken).toEqual(spoken);
});

it('the settings are read at each notice, not once', () => {
  banner.post(notice('new', 'a'));
  // The banner asks for the settings anew, so it sees this object; a copy taken when it was built
  // would still have 'b' spoken.
  settings = { ...settings, voice: false };
  banner.post(notice('new', 'b'));
  expect(p.speech.spoken).toEqual(['a']);
});

it('follows the network, which puts the network bar above it', () => {
  expect(banner.getState().online).toBe(true);
  // No notice is showing here: `online` follows the network regardless, so the next notice is
  // placed right from its first drawing.
  p.network.set(false);
  expect(banner.getState().online).toBe(false);
  // The cleanup after the test detaches again, so detach has to bear a second call.
  banner.detach();
  expect(p.network.listening).toBe(0);
});
