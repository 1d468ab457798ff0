/*
 * Runs a realistic series of requests against a server whose log is captured in memory, then
 * searches the log for secrets. The requests cover sign-in, renewal, calls with a token and a
 * password reset, including a wrong password and a broken body. Afterwards the records are checked
 * for number, shape and status, and the strings in the captured lines are searched for the tokens,
 * digests and reset code used on the way.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { md5Hex } from './passwords';
import { DEMO_DRIVER, setup } from './test/testkit';

/**
 * Object.values walks arrays and objects alike, and the same `out` array is handed down through
 * the recursion. Property names aren't collected, only string values at any depth.
 */
function collectStrings(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) collectStrings(v, out);
  return out;
}

test('the request log has one line per request and no token, digest or code', async () => {
  const lines: string[] = [];
  // One write may carry several lines, so the text is split at line breaks and the empty piece
  // after the last break is dropped.
  const kit = setup({ logStream: { write: (l: string) => void lines.push(...l.split('\n').filter(Boolean)) } });
  const { app } = kit;
  let requests = 0;
  // Requests must go through this wrapper, not app.inject, because its counter is later compared
  // with the number of logged records.
  const inject = async (opts: { method: 'GET' | 'POST'; url: string; payload?: object | string; headers?: Record<string, string> }) => {
    requests++;
    return app.inject(opts);
  };

  const digest = md5Hex(DEMO_DRIVER.password);
  const newDigest = md5Hex('a new password');
  const signIn = await inject({
    method: 'GET',
    url: `/api/common/staff/token?grant_type=password&phone=${DEMO_DRIVER.phone}&password=${digest}`,
  });
  const pair = signIn.json().data;
  await inject({
    method: 'GET',
    url: `/api/common/staff/token?grant_type=password&phone=${DEMO_DRIVER.phone}&password=${md5Hex('wrong')}`,
  });
  const renewed = (
    await inject({ method: 'GET', url: `/api/common/staff/token?grant_type=refresh_token&refresh_token=${pair.refresh_token}` })
  ).json().data;
  await inject({ method: 'POST', url: `/api/staff/staff/self?token=${renewed.token}`, payload: {} });
  // The token is sent in the query and again in the body, so redaction is tried on both paths of
  // one request.
  await inject({
    method: 'POST',
    url: `/api/staff/busline/batch/list?token=${renewed.token}`,
    payload: { page_num: 1, page_size: 10, token: renewed.token },
  });
  await inject({ method: 'POST', url: '/api/common/staff/send_forgetpwd_code', payload: { phone: DEMO_DRIVER.phone } });
  // Reading the outbox is itself a request and so adds a log record, with a path under /dev.
  const code = (await inject({ method: 'GET', url: `/dev/outbox?phone=${DEMO_DRIVER.phone}` })).json().data[0].code;
  // A body that fails to parse must not reach the log through the error.
  await inject({
    method: 'POST',
    url: '/api/common/staff/update_pwd',
    headers: { 'content-type': 'application/json' },
    payload: `{"phone":"${DEMO_DRIVER.phone}","new_pwd":"${newDigest}","code":"${code}"`,
  });
  // The same code still works, since the unparsable request before it didn't use it up.
  const updated = await inject({
    method: 'POST',
    url: '/api/common/staff/update_pwd',
    payload: { phone: DEMO_DRIVER.phone, code, new_pwd: newDigest },
  });
  assert.equal(updated.json().code, 0);
  await app.close();

  // Lines are examined after the close, as a record is written only once its reply has gone out.
  // Other log messages are left out of the count.
  const records = lines.map((l) => JSON.parse(l)).filter((r) => r.msg === 'request');
  assert.equal(records.length, requests);
  for (const r of records) {
    assert.match(r.method, /^(GET|POST)$/);
    assert.match(r.path, /^\/(api|dev)\//);
    assert.equal(typeof r.status, 'number');
    assert.equal(typeof r.ms, 'number');
  }
  // In order of sending: the 401 is the wrong password and the 400 is the JSON body without its
  // closing brace.
  assert.deepEqual(
    records.map((r) => r.status),
    [200, 401, 200, 200, 200, 200, 200, 400, 200],
  );
  // Non-secret fields are still there to read.
  assert.ok(records.some((r) => r.body?.phone === DEMO_DRIVER.phone && r.body?.code === '[redacted]'));
  assert.ok(records.some((r) => r.body?.page_num === 1));

  const secrets = [pair.token, pair.refresh_token, renewed.token, renewed.refresh_token, digest, md5Hex('wrong'), newDigest, code];
  // All captured lines are searched, not only the request records. Parsing them first means JSON
  // escaping can't disguise a value.
  const logged = lines.flatMap((l) => collectStrings(JSON.parse(l)));
  for (const secret of secrets) {
    assert.ok(!logged.some((s) => s.includes(secret)), `secret found in log: ${secret}`);
  }
});
