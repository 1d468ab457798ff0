/*
 * Checks the official trip screen against a fake server, a fake phone and a position source that
 * the tests fire by hand. Opening the page sends a reload that these tests leave unanswered, so
 * what they see comes from the record passed in. The two dialogs stay mounted and are judged by
 * the visible flag of their modals, not by whether they are found.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';
import { api } from '../../api/Api';
import type { Batch } from '../../api/records';
import { ScreenStack } from '../../app/ScreenStack';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { FakeGovApi, trip, ROUTE_ID, type GovFn } from '../../testing/fakeGovApi';
import { OrderGovDetailPage } from './OrderGovDetailPage';

// The first render loads the icon fonts and the dialogs: slow on a busy machine.
jest.setTimeout(20000);

let p: TestPlatform;
let fake: FakeGovApi;
let stack: ScreenStack;

const FNS: GovFn[] = ['charterInfo', 'tripStart', 'charterArrived', 'setOrderPrices', 'feeComfirm', 'convertLocation'];

beforeEach(() => {
  p = installTestPlatform('android');
  fake = new FakeGovApi();
  // The loop replaces functions on the shared api object, so the fake must be built first and the
  // spies restored after each test.
  for (const fn of FNS) jest.spyOn(api, fn).mockImplementation(fake[fn] as never);
  stack = new ScreenStack({ name: 'MainPage' });
  stack.push({ name: 'OrderGovDetailPage', params: { order: {} } });
});
afterEach(() => jest.restoreAllMocks());
beforeAll(async () => {
  render(<FontAwesome name="user" />);
  await act(async () => {});
});

/**
 * The empty act lets work started by the first render settle before a test looks at the screen.
 * The result is returned for tests that unmount.
 */
async function open(order: Batch) {
  const r = render(<OrderGovDetailPage navigator={stack} order={order} />);
  await act(async () => {});
  return r;
}

const modals = () => screen.UNSAFE_getAllByType(Modal);
/**
 * The modals are told apart by position alone: the page draws the value dialog before the fee
 * dialog, and swapping them there would swap these two.
 */
const valueModal = () => modals()[0];
const feeModal = () => modals()[1];

it('shows the trip panels of the record and, while arrived, the two fee buttons', async () => {
  await open(
    trip('arrived', {
      fact_start_place: '江苏省南京市玄武区北京东路70号',
      start_mile: '20100',
      start_time: '2026-03-05 09:35:00',
      end_mile: '20160',
      order_fee_details: [{ fee_name: '停车费', total_fee: '15' }],
    }),
  );
  expect(screen.getByText('公务出行')).toBeTruthy();
  const basic = within(screen.getByTestId('gov-basic-info'));
  expect(basic.getByText('已到达')).toBeTruthy();
  expect(basic.getByText(String(ROUTE_ID))).toBeTruthy();
  expect(basic.getByText('2026-03-05 09:30:00')).toBeTruthy();
  // The number is masked on the screen only; a tap on the row dials it in full.
  expect(basic.getByText('王主任 139*****678')).toBeTruthy();
  const tripInfo = within(screen.getByTestId('gov-trip-info'));
  expect(tripInfo.getByText('20100')).toBeTruthy();
  expect(tripInfo.getByText('20160')).toBeTruthy();
  expect(tripInfo.getAllByText('待确定')).toHaveLength(2);
  expect(screen.getByText('费用明细')).toBeTruthy();
  expect(screen.getByText('15元')).toBeTruthy();
  expect(screen.getByText('费用登记')).toBeTruthy();
  expect(screen.getByText('价格确认')).toBeTruthy();
  // Still pending, so the panels above were filled from the record given to the page.
  expect(fake.pending('charterInfo').arg).toBe(ROUTE_ID);
});

it.each(['assigned', 'normal', 'cancel'])('status %s: no trip panel and no fee title', async (status) => {
  await open(trip(status));
  expect(screen.queryByTestId('gov-trip-info')).toBeNull();
  expect(screen.queryByText('费用明细')).toBeNull();
});

