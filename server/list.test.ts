/*
 * Checks the run list endpoint end to end, along with the time parsing and formatting its bounds
 * depend on. A server test builds its own kit with setup(), signs in for a token, posts to
 * busline/batch/list and closes the app at the end. Expected values come from the seeded runs,
 * from runs added with addRun, or from a direct query on the runs table. The kit's day is 5 March
 * 2026, so fixed numbers such as 21 runs for that day hold only while the seed data stays as it
 * is.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addRun, at, OTHER_DRIVER, setup, T0 } from './test/testkit';
import { DEFAULT_TIME_ZONE, formatLocal, parseLocal } from './time';

// The months given to at() count from zero, so at(2026, 2, 5) is 5 March. A date without a time
// means midnight, and null marks a text that must be refused rather than rolled over: 2026-2-29
// may not become 1 March.
test('time texts: unpadded input parses as local time; output is padded', () => {
  const cases: [string, number | null][] = [
    ['2026-3-5 00:00:00', at(2026, 2, 5)],
    ['2026-03-05 09:07:03', at(2026, 2, 5, 9, 7, 3)],
    ['2026-12-31 23:59:59', at(2026, 11, 31, 23, 59, 59)],
    ['2026-3-5', at(2026, 2, 5)],
    ['2026-2-29 00:00:00', null], // not a leap year
    ['2026-13-1 00:00:00', null],
    ['2026-3-5 24:00:00', null],
    ['5.3.2026', null],
    ['', null],
  ];
  // The input text doubles as the assertion message, so a failure names the case that broke.
  for (const [text, ms] of cases) assert.equal(parseLocal(text, DEFAULT_TIME_ZONE), ms, text);
  assert.equal(formatLocal(at(2026, 0, 9, 7, 5, 3), DEFAULT_TIME_ZONE), '2026-01-09 07:05:03');
});

test("list pages the driver's runs in time order", async () => {
  const { signIn, call, app } = setup();
  const { token } = await signIn();
  const today = { start_time: '2026-3-5 00:00:00', end_time: '2026-3-5 23:59:59' };
  const pages = [];
  // One page more than needed is requested: 21 runs at 10 a page give 10, 10 and 1, and page 4
  // lies past the end. It must still answer code 0 with an empty list.
  for (let page = 1; page <= 4; page++) {
    const r = await call(token, 'busline/batch/list', { page_num: page, page_size: 10, ...today });
    assert.equal(r.body.code, 0);
    pages.push(r.body.data as any[]);
  }
  assert.deepEqual(
    pages.map((p) => p.length),
    [10, 10, 1, 0],
  );
  const all = pages.flat();
  // 21 distinct ids over 21 rows prove that no run is repeated or lost where one page ends and the
  // next begins.
  assert.equal(new Set(all.map((b) => b.id)).size, 21);
  assert.deepEqual(new Set(all.map((b) => b.type)), new Set([0, 1, 2, 3]));

  // Official trips sort by use_time, the rest by start_time, all together.
  const times = all.map((b) => (b.type === 3 ? b.use_time : b.start_time));
  // sort() works in place, so a copy is sorted; otherwise the array would be compared with itself.
  // Sorting as text matches time order only because the output is zero-padded, which the next
  // check confirms.
  assert.deepEqual(times, [...times].sort());
  for (const t of times) assert.match(t, /^2026-03-05 \d\d:\d\d:\d\d$/);

  // Cards count orders and riders from the list item itself.
  const pool = all.find((b) => b.type === 0 && b.status === 'assigned');
  // A pooled run with at least two orders is needed here, so that the loop below looks at more
  // than a single order.
  assert.ok(pool.order_busices.length > 1);
  for (const ob of pool.order_busices) {
    assert.ok(ob.order_bus_passengers.length >= 1);
    for (const p of ob.order_bus_passengers) assert.match(p.phone, /^1\d{10}$/);
  }
  const gov = all.find((b) => b.type === 3 && b.status === 'arrived');
  assert.ok(gov.user.username && gov.user.phone);
  assert.ok(gov.order_fee_details.length > 0);
  await app.close();
});

test('list bounds are compared as times, not as texts', async () => {
  const { signIn, call, db, ids, app } = setup();
  const { token } = await signIn();
  // Runs at 09:59:59, 10:00:00 and 10:00:01 today: "2026-3-5 9:00:00" sorts
  // after "2026-3-5 10:00:00" as text, so a text comparison would get these wrong.
  const made = [-1000, 0, 1000].map((d) => addRun(db, ids.demoDriverId, { type: 0, status: 'assigned', at: T0 + d }).runId);
  // Returns only the ids. The page size is the largest the endpoint accepts, so a result of up to
  // 100 runs arrives in one call and paging can't hide a run.
  const list = async (body: object) =>
    ((await call(token, 'busline/batch/list', { page_num: 1, page_size: 100, ...body })).body.data as any[]).map((b) => b.id);

  // Both bounds are inclusive: the run at exactly 10:00:00 is listed, while the one a second later
  // is not.
  const nine = await list({ start_time: '2026-3-5 9:00:00', end_time: '2026-3-5 10:00:00' });
  assert.ok(made.slice(0, 2).every((id) => nine.includes(id)));
  assert.ok(!nine.includes(made[2]));
  // With no end bound, only the 09:59:59 run falls out. Filtering `made` by the reply, instead of
  // comparing the reply itself, ignores seeded runs in the same range.
  const fromTen = await list({ start_time: '2026-3-5 10:00:00' });
  assert.deepEqual(
    made.filter((id) => fromTen.includes(id)),
    made.slice(1),
  );
  // The mirror case with no start bound: the run at 09:59:59 sits exactly on the end bound and
  // stays, the two later ones go.
  const untilTen = await list({ end_time: '2026-3-5 9:59:59' });
  assert.deepEqual(
    made.filter((id) => untilTen.includes(id)),
    made.slice(0, 1),
  );
  await app.close();
});

test('day ranges: tomorrow, the next seven days and the end of a month', async () => {
  const { signIn, call, db, ids, app } = setup();
  const { token } = await signIn();
  // Counts a single page, so the numbers are right only while a range holds at most 100 runs.
  const count = async (start_time: string, end_time: string) =>
    ((await call(token, 'busline/batch/list', { page_num: 1, page_size: 100, start_time, end_time })).body.data as any[]).length;
  const tomorrow = await count('2026-3-6 00:00:00', '2026-3-6 23:59:59');
  // Counting today, this range covers eight dates, 5 to 12 March.
  const week = await count('2026-3-5 00:00:00', '2026-3-12 23:59:59');
  // Only a lower limit is fixed for tomorrow. The measured count then goes into the weekly sum, so
  // further seeded runs on that day don't break the test.
  assert.ok(tomorrow >= 3);
  // Today (21) + tomorrow + one run on each of days 2 to 7; day 8 is outside.
  assert.equal(week, 21 + tomorrow + 6);
  // Runs across a month end are found with the app's unpadded bounds.
  const [a, b] = [at(2026, 2, 31, 23, 30), at(2026, 3, 1, 0, 30)].map(
    (t) => addRun(db, ids.demoDriverId, { type: 0, status: 'assigned', at: t }).runId,
  );
  // The two added runs are one hour apart on either side of midnight. Comparing against a list of
  // exactly one id also requires that no seeded run falls on 31 March or 1 April.
  const march = (
    await call(token, 'busline/batch/list', {
      page_num: 1,
      page_size: 100,
      start_time: '2026-3-31 00:00:00',
      end_time: '2026-3-31 23:59:59',
    })
  ).body.data as any[];
  const april = (
    await call(token, 'busline/batch/list', { page_num: 1, page_size: 100, start_time: '2026-4-1 00:00:00', end_time: '2026-4-1 23:59:59' })
  ).body.data as any[];
  assert.deepEqual(
    march.map((r) => r.id),
    [a],
  );
  assert.deepEqual(
    april.map((r) => r.id),
    [b],
  );
  await app.close();
});

test('list filters by status when given', async () => {
  const { signIn, call, app } = setup();
  const { token } = await signIn();
  // The unfiltered list is the reference: filtering it here must give the same ids in the same
  // order as the server's own filter. Both lists have to fit in one page for that to hold.
  const all = (await call(token, 'busline/batch/list', { page_num: 1, page_size: 100 })).body.data as any[];
  const assigned = (await call(token, 'busline/batch/list', { page_num: 1, page_size: 100, status: 'assigned' })).body.data as any[];
  // Without this, two empty lists would compare equal and the test would prove nothing.
  assert.ok(assigned.length > 0);
  assert.deepEqual(
    assigned.map((b) => b.id),
    all.filter((b) => b.status === 'assigned').map((b) => b.id),
  );
  await app.close();
});

test('list refuses bad paging and bounds with a clear message', async () => {
  const { signIn, call, app } = setup();
  const { token } = await signIn();
  // Besides limits and missing fields, these cases pin down strict types: the text '1' isn't
  // converted to a number, and the number 20260305 isn't accepted as a date text.
  const cases: [object, string][] = [
    [{ page_num: 1, page_size: 101 }, '参数错误: page_size 不能大于100'],
    [{ page_num: 0, page_size: 10 }, '参数错误: page_num 不能小于1'],
    [{ page_num: 1, page_size: 0 }, '参数错误: page_size 不能小于1'],
    [{ page_size: 10 }, '缺少参数: page_num'],
    [{ page_num: '1', page_size: 10 }, '参数错误: page_num 应为整数'],
    [{ page_num: 1.5, page_size: 10 }, '参数错误: page_num 应为整数'],
    [{ page_num: 1, page_size: 10, start_time: '2026/3/5' }, '参数错误: start_time 应为“年-月-日 时:分:秒”格式，如 2026-3-5 00:00:00'],
    [{ page_num: 1, page_size: 10, end_time: 20260305 }, '参数错误: end_time 应为文本'],
  ];
  for (const [body, msg] of cases) {
    // The whole body is compared, so the wording counts and a refused request may carry no data
    // field.
    const r = await call(token, 'busline/batch/list', body);
    assert.equal(r.status, 400, JSON.stringify(body));
    assert.deepEqual(r.body, { code: 1002, msg }, JSON.stringify(body));
  }
  // 101 is refused above, so 100 has to be accepted for the limit to be inclusive.
  const max = await call(token, 'busline/batch/list', { page_num: 1, page_size: 100 });
  assert.equal(max.body.code, 0);
  await app.close();
});

test('each driver sees only their own runs', async () => {
  const { signIn, call, db, ids, app } = setup();
  const demo = (await signIn()).token;
  const other = (await signIn(OTHER_DRIVER.phone, OTHER_DRIVER.password)).token;
  const list = async (token: string) =>
    ((await call(token, 'busline/batch/list', { page_num: 1, page_size: 100 })).body.data as any[]).map((b) => b.id);
  // Reads the expected ids straight from the database, bypassing the endpoint. The order is part
  // of the check: by sched_at, with runs at the same moment ordered by id.
  const own = (driver: number) =>
    (db.prepare('SELECT id FROM runs WHERE driver_id = ? ORDER BY sched_at, id').all(driver) as any[]).map((r) => r.id);
  assert.deepEqual(await list(demo), own(ids.demoDriverId));
  assert.deepEqual(await list(other), own(ids.otherDriverId));
  // The second driver needs runs too, or an empty reply would pass as proper separation.
  assert.ok((await list(other)).length > 0);

  assert.equal((await call(other, 'staff/self')).body.data.name, OTHER_DRIVER.name);
  await app.close();
});
