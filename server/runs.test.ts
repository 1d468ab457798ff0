/*
 * Drives the run and order calls through an app built by setup, and checks both the reply and the
 * rows left in the database. Each test makes its own app, signs in for a token and closes the app
 * as its last step, so no state passes between tests. Most runs are inserted directly in the
 * status a case needs, without relying on earlier calls. Refusals are checked as closely as
 * successes, since a refused call must leave its run and orders as they were.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addRun, OTHER_DRIVER, orderStatuses, runStatus, setup } from './test/testkit';

type Call = 'start' | 'arrived' | 'catched/piece' | 'arrived/piece' | 'catched/charter' | 'arrived/charter';

/**
 * Typed as a Record over Call, so a new short name without a path fails to compile.
 */
const FN: Record<Call, string> = {
  start: 'busline/batch/start',
  arrived: 'busline/batch/arrived',
  'catched/piece': 'busline/order/catched/piece',
  'arrived/piece': 'busline/order/arrived/piece',
  'catched/charter': 'busline/order/catched/charter',
  'arrived/charter': 'busline/order/arrived/charter',
};
/**
 * Reply code to the HTTP status expected with it. Three conflicts share 409, so the code is what
 * tells them apart; a code missing here gives undefined and fails the status assertion.
 */
const HTTP: Record<number, number> = { 0: 200, 1301: 404, 1302: 409, 1303: 404, 1304: 409, 1305: 409 };

// [type, run status, order statuses, call, order index, expected code, run status after, orders after]
type Row = [number, string, string[], Call, number, number, string?, string[]?];
/**
 * The row with 'catched/piece' and index 1 reads: of two assigned orders the second is picked up,
 * giving ['assigned', 'trip'], while the run stays in 'start'. Refusal rows stop after the code,
 * because the loop then compares with the starting state. The order index has no effect on the two
 * batch calls.
 */
const TABLE: Row[] = [
  [0, 'assigned', ['assigned'], 'start', 0, 0, 'start', ['assigned']],
  [1, 'assigned', [], 'start', 0, 0, 'start'],
  [2, 'assigned', ['paid'], 'start', 0, 0, 'start', ['paid']],
  [0, 'start', [], 'start', 0, 1302],
  [0, 'arrived', [], 'start', 0, 1302],
  [0, 'cancel', [], 'start', 0, 1302],
  [3, 'assigned', [], 'start', 0, 1305],
  // Arrival sets down the riders on board; others stay as they are.
  [0, 'start', ['trip', 'assigned', 'arrived'], 'arrived', 0, 0, 'arrived', ['arrived', 'assigned', 'arrived']],
  [2, 'start', ['trip', 'paid'], 'arrived', 0, 0, 'arrived', ['arrived', 'paid']],
  [0, 'assigned', [], 'arrived', 0, 1302],
  [0, 'arrived', [], 'arrived', 0, 1302],
  [3, 'trip', [], 'arrived', 0, 1305],
  [0, 'start', ['assigned', 'assigned'], 'catched/piece', 1, 0, 'start', ['assigned', 'trip']],
  [0, 'start', ['trip'], 'catched/piece', 0, 1304],
  [0, 'assigned', ['assigned'], 'catched/piece', 0, 1302],
  [0, 'arrived', ['assigned'], 'catched/piece', 0, 1302],
  [2, 'start', ['paid'], 'catched/piece', 0, 1304],
  [0, 'start', ['trip'], 'arrived/piece', 0, 0, 'start', ['arrived']],
  [0, 'start', ['assigned'], 'arrived/piece', 0, 1304],
  [0, 'start', ['arrived'], 'arrived/piece', 0, 1304],
  [1, 'start', ['assigned', 'assigned'], 'catched/charter', 0, 0, 'start', ['trip', 'assigned']],
  [1, 'start', ['assigned', 'assigned'], 'catched/charter', 1, 1304],
  [1, 'start', ['trip'], 'arrived/charter', 0, 0, 'start', ['arrived']],
  [1, 'start', ['assigned'], 'arrived/charter', 0, 1304],
  [1, 'assigned', ['assigned'], 'catched/charter', 0, 1302],
  [0, 'start', ['assigned'], 'catched/charter', 0, 1305],
];

