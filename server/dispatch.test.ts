/*
 * Checks the development routes that give a driver a run and take it back, by injecting requests
 * into a server built in the same process. Each test makes its own kit, whose clock and database
 * it may change freely. An accepted dispatch answers with an order_id; the tests read that run
 * back through the signed-in driver's own calls, or hand the id to a withdrawal. Refusals are
 * checked by status and message, and the last test builds a production server to show that both
 * routes are absent there.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildServer } from './app';
import { at, DEMO_DRIVER, OTHER_DRIVER, setup, T0 } from './test/testkit';

/**
 * Covers the test clock's whole day, so a list call filtered by it does not depend on the hour a
 * run departs.
 */
const today = { start_time: '2026-3-5 00:00:00', end_time: '2026-3-5 23:59:59' };

/**
 * Returns the status instead of asserting it, so accepted and refused dispatches share the helper.
 * No token is sent.
 */
async function dispatch(k: ReturnType<typeof setup>, body: unknown) {
  const r = await k.app.inject({ method: 'POST', url: '/dev/dispatch', payload: body as object });
  return { status: r.statusCode, body: r.json() as { order_id?: number; code?: number; msg?: string } };
}
async function withdraw(k: ReturnType<typeof setup>, body: unknown) {
  const r = await k.app.inject({ method: 'POST', url: '/dev/withdraw', payload: body as object });
  return { status: r.statusCode, body: r.json() as { order_id?: number; code?: number; msg?: string } };
}

test('a dispatch of each kind adds a run for today that driver, departing the minutes from now, ready to depart', async () => {
  const k = setup();
  // Seconds into the minute: the departure is whole minutes from the minute begun.
  k.clock.t = T0 + 42_000;
  const { token } = await k.signIn();
  // Columns are the kind sent, the type read back, the minutes and the departure. With the clock
  // at 10:00:42, 20 minutes gives 10:20:00 and not 10:20:42.
  const cases = [
    ['pin', 0, 20, '2026-03-05 10:20:00'],
    ['bao', 1, 0, '2026-03-05 10:00:00'],
    ['air', 2, 90, '2026-03-05 11:30:00'],
    ['gov', 3, 5, '2026-03-05 10:05:00'],
  ] as const;
  for (const [kind, type, minutes, time] of cases) {
    const r = await dispatch(k, { phone: DEMO_DRIVER.phone, kind, minutes });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.deepEqual(Object.keys(r.body), ['order_id']);
    // Type 3 is read through the charter function and carries its departure in use_time; the other
    // types use the busline function and start_time.
    const run = (await k.call(token, type === 3 ? 'charter/order/info' : 'busline/batch/info', { id: r.body.order_id })).body.data;
    assert.equal(run.type, type, kind);
    assert.equal(run.status, 'assigned', kind);
    assert.equal(type === 3 ? run.use_time : run.start_time, time, kind);
    if (type !== 3) assert.ok(run.order_busices.length > 0, `${kind} carries riders`);
  }
  // All four in today's list, beside the seed's 21.
  const all = [];
  // 25 runs at ten a page fill two pages and leave five on the third.
  for (let page = 1; page <= 3; page++)
    all.push(...(await k.call(token, 'busline/batch/list', { ...today, page_num: page, page_size: 10 })).body.data);
  assert.equal(all.length, 25);
  // The other driver sees none of them.
  const other = await k.signIn(OTHER_DRIVER.phone, OTHER_DRIVER.password);
  const theirs = (await k.call(other.token, 'busline/batch/list', { ...today, page_num: 1, page_size: 10 })).body.data as { id: number }[];
  // Ten would fit on this page, so a run given to the wrong driver would raise the count above 3.
  assert.equal(theirs.length, 3);
  await k.app.close();
});

