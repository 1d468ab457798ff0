/*
 * Drives the order list from a faked back end to the drawn cards, and checks the row arithmetic
 * the list scrolls by. The fake keeps each request's callbacks, so a test decides when a page
 * arrives or fails, and the number of kept callbacks is the number of requests. Most cases go
 * through show, which renders and answers in one step; the redraw and scroll cases answer by hand
 * because the order of props, replies and scrolls is what they check. Platform, screen stack and
 * fake are made anew before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import type { Api, ResultCallbacks } from '../../api/Api';
import type { Batch } from '../../api/records';
import { answerRead } from '../../testing/reply';
import { breaking, junk } from '../../testing/records';
import * as fc from 'fast-check';
import { ScreenStack } from '../../app/ScreenStack';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { OrderList } from './OrderList';
import { countLine, rowLength, rowOffsets, rowsToFill } from './orderKinds';
import { EMPTY_LIST_MARKER } from './orderListLogic';

/** The reply's `data` as the back end sends it. */
type Reply = unknown;

/**
 * Nothing is answered by itself: calls holds the callbacks in request order, so calls[1] belongs
 * to the second read.
 */
function fakeApi() {
  const calls: ResultCallbacks<Reply>[] = [];
  const api = { listBatches: (_: unknown, cb: ResultCallbacks<Reply>) => void calls.push(cb) } as unknown as Pick<Api, 'listBatches'>;
  return { api, calls };
}

/**
 * Three orders with two, no and one passengers. The second has no passenger list at all, which
 * must count as none, giving 3 orders and 3 riders.
 */
const pin: Batch = {
  id: 101,
  type: 0,
  status: 'start',
  start_area: '南京市',
  end_area: '镇江市',
  start_time: '2025-3-1 09:00:00',
  order_busices: [
    {
      id: 1,
      status: 'assigned',
      order_bus_passengers: [
        { name: 'a', phone: '1' },
        { name: 'b', phone: '2' },
      ],
    },
    { id: 2, status: 'assigned' },
    { id: 3, status: 'assigned', order_bus_passengers: [{ name: 'c', phone: '3' }] },
  ],
};
/**
 * Two passengers are listed, yet the card must say one rider: a charter's count does not come from
 * its orders.
 */
const bao: Batch = {
  id: 102,
  type: 1,
  status: 'assigned',
  start_area: '建邺区',
  end_area: '滨湖区',
  start_time: '2025-3-1 10:00:00',
  order_busices: [
    {
      id: 9,
      status: 'assigned',
      user_name: '李超',
      user_phone: '13804087964',
      order_bus_passengers: [
        { name: 'x', phone: '' },
        { name: 'y', phone: '' },
      ],
    },
  ],
};
/**
 * The start_time text would be seen at once if the card read that field instead of use_time. The
 * customer sits on the run's user, and there are no orders.
 */
const gov: Batch = {
  id: 103,
  type: 3,
  status: 'trip',
  start_area: '鼓楼区',
  use_time: '2025-3-1 15:00:00',
  start_time: 'not-shown',
  user: { username: '刘处长', phone: '15200001072' },
};

let p: TestPlatform;
let stack: ScreenStack;
let f: ReturnType<typeof fakeApi>;

/**
 * Answers the latest request, not the first: the property test calls this many times against one
 * fake, whose list of calls keeps growing.
 */
async function show(reply: Reply) {
  render(<OrderList navigator={stack} api={f.api} />);
  act(() => answerRead('listBatches', f.calls[f.calls.length - 1], reply));
  // Lets the icon font's load settle inside act.
  await act(async () => {});
}
/**
 * The route on top of the stack, which is the page a tap has just opened.
 */
const top = () => stack.getSnapshot().at(-1)!.route;

beforeEach(() => {
  p = installTestPlatform('ios');
  stack = new ScreenStack({ name: 'MainPage' });
  f = fakeApi();
});

it('a page that breaks its kinds draws one card per record of a known kind', async () => {
  // A kind may come as a number or as its exact text. The set compares without conversion, so '02'
  // or true is no known kind.
  const kinds = new Set([0, 1, 2, 3, '0', '1', '2', '3']);
  await fc.assert(
    // At most the four rows the list draws at once; it draws the rest in later batches.
    fc.asyncProperty(fc.array(fc.oneof(breaking.batch, junk), { maxLength: 4 }), async (page) => {
      await show(page);
      // Arrays and null are objects to typeof as well, so both are ruled out by name before type
      // is read.
      const rows = page.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e)) as { type?: unknown }[];
      const known = rows.filter((e) => kinds.has(e.type as never));
      expect(screen.queryAllByTestId('order-card')).toHaveLength(known.length);
      // The runs of one property share a single test, so without this the cards of the last page
      // would be counted with the next one's.
      screen.unmount();
    }),
    { numRuns: 30 },
  );
  // 30 renders: a few seconds on a quiet machine, several times that with every core busy.
}, 120_000);

