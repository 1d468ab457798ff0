/*
 * Tests the password reset by code: requesting a code, using it, and the limits on both. resetKit
 * extends the common kit with short helpers, and codes are read back from the development outbox
 * or from a stub sender. Time is moved by adding to the kit's clock, so waits of a minute or more
 * cost nothing. Tests start from a fresh kit because codes, resend intervals and failed tries are
 * state that would otherwise carry over.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildServer } from './app';
import { md5Hex } from './passwords';
import { DEMO_DRIVER, setup } from './test/testkit';

const PHONE = DEMO_DRIVER.phone;

/**
 * Options go straight to setup(), which lets a test change the sender or the sign-in limit.
 * update() takes a plain password and sends its MD5 digest, as the endpoint expects; lastCode()
 * throws if nothing was sent to the phone.
 */
function resetKit(opts = {}) {
  const kit = setup(opts);
  const sendCode = (phone: string) => kit.post('common/staff/send_forgetpwd_code', { phone });
  const update = (phone: string, code: string, password: string) =>
    kit.post('common/staff/update_pwd', { phone, code, new_pwd: md5Hex(password) });
  const outbox = async (phone: string) =>
    (await kit.app.inject({ method: 'GET', url: `/dev/outbox?phone=${phone}` })).json().data as { phone: string; code: string }[];
  const lastCode = async (phone: string) => (await outbox(phone)).at(-1)!.code;
  return { ...kit, sendCode, update, outbox, lastCode };
}

// A code that is surely not the one sent.
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

test('a reset code is 6 digits, sets the new password and ends existing sessions', async () => {
  const k = resetKit();
  const { token, refresh_token } = await k.signIn();
  assert.deepEqual((await k.sendCode(PHONE)).body, { code: 0 });
  const code = await k.lastCode(PHONE);
  assert.match(code, /^\d{6}$/);

  assert.deepEqual((await k.update(PHONE, code, 'new-secret')).body, { code: 0 });
  // After the reset, the old access token answers 918, the old refresh token 1103 and the old
  // password 1101. All three have to fail, or someone signed in before the reset would keep
  // access.
  assert.equal((await k.call(token, 'staff/self')).body.code, 918);
  assert.equal((await k.renew(refresh_token)).body.code, 1103);
  assert.equal((await k.signInRaw(PHONE, DEMO_DRIVER.password)).body.code, 1101);
  assert.equal((await k.signInRaw(PHONE, 'new-secret')).body.code, 0);
  // Used up.
  assert.equal((await k.update(PHONE, code, 'again')).body.code, 1202);
  await k.app.close();
});

test('one code per phone per 60 seconds; a new code replaces the old one', async () => {
  const k = resetKit();
  await k.sendCode(PHONE);
  const first = await k.lastCode(PHONE);
  // At 59 seconds the request is refused, and one more second makes it pass, so the interval ends
  // at exactly 60.
  k.clock.t += 59_000;
  const early = await k.sendCode(PHONE);
  assert.equal(early.status, 429);
  assert.equal(early.body.code, 1201);
  assert.match(early.body.msg!, /^验证码发送过于频繁，请\d+秒后再试$/);
  // A refused request must not send anything, so the outbox still holds the first code alone.
  assert.equal((await k.outbox(PHONE)).length, 1);

  k.clock.t += 1_000;
  assert.equal((await k.sendCode(PHONE)).body.code, 0);
  const second = await k.lastCode(PHONE);
  assert.equal((await k.outbox(PHONE)).length, 2);
  // Two random six-digit codes can be equal by chance, and then the old one would rightly work.
  // The check is skipped in that case to keep the test from failing now and then.
  if (first !== second) assert.equal((await k.update(PHONE, first, 'x')).body.code, 1202);
  assert.equal((await k.update(PHONE, second, 'x')).body.code, 0);
  await k.app.close();
});

test('concurrent code requests for one phone send one code', async () => {
  const k = resetKit();
  // All four requests start before any has been answered. The interval therefore has to be claimed
  // before the server waits on anything, otherwise several would find it free.
  const replies = await Promise.all(Array.from({ length: 4 }, () => k.sendCode(PHONE)));
  assert.equal(replies.filter((r) => r.body.code === 0).length, 1);
  assert.equal((await k.outbox(PHONE)).length, 1);
  await k.app.close();
});

test('a code is valid for 5 minutes', async () => {
  // The limit itself is already too late: a code aged 299,000 ms works and one aged 300,000 ms
  // doesn't. Each age needs its own kit, as a successful update uses up the code.
  for (const [age, expected] of [
    [5 * 60_000 - 1000, 0],
    [5 * 60_000, 1202],
  ] as const) {
    const k = resetKit();
    await k.sendCode(PHONE);
    const code = await k.lastCode(PHONE);
    k.clock.t += age;
    assert.equal((await k.update(PHONE, code, 'pw')).body.code, expected, `after ${age} ms`);
    await k.app.close();
  }
});

test('after 5 wrong tries the code is dead, even the right one', async () => {
  const k = resetKit();
  await k.sendCode(PHONE);
  const code = await k.lastCode(PHONE);
  // The five wrong tries get the ordinary 1202 reply, the fifth included. Only the sixth try, made
  // with the right code, shows 1203.
  for (let i = 0; i < 5; i++) {
    const r = await k.update(PHONE, other(code), 'pw');
    assert.equal(r.status, 400);
    assert.deepEqual(r.body, { code: 1202, msg: '验证码错误或已过期' });
  }
  assert.deepEqual((await k.update(PHONE, code, 'pw')).body, { code: 1203, msg: '验证码错误次数过多，请重新获取' });
  // The blocked reset left the password alone, so the old one still signs in.
  assert.equal((await k.signInRaw(PHONE, DEMO_DRIVER.password)).body.code, 0);
  // A fresh code (after the resend interval) works again.
  k.clock.t += 60_000;
  // A new code starts with a fresh count of tries; the five failures belong to the old one.
  await k.sendCode(PHONE);
  assert.equal((await k.update(PHONE, await k.lastCode(PHONE), 'pw')).body.code, 0);
  await k.app.close();
});

