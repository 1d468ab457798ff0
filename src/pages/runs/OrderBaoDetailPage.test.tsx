/*
 * Drives the charter run screen through whole scenarios against a fake server and a fake phone.
 * Rendering the page sends a reload at once, and a test then decides when a call is answered and
 * with what, so the screen can be checked before and after a reply. The fakes and the screen stack
 * are rebuilt before a test and shared through module variables. Replies go to the oldest waiting
 * call of that name, so with two reloads pending the order of the answers matters.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { api } from '../../api/Api';
import type { Batch } from '../../api/records';
import { ScreenStack } from '../../app/ScreenStack';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { batch, FakeRunsApi, orderBus, type RunFn } from '../../testing/fakeRunsApi';
import { OrderBaoDetailPage } from './OrderBaoDetailPage';
import { SLIDER_BOUNDS } from './SlideToStart';
import { SingleTouch } from '../../testing/touch';

let p: TestPlatform;
let fake: FakeRunsApi;
let stack: ScreenStack;

/**
 * A function left off this list keeps its real implementation, so a new server call made by the
 * page has to be added here.
 */
const FNS: RunFn[] = ['batchInfo', 'batchStart', 'batchArrived', 'orderCatchedCharter', 'orderArrivedCharter'];

beforeEach(() => {
  p = installTestPlatform('ios');
  fake = new FakeRunsApi();
  // The spies sit on the shared api object, which is why they are restored after each test. The
  // fake has to exist before this loop, since its functions are handed over here.
  for (const fn of FNS) jest.spyOn(api, fn).mockImplementation(fake[fn] as never);
  stack = new ScreenStack({ name: 'MainPage' });
  // The second route gives the back key something to pop: two routes before, one after. The page
  // itself is rendered by hand, so the route's empty order is not what the tests show.
  stack.push({ name: 'OrderBaoDetailPage', params: { order: {} } });
});
afterEach(() => jest.restoreAllMocks());
// Runs before the first beforeEach although it stands below it. Waiting here lets the icon font
// finish loading outside the tests.
beforeAll(async () => {
  render(<FontAwesome name="user" />);
  await act(async () => {});
});

/**
 * The extras are spread last, so a test can add a remark or replace the type and name given here.
 */
const charter = (status: string, orders: Batch['order_busices'], extra: Partial<Batch> = {}) =>
  batch(62, status, orders, { type: 1, batch_name: '包车·南京—苏州', ...extra });
const customer = (status: string) =>
  orderBus(9, status, 4, { user_name: '陈科长', user_phone: '13912345678', start_area: '鼓楼区', end_place: '苏州站北广场' });
/**
 * A second order with its own id and name: if the screen took the wrong order, the text or the
 * sent id 10 would show it.
 */
const later = orderBus(10, 'assigned', 2, { user_name: '不该出现', start_area: '别处' });

const open = (run: Batch) => render(<OrderBaoDetailPage navigator={stack} order={run} />);
/**
 * Wrapped in act so that the redraws caused by the reply are done before the next check.
 */
const answer = (fn: RunFn, data?: unknown) => act(() => fake.succeed(fn, data));
const failWith = (fn: RunFn, text: string) => act(() => fake.fail(fn, text));
const alerts = () => p.shownAlerts.map((a) => `${a.title ?? '(plain)'}|${a.message}`);
const cardHeight = () => StyleSheet.flatten(screen.getByTestId('charter-card').props.style).height;

it('shows "包车", the run numbered by its own id, and the first order alone', () => {
  open(charter('assigned', [customer('assigned'), later]));
  expect(screen.getByText('包车')).toBeTruthy();
  expect(screen.getByText('包')).toBeTruthy();
  expect(screen.getByText('包车·南京—苏州')).toBeTruthy();
  expect(screen.getByText('派单号: 62')).toBeTruthy();
  const card = within(screen.getByTestId('charter-card'));
  // The card's order number is the run's id 62, not the customer order's id 9.
  expect(card.getByText('订单号: 62')).toBeTruthy();
  expect(card.getByText('4位乘客')).toBeTruthy();
  expect(card.getByText('鼓楼区')).toBeTruthy();
  expect(card.getByText('苏州站北广场')).toBeTruthy();
  expect(card.getByText('陈科长')).toBeTruthy();
  expect(screen.queryByText('不该出现')).toBeNull();
  expect(screen.queryByText('别处')).toBeNull();
  expect(fake.pending('batchInfo').args).toEqual([62]);
});

it.each([
  [undefined, 200],
  ['', 200],
  ['客户要求提前10分钟到达', 250],
])('remark %p: the card is %p high', (remark, height) => {
  // A missing and an empty remark both leave the row out; a real one adds 50, from 200 to 250.
  open(charter('assigned', [customer('assigned')], { remark }));
  expect(cardHeight()).toBe(height);
  expect(screen.queryAllByText(/^留言:/)).toHaveLength(remark ? 1 : 0);
  if (remark) expect(screen.getByText(`留言:${remark}`)).toBeTruthy();
});