it.each([
  ['confirm', []],
  ['paid', []],
  ['trip', ['到达目的地']],
])('status %s: bottom area %j', async (status, labels) => {
  await open(trip(status));
  // Labels not listed for the status must be absent, so an empty list means none of the three
  // buttons.
  for (const l of ['到达目的地', '费用登记', '价格确认']) {
    if ((labels as string[]).includes(l)) expect(screen.getByText(l)).toBeTruthy();
    else expect(screen.queryByText(l)).toBeNull();
  }
  expect(screen.queryByTestId('slide-knob')).toBeNull();
});

it('the back key hides the open prompt; the next redraw of the screen (a reading) shows it again', async () => {
  await open(trip('trip'));
  fireEvent.press(screen.getByText('到达目的地'));
  expect(valueModal().props.visible).toBe(true);
  expect(screen.getByPlaceholderText('请输入结束里程')).toBeTruthy();
  act(() => valueModal().props.onRequestClose());
  expect(valueModal().props.visible).toBe(false);
  // The reading has nothing to do with the dialog. It redraws the screen, whose own state still
  // says the prompt is open.
  act(() => p.positions.emit({ latitude: 31.2304, longitude: 121.4737 }));
  expect(valueModal().props.visible).toBe(true);
});

it('while a dialog is shown it takes the back key before the screen', async () => {
  await open(trip('trip'));
  fireEvent.press(screen.getByText('到达目的地'));
  const press = () => {
    let taken = false;
    // The void keeps the act callback from returning a value; the key's result comes out through
    // the outer variable.
    act(() => void (taken = p.pressBack()));
    return taken;
  };
  expect(press()).toBe(true);
  expect(valueModal().props.visible).toBe(false);
  // The key was taken, yet both routes are still there, so the dialog used it and not the screen.
  expect(stack.count).toBe(2);
  // Hidden, the dialog lets the key through: the screen pops.
  expect(press()).toBe(true);
  expect(stack.count).toBe(1);
});

it('the fee dialog keeps its texts and shows them when it opens again', async () => {
  await open(trip('arrived'));
  fireEvent.press(screen.getByText('费用登记'));
  expect(feeModal().props.visible).toBe(true);
  fireEvent.changeText(screen.getByPlaceholderText('请输入费用名'), '停车费');
  fireEvent.press(screen.getByTestId('fee-dialog-cancel'));
  expect(feeModal().props.visible).toBe(false);
  fireEvent.press(screen.getByText('费用登记'));
  // The text typed before the cancel comes back as the field's default value.
  expect(screen.getByPlaceholderText('请输入费用名').props.defaultValue).toBe('停车费');
  // Unlike the value prompt, this dialog answers the back key with an untitled alert and stays
  // open.
  act(() => feeModal().props.onRequestClose());
  expect(p.shownAlerts.map((a) => [a.title, a.message])).toEqual([[undefined, 'Modal has been closed.']]);
  expect(feeModal().props.visible).toBe(true);
  fireEvent.changeText(screen.getByPlaceholderText('请输入费用数目(单位：元)'), '15');
  fireEvent.press(screen.getByTestId('fee-dialog-confirm'));
  // Only the amount was typed after reopening; the fee name is the one kept from before the
  // cancel.
  expect(fake.pending('setOrderPrices').arg).toEqual({ order_id: ROUTE_ID, fee_name: '停车费', total_fee: '15' });
  // The dialog closes on confirm, while the server call is still waiting.
  expect(feeModal().props.visible).toBe(false);
});

it('a tap on the customer row dials the full number; without a customer it does nothing', async () => {
  const r = await open(trip('assigned'));
  fireEvent.press(screen.getByTestId('gov-customer-row'));
  expect(p.dialed).toEqual(['13912345678']);
  r.unmount();
  await open(trip('assigned', { user: undefined }));
  fireEvent.press(screen.getByTestId('gov-customer-row'));
  // The list of dialed numbers still holds just the first tap, so the second tap dialed nothing.
  expect(p.dialed).toEqual(['13912345678']);
});

it('leaving the screen stops the position watch', async () => {
  const r = await open(trip('assigned'));
  expect(p.positions.watchers).toHaveLength(1);
  r.unmount();
  expect(p.positions.watchers).toHaveLength(0);
});
