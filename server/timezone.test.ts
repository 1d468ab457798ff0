import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { openDatabase } from './db';
import { DEMO_DRIVER, seedDemo } from './seed';
import { addRun, setup } from './test/testkit';
import { zonedTime } from './time';

// The host runs in another zone than the operator's: every time the API reads,
// writes or seeds must still be a wall time of the operator's zone. Node takes
// a change of TZ at once; nothing above reads the host's zone while loading.
process.env.TZ = 'America/Los_Angeles';

// 12:54 on 5 March 2026 in China; 20:54 of 4 March in Los Angeles.
const DEPARTURE = Date.UTC(2026, 2, 5, 4, 54);
const MARCH_5 = { start_time: '2026-3-5 00:00:00', end_time: '2026-3-5 23:59:59' };

test('the process really runs in another zone', () => {
  assert.notEqual(new Date(DEPARTURE).getHours(), 12);
  assert.notEqual(new Date(DEPARTURE).getTimezoneOffset(), -480);
});

test("by default every time read and written is China's: list bounds, departures, trip start", async () => {
  const { signIn, call, db, ids, clock } = setup();
  const { token } = await signIn();
  const { runId } = addRun(db, ids.demoDriverId, { type: 0, status: 'assigned', at: DEPARTURE });
  const list = async (bounds: Record<string, string>) =>
    (await call(token, 'busline/batch/list', { page_num: 1, page_size: 100, ...bounds })).body.data as Record<string, unknown>[];

  const today = await list(MARCH_5);
  const mine = today.find((b) => b.id === runId);
  assert.equal(mine?.start_time, '2026-03-05 12:54:00');
  // The seeded day is China's 5 March: every run of it is on that day, the first at 06:30.
  const times = today.map((b) => String(b.start_time ?? b.use_time));
  assert.ok(
    times.every((t) => t.startsWith('2026-03-05 ')),
    times.join(),
  );
  assert.equal(times[0], '2026-03-05 06:30:00');
  assert.ok(times.includes('2026-03-05 09:30:00'), 'the official trip still to start');
  // An hour's bounds find the run of that hour only.
  const hour = await list({ start_time: '2026-3-5 12:30:00', end_time: '2026-3-5 12:59:59' });
  assert.deepEqual(
    hour.map((b) => b.id),
    [runId],
  );
  assert.equal((await call(token, 'busline/batch/info', { id: runId })).body.data.start_time, '2026-03-05 12:54:00');

  // A trip started now (10:00 in China) is written with China's time.
  const trip = addRun(db, ids.demoDriverId, { type: 3, status: 'assigned', at: DEPARTURE }).runId;
  clock.t = zonedTime('Asia/Shanghai', 2026, 2, 5, 10, 0, 0);
  const started = await call(token, 'charter/order/tripStart', {
    id: trip,
    start_mile: '100',
    fact_start_place: '江苏省南京市玄武区北京东路70号',
    fact_start_lat: '32.0603',
    fact_start_lng: '118.7969',
  });
  assert.equal(started.body.code, 0, JSON.stringify(started.body));
  const info = (await call(token, 'charter/order/info', { id: trip })).body.data;
  assert.equal(info.use_time, '2026-03-05 12:54:00');
  assert.equal(info.start_time, '2026-03-05 10:00:00');
});

test('the time-zone setting decides, not the host', async () => {
  const { signIn, call, db, ids } = setup({ timeZone: 'Europe/Berlin' });
  const { token } = await signIn();
  const { runId } = addRun(db, ids.demoDriverId, { type: 0, status: 'assigned', at: DEPARTURE });
  const r = await call(token, 'busline/batch/list', {
    page_num: 1,
    page_size: 100,
    start_time: '2026-3-5 05:30:00',
    end_time: '2026-3-5 05:59:59',
  });
  assert.deepEqual(
    (r.body.data as Record<string, unknown>[]).map((b) => [b.id, b.start_time]),
    [[runId, '2026-03-05 05:54:00']],
  );
});

test("the demo data's today is the zone's today", () => {
  // 04:00 of 6 March in China, still 5 March in Los Angeles.
  const now = new Date(Date.UTC(2026, 2, 5, 20, 0));
  const db = openDatabase(':memory:');
  seedDemo(db, now, 'Asia/Shanghai');
  const { first } = db
    .prepare('SELECT MIN(r.sched_at) AS first FROM runs r JOIN drivers d ON d.id = r.driver_id WHERE d.phone = ? AND r.sched_at >= ?')
    .get(DEMO_DRIVER.phone, zonedTime('Asia/Shanghai', 2026, 2, 6)) as { first: number };
  assert.equal(first, zonedTime('Asia/Shanghai', 2026, 2, 6, 6, 30));
  db.close();
});

test('an unknown TIME_ZONE stops the server at start, naming the setting', () => {
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: { ...process.env, TIME_ZONE: 'Mars/Olympus_Mons', DB_PATH: ':memory:', PORT: '0', HOST: '127.0.0.1' },
    encoding: 'utf8',
    timeout: 20_000,
  });
  assert.equal(r.status, 1, r.stdout + r.stderr);
  assert.match(r.stderr, /TIME_ZONE/);
});