it('departs: "已发车", then the reload puts "到达目的地" in place of the slider', () => {
  open(charter('assigned', [customer('assigned')]));
  // Answers the reload sent on opening, so the next batchInfo answer belongs to the reload after
  // departure.
  answer('batchInfo', charter('assigned', [customer('assigned')]));
  // The customer's order is waiting for pick-up, but the run has not left, and the run's status
  // decides.
  expect(screen.queryByText('接到乘客')).toBeNull();
  new SingleTouch(screen.getByTestId('slide-knob'), 40)
    .down()
    .moveTo(SLIDER_BOUNDS.rightEnd + 60)
    .up();
  // Held at 40 and released at the right end plus 60, the knob was pulled 20 past its end, which
  // sends the departure.
  expect(fake.pending('batchStart').args).toEqual([62]);
  answer('batchStart');
  expect(alerts()).toEqual(['提示|已发车']);
  answer('batchInfo', charter('start', [customer('assigned')]));
  expect(screen.queryByTestId('slide-to-start')).toBeNull();
  expect(screen.getByText('到达目的地')).toBeTruthy();
});

it('a failed departure keeps the knob parked; a tap sends it again', () => {
  open(charter('assigned', [customer('assigned')]));
  new SingleTouch(screen.getByTestId('slide-knob'), 40)
    .down()
    .moveTo(SLIDER_BOUNDS.rightEnd + 60)
    .up();
  failWith('batchStart', '班次状态为“已发车”，不能发车');
  expect(alerts()).toEqual(['提示|发车失败 班次状态为“已发车”，不能发车']);
  // The touch lands 40 into a knob that stands at the right end. It makes no move, so only a knob
  // still parked there can send the second call.
  new SingleTouch(screen.getByTestId('slide-knob'), SLIDER_BOUNDS.rightEnd + 40).down().up();
  expect(fake.callsTo('batchStart')).toHaveLength(2);
});

it('under way: picks up and sets down the first order by its id, "操作成功" each time, reloading after', () => {
  open(charter('start', [customer('assigned'), later]));
  fireEvent.press(screen.getByTestId('customer-call'));
  expect(p.dialed).toEqual(['13912345678']);
  fireEvent.press(screen.getByText('接到乘客'));
  expect(fake.pending('orderCatchedCharter').args).toEqual([62, 9]);
  // This reply describes an arrived run with no orders, so taking it would remove the button
  // checked below.
  answer('orderCatchedCharter', charter('arrived', []));
  expect(alerts()).toEqual(['提示|操作成功']);
  // The reply is not taken: the card still shows the run as it was.
  expect(screen.getByText('接到乘客')).toBeTruthy();
  // One reload from opening and one from the pick-up, both still unanswered.
  expect(fake.callsTo('batchInfo')).toHaveLength(2);
  answer('batchInfo'); // the first reload, answered late without a record: it fails as unreadable
  answer('batchInfo', charter('start', [customer('trip'), later]));
  const unreadable = '提示|refresh failed SyntaxError: busline/batch/info answered with undefined data, not a record';
  fireEvent.press(screen.getByText('乘客到达'));
  // The reloaded order is on its trip, so the same order id 9 now goes to the set-down call.
  expect(fake.pending('orderArrivedCharter').args).toEqual([62, 9]);
  answer('orderArrivedCharter');
  expect(alerts()).toEqual(['提示|操作成功', unreadable, '提示|操作成功']);
  answer('batchInfo', charter('start', [customer('arrived'), later]));
  expect(screen.queryByTestId('customer-action')).toBeNull();
  expect(screen.queryByText('联系乘客')).toBeNull();
});

it('every failure is an AlertBox', () => {
  open(charter('start', [customer('assigned')]));
  failWith('batchInfo', 'Error: timeout');
  // The failed reload left the earlier run on the screen, so its buttons still work.
  fireEvent.press(screen.getByText('接到乘客'));
  failWith('orderCatchedCharter', '订单不存在');
  fireEvent.press(screen.getByText('到达目的地'));
  failWith('batchArrived', '班次尚未发车，不能到达');
  expect(alerts()).toEqual([
    '提示|refresh failed Error: timeout',
    '提示|apiPick failed 订单不存在',
    '提示|到达失败 班次尚未发车，不能到达',
  ]);
});

it('arrival shows "到达目的地"; once the run has arrived there is no bottom area', () => {
  open(charter('start', [customer('trip')]));
  fireEvent.press(screen.getByTestId('arrive-button'));
  answer('batchArrived');
  expect(alerts()).toEqual(['提示|到达目的地']);
  answer('batchInfo', charter('arrived', [customer('arrived')]));
  expect(screen.queryByTestId('arrive-button')).toBeNull();
  expect(screen.queryByTestId('slide-to-start')).toBeNull();
});

it('a run without a customer order says so and offers no pick-up or set-down', () => {
  open(charter('start', [], { remark: '客户订单待补录' }));
  expect(screen.getByText('该包车暂无客户订单')).toBeTruthy();
  expect(screen.getByText('0位乘客')).toBeTruthy();
  expect(screen.getByText('留言:客户订单待补录')).toBeTruthy();
  expect(screen.queryByText('联系乘客')).toBeNull();
  expect(screen.queryByText('接到乘客')).toBeNull();
  // With a remark, a card with a customer is 250 high; without one it loses 100.
  expect(cardHeight()).toBe(150);
  // The run itself can still be carried through.
  expect(screen.getByText('到达目的地')).toBeTruthy();
});

it('the back key pops the screen and is removed with it', () => {
  const view = open(charter('assigned', [customer('assigned')]));
  expect(p.pressBack()).toBe(true);
  expect(stack.routeCount()).toBe(1);
  // The pop does not unmount a page rendered outside the stack, so the handler is only gone after
  // this.
  view.unmount();
  expect(p.backHandlers).toHaveLength(0);
});