test('an unknown phone is answered exactly like a known one', async () => {
  const k = resetKit();
  const unknown = '13722223333';
  const known = await k.sendCode(PHONE);
  const stranger = await k.sendCode(unknown);
  // Status and body are compared as a whole, because any difference would reveal which phones
  // belong to drivers.
  assert.deepEqual(stranger, known);
  assert.deepEqual(await k.outbox(unknown), []); // nothing is sent to it
  // Both phones are now inside their resend interval. The refusal text contains the seconds left,
  // which agree because the clock stands still between the calls.
  assert.deepEqual(await k.sendCode(unknown), await k.sendCode(PHONE)); // same resend limit
  const knownCode = await k.lastCode(PHONE);
  // A wrong code for a known phone must look the same as any code for an unknown one. The known
  // phone gets just two wrong tries in this test, well below the five that would change its answer
  // to 1203.
  assert.deepEqual(await k.update(unknown, '123456', 'pw'), await k.update(PHONE, other(knownCode), 'pw'));
  // Never asked for a code at all.
  assert.deepEqual(await k.update('13799990000', '123456', 'pw'), await k.update(PHONE, other(knownCode), 'pw'));
  await k.app.close();
});

test('a reset lifts a sign-in lock', async () => {
  const k = resetKit({ loginMaxFailures: 2 });
  // Two failures reach the limit set above, after which even the right password is answered with
  // 1102.
  await k.signInRaw(PHONE, 'a');
  await k.signInRaw(PHONE, 'b');
  assert.equal((await k.signInRaw(PHONE, DEMO_DRIVER.password)).body.code, 1102);
  await k.sendCode(PHONE);
  // The clock isn't moved, so it is the reset that lifts the lock and not the passing of time.
  await k.update(PHONE, await k.lastCode(PHONE), 'fresh');
  assert.equal((await k.signInRaw(PHONE, 'fresh')).body.code, 0);
  await k.app.close();
});

test('bad reset requests get 400 with a message', async () => {
  const k = resetKit();
  // Phone and code must be texts, so numbers are refused even when their digits are right. A plain
  // password fails because it isn't an MD5 digest. The digest of an empty password is well formed,
  // yet has to be refused as well.
  const cases: [string, unknown][] = [
    ['common/staff/send_forgetpwd_code', {}],
    ['common/staff/send_forgetpwd_code', { phone: 13800138000 }],
    ['common/staff/send_forgetpwd_code', { phone: '' }],
    ['common/staff/update_pwd', { phone: PHONE, code: '123456' }],
    ['common/staff/update_pwd', { phone: PHONE, code: '123456', new_pwd: 'plain-password' }],
    ['common/staff/update_pwd', { phone: PHONE, new_pwd: md5Hex('x') }],
    ['common/staff/update_pwd', { phone: PHONE, code: 123456, new_pwd: md5Hex('x') }],
    ['common/staff/update_pwd', { phone: PHONE, code: '123456', new_pwd: md5Hex('') }],
  ];
  for (const [fn, body] of cases) {
    const r = await k.post(fn, body);
    assert.equal(r.status, 400, JSON.stringify(body));
    assert.equal(r.body.code, 1002, JSON.stringify(body));
    assert.ok(r.body.msg, JSON.stringify(body));
  }
  await k.app.close();
});

test('a failing sender answers a failure and the driver may ask again at once', async () => {
  let fail = true;
  const sent: string[] = [];
  // The stub replaces the real sender: it throws while `fail` is set and otherwise records the
  // code, which then serves in place of the outbox.
  const k = resetKit({
    smsSender: {
      sendResetCode: async (_phone: string, code: string) => {
        if (fail) throw new Error('gateway down');
        sent.push(code);
      },
    },
  });
  const r = await k.sendCode(PHONE);
  assert.equal(r.status, 502);
  assert.equal(r.body.code, 1204);
  fail = false;
  // No time has passed since the failure, so a send that didn't succeed must give back the
  // 60-second interval.
  assert.equal((await k.sendCode(PHONE)).body.code, 0);
  assert.equal(sent.length, 1);
  assert.equal((await k.update(PHONE, sent[0], 'pw')).body.code, 0);
  await k.app.close();
});

test('production mode needs a sender and has no development endpoints', async () => {
  // The missing sender is reported when the server is built, before it could take a request. The
  // pattern is matched against the error's message.
  assert.throws(() => buildServer({ mode: 'production' }), /SMS sender/);
  const app = buildServer({ mode: 'production', smsSender: { sendResetCode: () => {} } });
  // Development paths must answer like any unknown path, with 404 and code 1004. `as const` keeps
  // the methods as literal types, which inject() requires.
  for (const [method, url] of [
    ['GET', '/dev/outbox?phone=13800138000'],
    ['POST', '/dev/versions'],
  ] as const) {
    const r = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    assert.equal(r.statusCode, 404);
    assert.deepEqual(r.json(), { code: 1004, msg: '接口不存在' });
  }
  await app.close();
});
