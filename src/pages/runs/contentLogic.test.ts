/*
 * Checks how the contents of car-pool and charter runs send pick-ups and set-downs, and how they
 * take in a run read again. Each test builds a logic over a recording fake, taps, answers the held
 * call, and then looks at the run in the store, the alerts and the `reloads` counter. The
 * platform, the fake and the counter are renewed before each test, so a logic has to be made
 * inside the test that uses it. The two contents differ on a pick-up reply: the car-pool one
 * adopts the run in it, the charter one does not.
 */
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { BaoContentLogic } from './baoBatchContentLogic';
import { batch, FakeRunsApi, orderBus } from '../../testing/fakeRunsApi';
import { PinContentLogic } from './pinBatchContentLogic';
import type { Batch } from '../../api/records';

let p: TestPlatform;
let fake: FakeRunsApi;
let reloads: number;

beforeEach(() => {
  p = installTestPlatform('ios');
  fake = new FakeRunsApi();
  reloads = 0;
});

/**
 * An alert without a title reads "(plain)|…", which tells it from one shown through `AlertBox`,
 * such as "提示|操作成功".
 */
const alerts = () => p.shownAlerts.map((a) => `${a.title ?? '(plain)'}|${a.message}`);
const onRefresh = () => void reloads++;

describe('car-pool content', () => {
  // Shared by the tests of this block and compared by identity, so no test may change it in place.
  const run = batch(40, 'start', [orderBus(1, 'assigned', 2), orderBus(2, 'trip', 1)]);
  const make = () => new PinContentLogic({ api: fake.asApi(), platform: p, onRefresh }, run);

  it('a pick-up sends the run and the order; the reply becomes the content run at once, then the screen reloads', () => {
    const logic = make();
    logic.onPickArriveClick(1, 'assigned');
    expect(fake.calls.map((c) => [c.fn, ...c.args])).toEqual([['orderCatchedPiece', 40, 1]]);
    const reply = batch(40, 'start', [orderBus(1, 'trip', 2), orderBus(2, 'trip', 1)]);
    fake.succeed('orderCatchedPiece', reply);
    expect(logic.getState().order).toEqual(reply);
    expect(reloads).toBe(1);
    expect(alerts()).toEqual([]);
  });

  it('a pick-up reply without a run leaves the content as it was and still reloads', () => {
    const logic = make();
    logic.onPickArriveClick(1, 'assigned');
    fake.succeed('orderCatchedPiece', null);
    // `toBe` asks for the very object given at construction; an equal copy would fail.
    expect(logic.getState().order).toBe(run);
    expect(reloads).toBe(1);
  });

  it('any other status sets the order down; success only reloads', () => {
    const logic = make();
    logic.onPickArriveClick(2, 'trip');
    expect(fake.calls.map((c) => [c.fn, ...c.args])).toEqual([['orderArrivedPiece', 40, 2]]);
    // The reply differs from the held run in status and orders, so adopting it by mistake would
    // fail the identity check below.
    fake.succeed('orderArrivedPiece', batch(40, 'arrived', []));
    expect(logic.getState().order).toBe(run);
    expect(reloads).toBe(1);
  });

  it.each([
    ['assigned', 'orderCatchedPiece', 'apiPick failed 订单状态为“已上车”，不能接到乘客'],
    ['trip', 'orderArrivedPiece', 'apiArrived failed 订单状态为“已上车”，不能接到乘客'],
  ] as const)('a failure with status %p shows the plain alert, not AlertBox, and does not reload', (status, fn, message) => {
    const logic = make();
    logic.onPickArriveClick(1, status);
    fake.fail(fn, '订单状态为“已上车”，不能接到乘客');
    expect(p.shownAlerts).toEqual([{ message, buttons: [{ text: '确定' }] }]);
    expect(p.shownAlerts[0].title).toBeUndefined();
    expect(reloads).toBe(0);
    expect(logic.getState().order).toBe(run);
  });

  it('takes a run handed in by the screen, ignores an absent one, and sends the id it holds', () => {
    const logic = make();
    logic.receive(null);
    logic.receive(undefined);
    expect(logic.getState().order).toBe(run);
    // The new id 41 shows that the request takes its run id from the run now held, not from the
    // one given at construction.
    const next = batch(41, 'start', [orderBus(5, 'assigned', 1)]);
    logic.receive(next);
    expect(logic.getState().order).toEqual(next);
    logic.onPickArriveClick(5, 'assigned');
    expect(fake.pending('orderCatchedPiece').args).toEqual([41, 5]);
  });
});

