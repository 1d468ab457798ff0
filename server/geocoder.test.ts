/*
 * Tests the reverse geocoder substitute through injected requests, from the query string to the
 * reply text. Most replies come wrapped in a callback, so unwrap recovers the JSON before its
 * fields are checked. The cases follow a request's path: key, then location, then the nearest
 * place or the fallback address. The rest covers callback names, a configured key, production
 * without a key, and what reaches the request log.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildServer } from './app';
import { DEV_GEOCODER_AK } from '../src/api/contract';
import { setup } from './test/testkit';

/**
 * Cuts from the first brace to the last, which drops the callback wrapper. A plain JSON reply
 * passes through unchanged.
 */
function unwrap(text: string): any {
  return JSON.parse(text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1));
}

const url = (q: string) => `/geocoder/v2/?${q}`;

test('answers the app’s request in the JSONP form with the nearest known place', async () => {
  const { app } = setup();
  // Sends a JSON content type with no body, which must not make the request fail.
  const r = await app.inject({
    method: 'POST',
    url: url(`ak=${DEV_GEOCODER_AK}&callback=renderReverse&location=32.0601,118.797&output=json&pois=1`),
    headers: { 'content-type': 'application/json' },
  });
  assert.equal(r.statusCode, 200);
  // The name is tested before it is called, so it appears twice in the script.
  assert.match(r.body, /^renderReverse&&renderReverse\(\{.*\}\)$/);
  const reply = unwrap(r.body);
  assert.equal(reply.status, 0);
  // The position is about 24 m from this entry. Province and city differ, so both are printed.
  assert.equal(reply.result.formatted_address, '江苏省南京市玄武区北京东路70号');
  assert.equal(reply.result.addressComponent.city, '南京市');
});

test('far from every known place the address is a plain fallback with the position', async () => {
  const { app } = setup();
  const r = await app.inject({ method: 'POST', url: url(`ak=${DEV_GEOCODER_AK}&callback=renderReverse&location=-33.8688,151.2093`) });
  const reply = unwrap(r.body);
  assert.equal(reply.status, 0);
  assert.equal(reply.result.formatted_address, '未知地点（纬度-33.8688，经度151.2093）');
});

test('a wrong or missing key and a bad location are refused with a status and a message', async () => {
  const { app } = setup();
  // The number is the status inside the reply, where 0 means success and 200 means a wrong key; it
  // is not the HTTP status. Locations fail for having no comma, for three parts, or for a latitude
  // beyond 90.
  const cases: [string, number, RegExp][] = [
    ['ak=0123456789abcdef0123456789abcdef&callback=renderReverse&location=32,118', 200, /AK有误/],
    ['callback=renderReverse&location=32,118', 101, /AK参数不存在/],
    [`ak=${DEV_GEOCODER_AK}&callback=renderReverse&location=32;118`, 2, /Parameter Invalid/],
    [`ak=${DEV_GEOCODER_AK}&callback=renderReverse&location=118,32,1`, 2, /Parameter Invalid/],
    [`ak=${DEV_GEOCODER_AK}&callback=renderReverse&location=91,118`, 2, /Parameter Invalid/],
  ];
  for (const [q, status, msg] of cases) {
    const reply = unwrap((await app.inject({ method: 'POST', url: url(q) })).body);
    assert.equal(reply.status, status, q);
    assert.match(reply.message, msg, q);
    assert.equal(reply.result, undefined);
  }
});

test('only a plain function name is echoed as the callback', async () => {
  const { app } = setup();
  const r = await app.inject({
    method: 'POST',
    url: url(`ak=${DEV_GEOCODER_AK}&callback=${encodeURIComponent('alert(1)//')}&location=32.06,118.79`),
  });
  assert.doesNotMatch(r.body, /alert/);
  // Parsing the body directly shows that it is bare JSON: a refused callback name costs the
  // wrapper, not the answer.
  assert.equal(JSON.parse(r.body).status, 0);
});

test('the key is a setting; production serves no substitute without one', async () => {
  const custom = buildServer({ mode: 'test', geocoderAk: 'OtherKey0000000000000000000000000' });
  let reply = unwrap(
    (await custom.inject({ method: 'POST', url: url(`ak=${DEV_GEOCODER_AK}&callback=renderReverse&location=32,118`) })).body,
  );
  // Setting another key replaces the development key; the two are not accepted side by side.
  assert.equal(reply.status, 200);
  reply = unwrap(
    (await custom.inject({ method: 'POST', url: url('ak=OtherKey0000000000000000000000000&callback=renderReverse&location=32,118') })).body,
  );
  assert.equal(reply.status, 0);
  await custom.close();

  const prod = buildServer({ mode: 'production', smsSender: { sendResetCode: () => {} }, logStream: { write: () => {} } });
  const r = await prod.inject({ method: 'POST', url: url(`ak=${DEV_GEOCODER_AK}&callback=renderReverse&location=32,118`) });
  assert.equal(r.statusCode, 404);
  await prod.close();
});

test('the access key is not written to the request log', async () => {
  const lines: string[] = [];
  const { app } = setup({ logStream: { write: (l) => void lines.push(l) } });
  await app.inject({ method: 'POST', url: url(`ak=${DEV_GEOCODER_AK}&callback=renderReverse&location=32,118`) });
  // Proves the request was logged at all; the next check would also pass on an empty list.
  assert.ok(lines.some((l) => l.includes('/geocoder/v2/')));
  assert.ok(lines.every((l) => !l.includes(DEV_GEOCODER_AK)));
});
