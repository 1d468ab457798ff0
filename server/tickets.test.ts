/*
 * Runs ticket checks through the HTTP app and then reads the database, so a case covers both the
 * reply and what was stored. The static check moves a paid order of an already dispatched run to
 * "trip"; the rolling check takes an order that has no run yet and puts it on one, forming that
 * run when none is named. Tests start from their own setup() and pick seeded tickets by querying
 * for them, with no fixed ids. Within a test the requests share one database, so a ticket used up
 * by an earlier step stays used. The last test covers the development page that draws the tickets.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addRun, OTHER_DRIVER, orderStatuses, runStatus, setup } from './test/testkit';
import type { DB } from './db';

/**
 * Unlike the other paths given to call, these two begin with a slash, which matches the double
 * slash spelled out in the address test below.
 */
const STATIC = '/busline/order/check/static';
const ROLL = '/busline/order/check/roll';

/**
 * Orders still waiting on the line, lowest id first. A successful rolling check sets run_id, which
 * drops the order from this result, so tests take the ids they need before checking. Status is not
 * filtered here.
 */
function lineTickets(db: DB, lineId: number): number[] {
  return (
    db.prepare('SELECT id FROM order_buses WHERE bus_line_id = ? AND run_id IS NULL ORDER BY id').all(lineId) as { id: number }[]
  ).map((r) => r.id);
}

/**
 * Works for whichever driver id is passed. Sorted by line id, the same order rollLines uses, so
 * the two lists can be compared directly.
 */
function demoLines(db: DB, driverId: number): number[] {
  return (
    db.prepare('SELECT bus_line_id FROM driver_lines WHERE driver_id = ? ORDER BY bus_line_id').all(driverId) as {
      bus_line_id: number;
    }[]
  ).map((r) => r.bus_line_id);
}

// The table follows the order of refusals in checkStaticTicket: the run's owner, its kind, whether
// the order exists, whether it belongs to the run, and only then the statuses.
test('static check: (run, order) -> outcome', async () => {
  const { signIn, call, db, ids, app } = setup();
  const { token } = await signIn();
  // orderIds runs parallel to orders: index 0 is the paid ticket, 1 the one on board, 2 the one
  // still "assigned".
  const mine = addRun(db, ids.demoDriverId, { type: 2, status: 'assigned', orders: ['paid', 'trip', 'assigned'] });
  // Already departed, yet its ticket can still be checked: the static check accepts runs in
  // "assigned" and "start".
  const other = addRun(db, ids.demoDriverId, { type: 2, status: 'start', orders: ['paid'] });
  const arrived = addRun(db, ids.demoDriverId, { type: 2, status: 'arrived', orders: ['paid'] });
  const pool = addRun(db, ids.demoDriverId, { type: 0, status: 'start', orders: ['assigned'] });
  const theirs = addRun(db, ids.otherDriverId, { type: 2, status: 'assigned', orders: ['paid'] });
  // Row order matters. The first row turns mine.orderIds[0] from "paid" to "trip", and the second
  // expects 1304 because of it. A null message marks a success, where only the code is compared.
  const cases: [string, number | string, number | string, number, string | null][] = [
    ['ticket of this run', mine.runId, mine.orderIds[0], 0, null],
    ['same ticket again', mine.runId, mine.orderIds[0], 1304, '该票据已验过'],
    ['ticket already on board', mine.runId, mine.orderIds[1], 1304, '该票据已验过'],
    ['ticket that is not for checking', mine.runId, mine.orderIds[2], 1304, '该票据不能验票'],
    ['ticket of another run', mine.runId, other.orderIds[0], 1306, '该票据不属于本班次'],
    ["ticket of another driver's run", mine.runId, theirs.orderIds[0], 1306, '该票据不属于本班次'],
    ['unknown order', mine.runId, 999_999, 1303, '订单不存在'],
    ['ids as digit texts', String(other.runId), String(other.orderIds[0]), 0, null],
    ['run that has arrived', arrived.runId, arrived.orderIds[0], 1302, '班次状态为“已到达”，不能验票'],
    ['car-pool run', pool.runId, pool.orderIds[0], 1305, '该班次不是机场专线，不适用验票'],
    ["another driver's run", theirs.runId, theirs.orderIds[0], 1301, '班次不存在'],
  ];
  // Awaited one at a time, since later rows depend on what earlier ones stored.
  for (const [label, run, order, code, msg] of cases) {
    const r = await call(token, STATIC, { bus_line_batch_id: run, order_bus_id: order });
    assert.equal(r.body.code, code, `${label}: ${JSON.stringify(r.body)}`);
    if (msg) assert.equal(r.body.msg, msg, label);
  }
  // Only the first ticket changed here; the other two keep the statuses they were created with. In
  // the next line the single "trip" comes from the digit-text row, not from the mismatch row that
  // named the same order.
  assert.deepEqual(orderStatuses(db, mine.runId), ['trip', 'trip', 'assigned']);
  assert.deepEqual(orderStatuses(db, other.runId), ['trip']);
  assert.deepEqual(orderStatuses(db, arrived.runId), ['paid']);
  assert.deepEqual(orderStatuses(db, theirs.runId), ['paid']);
  await app.close();
});

