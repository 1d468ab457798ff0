/*
 * Tests the main page against a faked api that answers nothing by itself. List and user requests
 * are kept with their callbacks, so a test decides when a reply or a failure arrives, and in which
 * order. The list watch's background reads go to an array of their own, because they must not
 * count as a tab's request. Most checks then come down to how many requests were made, with which
 * parameters, and whether the busy indicator shows. The arrays, the mocks and the fake clock are
 * set up anew for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { api, type Api, type ResultCallbacks } from '../api/Api';
import type { BatchPage, StaffUser } from '../api/records';
import { answerRead } from '../testing/reply';
import { installTestPlatform } from '../testing/platform';
import App from './App';
import { MainPage } from './MainPage';
import * as rehearsalsModule from './rehearsals';
import { ScreenStack } from './ScreenStack';
import { operatorDate } from '../testing/operatorDate';

type Params = Parameters<Api['listBatches']>[0];

let lists: { params: Params; cb: ResultCallbacks<BatchPage | undefined> }[];
/** The list watch's reads, made apart from the tabs' lists. */
let watchReads: Params[];
let users: ResultCallbacks<StaffUser>[];

beforeEach(() => {
  // The list's batched drawing runs on timers; a fake clock keeps it inside the test.
  jest.useFakeTimers();
  installTestPlatform('android');
  lists = [];
  watchReads = [];
  users = [];
  // The watch marks its reads with options.background, the one sign here that tells them from a
  // tab's own requests.
  jest
    .spyOn(api, 'listBatches')
    .mockImplementation((params, cb, options) => void (options?.background ? watchReads.push(params) : lists.push({ params, cb })));
  jest.spyOn(api, 'getUser').mockImplementation((cb) => void users.push(cb));
});
afterEach(() => {
  // Runs the timers still queued while the clock is fake, inside act so that the updates they
  // cause are applied; once the real clock is back they would not fire.
  act(() => jest.runOnlyPendingTimers());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Uses a query that gives null for a missing element instead of throwing, so the flag can be
 * checked both ways.
 */
const busyShown = () => screen.queryByTestId('busy-indicator') !== null;
/**
 * Trip requests carry the bounds of a day and order requests do not, so the presence of start_time
 * tells the two lists apart.
 */
const trip = () => lists.filter((c) => c.params.start_time !== undefined);
const orders = () => lists.filter((c) => c.params.start_time === undefined);

/**
 * The empty async act lets effects and settled promises from the first draw finish before a test
 * counts requests.
 */
async function showMain() {
  render(<MainPage navigator={new ScreenStack({ name: 'MainPage' })} />);
  await act(async () => {});
}

it('busy from the start until the trip tab’s first request ends; only the trip list is asked for', async () => {
  await showMain();
  expect(busyShown()).toBe(true);
  // The page asks for this as it is first shown and the trip tab's list takes the reply, so a
  // second entry would mean the same page was fetched twice.
  expect(trip()).toHaveLength(1);
  expect(orders()).toHaveLength(0);
  expect(users).toHaveLength(0);
  // The list watch asks for nothing at sign-in: the trip tab's first page is its first read.
  expect(watchReads).toEqual([]);
  // A failure must end the busy state just as a reply does.
  act(() => trip()[0].cb.failed('Error: timeout'));
  expect(busyShown()).toBe(false);
  // The other tabs are drawn ahead now, hidden, and ask for nothing until they are opened.
  expect(screen.getByTestId('tab-page-1', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByTestId('tab-page-2', { includeHiddenElements: true })).toBeTruthy();
  expect(orders()).toHaveLength(0);
  expect(users).toHaveLength(0);
  // A minute on it reads today's first page itself, in the background, and the busy indicator stays away.
  act(() => void jest.advanceTimersByTime(60_000));
  expect(watchReads).toEqual([trip()[0].params]);
  expect(busyShown()).toBe(false);
});

it('one busy flag for both lists, no count: the list that ends first hides it for both', async () => {
  await showMain();
  // The trip request is still unanswered here, so the two loads overlap.
  fireEvent.press(screen.getByText('订单'));
  expect(orders()).toHaveLength(1);
  // The strict comparison also rejects keys set to undefined, which proves that the orders request
  // has no time bounds at all.
  expect(orders()[0].params).toStrictEqual({ page_num: 1, page_size: 10 });
  expect(busyShown()).toBe(true);
  act(() => answerRead('listBatches', orders()[0].cb, []));
  expect(busyShown()).toBe(false); // the trip list is still loading
  act(() => answerRead('listBatches', trip()[0].cb, []));
  expect(busyShown()).toBe(false);
});

it('returning to a tab makes no request; the me tab fetches once and never touches the busy indicator', async () => {
  await showMain();
  act(() => answerRead('listBatches', trip()[0].cb, []));
  fireEvent.press(screen.getByText('订单'));
  act(() => answerRead('listBatches', orders()[0].cb, []));
  fireEvent.press(screen.getByText('我'));
  await act(async () => {});
  expect(busyShown()).toBe(false);
  act(() => users[0].success({ name: '张师傅' }));
  fireEvent.press(screen.getByText('首页'));
  fireEvent.press(screen.getByText('订单'));
  fireEvent.press(screen.getByText('我'));
  expect(users).toHaveLength(1);
  // Trip, orders and me have each been shown twice by now, yet the array holds just one trip and
  // one orders request.
  expect(lists).toHaveLength(2);
  expect(screen.getByTestId('me-name')).toHaveTextContent('张师傅');
});

it('every busy report redraws the trip tab, even with an unchanged flag, and the tab then notices a new day', async () => {
  // Months count from 0, so (2025, 0, 31) is 31 January and is sent as "2025-1-31", without
  // padding. Setting the system time fires no timers, so the tab can notice the new day only by
  // being drawn again.
  jest.setSystemTime(operatorDate(2025, 0, 31, 23, 59, 0));
  await showMain();
  jest.setSystemTime(operatorDate(2025, 1, 1, 0, 0, 30));
  // A selection alone does not redraw the pages...
  fireEvent.press(screen.getByText('我'));
  expect(trip()).toHaveLength(1);
  // ...but the orders list reporting "busy" (already shown) does.
  fireEvent.press(screen.getByText('订单'));
  // The first request was never answered: the new day's request goes out without waiting for it.
  expect(trip().map((c) => c.params.start_time)).toEqual(['2025-1-31 00:00:00', '2025-2-1 00:00:00']);
});

// The page is drawn ahead at 23:59:00 and shown either 50 seconds later, on the same day, or 90
// seconds later, past midnight. The day asked for must be that of the showing, not that of the
// drawing.
it.each([
  ['the same day', operatorDate(2025, 0, 31, 23, 59, 50), ['2025-1-31 00:00:00']],
  ['after midnight', operatorDate(2025, 1, 1, 0, 0, 30), ['2025-2-1 00:00:00']],
])(
  'drawn ahead at sign-in, it asks for nothing and ends no rehearsal; shown on %s, its trip tab asks for that day',
  async (_case, shownAt, asked) => {
    // The spy has no replacement body, so the real function still runs while its calls are
    // counted.
    const ended = jest.spyOn(rehearsalsModule, 'endRehearsals');
    jest.setSystemTime(operatorDate(2025, 0, 31, 23, 59, 0));
    const stack = new ScreenStack();
    render(<App stack={stack} />);
    act(() => stack.prepare({ name: 'MainPage' }));
    await act(async () => {});
    // Drawn with its trip tab's page, hidden.
    expect(screen.getByTestId('tab-page-0', { includeHiddenElements: true })).toBeTruthy();
    // Queries skip hidden elements by default, so the tab's title counts as absent although its
    // page is already drawn.
    expect(screen.queryByText('首页')).toBeNull();
    expect([lists, watchReads, users]).toEqual([[], [], []]);
    expect(ended).not.toHaveBeenCalled();
    jest.setSystemTime(shownAt);
    act(() => stack.replace({ name: 'MainPage' }));
    await act(async () => {});
    // The page's first-shown step is held back while it is drawn ahead, and runs once when it
    // comes on top.
    expect(ended).toHaveBeenCalledTimes(1);
    expect(screen.getByText('首页')).toBeTruthy();
    expect(busyShown()).toBe(true);
    expect(trip().map((c) => c.params.start_time)).toEqual(asked);
    expect(orders()).toHaveLength(0);
    expect(watchReads).toEqual([]);
  },
);
