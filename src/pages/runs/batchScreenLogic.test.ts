/*
 * Drives the logic of a run's screen without drawing it, against a fake API whose calls wait until
 * the test answers them and a test platform that records alerts and back handlers. Attaching the
 * logic already sends one batchInfo request, so the counts of that call start from one: two means
 * that an action reloaded the run, one that it did not.
 */
import { ScreenStack } from '../../app/ScreenStack';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { BatchScreenLogic, type BatchScreenOptions } from './batchScreenLogic';
import { batch, FakeRunsApi, orderBus } from '../../testing/fakeRunsApi';

let p: TestPlatform;
let fake: FakeRunsApi;
let stack: ScreenStack;

// The run's screen lies on top of MainPage, so a pop has a page to return to.
beforeEach(() => {
  p = installTestPlatform('android');
  fake = new FakeRunsApi();
  stack = new ScreenStack({ name: 'MainPage' });
  stack.push({ name: 'OrderPinDetailPage', params: { order: ROUTE_RUN } });
});

/**
 * One object for all tests: a `toBe(ROUTE_RUN)` below shows that the state still holds this very
 * record, not an equal copy.
 */
const ROUTE_RUN = batch(31, 'assigned', [orderBus(1, 'assigned', 2)]);

/**
 * Attaching registers the back handler at once and sends the first batchInfo after the paint,
 * which is immediate unless `holdPaints` is set.
 */
function make(options?: BatchScreenOptions) {
  const logic = new BatchScreenLogic({ api: fake.asApi(), navigator: stack, platform: p }, ROUTE_RUN, options);
  logic.attach();
  return logic;
}

const alerts = () => p.shownAlerts.map((a) => `${a.title ?? '(plain)'}|${a.message}`);

describe('when shown', () => {
  it('shows the route run, reloads it by its id, and takes the reply', () => {
    const logic = make();
    // toEqual passes over undefined fields, so this holds whether isLoading is missing or
    // undefined.
    expect(logic.getState()).toEqual({ order: ROUTE_RUN, isRefreshing: false });
    expect(fake.calls.map((c) => [c.fn, ...c.args])).toEqual([['batchInfo', 31]]);
    const loaded = batch(31, 'start', [orderBus(1, 'trip', 2)]);
    fake.succeed('batchInfo', loaded);
    expect(logic.getState()).toEqual({ order: loaded, isRefreshing: false });
    expect(alerts()).toEqual([]);
  });

  it('the back key pops this screen and is reported handled; once removed it is no longer registered', () => {
    const logic = make();
    expect(p.backHandlers).toHaveLength(1);
    expect(p.pressBack()).toBe(true);
    expect(stack.getSnapshot().map((e) => e.route.name)).toEqual(['MainPage']);
    // Nothing is mounted here that would detach the logic, so the test does it by hand.
    logic.detach();
    expect(p.backHandlers).toHaveLength(0);
    expect(p.pressBack()).toBe(false);
  });
});

describe('the first reload', () => {
  it.each<[string, BatchScreenOptions]>([
    ['plain', {}],
    ['with the busy indicator', { showsBusy: true }],
  ])('%s: waits for the screen to be painted, which shows the route run as it is', (_, options) => {
    // Must be set before `make`, or the request would already be out when the checks run.
    p.holdPaints = true;
    const logic = make(options);
    // The back key is the screen's at once; the request and the indicator come after the paint.
    expect(p.backHandlers).toHaveLength(1);
    expect(fake.calls).toEqual([]);
    expect(logic.getState()).toEqual({ order: ROUTE_RUN, isRefreshing: false });
    p.paint();
    expect(fake.calls.map((c) => [c.fn, ...c.args])).toEqual([['batchInfo', 31]]);
    // Without `showsBusy` the flag stays unset even while the request is under way.
    expect(logic.getState().isLoading).toBe(options.showsBusy ? true : undefined);
  });

  it('is not made for a screen removed before it was painted', () => {
    p.holdPaints = true;
    // Detached while the paint is still held, so the paint that follows finds nothing to send.
    make().detach();
    p.paint();
    expect(fake.calls).toEqual([]);
  });
});

