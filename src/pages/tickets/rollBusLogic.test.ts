/*
 * Walks RollBusLogic through its steps against a fake api and a test storage: a line is chosen,
 * the first checked ticket yields the run's id, and the run is then shown, departed and arrived. A
 * run id found in storage makes the logic load that run at the start instead of the line list.
 * Replies are given by hand, so the state can be checked while a call is still open.
 */
import { ScreenStack } from '../../app/ScreenStack';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { batch, FakeRunsApi, orderBus } from '../../testing/fakeRunsApi';
import { EMPTY_MARKER, LINE_KEY, RollBusLogic, RUN_KEY } from './rollBusLogic';

let p: TestPlatform;
let fake: FakeRunsApi;
let stack: ScreenStack;

const LINES = [
  { bus_line_id: 102, bus_line_name: '南京南站—禄口机场专线' },
  { bus_line_id: 103, bus_line_name: '新街口—禄口机场专线' },
];
/**
 * The zero timeout lets queued promise callbacks run, which storage reads and ticket readings need
 * before their effects can be checked.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const alerts = () => p.shownAlerts.map((a) => a.message);

beforeEach(() => {
  p = installTestPlatform('android');
  fake = new FakeRunsApi();
  stack = new ScreenStack({ name: 'MainPage' });
  stack.push({ name: 'RollBusPage' });
});

/**
 * Returns once the stored ids have been read. By then rollLines or batchInfo is open, depending on
 * whether a run was stored.
 */
async function open() {
  const logic = new RollBusLogic({ api: fake.asApi(), navigator: stack, platform: p });
  logic.attach();
  await tick();
  return logic;
}

/**
 * Plays a whole reading through the reader module. A line must have been chosen or a run loaded
 * first, since goToQRCode otherwise alerts and starts no reader. The cast lets a test hand over a
 * record in place of text.
 */
async function readTicket(logic: RollBusLogic, text: unknown) {
  logic.goToQRCode();
  p.QRCodeReaderModule.read(text as string);
  await tick();
}

it('first visit: the marker under the tip with the indicator, then one row per line; no line chosen, no reading', async () => {
  const logic = await open();
  expect(logic.getState()).toMatchObject({ step: 'waiting_for_select_bus_line', lines: [EMPTY_MARKER], isLoading: true });
  expect(fake.callsTo('batchInfo')).toHaveLength(0);
  fake.succeed('rollLines', LINES);
  expect(logic.getState()).toMatchObject({ lines: LINES, isLoading: false });
  logic.goToQRCode();
  expect(alerts()).toEqual(['您需要先选择您准备出发的班线才能开始验票']);
  // The refusal comes before the reader is started, not after a ticket has been read.
  expect(p.QRCodeReaderModule.started).toHaveLength(0);
});

// Each row holds the case's name, the answer to rollLines and the alerts it should raise. An empty
// list and a null reply pass silently, and the failure is reported, but in each case the marker
// stays and the indicator ends.
it.each<[string, (f: FakeRunsApi) => void, string[]]>([
  ['no lines', (f) => f.succeed('rollLines', []), []],
  ['an absent reply', (f) => f.succeed('rollLines', null), []],
  ['a failed load', (f) => f.fail('rollLines', 'Error: request timeout'), ['refresh failed Error: request timeout']],
])('%s leaves the marker row', async (_l, answer, shown) => {
  const logic = await open();
  answer(fake);
  expect(logic.getState().lines).toEqual([EMPTY_MARKER]);
  expect(logic.getState().isLoading).toBe(false);
  expect(alerts()).toEqual(shown);
});

