/*
 * Pins the exact wording and order of the field checks through tables of function, body and
 * expected message. Each loop sends its rows through a kit and compares the answer with code 1002
 * and that one message. The first test covers functions called with a token, the second those
 * called without one, including the sign-in query. The third publishes app versions through the
 * development route and reads the result back through the version check. Changing the order in
 * which a handler reads its fields can break a row even if every check stays in place.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { addRun, setup } from './test/testkit';

// Requests with several faults are answered about the first, in the order the
// fields are read; each fault keeps its own wording.

test('a request with several faults is answered about the first in reading order', async () => {
  const kit = setup();
  const { token } = await kit.signIn();
  const driver = kit.ids.demoDriverId;
  // A real assigned trip of this driver, so the charter rows have a valid identifier and fail on
  // the field under test.
  const trip = addRun(kit.db, driver, { type: 3, status: 'assigned' }).runId;
  // A complete set of valid start fields. Rows spread it first and then name the field to spoil,
  // because the later key wins.
  const place = { start_mile: '5', fact_start_place: '南京', fact_start_lat: '32.1', fact_start_lng: '118.8' };
  // A value can have the right form and still be refused: 2026-2-30 names no real day, latitude 91
  // lies beyond 90, and 2 ** 60 is a whole number but too large for a JavaScript number to hold
  // exactly.
  const cases: [fn: string, body: unknown, msg: string][] = [
    // Both page numbers are checked to be whole numbers before either range.
    ['busline/batch/list', { page_num: 0, page_size: 'x' }, '参数错误: page_size 应为整数'],
    ['busline/batch/list', { page_num: 0, page_size: 10, start_time: 'bad' }, '参数错误: page_num 不能小于1'],
    ['busline/batch/list', { page_num: 1, page_size: 101, status: 5 }, '参数错误: page_size 不能大于100'],
    [
      'busline/batch/list',
      { page_num: 1, page_size: 10, start_time: '2026-2-30', status: 5 },
      '参数错误: start_time 应为“年-月-日 时:分:秒”格式，如 2026-3-5 00:00:00',
    ],
    ['busline/batch/list', { page_num: 2 ** 60, page_size: 10 }, '参数错误: page_num 应为整数'],
    ['busline/batch/list', { page_num: null, page_size: 10 }, '缺少参数: page_num'],
    // Identifiers: the empty text is missing, a blank one is not an identifier.
    ['busline/batch/info', { id: '' }, '缺少参数: id'],
    ['busline/batch/info', { id: ' ' }, '参数错误: id 应为编号'],
    ['busline/batch/info', { id: '0' }, '参数错误: id 应为编号'],
    ['busline/batch/info', { id: 1.5 }, '参数错误: id 应为编号'],
    ['busline/order/catched/piece', { bus_line_batch_id: true }, '参数错误: bus_line_batch_id 应为编号'],
    ['/busline/order/check/roll', { bus_line_id: 1, bus_line_batch_id: 'x', order_id: '' }, '参数错误: bus_line_batch_id 应为编号'],
    ['/busline/order/check/roll', { bus_line_id: 1, bus_line_batch_id: '', order_id: '' }, '缺少参数: order_id'],
    ['/busline/order/check/roll', { bus_line_id: 1, order_id: 1 }, '缺少参数: bus_line_batch_id'],
    // A blank place is missing, before the position after it is looked at.
    ['charter/order/tripStart', { id: trip, start_mile: '5', fact_start_place: ' ', fact_start_lat: 'x' }, '缺少参数: fact_start_place'],
    ['charter/order/tripStart', { ...place, id: trip, fact_start_place: 'x'.repeat(201) }, '参数错误: fact_start_place 不能超过200个字'],
    ['charter/order/tripStart', { ...place, id: trip, fact_start_lng: 118 }, '参数错误: fact_start_lng 应为文本'],
    ['charter/order/tripStart', { ...place, id: trip, fact_start_lat: '91' }, '参数错误: fact_start_lat 应为十进制度数'],
    ['charter/order/setOrderPrices', { order_id: trip, fee_name: ' ', total_fee: 'x' }, '缺少参数: fee_name'],
    ['charter/order/feeComfirm', { order_id: trip, fee: '1.2345' }, '参数错误: fee 应为不小于0的数字，如 12345 或 12.5'],
    ['staff/self', [1], '参数错误: 请求内容应为JSON对象'],
    ['busline/batch/roll/list', '"x"', '参数错误: 请求内容应为JSON对象'],
  ];
  for (const [fn, body, msg] of cases) {
    const r = await kit.call(token, fn, body);
    // Comparing the whole body also catches an extra field beside code and msg.
    assert.deepEqual([r.status, r.body], [400, { code: 1002, msg }], `${fn} ${JSON.stringify(body)}`);
  }
  await kit.app.close();
});

test('the functions without token read their fields in order too', async () => {
  const kit = setup();
  // Well formed, so the row using it gets past new_pwd and reaches the blank code.
  const digest = 'e10adc3949ba59abbe56e057f20f883e';
  // In the first row both phone and code have the wrong type, and phone is named because it is
  // read first. A null body counts as one without fields, so it is answered about mobile_type and
  // not about its shape.
  const cases: [fn: string, body: unknown, msg: string][] = [
    ['common/staff/update_pwd', { phone: 5, code: 1 }, '参数错误: phone 应为文本'],
    ['common/staff/update_pwd', { phone: 'x'.repeat(33) }, '参数错误: phone 过长'],
    ['common/staff/update_pwd', { phone: '13800138000', new_pwd: 'abc' }, '参数错误: new_pwd 应为32位小写十六进制的MD5摘要'],
    // The empty password's digest is refused before the missing code is noticed.
    ['common/staff/update_pwd', { phone: '13800138000', new_pwd: 'd41d8cd98f00b204e9800998ecf8427e' }, '新密码不能为空'],
    ['common/staff/update_pwd', { phone: '13800138000', new_pwd: digest, code: ' ' }, '缺少参数: code'],
    ['common/staff/send_forgetpwd_code', { phone: '  ' }, '缺少参数: phone'],
    ['common/staff/check_version', { mobile_type: 'x', mobile_version: 5 }, '参数错误: mobile_version 应为文本'],
    ['common/staff/check_version', { mobile_type: null, mobile_version: '1.0.0' }, '缺少参数: mobile_type'],
    ['common/staff/check_version', null, '缺少参数: mobile_type'],
  ];
  for (const [fn, body, msg] of cases) {
    const r = await kit.post(fn, body);
    assert.deepEqual([r.status, r.body], [400, { code: 1002, msg }], `${fn} ${JSON.stringify(body)}`);
  }
  // Sign-in is a GET with its fields in the query, so it is injected directly and only the message
  // is kept.
  const signIn = async (query: string) => {
    const r = await kit.app.inject({ method: 'GET', url: `/api/common/staff/token?${query}` });
    return JSON.parse(r.body).msg as string;
  };
  // A repeated key is refused outright; neither value is picked.
  assert.equal(await signIn('grant_type=a&grant_type=b'), '参数错误: grant_type 只能出现一次');
  // An empty phone counts as absent and is reported before the malformed password.
  assert.equal(await signIn('grant_type=password&phone=&password=abc'), '缺少参数: phone');
  // The phone 1 draws no complaint of its own here; the password's form is answered first.
  assert.equal(await signIn('grant_type=password&phone=1&password=abc'), '参数错误: password 应为32位小写十六进制的MD5摘要');
  assert.equal(await signIn('grant_type=refresh_token&refresh_token='), '缺少参数: refresh_token');
  await kit.app.close();
});

test('publishing a version reads 1 and 0 as true and false, and null as absent', async () => {
  const kit = setup();
  const publish = async (body: object) =>
    JSON.parse((await kit.app.inject({ method: 'POST', url: '/dev/versions', payload: body })).body) as { code: number; msg?: string };
  // Only 1 and 0 are accepted as numbers for this field, so 2 is refused and not taken as true.
  assert.equal(
    (await publish({ mobile_type: 'an_driver', version: '1.0.0', is_enforce: 2 })).msg,
    '参数错误: is_enforce 应为 true 或 false',
  );
  // Both current_url and is_enforce are wrong; the answer names the address, which shows it is
  // read first.
  assert.equal(
    (await publish({ mobile_type: 'an_driver', version: '1.0.0', current_url: 'ftp://x', is_enforce: 'y' })).msg,
    '参数错误: current_url 应为 http(s) 地址',
  );
  const ok = await publish({ mobile_type: 'an_driver', version: '1.1.0', is_enforce: 1, current_url: null, contents: null });
  assert.equal(ok.code, 0);
  const check = await kit.post('common/staff/check_version', { mobile_type: 'an_driver', mobile_version: '1.0.0' });
  // 1.0.0 is older than the published 1.1.0, so an update is offered. The 1 comes back as true,
  // and both nulls come back as empty text.
  assert.deepEqual(check.body.data, { is_update: true, is_enforce: true, current_url: '', contents: '' });
  await kit.app.close();
});
