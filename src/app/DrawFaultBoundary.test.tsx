/*
 * Exercises the draw-fault boundaries in the app, on a tab page and in the order list by making
 * real components throw while drawing. Two switches steer most faults, `versionBroken` for the
 * about page and `mockMeTabBroken` for the me tab, so a test can break a screen, clear the switch
 * and press 重试 to see it recover. Outcomes are read from what is drawn, the route names on the
 * stack, and the error lines, fault reports and back key handlers that the test platform collects.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { api, type ResultCallbacks } from '../api/Api';
import type { Batch, BatchPage, StaffUser } from '../api/records';
import { COPYRIGHT_LINES } from '../pages/profile/AboutUsPage';
import { OrderList } from '../pages/orders/OrderList';
import { platform } from '../platform';
import { installTestPlatform, type TestPlatform } from '../testing/platform';
import App from './App';
import { MainPage } from './MainPage';
import type { BareRouteName } from './ScreenStack';
import { ScreenStack } from './ScreenStack';

// The me tab throws while drawing as long as this is set.
let mockMeTabBroken = false;
// Jest lifts this call above the imports, so the factory may use an outer variable only if its
// name starts with `mock`, and it has to require React itself. The flag is read at each draw, not
// when the module loads, which lets a test flip it between draws.
jest.mock('../pages/profile/MeTab', () => {
  const actual = jest.requireActual('../pages/profile/MeTab');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    MeTab: (props: object) => {
      if (mockMeTabBroken) throw new Error('me tab cannot draw');
      // Drawn as an element of its own, so the real tab's hooks belong to it and not to this
      // wrapper, which may throw before getting here.
      return createElement(actual.MeTab, props);
    },
  };
});

let p: TestPlatform;
let versionBroken: boolean;

// React reports every error a boundary catches on the console; these tests throw on purpose.
const THROWN_HERE = /version unreadable|me tab cannot draw|unreadable place/;
/**
 * Kept before the spy takes its place: errors the tests do not expect are passed on to the real
 * console, where calling `console.error` would run the spy again without end.
 */
const consoleError = console.error;

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args.some((a) => THROWN_HERE.test(a instanceof Error ? a.message : String(a)))) return;
    consoleError(...args);
  });
  p = installTestPlatform('android');
  // The about page writes the version while drawing: a broken reading makes it throw there.
  versionBroken = true;
  platform.appVersion = () => {
    if (versionBroken) throw new Error('version unreadable');
    return '1.0.0';
  };
  mockMeTabBroken = false;
});

/** One press of the back key, its redraw included. */
function pressBack(): boolean {
  // The answer is carried out through a variable because `act` does not hand back what its
  // callback works out.
  let taken = false;
  act(() => {
    taken = p.pressBack();
  });
  return taken;
}

/**
 * Route names from the bottom of the stack to the top.
 */
const names = (stack: ScreenStack) => stack.getSnapshot().map((e) => e.route.name);
const errors = () => p.logLines.filter((l) => l.level === 'error').map((l) => l.text);

/**
 * The first route seeds the stack and the others are pushed before rendering, so the covered
 * screens are mounted in the same first draw as the top one.
 */
function showApp(routes: BareRouteName[]) {
  const stack = new ScreenStack({ name: routes[0] });
  for (const name of routes.slice(1)) stack.push({ name });
  render(<App stack={stack} />);
  return stack;
}

it('a screen that throws while drawing shows the notice under its own title bar; the screen below lives on', async () => {
  const stack = showApp(['ChangePSWPage']);
  // An empty async `act` lets pending promises and the redraws they cause settle before the test
  // goes on.
  await act(async () => {});
  // Typed text lives only in the mounted screen, so finding it again at the end shows that the
  // screen below was not mounted anew when the one above failed.
  fireEvent.changeText(screen.getByTestId('reset-phone'), '13800138000');
  act(() => stack.push({ name: 'AboutUsPage' }));
  await act(async () => {});

  const top = within(screen.getByTestId('screen-AboutUsPage'));
  expect(top.getByTestId('draw-fault')).toBeTruthy();
  expect(top.getByText('页面出错了')).toBeTruthy();
  expect(top.getByText('重试')).toBeTruthy();
  expect(top.getByText('返回')).toBeTruthy();
  expect(top.getByText('关于我们')).toBeTruthy();
  expect(top.getByTestId('nav-back')).toBeTruthy();
  expect(errors()).toHaveLength(1);
  expect(errors()[0]).toMatch(/^AboutUsPage failed to draw Error: version unreadable/);
  // Sent to the error reporting too, once, with where and the components around it.
  expect(p.faultReports).toEqual([
    {
      kind: 'draw',
      where: 'AboutUsPage',
      error: expect.objectContaining({ message: 'version unreadable' }),
      componentStack: expect.stringContaining('AboutUsPage'),
    },
  ]);
  // The screen below kept its state.
  expect(screen.getByTestId('reset-phone', { includeHiddenElements: true }).props.value).toBe('13800138000');
});