test('the app reaches both checks at their double-slash addresses', async () => {
  const { signIn, db, ids, app } = setup();
  const { token } = await signIn();
  const run = addRun(db, ids.demoDriverId, { type: 2, status: 'assigned', orders: ['paid'] });
  // Injected directly instead of through call, so the exact address, token included, is what gets
  // tested. The static check has no result to return, hence a body of just the code.
  const r = await app.inject({
    method: 'POST',
    url: `/api/staff//busline/order/check/static?token=${token}`,
    payload: { bus_line_batch_id: run.runId, order_bus_id: run.orderIds[0] },
  });
  assert.deepEqual(JSON.parse(r.body), { code: 0 });
  const [line] = demoLines(db, ids.demoDriverId);
  const [ticket] = lineTickets(db, line);
  // An empty bus_line_batch_id means no run exists yet, so this ticket forms one.
  const roll = await app.inject({
    method: 'POST',
    url: `/api/staff//busline/order/check/roll?token=${token}`,
    payload: { bus_line_id: line, bus_line_batch_id: '', order_id: ticket },
  });
  assert.equal(JSON.parse(roll.body).code, 0);
  await app.close();
});

// Both checks do their reads and their conditional UPDATE inside one synchronous transaction, so
// requests that overlap still reach the order one after another.
test('a burst of concurrent checks of one ticket lets exactly one succeed', async () => {
  const { signIn, call, db, ids, app } = setup();
  const { token } = await signIn();
  const run = addRun(db, ids.demoDriverId, { type: 2, status: 'start', orders: ['paid'] });
  // Of 12 requests, one finds the order "paid" and changes it; the other 11 change no row, see
  // "trip" and get the already-checked message.
  const replies = await Promise.all(
    Array.from({ length: 12 }, () => call(token, STATIC, { bus_line_batch_id: run.runId, order_bus_id: run.orderIds[0] })),
  );
  assert.equal(replies.filter((r) => r.body.code === 0).length, 1);
  assert.ok(replies.filter((r) => r.body.code !== 0).every((r) => r.body.msg === '该票据已验过'));

  const [line] = demoLines(db, ids.demoDriverId);
  const [ticket] = lineTickets(db, line);
  // Counted after the static part, whose addRun also adds a run. The winner inserts one run; the
  // 11 others find run_id already set and are refused before the INSERT, so the total grows by
  // exactly 1.
  const runsBefore = (db.prepare('SELECT COUNT(*) AS n FROM runs').get() as { n: number }).n;
  const rolls = await Promise.all(
    Array.from({ length: 12 }, () => call(token, ROLL, { bus_line_id: line, bus_line_batch_id: '', order_id: ticket })),
  );
  assert.equal(rolls.filter((r) => r.body.code === 0).length, 1);
  // The refused first checks formed no runs of their own.
  assert.equal((db.prepare('SELECT COUNT(*) AS n FROM runs').get() as { n: number }).n, runsBefore + 1);
  await app.close();
});

