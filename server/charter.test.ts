/*
 * Drives the charter/order routes of official trips as a signed-in driver, then reads the database
 * to see what each call really changed. Each test calls setup() for itself and uses addRun to put
 * a run straight into the state it needs, with type 3 for an official trip. Outcomes are judged by
 * the code in the reply body, where 0 is success, and in places by the HTTP status and the stored
 * row. Together the tests cover the path from assigned through trip and arrived to confirm, the
 * checks on typed values, and starts sent at the same time.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addRun, runStatus, setup } from './test/testkit';

/**
 * A complete, valid start; tests spread it and then override the one field they are about, so
 * later keys must follow the spread.
 */
const START = {
  start_mile: '12345.5',
  fact_start_place: '江苏省南京市玄武区北京东路70号',
  fact_start_lat: '32.0603',
  fact_start_lng: '118.7969',
};
/**
 * The end reading 12400 lies above START's 12345.5, so an arrival after START passes the odometer
 * check.
 */
const END = { end_mile: '12400', fact_end_place: '江苏省南京市江宁区上元大街12号', fact_end_lat: '31.9539', fact_end_lng: '118.8398' };

/**
 * These are the last segments of the route paths, so their spelling must match the routes exactly.
 */
type Fn = 'tripStart' | 'arrived' | 'setOrderPrices' | 'feeComfirm';
/**
 * The trip calls name the run as id, the two fee calls as order_id. Every body here is valid, so a
 * refusal in the table comes from the run's state alone.
 */
function body(fn: Fn, id: number): Record<string, unknown> {
  switch (fn) {
    case 'tripStart':
      return { id, ...START };
    case 'arrived':
      return { id, ...END };
    case 'setOrderPrices':
      return { order_id: id, fee_name: '停车费', total_fee: '15' };
    case 'feeComfirm':
      return { order_id: id, fee: '268.00' };
  }
}

// [from status, call, expected code, status after]
const TABLE: [string, Fn, number, string][] = [
  ['assigned', 'tripStart', 0, 'trip'],
  ['normal', 'tripStart', 1302, 'normal'],
  ['trip', 'tripStart', 1302, 'trip'],
  ['cancel', 'tripStart', 1302, 'cancel'],
  ['trip', 'arrived', 0, 'arrived'],
  ['assigned', 'arrived', 1302, 'assigned'],
  ['arrived', 'arrived', 1302, 'arrived'],
  ['arrived', 'setOrderPrices', 0, 'arrived'],
  ['trip', 'setOrderPrices', 1302, 'trip'],
  ['confirm', 'setOrderPrices', 1302, 'confirm'],
  ['arrived', 'feeComfirm', 0, 'confirm'],
  ['trip', 'feeComfirm', 1302, 'trip'],
  ['confirm', 'feeComfirm', 1302, 'confirm'],
];

test('official trip state machine: (status, call) -> outcome', async () => {
  const { signIn, call, db, ids } = setup();
  const { token } = await signIn();
  for (const [from, fn, code, after] of TABLE) {
    const label = `${from} ${fn}`;
    // A new run for each row keeps one row's transition from changing the starting state of the
    // next.
    const { runId } = addRun(db, ids.demoDriverId, { type: 3, status: from });
    const r = await call(token, `charter/order/${fn}`, body(fn, runId));
    assert.equal(r.body.code, code, `${label}: ${JSON.stringify(r.body)}`);
    assert.equal(r.status, code === 0 ? 200 : 409, label);
    // A refused call must leave the status as it was, because the statement's WHERE on the status
    // matches no row. A registered fee leaves it at arrived too: addFee inserts into fee_details
    // and does not update the run.
    assert.equal(runStatus(db, runId), after, label);
  }
});

