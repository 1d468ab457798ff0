/*
 * Exercises the server's HTTP behaviour: failure envelopes, empty bodies, slashes, concurrent
 * calls, CORS and the web files. The before hook starts one listening server and signs in once;
 * tests using fetch share its base address, token and database. The web file tests instead build
 * their own server over a temporary directory and inject requests, then close it and remove the
 * directory. Because the shared database keeps its changes, a test that alters a run adds its own
 * first.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, test } from 'node:test';
import { addRun, runStatus, setup } from './test/testkit';

// These run against a real listening server: body limits, parsers and
// routing behave there as they do for the app.

let kit: ReturnType<typeof setup>;
let base: string;
/**
 * One sign-in serves every test that uses the shared server, so nothing here may end that session.
 */
let token: string;

before(async () => {
  kit = setup({ tokenTtlSeconds: 3600 });
  // Port 0 lets the system choose a free port, which is why the address can be read only after
  // listening.
  await kit.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = kit.app.server.address();
  // The address is null when the server is not listening and a string for a pipe; this also
  // narrows the type for addr.port.
  if (!addr || typeof addr === 'string') throw new Error('no address');
  base = `http://127.0.0.1:${addr.port}`;
  token = (await kit.signIn()).token;
});
// An open listener would keep the test process from ending.
after(() => kit.app.close());

/**
 * An omitted method means POST, and an omitted type means application/json when there is a body.
 * Here status is the HTTP status and code is the one in the envelope.
 */
interface Case {
  name: string;
  method?: string;
  path: string;
  body?: string;
  type?: string;
  status: number;
  code: number;
}

test('bad input gets a failure envelope with a 4xx status', async () => {
  const list = `/api/staff/busline/batch/list?token=${token}`;
  // The padding alone is 70 × 1024 = 71,680 bytes, above the limit of 65,536.
  const big = JSON.stringify({ page_num: 1, page_size: 10, pad: 'x'.repeat(70 * 1024) });
  // The codes separate the stages: 1001 for text that is not JSON, 1002 for JSON with wrong
  // fields, 1003 for size, 1004 for an unknown function and 918 for the token. Text sent as
  // text/plain or as a form is still read as JSON and so also ends in 1001.
  const cases: Case[] = [
    { name: 'not JSON', path: list, body: 'page_num=1', status: 400, code: 1001 },
    { name: 'cut-off JSON', path: list, body: '{"page_num":1,', status: 400, code: 1001 },
    { name: 'not JSON, text/plain', path: list, body: 'hello', type: 'text/plain', status: 400, code: 1001 },
    { name: 'not JSON, form type', path: list, body: 'a=1', type: 'application/x-www-form-urlencoded', status: 400, code: 1001 },
    { name: 'JSON list', path: list, body: '[1,2]', status: 400, code: 1002 },
    { name: 'JSON text', path: list, body: '"page"', status: 400, code: 1002 },
    { name: 'missing fields', path: list, body: '{}', status: 400, code: 1002 },
    { name: 'no body where fields are needed', path: list, status: 400, code: 1002 },
    { name: 'wrong field type', path: list, body: '{"page_num":"1","page_size":10}', status: 400, code: 1002 },
    { name: 'nested wrong type', path: list, body: '{"page_num":{"n":1},"page_size":10}', status: 400, code: 1002 },
    { name: 'body over 64 KiB', path: list, body: big, status: 413, code: 1003 },
    { name: 'unknown staff function', path: `/api/staff/busline/batch/fly?token=${token}`, body: '{}', status: 404, code: 1004 },
    { name: 'unknown path', path: '/api/nothing/here', body: '{}', status: 404, code: 1004 },
    { name: 'GET of a POST function', method: 'GET', path: `/api/staff/staff/self?token=${token}`, status: 404, code: 1004 },
    { name: 'POST of the token function', path: '/api/common/staff/token?grant_type=password', body: '{}', status: 404, code: 1004 },
    { name: 'unknown API path by GET', method: 'GET', path: '/api/common/staff/nothing', status: 404, code: 1004 },
    { name: 'expired token', path: '/api/staff/staff/self?token=stale', body: '{}', status: 401, code: 918 },
    { name: 'repeated token', path: `/api/staff/staff/self?token=${token}&token=${token}`, body: '{}', status: 401, code: 918 },
    { name: 'check_version without fields', path: '/api/common/staff/check_version', body: '{}', status: 400, code: 1002 },
    { name: 'malformed path encoding', path: '/api/staff/%zz', body: '{}', status: 400, code: 1002 },
    { name: 'sign-in without grant', method: 'GET', path: '/api/common/staff/token', status: 400, code: 1002 },
  ];
  for (const c of cases) {
    const res = await fetch(base + c.path, {
      method: c.method ?? 'POST',
      headers: c.body === undefined ? undefined : { 'Content-Type': c.type ?? 'application/json' },
      body: c.body,
    });
    // Read as text first so that a failed status check can show the reply; a response body can be
    // read only once.
    const text = await res.text();
    assert.equal(res.status, c.status, `${c.name}: ${text}`);
    const body = JSON.parse(text);
    assert.equal(body.code, c.code, c.name);
    assert.equal(typeof body.msg, 'string', c.name);
    assert.match(body.msg, /\S/, c.name);
    // Sorted and joined, the keys must be exactly these two, so no internal detail can slip in
    // beside them.
    assert.equal(Object.keys(body).sort().join(), 'code,msg', c.name);
  }
  // The server is still fine afterwards.
  const ok = await fetch(`${base}/api/staff/staff/self?token=${token}`, { method: 'POST' });
  assert.equal(ok.status, 200);
});

