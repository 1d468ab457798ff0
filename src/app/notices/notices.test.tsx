/*
 * Renders the whole app on fake timers and follows a change in the trip list through to the
 * banner, the voice, the cards and the screen stack. The mocked `listBatches` answers nothing by
 * itself: it files each request under the trip tab's or the background watch's, and a test replies
 * through the stored callback. `signedIn` has to come first, as its reply gives the watch the list
 * that later reads are compared with; `nextRead` then moves the clock on and answers the watch.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { api, type Api, type ResultCallbacks } from '../../api/Api';
import type { Batch, BatchPage } from '../../api/records';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { answerRead } from '../../testing/reply';
import App from '../App';
import { ScreenStack } from '../ScreenStack';
import { NOTICE_SHOWN_MS } from './noticeBanner';
import { WATCH_INTERVAL_MS } from './tripWatch';

type Params = Parameters<Api['listBatches']>[0];
interface Call {
  params: Params;
  cb: ResultCallbacks<BatchPage | undefined>;
}

const pin = (id: number, at: string, status = 'assigned'): Batch => ({
  id,
  type: 0,
  status,
  batch_name: '南京南站—禄口机场专线',
  start_area: '南京南站',
  end_area: '禄口机场',
  start_time: `2026-03-05 ${at}:00`,
  order_busices: [],
});

let p: TestPlatform;
let tabList: Call[];
let watchReads: Call[];
let stack: ScreenStack;

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from 0, so this is 5 March, the day of the runs built by `pin`. It has to follow
  // `useFakeTimers`, since only the fake clock can be set.
  jest.setSystemTime(new Date(2026, 2, 5, 8, 0, 0));
  p = installTestPlatform('android');
  tabList = [];
  watchReads = [];
  // The `background` option is what tells the two readers apart, which lets a test prove who asked
  // for a list.
  jest
    .spyOn(api, 'listBatches')
    .mockImplementation((params, cb, options) => void (options?.background ? watchReads : tabList).push({ params, cb }));
  jest.spyOn(api, 'batchInfo').mockImplementation(() => {});
});
afterEach(() => {
  // Timers still waiting, such as the banner's, run out here while the clock is fake, so none is
  // left over for the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function signedIn(today: Batch[]) {
  stack = new ScreenStack({ name: 'MainPage' });
  render(<App stack={stack} />);
  // An empty async `act` lets the promises started by mounting settle before the first request is
  // answered.
  await act(async () => {});
  // The trip tab's first page is the watch's first read.
  act(() => answerRead('listBatches', tabList[0].cb, today));
  expect(watchReads).toHaveLength(0);
}

async function nextRead(today: Batch[]) {
  await act(async () => void jest.advanceTimersByTime(WATCH_INTERVAL_MS));
  // The latest request is answered, so the helper can be called again in one test without replying
  // to an old callback.
  act(() => answerRead('listBatches', watchReads[watchReads.length - 1].cb, today));
}

/**
 * The label's children are an array of its parts, the caption and the number, so the tests join
 * them before comparing.
 */
const cardTexts = () =>
  within(screen.getByTestId('tab-page-0'))
    .getAllByTestId('order-card')
    .map((c) => within(c).getByText(/^派单号/).props.children as string[]);

it('a new dispatch: the banner under the title bar, spoken and felt, the card in its place; a tap opens the run', async () => {
  await signedIn([pin(1, '07:00'), pin(3, '10:00')]);
  expect(screen.queryByTestId('notice-banner')).toBeNull();
  await nextRead([pin(1, '07:00'), pin(2, '09:30'), pin(3, '10:00')]);
  expect(screen.getByTestId('notice-text')).toHaveTextContent('新派单 09:30 拼车 南京南站 → 禄口机场');
  expect(p.speech.spoken).toEqual(['新派单 09:30 拼车 南京南站 → 禄口机场']);
  expect(p.announced).toEqual(['新派单 09:30 拼车 南京南站 → 禄口机场']);
  expect(p.vibrations).toBe(1);
  expect(cardTexts().map((t) => t.join(''))).toEqual(['派单号: 1', '派单号: 2', '派单号: 3']);
  // The trip tab asked for nothing itself: the watch's read is what it follows.
  expect(tabList).toHaveLength(1);
  fireEvent.press(screen.getByTestId('notice-banner'));
  expect(stack.getSnapshot().map((e) => e.route.name)).toEqual(['MainPage', 'OrderPinDetailPage']);
  // The tap hands over the run just as the watch's read brought it; the test needs no further
  // request to open the screen.
  expect(stack.getSnapshot()[1].route.params).toEqual({ order: pin(2, '09:30') });
  expect(screen.queryByTestId('notice-banner')).toBeNull();
});

it('a withdrawal while on a run screen: the banner over it, a tap goes back to the trip tab, which shows the run cancelled', async () => {
  await signedIn([pin(1, '07:00'), pin(2, '09:30')]);
  // Leaves the trip tab first, so that the selected tab checked at the end shows the tap switched
  // back to it.
  fireEvent.press(screen.getByText('订单'));
  act(() => stack.push({ name: 'OrderPinDetailPage', params: { order: pin(1, '07:00') } }));
  await nextRead([pin(1, '07:00'), pin(2, '09:30', 'cancel')]);
  expect(screen.getByTestId('notice-text')).toHaveTextContent('派单已取消 09:30 拼车 南京南站 → 禄口机场');
  fireEvent.press(screen.getByTestId('notice-banner'));
  expect(stack.getSnapshot().map((e) => e.route.name)).toEqual(['MainPage']);
  const trip = screen.getByTestId('tab-page-0');
  expect(within(trip).getAllByText('订单已取消')).toHaveLength(1);
  // The selected state may sit in either property of the rendered tab, so the second is read when
  // the first is absent.
  expect(screen.getByTestId('tab-0').props.accessibilityState?.selected ?? screen.getByTestId('tab-0').props['aria-selected']).toBe(true);
});

it('the banner goes after 8 s; several notices at once stack as a count', async () => {
  await signedIn([pin(1, '07:00')]);
  // Both runs are new in one read, so two notices are posted in a row: the count goes from 1 to 2
  // and the later text, 10:00, replaces 09:30.
  await nextRead([pin(1, '07:00'), pin(2, '09:30'), pin(3, '10:00')]);
  expect(screen.getByTestId('notice-count')).toHaveTextContent('2条');
  expect(screen.getByTestId('notice-text')).toHaveTextContent('新派单 10:00 拼车 南京南站 → 禄口机场');
  act(() => void jest.advanceTimersByTime(NOTICE_SHOWN_MS));
  expect(screen.queryByTestId('notice-banner')).toBeNull();
});

it('the list does not follow while it shows another day, and nothing is told after sign-out', async () => {
  await signedIn([pin(1, '07:00')]);
  fireEvent.press(screen.getByText('明天'));
  // Choosing tomorrow made the tab's second request. The watch goes on reading today, so its next
  // answer must not replace run 8 in the list.
  act(() => answerRead('listBatches', tabList[1].cb, [pin(8, '08:00')]));
  await nextRead([pin(1, '07:00'), pin(2, '09:30')]);
  expect(cardTexts().map((t) => t.join(''))).toEqual(['派单号: 8']);
  act(() => stack.replace({ name: 'LoginPage' }));
  const reads = watchReads.length;
  // Three intervals would have brought three more reads had the watch outlived the main page.
  await act(async () => void jest.advanceTimersByTime(3 * WATCH_INTERVAL_MS));
  expect(watchReads).toHaveLength(reads);
  expect(screen.queryByTestId('notice-banner')).toBeNull();
});
