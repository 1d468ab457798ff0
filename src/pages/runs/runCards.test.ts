/*
 * Checks the plain functions that turn a run record into what its card shows: rider rows, button
 * text and visibility, and the row count that sets the card's height. Car-pool cards take the
 * button text from their own order, charter cards from the run's first order. In both, the run's
 * status decides only whether the button is shown, not what it says.
 */
import { baoCardModel, passengerRowsModel, pinCardRows } from './runCards';
import { batch, orderBus, readRun } from '../../testing/fakeRunsApi';

describe('rider rows of a car-pool order', () => {
  // Statuses are compared exactly. 'Start' hides the button but keeps its text, while 'Assigned'
  // matches no action and so loses the text as well.
  it.each([
    // [run status, order status, button text, buttons shown]
    ['start', 'assigned', '接到乘客', true],
    ['start', 'trip', '乘客到达', true],
    ['start', 'arrived', '', false],
    ['start', 'paid', '', false],
    ['assigned', 'assigned', '接到乘客', false],
    ['assigned', 'trip', '乘客到达', false],
    ['arrived', 'trip', '乘客到达', false],
    ['Start', 'assigned', '接到乘客', false],
    ['start', 'Assigned', '', false],
  ])('run %p, order %p: %p, shown %p', (runStatus, orderStatus, text, shown) => {
    const m = passengerRowsModel(orderBus(1, orderStatus, 2), runStatus);
    expect(m.buttonTextPick).toBe(text);
    expect(m.buttonShow).toBe(shown);
    expect(m.rows.map((r) => r.name)).toEqual(['乘客1-1', '乘客1-2']);
  });

  it('an order without a rider list has no rows', () => {
    expect(passengerRowsModel(orderBus(1, 'assigned', 0, { order_bus_passengers: undefined }), 'start').rows).toEqual([]);
  });
});

describe('car-pool card rows (each 50 high)', () => {
  it.each([
    [2, '带一个大行李箱', 6],
    [2, '', 5],
    [2, undefined, 5],
    [2, null, 5],
    [1, ' ', 5], // a blank is still a message
    [3, undefined, 6],
    [0, undefined, 3],
  ])('%p riders, remark %p: %p rows', (riders, remark, rows) => {
    // The run passes through readRun first, so the rows are counted on the record it returns,
    // including for a null remark.
    const read = readRun(batch(9, 'start', [orderBus(1, 'assigned', riders, { remark: remark as string | undefined })]));
    // Three fixed rows, one for a non-empty remark and one per rider: 3 + 1 + 2 = 6 in the first
    // case.
    expect(pinCardRows(read.order_busices![0])).toBe(rows);
  });
});

describe('the charter card', () => {
  it.each([
    // [run remark, orders, rows]
    ['', [orderBus(7, 'assigned', 4)], 4],
    [undefined, [orderBus(7, 'assigned', 4)], 4],
    ['客户要求提前10分钟到达', [orderBus(7, 'assigned', 4)], 5],
    [undefined, [], 2],
    ['客户订单待补录', undefined, 3],
  ])('remark %p with %p orders: %p rows', (remark, orders, rows) => {
    // With an order there are 4 rows, without one 2, and a remark adds 1. The last case is
    // therefore 2 + 1 = 3.
    expect(baoCardModel(batch(70, 'assigned', orders, { remark })).rows).toBe(rows);
  });

  it("is numbered by the run, counts the first order's riders, and ignores later orders", () => {
    const m = baoCardModel(batch(70, 'start', [orderBus(7, 'trip', 3), orderBus(8, 'assigned', 5)]));
    expect(m.number).toBe(70);
    expect(m.first?.id).toBe(7);
    // The second order's 5 riders stay out of the count, which would otherwise be 8.
    expect(m.riders).toBe(3);
    expect(m.actionText).toBe('乘客到达');
    expect(m.buttonsShown).toBe(true);
  });

  it.each([
    ['start', 'assigned', '接到乘客', true],
    ['start', 'trip', '乘客到达', true],
    ['start', 'arrived', '', false],
    ['assigned', 'assigned', '接到乘客', false],
    ['arrived', 'trip', '乘客到达', false],
  ])('run %p, first order %p: %p, buttons %p', (runStatus, orderStatus, text, shown) => {
    const m = baoCardModel(batch(70, runStatus, [orderBus(7, orderStatus, 1)]));
    expect(m.actionText).toBe(text);
    expect(m.buttonsShown).toBe(shown);
  });

  it('a run without orders offers no action, even under way', () => {
    const m = baoCardModel(batch(70, 'start', undefined));
    expect(m.first).toBeUndefined();
    expect(m.riders).toBe(0);
    expect(m.buttonsShown).toBe(false);
  });
});