it('asks for page 1 once when first shown', () => {
  render(<OrderList navigator={stack} api={f.api} />);
  // Counted before any reply, so the one request comes from the showing itself.
  expect(f.calls).toHaveLength(1);
});

it('an empty reply shows the marker text', async () => {
  await show([]);
  expect(screen.getByText('您暂时没有订单任务，可以下拉刷新试试哦。')).toBeTruthy();
  expect(screen.queryAllByTestId('order-card')).toHaveLength(0);
});

it('the car-pool card: status, badge, number, count line, places and time', async () => {
  await show([pin]);
  const card = within(screen.getByTestId('order-card'));
  for (const t of ['已发车', '拼', '派单号: 101', '3个订单3位乘客', '起', '终', '南京市', '镇江市', '发车时间: 2025-3-1 09:00:00']) {
    // getByText throws on no match and on several, so each text must stand on the card exactly
    // once.
    expect(card.getByText(t)).toBeTruthy();
  }
});

it('the charter card counts one rider whatever its orders hold and shows the customer in full', async () => {
  await show([bao]);
  const card = within(screen.getByTestId('order-card'));
  expect(card.getByText('1位乘客')).toBeTruthy();
  expect(card.getByText('李超 13804087964')).toBeTruthy();
  fireEvent.press(card.getByTestId('card-call'));
  expect(p.dialed).toEqual(['13804087964']);
  // One entry is the MainPage alone: pressing the button inside the card did not also open the
  // run.
  expect(stack.count).toBe(1);
});

it('the official-trip card shows use_time and the masked phone; the call dials the full number', async () => {
  await show([gov]);
  const card = within(screen.getByTestId('order-card'));
  expect(card.getByText('公')).toBeTruthy();
  expect(card.getByText('发车时间: 2025-3-1 15:00:00')).toBeTruthy();
  // The first three and last three digits stay and the five between become stars: 15200001072
  // reads 152*****072. The dialled number below must still be the full one.
  expect(card.getByText('刘处长 152*****072')).toBeTruthy();
  expect(card.queryByText('终')).toBeNull();
  fireEvent.press(card.getByTestId('card-call'));
  expect(p.dialed).toEqual(['15200001072']);
  expect(stack.count).toBe(1);
});

it('a card is a link that opens its run; a screen reader reaches the call as the card’s action', async () => {
  await show([bao]);
  const card = screen.getByRole('link');
  expect(card).toBe(screen.getByTestId('order-card'));
  expect(within(card).getByRole('button', { name: '拨打电话' })).toBe(screen.getByTestId('card-call'));
  // The card's own action list has to name the call beside its activation, and the two events
  // below show that each name leads to its own result.
  expect(card.props.accessibilityActions).toEqual([{ name: 'activate' }, { name: 'call', label: '拨打电话' }]);
  fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'call' } });
  expect(p.dialed).toEqual(['13804087964']);
  expect(stack.count).toBe(1);
  fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  expect(top()).toEqual({ name: 'OrderBaoDetailPage', params: { order: bao } });
});

it('a card without a customer offers no call action', async () => {
  await show([pin]);
  // A car-pool run names no single customer to ring, so the whole list is left off, not handed
  // over empty.
  expect(screen.getByRole('link').props.accessibilityActions).toBeUndefined();
});

it.each([
  ['official trip without user', { ...gov, user: undefined }],
  ['charter without orders', { ...bao, order_busices: [] }],
])('%s: the call button does nothing', async (_, batch) => {
  await show([batch as Batch]);
  // The button is still drawn without a customer, since getByTestId would throw otherwise; the
  // press must neither dial nor fall through to the card.
  fireEvent.press(screen.getByTestId('card-call'));
  expect(p.dialed).toEqual([]);
  expect(stack.count).toBe(1);
});

