/*
 * Runs the shared-ride screen through loading, pick-up, set-down, departure and arrival with a
 * fake server and a fake phone. A test opens the page with one record, answers or fails the
 * waiting calls in the order they were sent, and reads the texts, card heights, alerts and
 * recorded calls. Since opening already sends a reload, many tests answer that one first, so that
 * a later answer reaches the reload caused by the action under test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { Profiler } from 'react';
import { StyleSheet } from 'react-native';
import { api } from '../../api/Api';
import type { Batch } from '../../api/records';
import { ScreenStack } from '../../app/ScreenStack';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { batch, FakeRunsApi, orderBus, rider, type RunFn } from '../../testing/fakeRunsApi';
import { OrderPinDetailPage } from './OrderPinDetailPage';
import { SLIDER_BOUNDS } from './SlideToStart';
import { SingleTouch } from '../../testing/touch';

let p: TestPlatform;
let fake: FakeRunsApi;
let stack: ScreenStack;

/**
 * These are the calls the tests replace; the pick-up and set-down are the piece versions, not the
 * charter ones.
 */
const FNS: RunFn[] = ['batchInfo', 'batchStart', 'batchArrived', 'orderCatchedPiece', 'orderArrivedPiece'];

beforeEach(() => {
  p = installTestPlatform('android');
  fake = new FakeRunsApi();
  for (const fn of FNS) jest.spyOn(api, fn).mockImplementation(fake[fn] as never);
  stack = new ScreenStack({ name: 'MainPage' });
  // With this second route on the stack, the back key has a screen to pop and leaves one route.
  stack.push({ name: 'OrderPinDetailPage', params: { order: {} } });
});
afterEach(() => jest.restoreAllMocks());
// The icon font loads once per file; letting it settle keeps its late update out of the tests.
beforeAll(async () => {
  render(<FontAwesome name="user" />);
  await act(async () => {});
});

/**
 * The two riders have different numbers, so the dialed number tells which row was pressed.
 */
const riders2 = [rider('王伟', '13300000001'), rider('李娜', '13300000002')];

function open(run: Batch) {
  const view = render(<OrderPinDetailPage navigator={stack} order={run} />);
  return view;
}
function answer(fn: RunFn, data?: unknown) {
  // The act makes the redraws caused by the reply finish before the test goes on.
  act(() => fake.succeed(fn, data));
}
function failWith(fn: RunFn, text: string) {
  act(() => fake.fail(fn, text));
}
/**
 * The style may be a nested list, so it is flattened before the height is read.
 */
const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height;
/**
 * An alert without a title is written as (plain), which lets a test tell the two kinds of alert
 * apart.
 */
const alerts = () => p.shownAlerts.map((a) => `${a.title ?? '(plain)'}|${a.message}`);

it('shows the route run under the title "拼车" until the reload answers, then the reloaded run', () => {
  open(batch(31, 'assigned', [orderBus(1, 'assigned', 2)], { batch_name: '南京—扬州城际拼车' }));
  expect(screen.getByText('拼车')).toBeTruthy();
  expect(screen.getByTestId('nav-back')).toBeTruthy();
  expect(screen.getByText('拼')).toBeTruthy();
  expect(screen.getByText('南京—扬州城际拼车')).toBeTruthy();
  expect(screen.getByText('派单号: 31')).toBeTruthy();
  expect(screen.getByText('派车成功')).toBeTruthy();
  expect(screen.getByText('发车时间: 2026-03-05 06:30:00')).toBeTruthy();
  // The record passed in is already on the screen while this reload waits.
  expect(fake.pending('batchInfo').args).toEqual([31]);
  answer('batchInfo', batch(31, 'start', [orderBus(1, 'assigned', 2), orderBus(2, 'trip', 1)]));
  expect(screen.getByText('已发车')).toBeTruthy();
  expect(screen.getByTestId('order-card-2')).toBeTruthy();
});

it('sizes each order card 50 × (3 + message + riders) and shows the message only when there is one', () => {
  open(
    batch(31, 'assigned', [
      orderBus(1, 'assigned', 2, { remark: '带一个大行李箱' }),
      orderBus(2, 'assigned', 2, { remark: '' }),
      orderBus(3, 'assigned', 2),
    ]),
  );
  // Two riders and a remark: 50 × (3 + 1 + 2) = 300. The next two cards have no remark row, one
  // with an empty text and one with none at all: 50 × (3 + 0 + 2) = 250.
  expect(heightOf('order-card-1')).toBe(300);
  expect(heightOf('order-card-2')).toBe(250);
  expect(heightOf('order-card-3')).toBe(250);
  expect(screen.getByText('留言:带一个大行李箱')).toBeTruthy();
  expect(screen.queryAllByText(/^留言:/)).toHaveLength(1);
  const card = within(screen.getByTestId('order-card-1'));
  expect(card.getByText('订单号: 1')).toBeTruthy();
  expect(card.getByText('2位乘客')).toBeTruthy();
  expect(card.getByText('起区1')).toBeTruthy();
  expect(card.getByText('终点1')).toBeTruthy();
});

