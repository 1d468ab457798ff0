/*
 * Exercises the handling of a screen that threw while drawing, without drawing one. DrawFault
 * works on a real ScreenStack and on the test platform's log and back key, so results are read
 * from the route names left, the handlers registered and the lines logged. The wording of the log
 * is checked exactly, both through DrawFault and by calling the helper functions directly.
 */
import { createTestPlatform } from '../testing/platform';
import { describeError, DRAW_FAULT_TEXTS, DrawFault, reportDrawFault } from './drawFault';
import { ScreenStack, type Route, type RouteName } from './ScreenStack';

// Only the names matter here: no screen is drawn.
const route = (name: RouteName) => ({ name }) as Route;

/**
 * Routes are given from the bottom of the stack to the top and need at least one entry; the last
 * is the failed screen. names reads the stack anew at each call, so it shows the effect of back or
 * of the key.
 */
function faultOn(routes: RouteName[]) {
  const stack = new ScreenStack(route(routes[0]));
  for (const name of routes.slice(1)) stack.push(route(name));
  const p = createTestPlatform('android');
  const fault = new DrawFault({ where: routes[routes.length - 1], navigator: stack, log: p.log, backKey: p.backKey });
  return { stack, p, fault, names: () => stack.getSnapshot().map((e) => e.route.name) };
}

it('the notice says what the boundary offers', () => {
  expect(DRAW_FAULT_TEXTS).toEqual({ notice: '页面出错了', retry: '重试', back: '返回' });
});

it.each<[string, RouteName[], RouteName[], boolean]>([
  ['a pushed screen is popped', ['MainPage', 'AboutUsPage'], ['MainPage'], true],
  [
    'a screen deeper in the stack is popped alone',
    ['MainPage', 'OrderAirDetailPage', 'QRcodePageiOS'],
    ['MainPage', 'OrderAirDetailPage'],
    true,
  ],
  ['the first screen goes back to the sign-in page', ['MainPage'], ['LoginPage'], false],
  ['a failed sign-in page is drawn anew', ['LoginPage'], ['LoginPage'], false],
])('返回: %s', (_, routes, after, canPop) => {
  const { fault, names, stack } = faultOn(routes);
  const first = stack.getSnapshot()[0];
  expect(fault.canPop).toBe(canPop);
  fault.back();
  expect(names()).toEqual(after);
  // Names alone cannot show that LoginPage replaced LoginPage; a different entry object does.
  if (!canPop) expect(stack.getSnapshot()[0]).not.toBe(first);
});

it('while shown on top the back key pops the failed screen; on the first screen it is left to the platform', () => {
  const pushed = faultOn(['MainPage', 'AboutUsPage']);
  pushed.fault.setShown(true);
  // Showing twice must register one handler, since hiding removes just the one that was
  // remembered.
  pushed.fault.setShown(true);
  expect(pushed.p.backHandlers).toHaveLength(1);
  expect(pushed.p.pressBack()).toBe(true);
  expect(pushed.names()).toEqual(['MainPage']);

  const first = faultOn(['MainPage']);
  first.fault.setShown(true);
  // false means the key was not consumed. Unlike back(), the handler does not go to the sign-in
  // page when one route is left.
  expect(first.p.pressBack()).toBe(false);
  expect(first.names()).toEqual(['MainPage']);
});

it('a covered or removed notice lets go of the back key', () => {
  const { fault, p, names } = faultOn(['MainPage', 'AboutUsPage']);
  fault.setShown(true);
  fault.setShown(false);
  expect(p.backHandlers).toHaveLength(0);
  expect(p.pressBack()).toBe(false);
  expect(names()).toEqual(['MainPage', 'AboutUsPage']);
});

it('each failure is written once to the log, naming where, the error and the components around it', () => {
  const { fault, p } = faultOn(['MainPage', 'OrderGovDetailPage']);
  // The component stack is trimmed as a whole: its leading line break and indent go, while the
  // break and indent between the two components stay in the logged text.
  fault.report(new TypeError("Cannot read properties of null (reading 'username')"), '\n    in GovPanels\n    in OrderGovDetailPage');
  expect(p.logLines).toEqual([
    {
      level: 'error',
      text: "OrderGovDetailPage failed to draw TypeError: Cannot read properties of null (reading 'username') in GovPanels\n    in OrderGovDetailPage",
    },
  ]);
});

// Only Error instances give their name and message; other values are written as JSON, which is why
// the text keeps its quotes.
it.each<[unknown, string]>([
  [new RangeError('Invalid time value'), 'RangeError: Invalid time value'],
  ['a text', 'thrown: "a text"'],
  [null, 'thrown: null'],
  [{ code: 7 }, 'thrown: {"code":7}'],
])('describes a thrown %p', (thrown, text) => {
  expect(describeError(thrown)).toBe(text);
});

it('a thrown value that cannot be written as JSON is still described', () => {
  const cyclic: Record<string, unknown> = {};
  // JSON.stringify throws on a cycle, so the description falls back to String().
  cyclic.self = cyclic;
  const p = createTestPlatform();
  reportDrawFault(p.log, 'MeTab', cyclic);
  expect(p.logLines[0].text).toBe('MeTab failed to draw thrown: [object Object]');
});
