/*
 * Drives the rolling-departure page through its rendered tree while a FakeRunsApi holds the server
 * calls until the test answers them, so the page can be checked between call and reply. The main
 * path goes from the line list to a ticket reading, its check and then the run. Ticket reading,
 * storage and alerts come from a test platform, which is rebuilt with the stack before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { api } from '../../api/Api';
import { ScreenStack } from '../../app/ScreenStack';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { batch, FakeRunsApi, orderBus, type RunFn } from '../../testing/fakeRunsApi';
import { RollBusPage } from './RollBusPage';
import { RUN_KEY } from './rollBusLogic';

let p: TestPlatform;
let fake: FakeRunsApi;
let stack: ScreenStack;
/**
 * The page uses the imported api object directly, so the fake has to take over these methods on
 * that object. A server function the page starts to use must be added here, or the call goes to
 * the real api.
 */
const FNS: RunFn[] = ['batchInfo', 'batchStart', 'batchArrived', 'checkRollTicket', 'rollLines'];

beforeEach(() => {
  p = installTestPlatform('android');
  fake = new FakeRunsApi();
  for (const fn of FNS) jest.spyOn(api, fn as never).mockImplementation(fake[fn] as never);
  stack = new ScreenStack({ name: 'MainPage' });
  stack.push({ name: 'RollBusPage' });
});
// Puts the real api methods back, so that no fake outlives its test.
afterEach(() => jest.restoreAllMocks());
beforeAll(async () => {
  render(<FontAwesome name="user" />);
  await act(async () => {});
});

/**
 * The awaited empty act lets the start-up work settle, after which the first server call is
 * waiting to be answered.
 */
async function open() {
  render(<RollBusPage navigator={stack} />);
  await act(async () => {});
}

it('shows the tip and the marker while loading, then the lines; a tap moves to the reading tip', async () => {
  await open();
  expect(screen.getByText('滚动发车')).toBeTruthy();
  expect(screen.getByText('点击一个您将要行驶的班线')).toBeTruthy();
  expect(screen.getByText('您没有滚动发车的班线，请和后台核实一下吧')).toBeTruthy();
  expect(screen.getByTestId('busy-indicator')).toBeTruthy();
  act(() => fake.succeed('rollLines', [{ bus_line_id: 102, bus_line_name: '南京南站—禄口机场专线' }]));
  expect(screen.queryByTestId('line-empty')).toBeNull();
  expect(screen.queryByTestId('busy-indicator')).toBeNull();
  fireEvent.press(screen.getByText('南京南站—禄口机场专线'));
  expect(screen.getByText('点击右上角扫描乘客票据来开始滚动发车')).toBeTruthy();
  expect(screen.queryByText('点击一个您将要行驶的班线')).toBeNull();
  expect(screen.queryByTestId('slide-to-start')).toBeNull();

  fireEvent.press(screen.getByTestId('nav-right'));
  await act(async () => p.QRCodeReaderModule.read('{"order_id":880101}'));
  act(() => fake.succeed('checkRollTicket', { result: '260050' }));
  // Work started by the successful check has to finish before batchInfo is asked for; without this
  // wait there would be no such call to answer below.
  await act(async () => {});
  act(() =>
    fake.succeed('batchInfo', batch('260050', 'assigned', [orderBus(880101, 'trip', 1)], { type: 2, batch_name: '南京南站—禄口机场专线' })),
  );
  expect(screen.getByText('派单号: 260050')).toBeTruthy();
  expect(screen.getByText('已验票')).toBeTruthy();
  expect(screen.getByTestId('slide-to-start')).toBeTruthy();
});

it('the marker row cannot be tapped, and the glyph asks for a line first', async () => {
  await open();
  act(() => fake.succeed('rollLines', []));
  expect(screen.getByTestId('line-empty').props.onPress).toBeUndefined();
  fireEvent.press(screen.getByTestId('nav-right'));
  expect(p.shownAlerts.map((a) => a.message)).toEqual(['您需要先选择您准备出发的班线才能开始验票']);
});

it('reopened on a stored run that is under way: the run and the arrival button', async () => {
  // Stored before the page opens, because the stored id is what sends the start-up to the run
  // instead of the line list.
  p.storage.data.set(RUN_KEY, '260050');
  await open();
  act(() => fake.succeed('batchInfo', batch(260050, 'start', [orderBus(1, 'trip', 1)], { type: 2 })));
  expect(screen.getByText('班线到达')).toBeTruthy();
  expect(fake.callsTo('rollLines')).toHaveLength(0);
});

it('a line list and a run that break their kinds: the lines and the riders that are records', async () => {
  await open();
  act(() =>
    fake.succeed('rollLines', [null, { bus_line_id: 102, bus_line_name: { zh: '南京南站' } }, 7, { bus_line_id: 103, bus_line_name: 103 }]),
  );
  // Of the four entries, null and 7 are dropped and the two records stay, even the one whose name
  // is an object. The pattern wants a digit after the dash, so the line-empty marker would not be
  // counted.
  expect(screen.getAllByTestId(/^line-\d/)).toHaveLength(2);
  fireEvent.press(screen.getByText('103'));
  fireEvent.press(screen.getByTestId('nav-right'));
  await act(async () => p.QRCodeReaderModule.read('{"order_id":880101}'));
  // The line id goes out as the number 103 the list gave, and the order id as the number 880101
  // from the ticket's JSON.
  expect(fake.pending('checkRollTicket').args).toEqual([103, '', 880101]);
  act(() => fake.succeed('checkRollTicket', { result: 260050 }));
  await act(async () => {});
  act(() =>
    fake.succeed('batchInfo', {
      id: 260050,
      type: 2,
      status: 'start',
      start_time: 1772663400,
      order_busices: [null, { id: 1, status: 'trip', start_place: {}, order_bus_passengers: [null, { name: '王伟' }] }],
    }),
  );
  // The number is shown as it came, without being turned into a date.
  expect(screen.getByText('发车时间: 1772663400')).toBeTruthy();
  expect(screen.getByText('王伟')).toBeTruthy();
  // The null order and the null rider are both skipped, which leaves one order with one rider, so
  // the count reads 1.
  expect(screen.getByText('1位乘客')).toBeTruthy();
  expect(screen.getByText('班线到达')).toBeTruthy();
});
