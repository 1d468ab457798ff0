/*
 * Drives sign-in, renewal and token checks through the server's replies, with each test building
 * its own server through setup and closing it at the end. A test usually signs in for a token
 * pair, moves the shared clock by hand and then reads the reply's code, so expiry, grace and
 * lockout need no real waiting. The codes keep the outcomes apart: 918 for a token that no longer
 * works, 1101 for a failed sign-in, 1102 for a locked phone and 1103 for a refused renewal. Times
 * are in milliseconds on the clock but in seconds in the settings.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { md5Hex } from './passwords';
import { DEMO_DRIVER, OTHER_DRIVER, T0, setup } from './test/testkit';

test('sign-in answers a token pair; a wrong phone and a wrong password get one message', async () => {
  const { signInRaw, app } = setup();
  const ok = await signInRaw(DEMO_DRIVER.phone, DEMO_DRIVER.password);
  assert.equal(ok.status, 200);
  assert.equal(ok.body.code, 0);
  const { token, refresh_token, expires_in } = ok.body.data;
  // 32 random bytes make 256 bits; at six bits a character that is 42.7, so 43 characters without
  // padding.
  assert.match(token, /^[A-Za-z0-9_-]{43}$/); // 256 random bits, query-safe
  assert.match(refresh_token, /^[A-Za-z0-9_-]{43}$/);
  assert.notEqual(token, refresh_token);
  // Seconds, not milliseconds: buildServer's default lifetime, since setup was given no other.
  assert.equal(expires_in, 7200);

  const wrongPwd = await signInRaw(DEMO_DRIVER.phone, 'wrong');
  const wrongPhone = await signInRaw('13700000000', DEMO_DRIVER.password);
  assert.equal(wrongPwd.status, 401);
  // The whole bodies are compared, so neither the code nor the message may tell whether a phone is
  // registered.
  assert.deepEqual(wrongPwd.body, wrongPhone.body);
  assert.equal(wrongPwd.body.msg, '手机号或密码错误');
  await app.close();
});

test('passwords are stored as salted scrypt of the digest, never the digest', async () => {
  const { db, app } = setup();
  const rows = db.prepare('SELECT phone, pwd_salt, pwd_hash FROM drivers').all() as Record<string, string>[];
  const digest = md5Hex('123456');
  assert.equal(rows.length, 2);
  for (const r of rows) {
    // Each selected column is searched, so a digest kept as it came, or embedded in a longer
    // value, fails here.
    assert.ok(!Object.values(r).some((v) => String(v).includes(digest)));
    assert.equal(r.pwd_hash.length, 64);
  }
  // Same password, different salts, so different hashes.
  assert.notEqual(rows[0].pwd_salt, rows[1].pwd_salt);
  assert.notEqual(rows[0].pwd_hash, rows[1].pwd_hash);
  await app.close();
});

test('sign-in refuses malformed requests with 400 and does not count them', async () => {
  const { app, signInRaw } = setup({ loginMaxFailures: 1 });
  // The password travels as a lower-case MD5 hex digest, so plain text and an upper-case digest
  // count as malformed rather than wrong. These must be refused before Auth.signIn runs, because
  // it records a failure before it checks the password.
  const cases: [string, number][] = [
    ['/api/common/staff/token?grant_type=password&phone=13800138000', 400],
    ['/api/common/staff/token?grant_type=password&password=' + md5Hex('123456'), 400],
    ['/api/common/staff/token?grant_type=password&phone=13800138000&password=123456', 400],
    ['/api/common/staff/token?grant_type=password&phone=13800138000&password=' + md5Hex('123456').toUpperCase(), 400],
    ['/api/common/staff/token?grant_type=magic&phone=13800138000', 400],
    ['/api/common/staff/token', 400],
    ['/api/common/staff/token?grant_type=refresh_token', 400],
  ];
  for (const [url, status] of cases) {
    const r = await app.inject({ method: 'GET', url });
    assert.equal(r.statusCode, status, url);
    const body = r.json();
    assert.notEqual(body.code, 0, url);
    assert.equal(typeof body.msg, 'string', url);
  }
  // With a limit of one failure, any counted attempt above would lock this out.
  assert.equal((await signInRaw(DEMO_DRIVER.phone, DEMO_DRIVER.password)).body.code, 0);
  await app.close();
});

test('an expired or unknown token answers 918', async () => {
  const { signIn, call, clock, app } = setup({ tokenTtlSeconds: 60 });
  const { token } = await signIn();
  assert.equal((await call(token, 'staff/self')).body.data.name, DEMO_DRIVER.name);
  // The token expires at sign-in plus 60,000 ms. It still works at 59,000, and the next step lands
  // exactly on the expiry, which driverForToken already refuses because it compares with <=.
  clock.t += 59_000;
  assert.equal((await call(token, 'staff/self')).body.code, 0);
  clock.t += 1_000;
  const expired = await call(token, 'staff/self');
  assert.equal(expired.status, 401);
  assert.deepEqual(expired.body, { code: 918, msg: '918' });
  // An empty token is refused before any lookup, while an unknown one is hashed and found in no
  // session; the caller sees no difference.
  for (const bad of ['', 'not-a-token']) {
    assert.deepEqual((await call(bad, 'staff/self')).body, { code: 918, msg: '918' });
  }
  // Here the token parameter is absent altogether, so the server gets undefined instead of a
  // string.
  const noToken = await app.inject({ method: 'POST', url: '/api/staff/staff/self', payload: {} });
  assert.deepEqual(noToken.json(), { code: 918, msg: '918' });
  await app.close();
});

test('renewal rotates the pair; the old token stops working at once', async () => {
  const { signIn, renew, call, clock, app } = setup({ tokenTtlSeconds: 60 });
  const first = await signIn();
  // One second past the token's life: renewal looks only at the refresh token's own expiry, so a
  // dead token does not prevent it.
  clock.t += 61_000;
  const r = await renew(first.refresh_token);
  assert.equal(r.body.code, 0);
  const second = r.body.data;
  assert.notEqual(second.token, first.token);
  assert.notEqual(second.refresh_token, first.refresh_token);
  assert.equal(second.expires_in, 60);
  assert.equal((await call(second.token, 'staff/self')).body.code, 0);
  assert.equal((await call(first.token, 'staff/self')).body.code, 918);
  // The new refresh token rotates again.
  const third = (await renew(second.refresh_token)).body.data;
  assert.equal((await call(third.token, 'staff/self')).body.code, 0);
  // The second token still has its full 60 seconds, so this 918 can only come from the rotation,
  // which overwrites the token hash in the session's row.
  assert.equal((await call(second.token, 'staff/self')).body.code, 918);
  await app.close();
});

test('renewals sent together with one refresh token all get the same new pair within the grace window', async () => {
  const { signIn, renew, call, clock, app } = setup({ tokenTtlSeconds: 60, refreshGraceSeconds: 30 });
  const { refresh_token } = await signIn();
  // The first renewal to run replaces the refresh token. The other four then match it as the
  // previous one and get the pair remembered in memory, instead of rotating again and cutting off
  // the first caller.
  const replies = await Promise.all(Array.from({ length: 5 }, () => renew(refresh_token)));
  const pairs = replies.map((r) => {
    assert.equal(r.body.code, 0, JSON.stringify(r.body));
    return `${r.body.data.token}/${r.body.data.refresh_token}`;
  });
  assert.equal(new Set(pairs).size, 1);
  const fresh = replies[0].body.data;

  // The grace end is compared with >=, so exactly 30,000 ms after the renewal still counts as
  // inside.
  clock.t += 30_000; // the window's last moment
  const late = await renew(refresh_token);
  assert.equal(late.body.data.token, fresh.token);

  clock.t += 1_000; // past it
  const stale = await renew(refresh_token);
  assert.equal(stale.status, 401);
  assert.equal(stale.body.code, 1103);
  assert.equal(stale.body.msg, '登录已失效，请重新登录');
  // The pair handed out is still the live one.
  assert.equal((await call(fresh.token, 'staff/self')).body.code, 0);
  await app.close();
});

test('unknown and expired refresh tokens are refused, never answered with 918', async () => {
  const { signIn, renew, clock, app } = setup({ refreshTtlSeconds: 3600 });
  assert.equal((await renew('made-up')).body.code, 1103);
  const { refresh_token } = await signIn();
  // Exactly the refresh token's lifetime of 3600 seconds: it must expire later than now to be
  // accepted, so equality is a refusal.
  clock.t += 3600_000;
  const r = await renew(refresh_token);
  assert.equal(r.body.code, 1103);
  // The app answers 918 by renewing, which would be pointless when the renewal itself has been
  // refused.
  assert.notEqual(r.body.msg, '918');
  await app.close();
});

test('sign-in limit: 5 failures for one phone within 15 minutes lock it until the window passes', async () => {
  const { signInRaw, clock, app } = setup();
  // Failures fall at minutes 0 to 4 and the clock ends at minute 5, so the lock has 10 of its 15
  // minutes left.
  for (let i = 0; i < 5; i++) {
    assert.equal((await signInRaw(DEMO_DRIVER.phone, `wrong${i}`)).body.code, 1101);
    clock.t += 60_000;
  }
  // Locked even for the right password; another phone is not affected.
  const locked = await signInRaw(DEMO_DRIVER.phone, DEMO_DRIVER.password);
  assert.equal(locked.status, 429);
  assert.equal(locked.body.code, 1102);
  assert.match(locked.body.msg!, /^登录失败次数过多，请\d+分钟后再试$/);
  assert.equal((await signInRaw(OTHER_DRIVER.phone, OTHER_DRIVER.password)).body.code, 0);
  // The first failure was at T0: locked until 15 minutes after it.
  clock.t = T0 + 15 * 60_000 - 1;
  assert.equal((await signInRaw(DEMO_DRIVER.phone, DEMO_DRIVER.password)).body.code, 1102);
  // Only the first failure has left the window, and the remaining four are under the limit. The
  // attempts refused while locked were not recorded, so they do not prolong the lock.
  clock.t = T0 + 15 * 60_000 + 1;
  assert.equal((await signInRaw(DEMO_DRIVER.phone, DEMO_DRIVER.password)).body.code, 0);
  await app.close();
});

test('a successful sign-in clears earlier failures; unknown phones are limited too', async () => {
  const { signInRaw, app } = setup({ loginMaxFailures: 3 });
  // Two failures leave room for one more attempt under the limit of 3. The right password uses it,
  // and its success deletes all three rows, including the one recorded for itself; otherwise the
  // next wrong guess would answer 1102 instead of 1101.
  for (let i = 0; i < 2; i++) await signInRaw(DEMO_DRIVER.phone, 'bad');
  assert.equal((await signInRaw(DEMO_DRIVER.phone, DEMO_DRIVER.password)).body.code, 0);
  for (let i = 0; i < 2; i++) assert.equal((await signInRaw(DEMO_DRIVER.phone, 'bad')).body.code, 1101);
  assert.equal((await signInRaw(DEMO_DRIVER.phone, DEMO_DRIVER.password)).body.code, 0);

  // Failures are counted by the phone number sent, with no driver needed, so the fourth try is
  // locked out here as well.
  for (let i = 0; i < 3; i++) await signInRaw('13711112222', 'bad');
  assert.equal((await signInRaw('13711112222', 'bad')).body.code, 1102);
  await app.close();
});

test('a burst of parallel wrong guesses cannot get past the limit', async () => {
  const { signInRaw, app } = setup({ loginMaxFailures: 5 });
  // Each attempt is recorded in the same transaction as the limit check, before the slow password
  // check is awaited. Five of the twelve therefore reach the check and seven are locked; counting
  // afterwards could let them all through.
  const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => signInRaw(DEMO_DRIVER.phone, `guess${i}`)));
  const checked = replies.filter((r) => r.body.code === 1101).length;
  const locked = replies.filter((r) => r.body.code === 1102).length;
  assert.equal(checked, 5);
  assert.equal(locked, 7);
  await app.close();
});
