/*
 * Draws the airport-line page against a fake API and checks what a driver sees: ticket labels,
 * card heights, the busy indicator and the scan of a ticket. Requests stay open until a test
 * answers them with succeed, so the state between request and reply can be checked too. Labels
 * follow the status of the order in the loaded run, so a checked ticket changes its label only
 * once the reloaded run arrives.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { StyleSheet } from 'react-native';
import { api } from '../../api/Api';
import { ScreenStack } from '../../app/ScreenStack';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { batch, FakeRunsApi, orderBus, type RunFn } from '../../testing/fakeRunsApi';
import { OrderAirDetailPage } from './OrderAirDetailPage';

let p: TestPlatform;
let fake: FakeRunsApi;
let stack: ScreenStack;
const FNS: RunFn[] = ['batchInfo', 'batchStart', 'batchArrived', 'checkStaticTicket'];

beforeEach(() => {
  p = installTestPlatform('android');
  fake = new FakeRunsApi();
  // The page calls the shared api object, so its methods are replaced there before each test
  // draws, and restored afterwards.
  for (const fn of FNS) jest.spyOn(api, fn as never).mockImplementation(fake[fn] as never);
  stack = new ScreenStack({ name: 'MainPage' });
  stack.push({ name: 'OrderAirDetailPage', params: { order: {} } });
});
afterEach(() => jest.restoreAllMocks());
beforeAll(async () => {
  // Lets the icon font's asynchronous loading finish inside act before the first test draws a
  // page.
  render(<FontAwesome name="user" />);
  await act(async () => {});
});

/**
 * The default orders cover three cases: 'paid' waits for its check, 'trip' has been checked, and
 * 'assigned' has no label.
 */
const air = (status: string, orders = [orderBus(1, 'paid', 2), orderBus(2, 'trip', 1), orderBus(3, 'assigned', 1)]) =>
  batch(41, status, orders, { type: 2, batch_name: '南京南站—禄口机场专线' });

it.each(['assigned', 'start', 'arrived', 'cancel'])('run "%s": the qrcode glyph, and ticket labels by order status only', (status) => {
  render(<OrderAirDetailPage navigator={stack} order={air(status)} />);
  expect(screen.getByText('机场专线')).toBeTruthy();
  expect(screen.getByText('机')).toBeTruthy();
  expect(screen.getByTestId('nav-right')).toBeTruthy();
  // Two matches because the label is repeated on each rider's row, and this order has two riders.
  expect(within(screen.getByTestId('order-card-1')).getAllByText('等待验票')).toHaveLength(2);
  expect(within(screen.getByTestId('order-card-2')).getAllByText('已验票')).toHaveLength(1);
  const plain = within(screen.getByTestId('order-card-3'));
  // Finding the rider first proves the card was drawn, so the two missing labels below mean
  // something.
  expect(plain.getByText('乘客3-1')).toBeTruthy();
  expect(plain.queryByText('等待验票')).toBeNull();
  expect(plain.queryByText('已验票')).toBeNull();
  // No call or pick-up buttons on an airport line.
  expect(screen.queryByText('联系乘客')).toBeNull();
  expect(screen.queryByText('接到乘客')).toBeNull();
  expect(screen.queryByTestId('slide-to-start') !== null).toBe(status === 'assigned');
  expect(screen.queryByText('班线到达') !== null).toBe(status === 'start');
});

it('cards are 50 × (3 + message + riders) high', () => {
  render(
    <OrderAirDetailPage
      navigator={stack}
      order={air('start', [orderBus(1, 'paid', 3, { remark: '航班CA1234' }), orderBus(2, 'paid', 3, { remark: '' })])}
    />,
  );
  // 50 × (3 + 1 + 3) = 350 with a message; the empty remark of the second order adds no row, so 50
  // × (3 + 3) = 300.
  expect(StyleSheet.flatten(screen.getByTestId('order-card-1').props.style).height).toBe(350);
  expect(StyleSheet.flatten(screen.getByTestId('order-card-2').props.style).height).toBe(300);
  expect(screen.getByText('留言:航班CA1234')).toBeTruthy();
});

it('a label press does nothing', () => {
  render(<OrderAirDetailPage navigator={stack} order={air('start')} />);
  fireEvent.press(screen.getByTestId('ticket-label-1-0'));
  // The one call is the load made when the page opens; the press adds none.
  expect(fake.calls.map((c) => c.fn)).toEqual(['batchInfo']);
});

it('the busy indicator shows while reloading; a checked ticket relabels after the reload', async () => {
  render(<OrderAirDetailPage navigator={stack} order={air('assigned')} />);
  // The page shows the run it was given while its first batchInfo request is still unanswered, so
  // the indicator is there from the start.
  expect(screen.getByTestId('busy-indicator')).toBeTruthy();
  act(() => fake.succeed('batchInfo', air('assigned')));
  expect(screen.queryByTestId('busy-indicator')).toBeNull();
  fireEvent.press(screen.getByTestId('nav-right'));
  await act(async () => p.QRCodeReaderModule.read('{"order_id":1}'));
  // The scanned text supplies only the order's id, 1; the 41 is the id of the run on the screen.
  expect(fake.pending('checkStaticTicket').args).toEqual([41, 1]);
  act(() => fake.succeed('checkStaticTicket'));
  expect(p.shownAlerts.map((a) => a.message)).toEqual(['验票成功，欢迎乘车']);
  // A successful check starts another reload, so the indicator returns until that reply comes.
  expect(screen.getByTestId('busy-indicator')).toBeTruthy();
  // The reply brings order 1 back as 'trip' instead of 'paid', which turns the labels of both its
  // riders to "已验票".
  act(() => fake.succeed('batchInfo', air('assigned', [orderBus(1, 'trip', 2), orderBus(2, 'trip', 1), orderBus(3, 'assigned', 1)])));
  expect(within(screen.getByTestId('order-card-1')).getAllByText('已验票')).toHaveLength(2);
  expect(screen.queryByText('等待验票')).toBeNull();
});