test('a trip carried through stores the texts as given and shows them in charter/order/info', async () => {
  const { signIn, call, db, ids } = setup();
  const { token } = await signIn();
  const { runId } = addRun(db, ids.demoDriverId, { type: 3, status: 'assigned' });
  // The leading and trailing zeros of 012345.50 would be lost if the reading were turned into a
  // number on its way to storage. The id is sent as text here and as a number further down; both
  // are accepted.
  assert.equal((await call(token, 'charter/order/tripStart', { id: String(runId), ...START, start_mile: '012345.50' })).body.code, 0);
  let info = (await call(token, 'charter/order/info', { id: runId })).body.data;
  assert.equal(info.status, 'trip');
  assert.equal(info.start_mile, '012345.50');
  assert.equal(info.fact_start_place, START.fact_start_place);
  assert.match(info.start_time, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // Before arrival the end fields are left out of the reply, not sent as null.
  assert.equal(info.end_mile, undefined);
  assert.equal(info.fact_end_place, undefined);
  const row = db.prepare('SELECT fact_start_lat, fact_start_lng FROM runs WHERE id = ?').get(runId);
  // Strict deepEqual also compares prototypes, so the row is spread into a plain object first.
  assert.deepEqual({ ...(row as object) }, { fact_start_lat: '32.0603', fact_start_lng: '118.7969' });

  assert.equal((await call(token, 'charter/order/arrived', { id: runId, ...END })).body.code, 0);
  assert.equal(
    (await call(token, 'charter/order/setOrderPrices', { order_id: runId, fee_name: '高速费', total_fee: '35.5' })).body.code,
    0,
  );
  // Registering a fee keeps the trip in arrived, so a second one can follow, and 0 is a valid
  // amount.
  assert.equal((await call(token, 'charter/order/setOrderPrices', { order_id: runId, fee_name: '停车费', total_fee: '0' })).body.code, 0);
  info = (await call(token, 'charter/order/info', { id: runId })).body.data;
  assert.equal(info.status, 'arrived');
  assert.equal(info.end_mile, '12400');
  // Fees come back in the order they were registered, with their texts unchanged.
  assert.deepEqual(info.order_fee_details, [
    { fee_name: '高速费', total_fee: '35.5' },
    { fee_name: '停车费', total_fee: '0' },
  ]);
  // The confirmed price is stored as given; it is not worked out from the registered fees, which
  // add up to 35.5 here.
  assert.equal((await call(token, 'charter/order/feeComfirm', { order_id: runId, fee: '300' })).body.code, 0);
  info = (await call(token, 'charter/order/info', { id: runId })).body.data;
  assert.equal(info.status, 'confirm');
  assert.equal(info.fee, '300');
});

test('mileage, money and positions must be plain decimal texts; names and places must be given', async () => {
  const { signIn, call, db, ids } = setup();
  const { token } = await signIn();
  const { runId } = addRun(db, ids.demoDriverId, { type: 3, status: 'assigned' });
  // Number() would read 1e5, a padded 12 and even the empty text as numbers, so these cases hold
  // only while the text itself is matched against DECIMAL. A bare number 12 is refused for its
  // type.
  const cases: [string, Record<string, unknown>, RegExp][] = [
    ['tripStart', { id: runId, ...START, start_mile: '-5' }, /start_mile 应为不小于0的数字/],
    ['tripStart', { id: runId, ...START, start_mile: '1e5' }, /start_mile/],
    ['tripStart', { id: runId, ...START, start_mile: ' 12' }, /start_mile/],
    ['tripStart', { id: runId, ...START, start_mile: '' }, /start_mile/],
    ['tripStart', { id: runId, ...START, start_mile: 12 }, /start_mile 应为文本/],
    ['tripStart', { id: runId, ...START, fact_start_place: ' ' }, /缺少参数: fact_start_place/],
    ['tripStart', { id: runId, ...START, fact_start_lat: '95' }, /fact_start_lat/],
    ['tripStart', { id: runId, ...START, fact_start_lng: 'east' }, /fact_start_lng/],
    ['tripStart', { id: runId, start_mile: '1', fact_start_lat: '1', fact_start_lng: '1' }, /缺少参数: fact_start_place/],
    ['setOrderPrices', { order_id: runId, fee_name: '停车费', total_fee: '十五' }, /total_fee/],
    ['setOrderPrices', { order_id: runId, fee_name: '', total_fee: '5' }, /fee_name/],
    ['feeComfirm', { order_id: runId, fee: '1,000' }, /fee 应为不小于0的数字/],
  ];
  for (const [fn, b, msg] of cases) {
    const r = await call(token, `charter/order/${fn}`, b);
    assert.equal(r.status, 400, `${fn} ${JSON.stringify(b)}`);
    // The run is still assigned, a state in which both fee calls would be refused with 1302.
    // Getting 1002 shows that the body is checked before the state.
    assert.equal(r.body.code, 1002);
    assert.match(r.body.msg ?? '', msg);
  }
  // One run serves all the cases, since none of them may move it on.
  assert.equal(runStatus(db, runId), 'assigned');
});

test('positions are read with every decimal the app writes; out of range or not decimal is refused', async () => {
  const { signIn, call, db, ids } = setup();
  const { token } = await signIn();
  // [lat, lng, accepted]: the shortest text that reads back as a double has up to 17 significant digits.
  const cases: [string, string, boolean][] = [
    ['1.2906896466282833', '103.85194314797152', true],
    ['-0.000012345678901234567', '-0.1275000000000000001', true],
    ['90', '-180', true],
    ['89.99999999999999999999', '179.9999999999999999', true],
    ['90.0000000001', '118.7969', false],
    ['32.0603', '180.00000000000001', true], // reads back as 180
    ['32.0603', '180.0000000001', false],
    ['1.', '118.7969', false],
    ['.5', '118.7969', false],
    ['1e-7', '118.7969', false],
    ['32.06 03', '118.7969', false],
  ];
  // The range is judged on the value as a double. Doubles near 180 lie about 2.8e-14 apart, so
  // 180.00000000000001 rounds to 180 and passes, while 180.0000000001 stays above it and fails.
  // 1e-7 is in range but is not plain decimal text.
  for (const [lat, lng, accepted] of cases) {
    // An accepted pair moves its run to trip, so each pair needs a run of its own.
    const { runId } = addRun(db, ids.demoDriverId, { type: 3, status: 'assigned' });
    const r = await call(token, 'charter/order/tripStart', { id: runId, ...START, fact_start_lat: lat, fact_start_lng: lng });
    const label = `${lat}, ${lng}: ${JSON.stringify(r.body)}`;
    assert.equal(r.body.code, accepted ? 0 : 1002, label);
    assert.equal(runStatus(db, runId), accepted ? 'trip' : 'assigned', label);
    if (accepted) {
      const row = db.prepare('SELECT fact_start_lat, fact_start_lng FROM runs WHERE id = ?').get(runId);
      // Digits beyond the precision of a double must survive too, which holds only if the text is
      // stored and not the number read from it.
      assert.deepEqual({ ...(row as object) }, { fact_start_lat: lat, fact_start_lng: lng }, 'stored as written');
    }
  }
  // The end of a trip reads its position the same way.
  const { runId } = addRun(db, ids.demoDriverId, { type: 3, status: 'trip' });
  const r = await call(token, 'charter/order/arrived', {
    id: runId,
    ...END,
    fact_end_lat: '0.9186564573839505',
    fact_end_lng: '7.123456789012345678',
  });
  assert.equal(r.body.code, 0, JSON.stringify(r.body));
});

test('an end reading below the start reading is refused, saying so, and changes nothing', async () => {
  const { signIn, call, db, ids } = setup();
  const { token } = await signIn();
  // [start reading, end reading, accepted]: compared as numbers, not as texts.
  const cases: [string, string, boolean][] = [
    ['12345', '12000', false],
    ['12345', '12344.999', false],
    ['999.5', '1000', true],
    ['12345', '12345', true],
    ['12345.5', '12400', true],
    ['0', '0', true],
  ];
  for (const [start, end, accepted] of cases) {
    const { runId } = addRun(db, ids.demoDriverId, { type: 3, status: 'assigned' });
    // Starting through the route stores the start reading that the arrival is then compared with.
    assert.equal((await call(token, 'charter/order/tripStart', { id: runId, ...START, start_mile: start })).body.code, 0);
    const before = db.prepare('SELECT * FROM runs WHERE id = ?').get(runId);
    // As texts, 1000 sorts before 999.5 and would be refused; as numbers it is larger and passes.
    // Equal readings pass as well, because checkEndMile refuses only a smaller one.
    const r = await call(token, 'charter/order/arrived', { id: runId, ...END, end_mile: end });
    const label = `${start} -> ${end}: ${JSON.stringify(r.body)}`;
    if (accepted) {
      assert.equal(r.body.code, 0, label);
      assert.equal(runStatus(db, runId), 'arrived', label);
      continue;
    }
    assert.equal(r.status, 409, label);
    assert.equal(r.body.code, 1308, label);
    assert.equal(r.body.msg, `结束里程 ${end} 不能小于起始里程 ${start}`);
    // checkEndMile throws before the UPDATE runs, so every column must match the snapshot, not
    // just the status.
    assert.deepEqual(db.prepare('SELECT * FROM runs WHERE id = ?').get(runId), before, 'nothing changed');
    const info = (await call(token, 'charter/order/info', { id: runId })).body.data;
    assert.equal(info.status, 'trip');
    assert.equal(info.end_mile, undefined);
    assert.equal(info.end_time, undefined);
  }
  // A trip no longer under way names its state, whatever the reading.
  const { runId } = addRun(db, ids.demoDriverId, { type: 3, status: 'arrived' });
  // checkEndMile returns early unless the status is trip, so even a reading of 1 gets the state
  // conflict 1302 and not 1308.
  const r = await call(token, 'charter/order/arrived', { id: runId, ...END, end_mile: '1' });
  assert.equal(r.body.code, 1302);
});

test('another driver’s trip is unknown; a bus run is refused as the wrong kind', async () => {
  const { signIn, call, db, ids } = setup();
  const { token } = await signIn();
  const other = addRun(db, ids.otherDriverId, { type: 3, status: 'assigned' });
  const bus = addRun(db, ids.demoDriverId, { type: 1, status: 'assigned' });
  // The ownership check comes first in both calls, so another driver's run gets the same 1301 for
  // a change and for a mere look.
  let r = await call(token, 'charter/order/tripStart', { id: other.runId, ...START });
  assert.equal(r.body.code, 1301);
  r = await call(token, 'charter/order/info', { id: other.runId });
  assert.equal(r.body.code, 1301);
  // This run belongs to the driver, so it passes the ownership check and is stopped by its type, 1
  // instead of 3.
  r = await call(token, 'charter/order/tripStart', { id: bus.runId, ...START });
  assert.equal(r.body.code, 1305);
  assert.equal(runStatus(db, other.runId), 'assigned');
  assert.equal(runStatus(db, bus.runId), 'assigned');
});

test('a burst of concurrent starts of one trip lets exactly one succeed', async () => {
  const { signIn, call, db, ids } = setup();
  const { token } = await signIn();
  const { runId } = addRun(db, ids.demoDriverId, { type: 3, status: 'assigned' });
  // The readings run from 100 to 119, one per request, so the stored reading tells which request
  // won.
  const replies = await Promise.all(
    Array.from({ length: 20 }, (_, i) => call(token, 'charter/order/tripStart', { id: runId, ...START, start_mile: String(100 + i) })),
  );
  const ok = replies.filter((r) => r.body.code === 0);
  assert.equal(ok.length, 1);
  // Once one start has set the status to trip, the UPDATE of the others matches no row and they
  // are refused with 1302.
  assert.ok(replies.every((r) => r.body.code === 0 || r.body.code === 1302));
  const stored = db.prepare('SELECT start_mile FROM runs WHERE id = ?').get(runId) as { start_mile: string };
  // If a losing request had overwritten the row, the stored reading would differ from the one in
  // the winner's reply.
  assert.equal(ok[0].body.data.start_mile, stored.start_mile);
});