it('a screen that throws while drawn ahead shows the notice once shown, and is reported once, then', async () => {
  const stack = showApp(['ChangePSWPage']);
  // The screen drawn ahead sits in a hidden `Activity`, which runs no effects, so neither a report
  // nor a visible notice may come yet. The push then shows that same host, and the fault must be
  // reported once, not once for each stage.
  act(() => stack.prepare({ name: 'AboutUsPage' }));
  await act(async () => {});
  expect(p.faultReports).toEqual([]);
  expect(screen.queryByTestId('draw-fault')).toBeNull();
  act(() => stack.push({ name: 'AboutUsPage' }));
  await act(async () => {});
  expect(within(screen.getByTestId('screen-AboutUsPage')).getByTestId('draw-fault')).toBeTruthy();
  expect(p.faultReports).toEqual([expect.objectContaining({ kind: 'draw', where: 'AboutUsPage' })]);
  expect(errors()).toHaveLength(1);
});

it('重试 draws the screen again: once it can draw, it shows', async () => {
  showApp(['MainPage', 'AboutUsPage']);
  await act(async () => {});
  // The version is still unreadable at this press, so the screen throws again: the notice is back
  // and a second error joins the one from the first draw. Only the press after the switch is
  // cleared succeeds.
  fireEvent.press(screen.getByText('重试'));
  expect(screen.getByText('页面出错了')).toBeTruthy();
  expect(errors()).toHaveLength(2);
  versionBroken = false;
  fireEvent.press(screen.getByText('重试'));
  expect(screen.queryByText('页面出错了')).toBeNull();
  expect(screen.getByText(COPYRIGHT_LINES[0])).toBeTruthy();
  expect(screen.getByText('v1.0.0')).toBeTruthy();
});

it('返回, the title bar and the back key each pop the failed screen; on the first screen 返回 leads to sign-in', async () => {
  const stack = showApp(['ChangePSWPage', 'AboutUsPage']);
  await act(async () => {});
  fireEvent.press(screen.getByText('返回'));
  expect(names(stack)).toEqual(['ChangePSWPage']);

  act(() => stack.push({ name: 'AboutUsPage' }));
  fireEvent.press(within(screen.getByTestId('screen-AboutUsPage')).getByTestId('nav-back'));
  expect(names(stack)).toEqual(['ChangePSWPage']);

  // Counted with only the password page on the stack, so the checks below measure what the failed
  // screen adds, whatever number of handlers was there before.
  const below = p.backHandlers.length;
  act(() => stack.push({ name: 'AboutUsPage' }));
  // The failed screen's own handler went with it; the notice's pops it, once.
  expect(p.backHandlers).toHaveLength(below + 1);
  expect(pressBack()).toBe(true);
  expect(names(stack)).toEqual(['ChangePSWPage']);
  expect(p.backHandlers).toHaveLength(below);

  // Replacing the only route leaves the failed screen with nothing below it. There is nothing to
  // pop, so the title bar has no back button and 返回 has to lead to the sign-in page instead.
  act(() => stack.replace({ name: 'AboutUsPage' }));
  expect(within(screen.getByTestId('screen-AboutUsPage')).queryByTestId('nav-back')).toBeNull();
  versionBroken = false; // the sign-in page writes the version too
  fireEvent.press(screen.getByText('返回'));
  expect(names(stack)).toEqual(['LoginPage']);
  await act(async () => {});
  expect(screen.getByTestId('login-phone')).toBeTruthy();
});

it('a screen that fails while covered shows its notice when uncovered; the top keeps its back key', async () => {
  const stack = showApp(['MainPage', 'AboutUsPage']);
  await act(async () => {});
  // The notice holds the back key only while its screen is on top. If its handler stayed while
  // covered, one press could act on the failed screen as well as on the password page; here the
  // press must remove the password page alone.
  act(() => stack.push({ name: 'ChangePSWPage' }));
  const handlers = p.backHandlers.length;
  expect(pressBack()).toBe(true);
  expect(names(stack)).toEqual(['MainPage', 'AboutUsPage']);
  expect(p.backHandlers.length).toBe(handlers); // the password page's went, the notice's came back
  expect(within(screen.getByTestId('screen-AboutUsPage')).getByText('页面出错了')).toBeTruthy();
});