it('the three steps: line, first ticket forms the run, a second ticket names it; both ids stored', async () => {
  const logic = await open();
  fake.succeed('rollLines', LINES);
  logic.startCreateBusLine(LINES[1]);
  expect(logic.getState().step).toBe('waiting_for_scan_qr_code');
  // The one call is the rollLines made on opening: choosing a line asks nothing of the server.
  expect(fake.calls).toHaveLength(1);

  await readTicket(logic, '{"order_id":880101}');
  expect(fake.pending('checkRollTicket').args).toEqual([103, '', 880101]);
  fake.succeed('checkRollTicket', { result: '260050' });
  expect(alerts()).toEqual(['验票成功，欢迎乘车']);
  // The alert is raised at once, but the storing of the ids and the reload come later, so they
  // need this wait.
  await tick();
  expect(p.storage.data.get(RUN_KEY)).toBe('260050');
  // Ids are stored as text, so the line's number 103 is kept as '103'.
  expect(p.storage.data.get(LINE_KEY)).toBe('103');
  expect(fake.pending('batchInfo').args).toEqual(['260050']);
  expect(logic.getState().isLoading).toBe(true);
  const run = batch(260050, 'assigned', [orderBus(880101, 'trip', 1)], { type: 2 });
  fake.succeed('batchInfo', run);
  expect(logic.getState()).toMatchObject({ step: 'has_enougth_data_to_show_info', order: run, isLoading: false });

  await readTicket(logic, { order_id: 880102 });
  // The check now names the run, with the number 260050 from the loaded run and not the text
  // '260050' that the first check returned.
  expect(fake.pending('checkRollTicket').args).toEqual([103, 260050, 880102]);
});

it('a reading without an order id: "无效的票据!" and no call', async () => {
  const logic = await open();
  logic.startCreateBusLine(LINES[0]);
  // The text is valid JSON, so it is the missing order_id that gets it refused.
  await readTicket(logic, '[1,2]');
  expect(alerts()).toEqual(['无效的票据!']);
  expect(fake.callsTo('checkRollTicket')).toHaveLength(0);
});

it('a failed check alerts, stores nothing and reloads nothing', async () => {
  const logic = await open();
  logic.startCreateBusLine(LINES[0]);
  logic.onQRcodeRead('{"order_id":5}');
  fake.fail('checkRollTicket', '该票据不属于当前班线');
  await tick();
  expect(alerts()).toEqual(['验票失败: 该票据不属于当前班线']);
  // A failed check must not leave a run id behind, or the next opening would try to load that run
  // instead of the lines.
  expect(p.storage.data.has(RUN_KEY)).toBe(false);
  expect(fake.callsTo('batchInfo')).toHaveLength(0);
  expect(logic.getState().step).toBe('waiting_for_scan_qr_code');
});

it('reopened with a stored run: reloads it at once without the lines, and checks tickets on the stored line', async () => {
  p.storage.data.set(RUN_KEY, '260050');
  p.storage.data.set(LINE_KEY, '103');
  const logic = await open();
  expect(fake.callsTo('rollLines')).toHaveLength(0);
  expect(fake.pending('batchInfo').args).toEqual(['260050']);
  fake.succeed('batchInfo', batch(260050, 'assigned', [], { type: 2 }));
  expect(logic.getState().step).toBe('has_enougth_data_to_show_info');
  logic.onQRcodeRead('{"order_id":7}');
  // The line was stored as the text '103' but goes to the server as the number 103, the same form
  // as when it is chosen from the list.
  expect(fake.pending('checkRollTicket').args).toEqual([103, 260050, 7]);
});

it('a reload keeps the orders that did not change as drawn; a rider added is the only new card', async () => {
  p.storage.data.set(RUN_KEY, '260050');
  p.storage.data.set(LINE_KEY, '103');
  const logic = await open();
  fake.succeed('batchInfo', batch(260050, 'assigned', [orderBus(880101, 'trip', 1)], { type: 2 }));
  const shown = logic.getState().order!;
  logic.refresh();
  fake.succeed('batchInfo', batch(260050, 'assigned', [orderBus(880101, 'trip', 1), orderBus(880102, 'trip', 1)], { type: 2 }));
  const orders = logic.getState().order!.order_busices!;
  expect(orders).toHaveLength(2);
  // toBe compares references. The second reply carries a newly built order 880101, yet the object
  // already shown is kept because its content is equal, so a view that compares by reference need
  // not draw it again.
  expect(orders[0]).toBe(shown.order_busices![0]);
});