test('rolling: lines, a first ticket forms a run, more tickets join it, then it departs and arrives', async () => {
  const { signIn, call, db, ids, app, clock } = setup();
  const { token } = await signIn();
  const lines = (await call(token, 'busline/batch/roll/list', {})).body.data;
  const expected = db
    .prepare('SELECT l.id, l.name FROM driver_lines d JOIN bus_lines l ON l.id = d.bus_line_id WHERE d.driver_id = ? ORDER BY l.id')
    .all(ids.demoDriverId) as { id: number; name: string }[];
  // With fewer than two lines the comparison below would say nothing about their order.
  assert.ok(expected.length >= 2);
  assert.deepEqual(
    lines,
    expected.map((l) => ({ bus_line_id: l.id, bus_line_name: l.name })),
  );

  const line = expected[0].id;
  // Needs three waiting tickets on the first line: one to form the run, one to join it, and one to
  // come too late.
  const [t1, t2, t3] = lineTickets(db, line);
  const first = await call(token, ROLL, { bus_line_id: line, bus_line_batch_id: '', order_id: t1 });
  assert.equal(first.body.code, 0, JSON.stringify(first.body));
  // The run id comes back as text, so it is converted with Number for the database queries below.
  const runId = first.body.data.result;
  assert.equal(typeof runId, 'string');
  const formed = db.prepare('SELECT * FROM runs WHERE id = ?').get(Number(runId)) as Record<string, any>;
  assert.equal(formed.driver_id, ids.demoDriverId);
  assert.equal(formed.status, 'assigned');
  assert.equal(formed.bus_line_id, line);
  assert.equal(formed.batch_name, expected[0].name);
  // Exact equality works because the test clock stands still between the request and this line.
  assert.equal(formed.sched_at, clock.t);

  const second = await call(token, ROLL, { bus_line_id: line, bus_line_batch_id: runId, order_id: String(t2) });
  assert.deepEqual(second.body, { code: 0, data: { result: runId } });
  const info = (await call(token, 'busline/batch/info', { id: runId })).body.data;
  assert.equal(info.type, 2);
  // Each join takes the next seq: t1 gets 0 because the run has no orders yet, t2 gets MAX(0) + 1
  // = 1.
  assert.deepEqual(
    info.order_busices.map((o: any) => [o.id, o.status]),
    [
      [t1, 'trip'],
      [t2, 'trip'],
    ],
  );
  // A rolling run appears in the driver's own list.
  const list = (await call(token, 'busline/batch/list', { page_num: 1, page_size: 100 })).body.data;
  assert.ok(list.some((b: any) => String(b.id) === runId));

  assert.equal((await call(token, 'busline/batch/start', { id: runId })).body.code, 0);
  // t3 itself passes the ticket conditions; the run's status refuses it. Departure closes a
  // rolling run to new riders, although a static check would still accept a departed run.
  const late = await call(token, ROLL, { bus_line_id: line, bus_line_batch_id: runId, order_id: t3 });
  assert.deepEqual(late.body, { code: 1302, msg: '班次状态为“已发车”，不能再加入乘客' });
  assert.equal((await call(token, 'busline/batch/arrived', { id: runId })).body.code, 0);
  assert.equal(runStatus(db, Number(runId)), 'arrived');
  assert.deepEqual(orderStatuses(db, Number(runId)), ['arrived', 'arrived']);
  assert.deepEqual(lineTickets(db, line).slice(0, 1), [t3], 'the late ticket still waits');
  await app.close();
});

