/*
 * Checks that the iOS reading page pops once, however its ways out overlap. The page sits third on
 * a ScreenStack, above the screen that called it, so a surplus pop would remove RollBusPage and
 * show in names(). Fake timers step through the cancel delay, and the platform counts the
 * vibrations.
 */
import { ScreenStack } from '../../app/ScreenStack';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { CANCEL_DELAY_MS, QRcodePageLogic } from './qrcodePageLogic';

let p: TestPlatform;
let stack: ScreenStack;
let handed: unknown[];
/** What was on top of the stack each time the calling screen received a reading. */
let topWhenHanded: string[];

beforeEach(() => {
  jest.useFakeTimers();
  p = installTestPlatform('ios');
  stack = new ScreenStack({ name: 'MainPage' });
  stack.push({ name: 'RollBusPage' });
  stack.push({ name: 'QRcodePageiOS' });
  handed = [];
  topWhenHanded = [];
});
afterEach(() => jest.useRealTimers());

/**
 * Records each reading with the name of the route on top at that moment, which is RollBusPage only
 * if the pop came before the hand-over.
 */
function page() {
  return new QRcodePageLogic({ navigator: stack, platform: p }, (r) => {
    handed.push(r);
    topWhenHanded.push(stack.getSnapshot()[stack.routeCount() - 1].route.name);
  });
}
const names = () => stack.getSnapshot().map((e) => e.route.name);

it('a burst of reports of the same code pops the page once and hands over once, with the caller on top', () => {
  const logic = page();
  for (let i = 0; i < 8; i++) logic._onBarCodeRead('{"order_id":5}');
  expect(names()).toEqual(['MainPage', 'RollBusPage']);
  expect(handed).toEqual(['{"order_id":5}']);
  expect(topWhenHanded).toEqual(['RollBusPage']);
  expect(p.vibrations).toBe(0);
});

it('"取消" leaves 1000 ms later with one vibration', () => {
  const logic = page();
  logic._onPressCancel();
  // At 999 ms nothing has happened yet; the last millisecond brings the pop and the vibration
  // together.
  jest.advanceTimersByTime(CANCEL_DELAY_MS - 1);
  expect(names()).toHaveLength(3);
  expect(p.vibrations).toBe(0);
  jest.advanceTimersByTime(1);
  expect(names()).toEqual(['MainPage', 'RollBusPage']);
  expect(p.vibrations).toBe(1);
  expect(handed).toEqual([]);
});

it('a second "取消" during the wait starts no second wait: one pop, one vibration', () => {
  const logic = page();
  logic._onPressCancel();
  jest.advanceTimersByTime(600);
  // The first wait ends at 1000 ms. A wait started by this press would end at 1600 ms, within the
  // time advanced below, and would show as a second pop or vibration.
  logic._onPressCancel();
  jest.advanceTimersByTime(5000);
  expect(names()).toEqual(['MainPage', 'RollBusPage']);
  expect(p.vibrations).toBe(1);
});

it('a code read during the cancel wait is handed over; the wait then pops nothing more', () => {
  const logic = page();
  logic._onPressCancel();
  jest.advanceTimersByTime(500);
  // Halfway through the wait the reading pops the page and clears the timer, so back never runs
  // and nothing vibrates.
  logic._onBarCodeRead('{"order_id":7}');
  expect(handed).toEqual(['{"order_id":7}']);
  expect(topWhenHanded).toEqual(['RollBusPage']);
  jest.advanceTimersByTime(5000);
  expect(names()).toEqual(['MainPage', 'RollBusPage']);
  expect(p.vibrations).toBe(0);
});

it('the back glyph leaves at once without vibration; a pending cancel and later codes then do nothing', () => {
  const logic = page();
  logic._onPressCancel();
  // Marks the page as left and clears the timer, which is why the code reported next is dropped.
  logic.onBackGlyph();
  expect(names()).toEqual(['MainPage', 'RollBusPage']);
  logic._onBarCodeRead('{"order_id":1}');
  jest.advanceTimersByTime(5000);
  expect(names()).toEqual(['MainPage', 'RollBusPage']);
  expect(handed).toEqual([]);
  expect(p.vibrations).toBe(0);
});

it('once removed, a pending cancel does not pop the screen below', () => {
  const logic = page();
  logic._onPressCancel();
  // This pop comes from outside the logic, which cannot know of it until detach marks the page as
  // left. Without detach the timer would pop once more and take RollBusPage away.
  stack.pop();
  logic.detach();
  jest.advanceTimersByTime(5000);
  expect(names()).toEqual(['MainPage', 'RollBusPage']);
  expect(p.vibrations).toBe(0);
});
