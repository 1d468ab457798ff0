/*
 * Runs the demo and bench seeders against fresh in-memory databases and reads the rows back with
 * SQL. The first test fixes what the demo driver must have on each day, in which states, and with
 * which orders, riders and fees. The second adds bench runs on top of a seeded demo and checks
 * that they reach one driver and not the other. Both share a fixed clock, so day boundaries come
 * out the same on each run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openDatabase } from './db';
import { countBenchRuns, DEMO_DRIVER, seedBench, seedDemo } from './seed';
import { atLocal, DEFAULT_TIME_ZONE, startOfLocalDay, zonedTime } from './time';

// A date late in a month, so "within the week" crosses a month end.
const NOW = new Date(zonedTime(DEFAULT_TIME_ZONE, 2026, 0, 28, 15, 45));

/**
 * Sorted by departure time, so a slice from the front gives the earliest runs.
 */
function runsOf(db: ReturnType<typeof openDatabase>, phone: string) {
  return db.prepare('SELECT r.* FROM runs r JOIN drivers d ON d.id = r.driver_id WHERE d.phone = ? ORDER BY sched_at').all(phone) as Record<
    string,
    any
  >[];
}

test('the demo seed covers every kind and state, today, tomorrow and the week', () => {
  const db = openDatabase(':memory:');
  seedDemo(db, NOW);
  const today = startOfLocalDay(NOW.getTime(), DEFAULT_TIME_ZONE);
  // Half-open range from local midnight of day n to the next: with NOW on 28 January, day(4)
  // covers 1 February, and a run at 00:00 belongs to the day it opens.
  const day = (n: number) => [atLocal(today, n, 0), atLocal(today, n + 1, 0)];
  const runs = runsOf(db, DEMO_DRIVER.phone);
  const on = (n: number) => runs.filter((r) => r.sched_at >= day(n)[0] && r.sched_at < day(n)[1]);

  assert.ok(on(0).length > 10, 'more than one page today');
  assert.deepEqual(new Set(on(0).map((r) => r.type)), new Set([0, 1, 2, 3]));
  assert.ok(on(1).length > 0, 'tomorrow');
  for (let n = 2; n <= 7; n++) assert.ok(on(n).length > 0, `day +${n}`);
  // Today's first page holds one run of every kind ready to depart.
  const firstPage = on(0).slice(0, 10);
  for (const type of [0, 1, 2])
    assert.ok(
      firstPage.some((r) => r.type === type && r.status === 'assigned'),
      `type ${type}`,
    );

  const busStates = new Set(runs.filter((r) => r.type !== 3).map((r) => r.status));
  for (const s of ['assigned', 'start', 'arrived', 'cancel']) assert.ok(busStates.has(s), s);
  const tripStates = new Set(runs.filter((r) => r.type === 3).map((r) => r.status));
  for (const s of ['normal', 'assigned', 'trip', 'arrived', 'confirm', 'paid', 'evaluted', 'cancel']) assert.ok(tripStates.has(s), s);

  // Tickets waiting on a line have no run yet, so they come back as one group with a null run_id,
  // which matches no run below.
  const orderCount = db.prepare('SELECT run_id, COUNT(*) AS n FROM order_buses GROUP BY run_id').all() as {
    run_id: number;
    n: number;
  }[];
  const withOrders = new Set(orderCount.map((o) => o.run_id));
  assert.ok(
    runs.some((r) => r.type === 1 && !withOrders.has(r.id)),
    'a charter run without orders',
  );
  for (const r of runs.filter((r) => r.type === 0 || r.type === 2)) assert.ok(withOrders.has(r.id), `run ${r.id} has orders`);

  const phones = db.prepare('SELECT phone FROM passengers UNION ALL SELECT user_phone FROM order_buses').all() as { phone: string }[];
  for (const { phone } of phones) assert.match(phone, /^1\d{10}$/);
  const names = db.prepare('SELECT name FROM passengers').all() as { name: string }[];
  for (const { name } of names) assert.match(name, /^[\u4e00-\u9fa5]{2,3}$/);

  // The LEFT JOIN keeps trips without fees, and COUNT(f.id) gives them 0, so the check works both
  // ways: ended trips need fees and the others must have none.
  const fees = db
    .prepare(`SELECT r.status, COUNT(f.id) AS n FROM runs r LEFT JOIN fee_details f ON f.run_id = r.id WHERE r.type = 3 GROUP BY r.id`)
    .all() as { status: string; n: number }[];
  for (const f of fees) assert.equal(f.n > 0, ['arrived', 'confirm', 'paid', 'evaluted'].includes(f.status), f.status);

  const other = runsOf(db, '13900139000');
  assert.ok(other.length > 0);
  assert.ok(other.every((r) => !runs.some((m) => m.id === r.id)));
});

test('bench runs are added for one driver and counted', () => {
  const db = openDatabase(':memory:');
  seedDemo(db, NOW);
  const before = runsOf(db, DEMO_DRIVER.phone).length;
  seedBench(db, DEMO_DRIVER.phone, 300, NOW);
  assert.equal(countBenchRuns(db, DEMO_DRIVER.phone), 300);
  assert.equal(runsOf(db, DEMO_DRIVER.phone).length, before + 300);
  assert.equal(runsOf(db, '13900139000').filter((r) => r.source === 'bench').length, 0);
  assert.throws(() => seedBench(db, '10000000000', 1, NOW), /no driver/);
});