test('run state machine: (state, call) -> outcome', async () => {
  const { signIn, call, db, ids, app } = setup();
  const { token } = await signIn();
  // Each row works on a run of its own, so the rows may share one database and stand in any order.
  for (const [type, status, orders, what, index, code, after, ordersAfter] of TABLE) {
    // One test covers the whole table, so the label is what tells which row failed.
    const label = `type ${type} ${status} [${orders}] ${what}#${index}`;
    const { runId, orderIds } = addRun(db, ids.demoDriverId, { type, status, orders });
    // The batch calls name the run as id; the order calls name it bus_line_batch_id and add the
    // order.
    const body = what === 'start' || what === 'arrived' ? { id: runId } : { bus_line_batch_id: runId, order_bus_id: orderIds[index] };
    const r = await call(token, FN[what], body);
    assert.equal(r.body.code, code, `${label}: ${JSON.stringify(r.body)}`);
    assert.equal(r.status, HTTP[code], label);
    if (code === 0) {
      assert.equal(runStatus(db, runId), after, label);
      // A success row may leave out the orders; the reply is then still required to carry an empty
      // list.
      if (ordersAfter) assert.deepEqual(orderStatuses(db, runId), ordersAfter, label);
      // Every change answers with the run as it now stands.
      assert.equal(r.body.data.id, runId, label);
      assert.equal(r.body.data.status, after, label);
      assert.deepEqual(
        r.body.data.order_busices.map((o: any) => o.status),
        ordersAfter ?? [],
        label,
      );
    } else {
      assert.match(r.body.msg!, /\S/, label);
      // Catches a call that writes first and refuses afterwards.
      assert.equal(runStatus(db, runId), status, `${label}: unchanged`);
      assert.deepEqual(orderStatuses(db, runId), orders, `${label}: orders unchanged`);
    }
  }
  await app.close();
});

test('a car-pool run goes through from departure to arrival', async () => {
  const { signIn, call, db, ids, app } = setup();
  const { token } = await signIn();
  const { runId, orderIds } = addRun(db, ids.demoDriverId, { type: 0, status: 'assigned', orders: ['assigned', 'assigned'] });
  // Each step is the call, its body, then the run status and order statuses expected after it. The
  // steps depend on each other: the second order is still in 'trip' when the run arrives, so the
  // last step shows arrival setting it down. The third step sends its ids as text, which must work
  // like numbers.
  const steps: [string, object, string, string[]][] = [
    ['busline/batch/start', { id: runId }, 'start', ['assigned', 'assigned']],
    ['busline/order/catched/piece', { bus_line_batch_id: runId, order_bus_id: orderIds[0] }, 'start', ['trip', 'assigned']],
    ['busline/order/catched/piece', { bus_line_batch_id: String(runId), order_bus_id: String(orderIds[1]) }, 'start', ['trip', 'trip']],
    ['busline/order/arrived/piece', { bus_line_batch_id: runId, order_bus_id: orderIds[0] }, 'start', ['arrived', 'trip']],
    ['busline/batch/arrived', { id: runId }, 'arrived', ['arrived', 'arrived']],
  ];
  for (const [fn, body, status, orders] of steps) {
    assert.equal((await call(token, fn, body)).body.code, 0, fn);
    // The state is read back with a separate call, so it shows what was stored and not just what
    // the change replied.
    const info = (await call(token, 'busline/batch/info', { id: runId })).body.data;
    assert.equal(info.status, status, fn);
    assert.deepEqual(
      info.order_busices.map((o: any) => o.status),
      orders,
      fn,
    );
  }
  await app.close();
});