it.each([
  [0, 'OrderPinDetailPage', '拼'],
  [1, 'OrderBaoDetailPage', '包'],
  [2, 'OrderAirDetailPage', '机'],
  ['2', 'OrderAirDetailPage', '机'],
  [3, 'OrderGovDetailPage', '公'],
])('a tap on a card of type %p pushes %s with the record as order', async (type, route, badge) => {
  // The type stays as it came: for '2' the pushed record still holds the text, though the page is
  // the same as for 2.
  const batch = { ...pin, type };
  await show([batch]);
  expect(screen.getByText(badge)).toBeTruthy();
  fireEvent.press(screen.getByTestId('order-card'));
  expect(top()).toEqual({ name: route, params: { order: batch } });
});

it('a record of another type draws nothing and takes no space; the rows around it draw', async () => {
  await show([pin, { ...pin, id: 7, type: 7 }, { ...pin, id: 8, type: '02' }, gov]);
  expect(screen.getAllByTestId('order-card')).toHaveLength(2);
  expect(screen.queryByText('派单号: 7')).toBeNull();
  // Offsets have one entry more than there are rows, the last being the total height. Heights 270,
  // 0 and 270 add up to 0, 270, 270, 540, so the unknown row starts and ends at 270.
  expect(rowOffsets([pin, { ...pin, type: 7 }, gov])).toEqual([0, 270, 270, 540]);
});

describe('the rows of a first draw', () => {
  it.each([
    ['three cards reach a 740-high window, the third in part', [0, 270, 540, 810, 1080], 740, 3],
    ['a card ending at the window’s edge fills it', [0, 270, 540, 740, 1010], 740, 3],
    ['a taller window takes more', [0, 270, 540, 810, 1080], 915, 4],
    ['a short page is drawn whole', [0, 270, 540], 740, 2],
    ['rows that take no space count as drawn', [0, 270, 270, 540, 810], 740, 4],
    ['the empty list’s one row', [0, 400], 740, 1],
    ['no rows: at least one', [0], 740, 1],
  ])('%s', (_, offsets, height, drawn) => {
    // The result is the smallest number of rows whose end reaches the window's height, held
    // between one and the rows there are. For 740 the ends 270 and 540 fall short and 810 reaches
    // it, so three; at 915 a fourth row, ending at 1080, is needed.
    expect(rowsToFill(offsets, height)).toBe(drawn);
  });
});

// The list never measures its rows, so these numbers must match what the cards really take; a
// wrong one shifts each row after it. Text kinds count like numbers, and an unknown kind takes
// nothing.
describe('row heights', () => {
  it.each([
    [0, 270],
    [1, 320],
    [2, 270],
    [3, 270],
    ['1', 320],
    [7, 0],
  ])('type %p takes %p including its margins', (type, length) => {
    expect(rowLength({ ...pin, type })).toBe(length);
  });
  it('the marker row is 400 high', () => expect(rowLength(EMPTY_LIST_MARKER)).toBe(400));
});

// A missing order list reads like an empty one, and an order without passengers still counts as an
// order.
describe('count line', () => {
  it.each([
    [undefined, '0个订单0位乘客'],
    [[], '0个订单0位乘客'],
    [[{ id: 1, status: 'a' }], '1个订单0位乘客'],
    [pin.order_busices, '3个订单3位乘客'],
  ])('orders %j read %s', (order_busices, text) => {
    expect(countLine({ order_busices })).toBe(text);
  });
});

describe('redrawn by its host', () => {
  it('with the same props the list is not drawn again; with another day it is, and reloads', () => {
    const { FlatList } = jest.requireActual<typeof import('react-native')>('react-native');
    // FlatList is a class, so spying on its prototype counts the draws of whichever instance the
    // list creates.
    const draws = jest.spyOn(FlatList.prototype, 'render');
    const busy = jest.fn();
    // Each call builds a new object, but spreading it hands over equal texts, which memo's
    // comparison takes as unchanged. The busy function has to be the same one for that reason.
    const day = (d: number) => ({ start_time: `2025-3-${d} 00:00:00`, end_time: `2025-3-${d} 23:59:59` });
    const view = render(<OrderList navigator={stack} api={f.api} loadingViewFunc={busy} {...day(1)} />);
    act(() => answerRead('listBatches', f.calls[0], [pin]));
    // Forgets the draws of mounting and of the reply while the spy stays in place.
    draws.mockClear();
    view.rerender(<OrderList navigator={stack} api={f.api} loadingViewFunc={busy} {...day(1)} />);
    expect(draws).not.toHaveBeenCalled();
    expect(f.calls).toHaveLength(1);
    view.rerender(<OrderList navigator={stack} api={f.api} loadingViewFunc={busy} {...day(2)} />);
    expect(draws).toHaveBeenCalled();
    expect(f.calls).toHaveLength(2);
    // The prototype is shared, so a spy left on it would reach into the later tests.
    draws.mockRestore();
  });
});