// checkRollTicket looks at the line first, then the ticket, and the run last. A row meant to fail
// on the run must therefore name a valid line and a paid, waiting ticket of that line.
test('rolling check refusals', async () => {
  const { signIn, call, db, ids, app } = setup();
  const { token } = await signIn();
  const [lineA, lineB] = demoLines(db, ids.demoDriverId);
  const [a1, a2] = lineTickets(db, lineA);
  const [b1] = lineTickets(db, lineB);
  // A line that does exist but is not assigned to this driver, so the refusal comes from
  // driver_lines and not from an unknown id.
  const notMine = (
    db
      .prepare('SELECT id FROM bus_lines WHERE id NOT IN (SELECT bus_line_id FROM driver_lines WHERE driver_id = ?) LIMIT 1')
      .get(ids.demoDriverId) as { id: number }
  ).id;
  // Uses up a1 and leaves a2 waiting; the rows below rely on both.
  const run = (await call(token, ROLL, { bus_line_id: lineA, bus_line_batch_id: '', order_id: a1 })).body.data.result;
  // Rolling runs have type 2 as well, so the type cannot tell this run apart; the check goes by
  // the run's source.
  const airport = addRun(db, ids.demoDriverId, { type: 2, status: 'assigned', orders: ['paid'] });
  const cases: [string, object, number, string][] = [
    ['ticket of another line', { bus_line_id: lineA, bus_line_batch_id: run, order_id: b1 }, 1306, '该票据不属于当前班线'],
    ['order already in a run', { bus_line_id: lineA, bus_line_batch_id: run, order_id: a1 }, 1304, '该票据已验过'],
    [
      'a dispatched airport ticket',
      { bus_line_id: lineA, bus_line_batch_id: '', order_id: airport.orderIds[0] },
      1306,
      '该票据不属于当前班线',
    ],
    ['unknown order', { bus_line_id: lineA, bus_line_batch_id: run, order_id: 999_999 }, 1303, '订单不存在'],
    ['line the driver may not run', { bus_line_id: notMine, bus_line_batch_id: '', order_id: a2 }, 1307, '班线不存在或不可滚动发车'],
    ['run of another line', { bus_line_id: lineB, bus_line_batch_id: run, order_id: b1 }, 1306, '该班次不属于当前班线'],
    ['a dispatched run is not a rolling one', { bus_line_id: lineA, bus_line_batch_id: airport.runId, order_id: a2 }, 1301, '班次不存在'],
  ];
  for (const [label, body, code, msg] of cases) {
    const r = await call(token, ROLL, body);
    assert.deepEqual(r.body, { code, msg }, label);
  }
  // Leaving the field out is an error, while an empty text asks for a new run.
  const missing = await call(token, ROLL, { bus_line_id: lineA, order_id: a2 });
  assert.deepEqual(missing.body, { code: 1002, msg: '缺少参数: bus_line_batch_id' });

  // The other driver cannot add to my run, and sees only their own lines.
  const other = (await signIn(OTHER_DRIVER.phone, OTHER_DRIVER.password)).token;
  const theirLines = (await call(other, 'busline/batch/roll/list', {})).body.data.map((l: any) => l.bus_line_id);
  assert.deepEqual(theirLines, demoLines(db, ids.otherDriverId));
  // Code 1301 rather than 1307 shows that this driver may run lineA too, so the refusal really
  // comes from the run's owner.
  const r = await call(other, ROLL, { bus_line_id: lineA, bus_line_batch_id: run, order_id: a2 });
  assert.deepEqual(r.body, { code: 1301, msg: '班次不存在' });
  assert.deepEqual(lineTickets(db, lineA).includes(a2), true);
  await app.close();
});

test('the ticket page shows each demo ticket as a QR code of its order id, only outside production', async () => {
  const { db, app } = setup({ mode: 'development', logStream: { write() {} } });
  const page = await app.inject({ method: 'GET', url: '/dev/tickets' });
  assert.equal(page.statusCode, 200);
  assert.match(String(page.headers['content-type']), /text\/html/);
  // The page lists all orders without a run plus the paid or boarded ones of airport runs, so a
  // count above this one proves that both kinds are drawn.
  const waiting = db.prepare('SELECT COUNT(*) AS n FROM order_buses WHERE run_id IS NULL').get() as { n: number };
  const figures = page.body.match(/<figure class="ticket"/g) ?? [];
  assert.ok(figures.length > waiting.n, 'line tickets and airport-run tickets');
  assert.equal((page.body.match(/<svg/g) ?? []).length, figures.length);
  // The lookahead lets the SVG namespace through; any other absolute web address, or a script,
  // fails the test.
  assert.doesNotMatch(page.body, /<script|https?:\/\/(?!www\.w3\.org)/);
  // Black modules on white, never darkened: the page opts out of every dark scheme.
  assert.match(page.body, /<meta name="color-scheme" content="only light">/);
  assert.doesNotMatch(page.body, /prefers-color-scheme/);
  const svg = page.body.match(/<svg[\s\S]*?<\/svg>/)![0];
  assert.match(svg, /fill="#ffffff"/);
  // Accepts the dark modules drawn either as strokes or as fills.
  assert.match(svg, /stroke="#000000"|fill="#000000"/);
  await app.close();

  const prod = setup({ mode: 'production', smsSender: { send: async () => {} } as never });
  assert.equal((await prod.app.inject({ method: 'GET', url: '/dev/tickets' })).statusCode, 404);
  await prod.app.close();
});