describe('tab pages', () => {
  let users: ResultCallbacks<StaffUser>[];
  beforeEach(() => {
    jest.useFakeTimers();
    users = [];
    jest.spyOn(api, 'listBatches').mockImplementation(() => undefined);
    // Calls are collected and left unanswered, so their number shows how often the me tab has
    // asked for the user.
    jest.spyOn(api, 'getUser').mockImplementation((cb) => void users.push(cb));
  });
  afterEach(() => {
    // Timers still waiting are run inside `act` while the clock is faked, so their redraws happen
    // within this test. Restoring the mocks afterwards also undoes the console spy, which
    // `beforeEach` sets up again.
    act(() => jest.runOnlyPendingTimers());
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('a tab page that throws shows the notice in its place; the tab bar and the other tabs keep working', async () => {
    mockMeTabBroken = true;
    const stack = new ScreenStack({ name: 'MainPage' });
    // Rendered without `App`, so the notice seen here comes from a boundary within the main page,
    // not from the one around each screen.
    render(<MainPage navigator={stack} />);
    await act(async () => {});
    fireEvent.press(screen.getByText('我'));
    const me = within(screen.getByTestId('tab-page-2'));
    expect(me.getByText('页面出错了')).toBeTruthy();
    expect(me.getByText('我的')).toBeTruthy();
    // The main page is the only route, so there is nothing to pop and the title bar shows no back
    // button.
    expect(me.queryByTestId('nav-back')).toBeNull();
    expect(errors()).toEqual([expect.stringMatching(/^MeTab failed to draw Error: me tab cannot draw/)]);

    fireEvent.press(screen.getByText('首页'));
    expect(within(screen.getByTestId('tab-page-0')).getByText('行程')).toBeTruthy();
    expect(screen.getByTestId('tab-page-0').props['aria-hidden']).toBe(false);
    fireEvent.press(screen.getByText('我'));

    mockMeTabBroken = false;
    fireEvent.press(me.getByText('重试'));
    await act(async () => {});
    // Exactly one call: the earlier draws threw before the real tab was mounted, so only the retry
    // that succeeded asked for the user.
    expect(users).toHaveLength(1);
    expect(screen.getByText('退出登录')).toBeTruthy();
  });

  it('返回 on a tab page of the first screen leads to the sign-in page', async () => {
    mockMeTabBroken = true;
    const stack = new ScreenStack({ name: 'MainPage' });
    render(<MainPage navigator={stack} />);
    await act(async () => {});
    fireEvent.press(screen.getByText('我'));
    fireEvent.press(screen.getByText('返回'));
    // With a single route 返回 cannot pop, so it replaces the whole main page, not just the failed
    // tab.
    expect(names(stack)).toEqual(['LoginPage']);
  });
});

describe('order list', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  const run = (id: number): Batch => ({
    id,
    type: 0,
    status: 'assigned',
    start_area: `起点${id}`,
    end_area: '终点',
    start_time: '2025-3-1 09:00:00',
  });

  it('a card that throws while drawing is left out; the cards around it are drawn', async () => {
    const broken = run(2);
    // A getter makes the fault happen when the place is read, so building the record and passing
    // it in the reply raise nothing.
    Object.defineProperty(broken, 'start_area', {
      get() {
        throw new Error('unreadable place');
      },
    });
    const calls: ResultCallbacks<BatchPage>[] = [];
    // Keeps the callbacks instead of answering, so the test decides when the rows arrive, after
    // the list is mounted.
    const listApi = { listBatches: (_: unknown, cb: ResultCallbacks<BatchPage>) => void calls.push(cb) } as never;
    render(<OrderList navigator={new ScreenStack({ name: 'MainPage' })} api={listApi} />);
    await act(async () => {});
    // Handed over as read: the record reads well, its card fails for a cause of its own.
    act(() => calls[0].success({ rows: [run(1), broken, run(3)], sent: 3 }));
    // Runs what the new rows left waiting on the faked clock before the cards are counted.
    act(() => jest.runOnlyPendingTimers());

    // Three rows came and the one with id 2 throws, so two cards remain, and the fault is logged
    // and reported once.
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    expect(screen.getByText('起点1')).toBeTruthy();
    expect(screen.getByText('起点3')).toBeTruthy();
    expect(errors()).toEqual([expect.stringMatching(/^OrderCard 2 failed to draw Error: unreadable place/)]);
    expect(p.faultReports).toEqual([
      {
        kind: 'draw',
        where: 'OrderCard 2',
        error: expect.objectContaining({ message: 'unreadable place' }),
        componentStack: expect.any(String),
      },
    ]);
  });
});