describe('reload', () => {
  it('a failure alerts "refresh failed " with the text and keeps the run shown', () => {
    const logic = make();
    fake.fail('batchInfo', '班次不存在');
    expect(alerts()).toEqual(['提示|refresh failed 班次不存在']);
    expect(logic.getState()).toEqual({ order: ROUTE_RUN, isRefreshing: false });
  });

  it.each([
    [null, 'null'],
    [undefined, 'undefined'],
    ['ok', 'string'],
    [[], 'list'],
  ])('a reply without a run (%p) fails as an unreadable one: the alert, and the run shown stays', (reply, kind) => {
    const logic = make();
    fake.succeed('batchInfo', reply);
    // A reply that is no record never reaches the state, and the refresh still ends.
    expect(logic.getState().order).toBe(ROUTE_RUN);
    expect(logic.getState().isRefreshing).toBe(false);
    expect(alerts()).toEqual([`提示|refresh failed SyntaxError: busline/batch/info answered with ${kind} data, not a record`]);
  });

  it('of two overlapping reloads the reply that arrives last decides', () => {
    const logic = make();
    logic.refresh();
    // The first call is from attaching, the second from `refresh`. They are answered in reverse,
    // so the reply to the earlier request lands last and is the one shown.
    const [first, second] = fake.callsTo('batchInfo');
    const older = batch(31, 'assigned', [orderBus(1, 'assigned', 2)]);
    const newer = batch(31, 'start', [orderBus(1, 'assigned', 2)]);
    fake.succeed('batchInfo', newer, second);
    fake.succeed('batchInfo', older, first);
    expect(logic.getState().order).toEqual(older);
  });
});

describe('a reload equal to the run shown', () => {
  it.each([
    [true, 'keeps the run shown, the very record'],
    [false, 'takes the reply'],
  ])('sharesReloads %p: %s; a changed order alone is new', (sharesReloads) => {
    const logic = make({ sharesReloads });
    const shown = logic.getState().order;
    // Equal in content to the run shown but built anew, so only sharing can make the `===` below
    // true.
    fake.succeed('batchInfo', batch(31, 'assigned', [orderBus(1, 'assigned', 2)]));
    expect(logic.getState().order).toEqual(ROUTE_RUN);
    expect(logic.getState().order === shown).toBe(sharesReloads);

    logic.refresh();
    fake.succeed('batchInfo', batch(31, 'start', [orderBus(1, 'assigned', 2)]));
    const order = logic.getState().order;
    expect(order.status).toBe('start');
    // The status changed, so the run is a new record, but its order did not. With sharing the
    // order stays the same object, which lets a memoized card skip a redraw.
    expect(order.order_busices![0] === shown.order_busices![0]).toBe(sharesReloads);
  });
});

describe('departure', () => {
  it('the slider listener sends busline/batch/start with the run id; success reloads without a message', () => {
    const logic = make();
    // Answers the reload made on attaching, so the later batchInfo reply belongs to the one that
    // departure causes.
    fake.succeed('batchInfo', batch(31, 'assigned', []));
    logic.sliderListener.onIconAttachRight();
    expect(fake.pending('batchStart').args).toEqual([31]);
    fake.succeed('batchStart');
    expect(alerts()).toEqual([]);
    expect(fake.callsTo('batchInfo')).toHaveLength(2);
    fake.succeed('batchInfo', batch(31, 'start', []));
    expect(logic.getState().order.status).toBe('start');
  });

  it('with a departure message, shows it before the reload', () => {
    const logic = make({ departedMessage: '已发车' });
    logic.busGo();
    fake.succeed('batchStart');
    expect(alerts()).toEqual(['提示|已发车']);
    // The reload goes out without waiting for the alert to be closed.
    expect(fake.callsTo('batchInfo')).toHaveLength(2);
  });

  it('a failure alerts "发车失败 " with the text and sends nothing more', () => {
    const logic = make();
    logic.busGo();
    fake.fail('batchStart', '班次状态为“已发车”，不能发车');
    expect(alerts()).toEqual(['提示|发车失败 班次状态为“已发车”，不能发车']);
    // The one call is from attaching; a refused departure leaves the run as it was shown.
    expect(fake.callsTo('batchInfo')).toHaveLength(1);
    expect(logic.getState().order).toBe(ROUTE_RUN);
  });
});

describe('arrival', () => {
  it('success shows "到达目的地", then reloads', () => {
    const logic = make();
    logic.batchArrived();
    expect(fake.pending('batchArrived').args).toEqual([31]);
    fake.succeed('batchArrived');
    expect(alerts()).toEqual(['提示|到达目的地']);
    // The first batchInfo is still unanswered here, and that does not hold back the second.
    expect(fake.callsTo('batchInfo')).toHaveLength(2);
  });

  it('a failure alerts "到达失败 " with the text and does not reload', () => {
    const logic = make();
    logic.batchArrived();
    fake.fail('batchArrived', 'Error: Network request failed');
    expect(alerts()).toEqual(['提示|到达失败 Error: Network request failed']);
    // Still only the request made on attaching.
    expect(fake.callsTo('batchInfo')).toHaveLength(1);
  });
});