it('before departure: the slider, and no rider buttons whatever the orders are', () => {
  // The second order is already on its trip, yet it gets no button, because the run itself is
  // still assigned.
  open(batch(31, 'assigned', [orderBus(1, 'assigned', 2), orderBus(2, 'trip', 1)]));
  expect(screen.getByTestId('slide-to-start')).toBeTruthy();
  expect(screen.queryByText('联系乘客')).toBeNull();
  expect(screen.queryByText('接到乘客')).toBeNull();
  expect(screen.queryByText('乘客到达')).toBeNull();
  expect(screen.queryByText('班线到达')).toBeNull();
});

it('under way: buttons on every rider row of an order to pick up or set down, names only otherwise', () => {
  open(
    batch(31, 'start', [orderBus(1, 'assigned', 2, { order_bus_passengers: riders2 }), orderBus(2, 'trip', 1), orderBus(3, 'arrived', 2)]),
  );
  expect(screen.queryByTestId('slide-to-start')).toBeNull();
  expect(screen.getByText('班线到达')).toBeTruthy();
  const first = within(screen.getByTestId('order-card-1'));
  // Buttons belong to rider rows, so an order with two riders shows each of them twice.
  expect(first.getAllByText('联系乘客')).toHaveLength(2);
  expect(first.getAllByText('接到乘客')).toHaveLength(2);
  expect(within(screen.getByTestId('order-card-2')).getAllByText('乘客到达')).toHaveLength(1);
  const done = within(screen.getByTestId('order-card-3'));
  // The rider's name stays on a finished order; only the buttons go.
  expect(done.getByText('乘客3-1')).toBeTruthy();
  expect(done.queryByText('联系乘客')).toBeNull();
});

it('the second rider row dials the second rider, and its pick-up sends the order, as the first row does', () => {
  open(batch(31, 'start', [orderBus(1, 'assigned', 2, { order_bus_passengers: riders2 })]));
  // The test id ends in the order id and the rider's row counted from 0, so 1-1 is the second
  // rider of order 1.
  fireEvent.press(screen.getByTestId('rider-call-1-1'));
  expect(p.dialed).toEqual(['13300000002']);
  fireEvent.press(screen.getByTestId('rider-action-1-1'));
  fireEvent.press(screen.getByTestId('rider-action-1-0'));
  // Both rows send the run and the order and nothing about the rider. The first call is still
  // unanswered when the second is sent.
  expect(fake.callsTo('orderCatchedPiece').map((c) => c.args)).toEqual([
    [31, 1],
    [31, 1],
  ]);
});

it('the pick-up reply shows at once; the screen then reloads and its reply replaces it', () => {
  open(batch(31, 'start', [orderBus(1, 'assigned', 2)]));
  // Uses up the reload from opening; otherwise the later batchInfo answer would go to it.
  answer('batchInfo', batch(31, 'start', [orderBus(1, 'assigned', 2)]));
  fireEvent.press(screen.getByTestId('rider-action-1-0'));
  // The changed run name marks this record, so the checks can tell the reply from the reload that
  // follows.
  answer('orderCatchedPiece', batch(31, 'start', [orderBus(1, 'trip', 2)], { batch_name: '拼车回执' }));
  expect(screen.getByText('拼车回执')).toBeTruthy();
  // The status belongs to the order, so one pick-up changes the button on both rider rows.
  expect(screen.getAllByText('乘客到达')).toHaveLength(2);
  expect(fake.callsTo('batchInfo')).toHaveLength(2);
  answer('batchInfo', batch(31, 'start', [orderBus(1, 'trip', 2)], { batch_name: '南京—扬州城际拼车' }));
  expect(screen.queryByText('拼车回执')).toBeNull();
  fireEvent.press(screen.getByTestId('rider-action-1-0'));
  expect(fake.pending('orderArrivedPiece').args).toEqual([31, 1]);
  // An answer without a record raises no alert here; the reload then brings the new status.
  answer('orderArrivedPiece');
  answer('batchInfo', batch(31, 'start', [orderBus(1, 'arrived', 2)]));
  expect(screen.queryByText('乘客到达')).toBeNull();
  // A successful pick-up or set-down is silent on this screen, whereas the charter screen shows a
  // message.
  expect(alerts()).toEqual([]);
});

it('a failed pick-up shows the plain alert; a failed reload shows the AlertBox', () => {
  open(batch(31, 'start', [orderBus(1, 'assigned', 1)]));
  failWith('batchInfo', 'Error: timeout');
  // The failed reload did not clear the run, so its rider button can still be pressed.
  fireEvent.press(screen.getByTestId('rider-action-1-0'));
  failWith('orderCatchedPiece', '订单不存在');
  expect(alerts()).toEqual(['提示|refresh failed Error: timeout', '(plain)|apiPick failed 订单不存在']);
});