describe('scroll position', () => {
  // The list's own work after a scroll runs on timers; a fake clock keeps it inside the test.
  beforeEach(() => jest.useFakeTimers());
  // Timers still waiting run inside act before the real clock returns. Only those already queued
  // are run, so a timer that sets itself again cannot keep this going for ever.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
  // Ten car-pool rows with ids counting up from the given one: many(11) holds 11 to 20, so each
  // page has its own records.
  const many = (from: number) => Array.from({ length: 10 }, (_, i) => ({ ...pin, id: from + i }));
  // No real scrolling happens under test; the list learns its offset from this event alone. The
  // timers are then run so that its follow-up work is done before the next step.
  const scrolled = (y: number) => {
    fireEvent.scroll(screen.getByTestId('order-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 360, height: 3000 },
        layoutMeasurement: { width: 360, height: 600 },
      },
    });
    act(() => jest.runOnlyPendingTimers());
  };

  it('a list never scrolled is not scrolled to its top for a new first page (it is there)', async () => {
    const { FlatList } = jest.requireActual<typeof import('react-native')>('react-native');
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const view = render(<OrderList navigator={stack} api={f.api} start_time="2025-3-1 00:00:00" end_time="2025-3-1 23:59:59" />);
    act(() => answerRead('listBatches', f.calls[0], many(1)));
    view.rerender(<OrderList navigator={stack} api={f.api} start_time="2025-3-2 00:00:00" end_time="2025-3-2 23:59:59" />);
    act(() => answerRead('listBatches', f.calls[1], many(11)));
    await act(async () => {});
    expect(scrolls).not.toHaveBeenCalled();
    // Scrolled away and back to the top by hand, it is scrolled to the top again for the next one.
    scrolled(400);
    // Being back at 0 does not undo the earlier scroll: the list remembers that it once left the
    // top, and only events with another offset touch that memory.
    scrolled(0);
    view.rerender(<OrderList navigator={stack} api={f.api} start_time="2025-3-1 00:00:00" end_time="2025-3-1 23:59:59" />);
    act(() => answerRead('listBatches', f.calls[2], many(21)));
    expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: false });
    scrolls.mockRestore();
  });

  it('a first page for new bounds is shown from the top; a further page keeps the place', async () => {
    const { FlatList } = jest.requireActual<typeof import('react-native')>('react-native');
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const today = { start_time: '2025-3-1 00:00:00', end_time: '2025-3-1 23:59:59' };
    const view = render(<OrderList navigator={stack} api={f.api} {...today} />);
    act(() => answerRead('listBatches', f.calls[0], many(1)));
    await act(async () => {});
    // From here on only scrolls caused by later steps count.
    scrolls.mockClear();

    // Calls the list's handler directly, as reaching the end would, to ask for the further page.
    act(() => screen.getByTestId('order-list').props.onEndReached?.({ distanceFromEnd: 0 }));
    expect(f.calls).toHaveLength(2);
    act(() => answerRead('listBatches', f.calls[1], many(11)));
    expect(scrolls).not.toHaveBeenCalled();
    // Moves away from the top, without which the next first page would not be scrolled at all.
    scrolled(600);

    view.rerender(<OrderList navigator={stack} api={f.api} start_time="2025-3-2 00:00:00" end_time="2025-3-2 23:59:59" />);
    expect(f.calls).toHaveLength(3);
    // Nothing moves until the new rows are there.
    expect(scrolls).not.toHaveBeenCalled();
    act(() => answerRead('listBatches', f.calls[2], many(21)));
    expect(scrolls).toHaveBeenCalledTimes(1);
    expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: false });
    // A failed reload leaves rows and place as they were.
    view.rerender(<OrderList navigator={stack} api={f.api} {...today} />);
    // The failed read brings no new first page, so the count below stays at the one scroll made
    // for the day before it.
    act(() => f.calls[3].failed('Error: timeout'));
    expect(scrolls).toHaveBeenCalledTimes(1);
    scrolls.mockRestore();
  });
});