test('a dispatch is refused with a message for a bad field, an unknown driver or a time past today', async () => {
  const k = setup();
  // Ten minutes before midnight: 10 minutes lands on 00:00 of the next day and is refused, while 9
  // gives 23:59 and is accepted below.
  k.clock.t = at(2026, 2, 5, 23, 50);
  const cases: [unknown, number, string][] = [
    [{ kind: 'pin', minutes: 5 }, 400, '缺少参数: phone'],
    [{ phone: '138', kind: 'pin', minutes: 5 }, 400, '参数错误: phone 应为11位手机号'],
    [{ phone: DEMO_DRIVER.phone, kind: 'bus', minutes: 5 }, 400, '参数错误: kind 应为 pin、bao、air 或 gov'],
    [{ phone: DEMO_DRIVER.phone, kind: 'pin', minutes: 2.5 }, 400, '参数错误: minutes 应为整数'],
    [{ phone: DEMO_DRIVER.phone, kind: 'pin', minutes: -1 }, 400, '参数错误: minutes 应为 0 到 1439 之间的整数'],
    [{ phone: DEMO_DRIVER.phone, kind: 'pin', minutes: '5' }, 400, '参数错误: minutes 应为整数'],
    [{ phone: '13000000000', kind: 'pin', minutes: 5 }, 404, '没有该手机号的司机'],
    [{ phone: DEMO_DRIVER.phone, kind: 'pin', minutes: 10 }, 400, '出发时间不在今天'],
  ];
  const before = k.db.prepare('SELECT COUNT(*) AS n FROM runs').get();
  for (const [body, status, msg] of cases) {
    const r = await dispatch(k, body);
    assert.equal(r.status, status, JSON.stringify(body));
    assert.equal(r.body.msg, msg, JSON.stringify(body));
  }
  // A refusal that had already inserted its run would show here as a higher count.
  assert.deepEqual(k.db.prepare('SELECT COUNT(*) AS n FROM runs').get(), before);
  assert.equal((await dispatch(k, { phone: DEMO_DRIVER.phone, kind: 'pin', minutes: 9 })).status, 200);
  await k.app.close();
});

test('a withdrawal cancels a run still to depart, which the list then shows cancelled; others are refused', async () => {
  const k = setup();
  const { token } = await k.signIn();
  const id = (await dispatch(k, { phone: DEMO_DRIVER.phone, kind: 'air', minutes: 20 })).body.order_id;
  const r = await withdraw(k, { order_id: id });
  assert.equal(r.status, 200);
  assert.deepEqual(r.body, { order_id: id });
  assert.equal((await k.call(token, 'busline/batch/info', { id })).body.data.status, 'cancel');
  // The list's kept pages are dropped with the change.
  const listed = [];
  for (let page = 1; page <= 3; page++)
    listed.push(...(await k.call(token, 'busline/batch/list', { ...today, page_num: page, page_size: 10 })).body.data);
  // If the run had dropped out of the list, find would give undefined and reading status would
  // throw, so this also proves it is still listed.
  assert.equal(listed.find((b: { id: number }) => b.id === id).status, 'cancel');

  // Withdrawing is not repeatable: the second call meets the cancelled status and is a conflict.
  const again = await withdraw(k, { order_id: id });
  assert.equal(again.status, 409);
  assert.equal(again.body.msg, '班次状态为“订单已取消”，不能取消');
  const departed = k.db.prepare(`SELECT id FROM runs WHERE status = 'start' LIMIT 1`).pluck().get();
  assert.equal((await withdraw(k, { order_id: departed })).body.msg, '班次状态为“已发车”，不能取消');
  assert.equal((await withdraw(k, { order_id: 999999 })).status, 404);
  assert.equal((await withdraw(k, { order_id: 'x' })).body.msg, '参数错误: order_id 应为编号');
  await k.app.close();
});

test('production has neither', async () => {
  const app = buildServer({ mode: 'production', smsSender: { sendResetCode: () => {} }, logStream: { write: () => {} } });
  for (const url of ['/dev/dispatch', '/dev/withdraw']) {
    // One payload carries the fields of both routes.
    const r = await app.inject({ method: 'POST', url, payload: { phone: DEMO_DRIVER.phone, kind: 'pin', minutes: 5, order_id: 1 } });
    assert.equal(r.statusCode, 404, url);
  }
  await app.close();
});