it('departs by the slider; a failed departure leaves the knob parked and a tap on it departs again', () => {
  open(batch(31, 'assigned', [orderBus(1, 'assigned', 1)]));
  answer('batchInfo', batch(31, 'assigned', [orderBus(1, 'assigned', 1)]));
  // Looked up anew at each use, so that a touch goes to the knob as it is currently drawn.
  const knob = () => screen.getByTestId('slide-knob');
  // Let go short of the threshold: nothing is sent.
  new SingleTouch(knob(), 40)
    .down()
    .moveTo(SLIDER_BOUNDS.threshold + 30)
    .up();
  // Held at 40 and released at the threshold plus 30, the knob moved 10 less than the threshold.
  expect(fake.callsTo('batchStart')).toHaveLength(0);
  // Starts at 40 again, which fits a knob that went back to the left after the short slide. The
  // pull ends 20 beyond the right end.
  new SingleTouch(knob(), 40)
    .down()
    .moveTo(SLIDER_BOUNDS.rightEnd + 60)
    .up();
  expect(fake.pending('batchStart').args).toEqual([31]);
  failWith('batchStart', '网络错误');
  expect(alerts()).toEqual(['提示|发车失败 网络错误']);
  // Still parked: a tap alone sends the departure again.
  new SingleTouch(knob(), SLIDER_BOUNDS.rightEnd + 40).down().up();
  expect(fake.callsTo('batchStart')).toHaveLength(2);
  answer('batchStart');
  // Still only the alert of the failed try: a successful departure shows no message on this
  // screen.
  expect(alerts()).toHaveLength(1);
  answer('batchInfo', batch(31, 'start', [orderBus(1, 'assigned', 1)]));
  expect(screen.queryByTestId('slide-to-start')).toBeNull();
  expect(screen.getByText('班线到达')).toBeTruthy();
});

it('arrival shows "到达目的地", and after the reload no bottom area is left', () => {
  open(batch(31, 'start', [orderBus(1, 'trip', 1)]));
  fireEvent.press(screen.getByText('班线到达'));
  expect(fake.pending('batchArrived').args).toEqual([31]);
  answer('batchArrived');
  expect(alerts()).toEqual(['提示|到达目的地']);
  answer('batchInfo', batch(31, 'arrived', [orderBus(1, 'arrived', 1)]));
  // Neither control is left, since an arrived run has nothing more to send.
  expect(screen.queryByTestId('arrive-button')).toBeNull();
  expect(screen.queryByTestId('slide-to-start')).toBeNull();
  expect(screen.getByText('已到达')).toBeTruthy();
});

it('pulling the list down reloads the run; the indicator is never left on', () => {
  open(batch(31, 'assigned', []));
  // With the opening reload answered, the second call counted below can only come from the pull.
  answer('batchInfo', batch(31, 'assigned', []));
  const control = screen.getByTestId('run-scroll').props.refreshControl;
  expect(control.props.refreshing).toBe(false);
  act(() => control.props.onRefresh());
  expect(fake.callsTo('batchInfo')).toHaveLength(2);
  answer('batchInfo', batch(31, 'start', []));
  // The control is fetched again, because the one held above carries the props of an earlier
  // render.
  expect(screen.getByTestId('run-scroll').props.refreshControl.props.refreshing).toBe(false);
  expect(screen.getByText('班线到达')).toBeTruthy();
});

it('a run without orders shows no cards', () => {
  // The order list is missing altogether here, not just empty, and the screen must still draw.
  open(batch(31, 'start', undefined));
  expect(screen.queryByTestId(/^order-card-/)).toBeNull();
});

it('the back key pops the screen; once removed the screen no longer takes it', () => {
  const view = open(batch(31, 'assigned', []));
  expect(p.backHandlers).toHaveLength(1);
  expect(p.pressBack()).toBe(true);
  expect(stack.routeCount()).toBe(1);
  // The pop only changes the stack. The page was rendered apart from it, so the handler is
  // released by this unmount.
  view.unmount();
  expect(p.backHandlers).toHaveLength(0);
});

it('a drag of 100 moves redraws nothing on the screen', () => {
  // The profiler's callback runs when something inside it commits, so this counts redraws of the
  // whole screen.
  let commits = 0;
  render(
    <Profiler id="screen" onRender={() => commits++}>
      <OrderPinDetailPage navigator={stack} order={batch(31, 'assigned', [orderBus(1, 'assigned', 2)])} />
    </Profiler>,
  );
  answer('batchInfo', batch(31, 'assigned', [orderBus(1, 'assigned', 2)]));
  // Set back to zero after the mount and the reload, whose commits are not part of the drag.
  commits = 0;
  const t = new SingleTouch(screen.getByTestId('slide-knob'), 40).down();
  // One act covers all the moves, from 41 to 140, so a state change made by a move would be
  // committed before the count is read.
  act(() => {
    for (let i = 1; i <= 100; i++) t.moveTo(40 + i);
  });
  expect(commits).toBe(0);
  // Released only after the count is read, so a redraw on release could not disturb it. The knob
  // moved 100, which is short of the threshold, and no departure is sent.
  t.up();
  expect(fake.callsTo('batchStart')).toHaveLength(0);
});