test('an empty body counts as {} whether or not it is typed as JSON', async () => {
  // With no header given, fetch labels a string body as text/plain, so the first variant covers a
  // type other than JSON.
  const variants: Record<string, string>[] = [
    {},
    { 'Content-Type': 'application/json' },
    { 'Content-Type': 'application/json; charset=utf-8' },
  ];
  for (const headers of variants) {
    const res = await fetch(`${base}/api/staff/staff/self?token=${token}`, { method: 'POST', headers, body: '' });
    assert.equal(res.status, 200, JSON.stringify(headers));
    assert.equal(((await res.json()) as any).data.phone, '13800138000');
  }
});

test('paths with a doubled slash reach their function', async () => {
  // Joining the prefix staff/ to a function name that itself begins with a slash produces such a
  // path.
  const res = await fetch(`${base}/api/staff//staff/self?token=${token}`, { method: 'POST', body: '{}' });
  assert.equal(res.status, 200);
  assert.equal(((await res.json()) as any).code, 0);
});

test('a burst of concurrent departures of one run: exactly one succeeds', async () => {
  // A fresh run, so the departures do not depend on the state of the seeded ones.
  const { runId, orderIds } = addRun(kit.db, kit.ids.demoDriverId, { type: 0, status: 'assigned', orders: ['assigned'] });
  const send = (fn: string, body: object) =>
    fetch(`${base}/api/staff/${fn}?token=${token}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then(async (r) => ({ status: r.status, body: (await r.json()) as { code: number; msg?: string } }));

  // All 25 are sent before any answer is awaited, so the check of the status and its change must
  // act as one step. If two requests could both see assigned, two would succeed.
  const departures = await Promise.all(Array.from({ length: 25 }, () => send('busline/batch/start', { id: runId })));
  assert.equal(departures.filter((r) => r.body.code === 0).length, 1);
  // The other 24 must be refused as conflicts, not fail with a server error.
  for (const r of departures.filter((r) => r.body.code !== 0)) {
    assert.equal(r.status, 409);
    assert.equal(r.body.code, 1302);
  }
  assert.equal(runStatus(kit.db, runId), 'start');

  // The same race for one order, run after the departure because the run now has the status start.
  // Again one call may win.
  const pickups = await Promise.all(
    Array.from({ length: 10 }, () => send('busline/order/catched/piece', { bus_line_batch_id: runId, order_bus_id: orderIds[0] })),
  );
  assert.equal(pickups.filter((r) => r.body.code === 0).length, 1);
});

test('CORS: any origin may call, and preflights are answered', async () => {
  const pre = await fetch(`${base}/api/staff/busline/batch/list`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
  });
  assert.equal(pre.status, 204);
  assert.equal(pre.headers.get('access-control-allow-origin'), '*');
  assert.match(pre.headers.get('access-control-allow-methods')!, /POST/);
  assert.match(pre.headers.get('access-control-allow-headers')!, /Content-Type/i);
  // One address succeeds and the other is unknown. The header is needed on failures too, since
  // without it a browser would hide the code and msg from the web app.
  for (const url of [`${base}/api/staff/staff/self?token=${token}`, `${base}/api/nowhere`]) {
    const res = await fetch(url, { method: 'POST', headers: { Origin: 'http://localhost:8081' } });
    assert.equal(res.headers.get('access-control-allow-origin'), '*', url);
  }
});

test('a preflight may be kept ten minutes, and any OPTIONS is answered without content', async () => {
  const pre = await fetch(`${base}/api/common/staff/check_version`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
  });
  assert.equal(pre.status, 204);
  // In seconds: 600 is ten minutes.
  assert.equal(pre.headers.get('access-control-max-age'), '600');
  // Splitting and trimming makes the spacing irrelevant, but the order of the methods still
  // counts.
  assert.deepEqual(
    pre.headers
      .get('access-control-allow-methods')!
      .split(',')
      .map((m) => m.trim()),
    ['GET', 'POST', 'OPTIONS'],
  );
  // This one has neither an Origin nor a requested method, and its path is unknown, yet it is
  // answered like a preflight.
  const bare = await fetch(`${base}/anything/at/all`, { method: 'OPTIONS' });
  assert.equal(bare.status, 204);
  assert.equal(await bare.text(), '');
  assert.equal(bare.headers.get('access-control-allow-origin'), '*');
});

test('the web files are sent compressed, hashed ones cached for a year, the page never', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  // Repetitive text that compresses well: about 16,000 characters, or some 40,000 bytes in UTF-8.
  const bundle = `var app = ${JSON.stringify('司机端 '.repeat(4000))};`;
  // The long hexadecimal part of the name marks the file as hashed, and that decides its caching.
  const hashed = 'index-7bf4387ff8a1aa86b6614a0bd175a090.js';
  fs.writeFileSync(path.join(dir, 'index.html'), `<html><script src="/_expo/static/js/web/${hashed}"></script></html>`);
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', hashed), bundle);
  fs.writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify({ pad: 'x'.repeat(2000) }));
  const web = setup({ webDir: dir });
  try {
    const url = `/_expo/static/js/web/${hashed}`;
    // Each row gives the accepted encodings, the one expected and its decoder. The second shows
    // that br is preferred even when gzip is listed first.
    for (const [accept, encoding, decode] of [
      ['br', 'br', zlib.brotliDecompressSync],
      ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
    ] as const) {
      // The raw bytes are needed here; fetch would decompress the reply before it could be
      // measured.
      const r = await web.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      assert.equal(r.statusCode, 200, accept);
      assert.equal(r.headers['content-encoding'], encoding, accept);
      // Compares bytes with characters, so the limit is about 5,300 bytes, stricter than a third
      // of the file's real size.
      assert.ok(r.rawPayload.length < bundle.length / 3, `${accept}: ${r.rawPayload.length} bytes`);
      assert.equal(decode(r.rawPayload).toString(), bundle, accept);
      // 31,536,000 seconds is 365 days. Such a long life suits only a name that changes with its
      // content.
      assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable', accept);
    }
    const plain = await web.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, bundle);
    // Unhashed names may change under the same address.
    for (const u of ['/', '/index.html', '/orders/trip', '/metadata.json']) {
      const r = await web.app.inject({ method: 'GET', url: u });
      assert.equal(r.statusCode, 200, u);
      assert.equal(r.headers['cache-control'], 'no-cache', u);
    }
    // API replies are not the web scope's: left uncompressed.
    const api = await web.app.inject({ method: 'POST', url: '/api/nothing', headers: { 'accept-encoding': 'gzip, br' } });
    assert.equal(api.headers['content-encoding'], undefined);
  } finally {
    await web.app.close();
    fs.rmSync(dir, { recursive: true });
  }
});

test("compressed twins written by the build are sent as they are, with the file's caching", async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  const bundle = `var app = ${JSON.stringify('司机端 '.repeat(4000))};`;
  const hashed = 'index-7bf4387ff8a1aa86b6614a0bd175a090.js';
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(jsDir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>driver app</html>');
  fs.writeFileSync(path.join(jsDir, hashed), bundle);
  // The twins say which was sent: a compressed copy made per request would hold the file's own text.
  fs.writeFileSync(path.join(jsDir, `${hashed}.br`), zlib.brotliCompressSync('twin'));
  fs.writeFileSync(path.join(dir, 'index.html.br'), zlib.brotliCompressSync('page twin'));
  const web = setup({ webDir: dir });
  try {
    const url = `/_expo/static/js/web/${hashed}`;
    const br = await web.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(zlib.brotliDecompressSync(br.rawPayload).toString(), 'twin');
    // The type must come from the script's own name, not from the .br file that supplied the
    // bytes.
    assert.match(String(br.headers['content-type']), /^application\/javascript/);
    assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');
    // Tells caches to keep the encodings apart; otherwise a stored br copy could reach a client
    // that cannot read it.
    assert.equal(br.headers['vary'], 'Accept-Encoding');
    // No gzip twin: compressed per request.
    const gz = await web.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(gz.rawPayload).toString(), bundle);
    const plain = await web.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } });
    // With no compression accepted, the original file is sent and the twin is left alone.
    assert.equal(plain.body, bundle);
    const page = await web.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
    // The request for / must resolve to index.html before its twin is looked up.
    assert.equal(zlib.brotliDecompressSync(page.rawPayload).toString(), 'page twin');
    assert.equal(page.headers['cache-control'], 'no-cache');
  } finally {
    await web.app.close();
    fs.rmSync(dir, { recursive: true });
  }
});

test('the web build is served at / with its page for unknown non-API paths', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>driver app</html>');
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
  const web = setup({ webDir: dir });
  try {
    // The cast only satisfies the type checker; the method passed in is the one sent.
    const get = (url: string, method = 'GET') => web.app.inject({ method: method as 'GET', url });
    // Only the first address maps to a file. The second gets the same page with status 200, so a
    // path inside the app can be opened directly.
    for (const url of ['/', '/orders/trip']) {
      const r = await get(url);
      assert.equal(r.statusCode, 200, url);
      assert.equal(r.body, '<html>driver app</html>', url);
      assert.match(String(r.headers['content-type']), /text\/html/, url);
    }
    assert.equal((await get('/assets/app.js')).body, 'console.log(1)');
    // The page is held back for three reasons: an /api path, a /dev path, and a method other than
    // GET. Each gets the JSON failure, so a caller expecting JSON never receives HTML.
    for (const [url, method] of [
      ['/api/nothing', 'GET'],
      ['/dev/nothing', 'GET'],
      ['/orders/trip', 'POST'],
    ]) {
      const r = await get(url, method);
      assert.equal(r.statusCode, 404, url);
      assert.deepEqual(r.json(), { code: 1004, msg: '接口不存在' }, `${method} ${url}`);
    }
  } finally {
    // The server is closed before its directory is removed, and finally does both even when an
    // assertion fails.
    await web.app.close();
    fs.rmSync(dir, { recursive: true });
  }
});