it('a stored run without a stored line refuses to check rather than send no line', async () => {
  p.storage.data.set(RUN_KEY, '260050');
  const logic = await open();
  fake.succeed('batchInfo', batch(260050, 'assigned', [], { type: 2 }));
  // The run is known here but its line is not, and checkRollTicket takes the line id first. The
  // refusal uses the same text as when no line has been chosen.
  logic.onQRcodeRead('{"order_id":7}');
  expect(alerts()).toEqual(['您需要先选择您准备出发的班线才能开始验票']);
  expect(fake.callsTo('checkRollTicket')).toHaveLength(0);
});

it('a stored run the server does not know: its text alone, the step stays on the line list', async () => {
  p.storage.data.set(RUN_KEY, '999');
  const logic = await open();
  fake.fail('batchInfo', '班次不存在');
  // The server's text stands alone, without the 'refresh failed' that goes before the text of a
  // failed line list.
  expect(alerts()).toEqual(['班次不存在']);
  expect(logic.getState()).toMatchObject({
    step: 'waiting_for_select_bus_line',
    order: undefined,
    lines: [EMPTY_MARKER],
    isLoading: false,
  });
  logic.goToQRCode();
  expect(alerts()[1]).toBe('您需要先选择您准备出发的班线才能开始验票');
});

it('a storage that cannot be read counts as nothing stored', async () => {
  // Makes the storage fail; the logic then goes on as on a first visit and asks for the lines.
  p.storage.failWith = new Error('disk');
  await open();
  expect(fake.callsTo('rollLines')).toHaveLength(1);
});

it('depart and arrive: arrival stores the empty text and the arrived run stays shown', async () => {
  p.storage.data.set(RUN_KEY, '260050');
  p.storage.data.set(LINE_KEY, '103');
  const logic = await open();
  fake.succeed('batchInfo', batch(260050, 'assigned', [], { type: 2 }));
  // Sliding the icon to the right end is what departs: batchStart goes out with the run's id.
  logic.sliderListener.onIconAttachRight();
  expect(fake.pending('batchStart').args).toEqual([260050]);
  fake.succeed('batchStart');
  // A successful departure raises no alert, unlike the arrival below.
  expect(alerts()).toEqual([]);
  fake.succeed('batchInfo', batch(260050, 'start', [], { type: 2 }));
  logic.batchArrived();
  fake.succeed('batchArrived');
  await tick();
  expect(alerts()).toEqual(['到达目的地']);
  expect(p.storage.data.get(RUN_KEY)).toBe('');
  expect(p.storage.data.get(LINE_KEY)).toBe('');
  // Answers the reload that follows the arrival. The order stays in the state although the stored
  // ids have been replaced, so the finished run remains on screen.
  fake.succeed('batchInfo', batch(260050, 'arrived', [], { type: 2 }));
  expect(logic.getState()).toMatchObject({ step: 'has_enougth_data_to_show_info', order: { status: 'arrived' } });
  // A pull now loads the lines, which are not shown in this step.
  logic.jugeWhatToDo();
  await tick();
  expect(fake.callsTo('rollLines')).toHaveLength(1);
  expect(logic.getState().step).toBe('has_enougth_data_to_show_info');
});

it('failures of departure and arrival alert with their texts', async () => {
  p.storage.data.set(RUN_KEY, '1');
  p.storage.data.set(LINE_KEY, '103');
  const logic = await open();
  fake.succeed('batchInfo', batch(1, 'assigned', [], { type: 2 }));
  logic.busGo();
  fake.fail('batchStart', '网络错误');
  // The failed departure does not hold back this call; each failure raises its own alert with its
  // own opening words.
  logic.batchArrived();
  fake.fail('batchArrived', '班次尚未发车，不能报告到达');
  await tick();
  expect(alerts()).toEqual(['发车失败 网络错误', '到达失败 班次尚未发车，不能报告到达']);
  // The stored run survives a failed arrival, so reopening the page still finds the run that has
  // not ended.
  expect(p.storage.data.get(RUN_KEY)).toBe('1');
});

it('the back key pops the screen until it is removed', async () => {
  const logic = await open();
  // The key takes the stack from two routes to one. That pop does not remove the handler; detach
  // does, and a handler left behind would go on answering the key for a screen that is gone.
  expect(p.pressBack()).toBe(true);
  expect(stack.routeCount()).toBe(1);
  logic.detach();
  expect(p.backHandlers).toHaveLength(0);
});