test('batch/info answers the run with its orders and riders', async () => {
  const { signIn, call, db, app } = setup();
  const { token } = await signIn();
  // This run comes from the data setup provides. The query does not filter by driver, so the
  // earliest such run has to belong to the signed-in driver; otherwise info answers 1301 and there
  // is no data to inspect.
  const run = db.prepare(`SELECT id FROM runs WHERE type = 0 AND status = 'assigned' ORDER BY sched_at LIMIT 1`).get() as { id: number };
  const info = (await call(token, 'busline/batch/info', { id: run.id })).body.data;
  assert.equal(info.id, run.id);
  assert.equal(info.type, 0);
  assert.match(info.start_time, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  assert.ok(info.batch_name && info.start_area && info.end_area);
  // Counted straight from the tables, so a rider lost or doubled while being grouped by order
  // makes the sums differ.
  const riders = db
    .prepare('SELECT COUNT(*) AS n FROM passengers p JOIN order_buses o ON o.id = p.order_id WHERE o.run_id = ?')
    .get(run.id) as { n: number };
  assert.equal(
    info.order_busices.reduce((n: number, o: any) => n + o.order_bus_passengers.length, 0),
    riders.n,
  );
  for (const o of info.order_busices) {
    for (const key of ['id', 'status', 'start_area', 'start_place', 'end_area', 'end_place', 'user_name', 'user_phone']) {
      // An empty text passes here; an absent or null field does not.
      assert.ok(o[key] !== undefined && o[key] !== null, key);
    }
  }
  await app.close();
});

test("another driver's run fails exactly like an unknown run, for every call", async () => {
  const { signIn, call, db, ids, app } = setup();
  const { token } = await signIn();
  // Both runs are under way with an order waiting, so a refusal below comes from ownership and not
  // from the state.
  const theirs = addRun(db, ids.otherDriverId, { type: 1, status: 'start', orders: ['assigned'] });
  const mine = addRun(db, ids.demoDriverId, { type: 1, status: 'start', orders: ['assigned'] });
  const unknown = 999_999;
  for (const fn of ['busline/batch/info', 'busline/batch/start', 'busline/batch/arrived']) {
    const a = await call(token, fn, { id: theirs.runId });
    const b = await call(token, fn, { id: unknown });
    // Status and body are compared whole, so a driver cannot learn from a reply which run ids
    // exist.
    assert.deepEqual(a, b, fn);
    assert.deepEqual(a.body, { code: 1301, msg: '班次不存在' }, fn);
  }
  for (const fn of [FN['catched/piece'], FN['arrived/piece'], FN['catched/charter'], FN['arrived/charter']]) {
    const a = await call(token, fn, { bus_line_batch_id: theirs.runId, order_bus_id: theirs.orderIds[0] });
    const b = await call(token, fn, { bus_line_batch_id: unknown, order_bus_id: theirs.orderIds[0] });
    assert.deepEqual(a, b, fn);
    assert.equal(a.body.code, 1301, fn);
    // Their order under my run is not found either.
    const c = await call(token, fn, { bus_line_batch_id: mine.runId, order_bus_id: theirs.orderIds[0] });
    // A charter run passes the kind check of all four calls, so each gets as far as looking for
    // the order under the run.
    assert.deepEqual(c.body, { code: 1303, msg: '订单不存在' }, fn);
  }
  // The pick-up below also needs this: it works only from a started run and an assigned order.
  assert.equal(runStatus(db, theirs.runId), 'start');
  assert.deepEqual(orderStatuses(db, theirs.runId), ['assigned']);

  // And the other driver can act on it.
  const other = (await signIn(OTHER_DRIVER.phone, OTHER_DRIVER.password)).token;
  assert.equal(
    (await call(other, FN['catched/charter'], { bus_line_batch_id: theirs.runId, order_bus_id: theirs.orderIds[0] })).body.code,
    0,
  );
  await app.close();
});

test('a charter run without orders can depart and arrive; rider calls find no order', async () => {
  const { signIn, call, db, ids, app } = setup();
  const { token } = await signIn();
  const { runId } = addRun(db, ids.demoDriverId, { type: 1, status: 'assigned' });
  assert.deepEqual((await call(token, 'busline/batch/info', { id: runId })).body.data.order_busices, []);
  assert.equal((await call(token, FN.start, { id: runId })).body.code, 0);
  // The order is looked up before the first-order rule for charters, so a run without orders
  // answers 1303.
  assert.equal((await call(token, FN['catched/charter'], { bus_line_batch_id: runId, order_bus_id: 1 })).body.code, 1303);
  assert.equal((await call(token, FN.arrived, { id: runId })).body.code, 0);
  await app.close();
});

test('run calls refuse missing and mistyped ids with 400', async () => {
  const { signIn, call, app } = setup();
  const { token } = await signIn();
  // The empty text counts as missing, while 'abc', -3 and 1.5 are malformed. The list and the
  // boolean matter because Number([1]) and Number(true) are both 1: they must be refused before
  // the value is converted.
  const cases: [string, object, string][] = [
    [FN.start, {}, '缺少参数: id'],
    [FN.start, { id: '' }, '缺少参数: id'],
    [FN.start, { id: 'abc' }, '参数错误: id 应为编号'],
    [FN.start, { id: -3 }, '参数错误: id 应为编号'],
    [FN.start, { id: 1.5 }, '参数错误: id 应为编号'],
    [FN.start, { id: [1] }, '参数错误: id 应为编号'],
    ['busline/batch/info', { id: true }, '参数错误: id 应为编号'],
    [FN['catched/piece'], { bus_line_batch_id: 1 }, '缺少参数: order_bus_id'],
    [FN['arrived/charter'], { order_bus_id: 1 }, '缺少参数: bus_line_batch_id'],
  ];
  for (const [fn, body, msg] of cases) {
    const r = await call(token, fn, body);
    assert.equal(r.status, 400, `${fn} ${JSON.stringify(body)}`);
    // Missing and malformed ids share code 1002, so only the text tells them apart.
    assert.deepEqual(r.body, { code: 1002, msg }, `${fn} ${JSON.stringify(body)}`);
  }
  await app.close();
});
