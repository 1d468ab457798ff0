/*
 * Exercises AirBatchScreenLogic without rendering. A fake api holds each call until the test
 * answers it, and the test platform collects the alerts and plays the ticket reader. The tests
 * follow a reading through the extraction of its order id to the server check, the alert and the
 * reload, and watch the busy indicator around reloads.
 */
import { ScreenStack } from '../../app/ScreenStack';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { batch, FakeRunsApi, orderBus } from '../../testing/fakeRunsApi';
import { AirBatchScreenLogic } from './airBatchLogic';

let p: TestPlatform;
let fake: FakeRunsApi;
let stack: ScreenStack;

const ROUTE_RUN = batch(41, 'assigned', [orderBus(1, 'paid', 2), orderBus(2, 'trip', 1)], { type: 2 });

/**
 * Builds a fresh platform, api and stack and attaches a logic to them. Attaching sends the first
 * batchInfo, so the logic starts out busy with one call open. The os argument decides how
 * goToQRCode reads: through the reader module on android and web, through a pushed page on ios.
 */
function make(os: 'android' | 'ios' | 'web' = 'android') {
  p = installTestPlatform(os);
  fake = new FakeRunsApi();
  stack = new ScreenStack({ name: 'MainPage' });
  stack.push({ name: 'OrderAirDetailPage', params: { order: ROUTE_RUN } });
  const logic = new AirBatchScreenLogic({ api: fake.asApi(), navigator: stack, platform: p }, ROUTE_RUN);
  logic.attach();
  return logic;
}
const alerts = () => p.shownAlerts.map((a) => a.message);
/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it lets a reading
 * from the module reach onQRcodeRead.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

it('the busy indicator shows from each reload until its first reply, failures included', () => {
  const logic = make();
  expect(logic.getState().isLoading).toBe(true);
  fake.succeed('batchInfo', ROUTE_RUN);
  expect(logic.getState().isLoading).toBe(false);
  logic.refresh();
  // Asked for while the first reload is still unanswered: a single failure then ends the indicator
  // and raises a single alert.
  logic.refresh();
  expect(logic.getState().isLoading).toBe(true);
  fake.fail('batchInfo', 'Error: request timeout');
  expect(logic.getState().isLoading).toBe(false);
  expect(alerts()).toEqual(['refresh failed Error: request timeout']);
});

it('a ticket read through the module is checked on this run; success alerts, then reloads with the indicator', async () => {
  const logic = make('android');
  fake.succeed('batchInfo', ROUTE_RUN);
  logic.goToQRCode();
  p.QRCodeReaderModule.read('{"order_id":1,"name":"王伟"}');
  await tick();
  expect(fake.pending('checkStaticTicket').args).toEqual([41, 1]);
  fake.succeed('checkStaticTicket');
  expect(alerts()).toEqual(['验票成功，欢迎乘车']);
  // One call comes from attaching and the second from the successful check.
  expect(fake.callsTo('batchInfo')).toHaveLength(2);
  expect(logic.getState().isLoading).toBe(true);
});

// The last case is a record and not text. Both forms are accepted as a reading, and a record
// lacking order_id is refused just as unreadable text is.
it.each<[string, unknown]>([
  ['text without an order id', '{"id":1}'],
  ['text that is not JSON', 'hello'],
  ['a record without an order id', { seat: 3 }],
])('%s: "该票据与当前班线不符!" and no server call', (_l, result) => {
  const logic = make();
  logic.onQRcodeRead(result);
  expect(alerts()).toEqual(['该票据与当前班线不符!']);
  expect(fake.callsTo('checkStaticTicket')).toHaveLength(0);
});

// An id counts as missing when it is undefined, not when it is falsy. A truthiness test in
// onQRcodeRead would refuse order 0 instead of sending [41, 0].
it('order ids 0 and "" go to the check unchanged', () => {
  const logic = make();
  logic.onQRcodeRead('{"order_id":0}');
  logic.onQRcodeRead({ order_id: '' });
  expect(fake.callsTo('checkStaticTicket').map((c) => c.args)).toEqual([
    [41, 0],
    [41, ''],
  ]);
});

it('a failed check alerts "验票失败: " with the text and does not reload', () => {
  const logic = make();
  fake.succeed('batchInfo', ROUTE_RUN);
  logic.onQRcodeRead('{"order_id":9}');
  fake.fail('checkStaticTicket', '该票据不属于本班次');
  expect(alerts()).toEqual(['验票失败: 该票据不属于本班次']);
  // The one call is the load made on attaching.
  expect(fake.callsTo('batchInfo')).toHaveLength(1);
});

it('a cancelled reading changes nothing and shows nothing', async () => {
  const logic = make('web');
  fake.succeed('batchInfo', ROUTE_RUN);
  const before = logic.getState();
  logic.goToQRCode();
  p.QRCodeReaderModule.cancel();
  await tick();
  // toBe compares identity, so even replacing the state with an equal copy would fail here.
  expect(logic.getState()).toBe(before);
  expect(alerts()).toEqual([]);
  expect(fake.callsTo('checkStaticTicket')).toHaveLength(0);
});

it('on iOS the reading page is pushed, and its reading is checked here', () => {
  const logic = make('ios');
  logic.goToQRCode();
  const top = stack.getSnapshot()[2].route;
  expect(top.name).toBe('QRcodePageiOS');
  // Narrows the route's type so that its params can be read; the expectation above has already
  // settled the name.
  if (top.name !== 'QRcodePageiOS') return;
  top.params?.onQRcodeRead?.('{"order_id":"880001"}');
  expect(fake.pending('checkStaticTicket').args).toEqual([41, '880001']);
});