// The table is evaluated before `beforeEach` has run, so its entries are functions that read
// `fake` and `p` when called.
describe.each([
  ['car-pool', (run: Batch) => new PinContentLogic({ api: fake.asApi(), platform: p, onRefresh }, run)],
  ['charter', (run: Batch) => new BaoContentLogic({ api: fake.asApi(), platform: p, onRefresh }, run)],
] as const)('%s content: a run read again', (_, make) => {
  // Builds a new object each time, so that an equal run and the same run can be told apart.
  const run = () => batch(60, 'start', [orderBus(1, 'assigned', 2), orderBus(2, 'trip', 1)]);

  it('equal to the one shown keeps it, and nothing is drawn again', () => {
    const shown = run();
    const logic = make(shown);
    let changes = 0;
    logic.subscribe(() => void changes++);
    // The run passed in is equal but a different object; storing it as it comes would fail the
    // identity check and notify the subscriber.
    logic.receive(run());
    expect(logic.getState().order).toBe(shown);
    expect(changes).toBe(0);
  });

  it('with one order changed keeps the other order as drawn', () => {
    const shown = run();
    const logic = make(shown);
    const next = batch(60, 'start', [orderBus(1, 'trip', 2), orderBus(2, 'trip', 1)]);
    logic.receive(next);
    const order = logic.getState().order;
    expect(order).toEqual(next);
    // Order 1 went from "assigned" to "trip" and is a new object, while order 2 is equal in both
    // runs and stays the object already shown.
    expect(order.order_busices![0]).not.toBe(shown.order_busices![0]);
    expect(order.order_busices![1]).toBe(shown.order_busices![1]);
  });
});

describe('car-pool content: the latest read wins', () => {
  it('a reload equal to the run the screen held still replaces the pick-up reply', () => {
    const before = batch(40, 'start', [orderBus(1, 'assigned', 2)]);
    const logic = new PinContentLogic({ api: fake.asApi(), platform: p, onRefresh }, before);
    logic.onPickArriveClick(1, 'assigned');
    fake.succeed('orderCatchedPiece', batch(40, 'start', [orderBus(1, 'trip', 2)]));
    expect(logic.getState().order.order_busices![0]!.status).toBe('trip');
    // The content moved on to "trip" through the pick-up reply, while the screen last knew
    // "assigned". A reload saying "assigned" must therefore be compared with the content's own
    // run; compared with the screen's, it would look unchanged and be dropped.
    logic.receive(batch(40, 'start', [orderBus(1, 'assigned', 2)]));
    expect(logic.getState().order).toEqual(before);
  });
});

describe('charter content', () => {
  const make = (run = batch(50, 'start', [orderBus(9, 'assigned', 4), orderBus(10, 'trip', 2)])) =>
    new BaoContentLogic({ api: fake.asApi(), platform: p, onRefresh }, run);

  it('picks up the first order by its id under the run id; success says "操作成功", then reloads', () => {
    const logic = make();
    logic.onPickArrivePressed();
    expect(fake.calls.map((c) => [c.fn, ...c.args])).toEqual([['orderCatchedCharter', 50, 9]]);
    fake.succeed('orderCatchedCharter', batch(99, 'start', []));
    expect(alerts()).toEqual(['提示|操作成功']);
    expect(reloads).toBe(1);
    // The reply's data is not taken.
    expect(logic.getState().order.id).toBe(50);
  });

  it('decides from the first order as it stands at the tap: "trip" sets it down, later orders never count', () => {
    const logic = make();
    // The statuses are swapped against those at construction, so deciding from the old run or from
    // the second order would send a pick-up instead.
    logic.receive(batch(50, 'start', [orderBus(9, 'trip', 4), orderBus(10, 'assigned', 2)]));
    logic.onPickArrivePressed();
    expect(fake.calls.map((c) => [c.fn, ...c.args])).toEqual([['orderArrivedCharter', 50, 9]]);
    fake.succeed('orderArrivedCharter');
    expect(alerts()).toEqual(['提示|操作成功']);
    expect(reloads).toBe(1);
  });

  it.each([
    ['assigned', 'orderCatchedCharter', 'apiPick failed 包车班次只能操作第一个订单'],
    ['trip', 'orderArrivedCharter', 'apiArrived failed 包车班次只能操作第一个订单'],
  ] as const)('a failure with the first order %p shows an AlertBox', (status, fn, message) => {
    const logic = make(batch(50, 'start', [orderBus(9, status, 4)]));
    logic.onPickArrivePressed();
    fake.fail(fn, '包车班次只能操作第一个订单');
    expect(alerts()).toEqual([`提示|${message}`]);
    expect(reloads).toBe(0);
  });

  it('a run without orders sends nothing and dials nobody', () => {
    // An empty order list has no first order, hence neither an id to send nor a phone number to
    // dial.
    const logic = make(batch(50, 'start', []));
    logic.onPickArrivePressed();
    logic.onCallPressed();
    expect(fake.calls).toEqual([]);
    expect(p.dialed).toEqual([]);
  });

  it("calls the first order's customer", () => {
    const logic = make(batch(50, 'start', [orderBus(9, 'assigned', 4, { user_phone: '13912345678' }), orderBus(10, 'assigned', 1)]));
    logic.onCallPressed();
    expect(p.dialed).toEqual(['13912345678']);
  });
});
