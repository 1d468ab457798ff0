/*
 * Checks which security headers the server puts on pages, web files and JSON replies, using
 * requests injected into the app without a network port. The tests that need web files build a
 * small temporary folder and remove it in a finally block together with closing the app, so a
 * failed assertion leaves neither behind. Pages and files must carry the full content policy, JSON
 * just nosniff, and configured origins may widen connect-src alone. The origin parsing is tested
 * on its own with plain values.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { originOf } from './securityHeaders';
import { setup } from './test/testkit';

/** A policy's directives by name. */
function directives(policy: string): Map<string, string[]> {
  // "default-src 'self'; object-src 'none'" becomes two entries, each with its list of values.
  // Comparing parsed entries keeps the tests free of spacing and of the order of directives.
  const m = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A closing semicolon leaves an empty part, which is skipped.
    if (name) m.set(name, values);
  }
  return m;
}

function webDir(): string {
  // Each call gets a new folder, which the caller must delete.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>driver app</html>');
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"司机端"}');
  fs.mkdirSync(path.join(dir, '_expo'));
  // The test below requests this exact name, so the two must be changed together.
  fs.writeFileSync(path.join(dir, '_expo', 'index-7bf4387ff8a1aa86b6614a0bd175a090.js'), 'console.log(1)');
  return dir;
}

test('every web file, the page at any app path and the development pages carry the security headers', async () => {
  const dir = webDir();
  const web = setup({ webDir: dir });
  try {
    // '/orders/trip' matches no file in the folder; it is a path inside the app and must be
    // answered with the page and its headers.
    for (const url of [
      '/',
      '/index.html',
      '/orders/trip',
      '/sw.js',
      '/manifest.webmanifest',
      '/_expo/index-7bf4387ff8a1aa86b6614a0bd175a090.js',
      '/dev/tickets',
    ]) {
      const r = await web.app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 200, url);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(r.headers['referrer-policy'], 'no-referrer', url);
      assert.equal(r.headers['x-frame-options'], 'DENY', url);
      // Browsers ignore this header when it arrives over plain http.
      assert.equal(r.headers['strict-transport-security'], undefined, `${url}: this server speaks plain http`);
      const csp = directives(String(r.headers['content-security-policy']));
      // The whole policy is compared, so an added directive or source fails the test just as a
      // missing one does.
      assert.deepEqual(
        Object.fromEntries(csp),
        {
          'default-src': ["'self'"],
          'script-src': ["'self'"],
          'style-src': ["'self'", "'unsafe-inline'"],
          'img-src': ["'self'"],
          'font-src': ["'self'"],
          'connect-src': ["'self'"],
          'media-src': ["'self'"],
          'worker-src': ["'self'"],
          'manifest-src': ["'self'"],
          'object-src': ["'none'"],
          'base-uri': ["'none'"],
          'form-action': ["'none'"],
          'frame-ancestors': ["'none'"],
        },
        url,
      );
    }
    // The worker is looked at on every visit, and the manifest is read as one.
    const sw = await web.app.inject({ method: 'GET', url: '/sw.js' });
    // With no-cache a stored copy may be kept but must be checked with the server before use, so a
    // changed worker is noticed.
    assert.equal(sw.headers['cache-control'], 'no-cache');
    assert.match(String(sw.headers['content-type']), /javascript/);
    const manifest = await web.app.inject({ method: 'GET', url: '/manifest.webmanifest' });
    // Open at the end, so a charset may follow the type.
    assert.match(String(manifest.headers['content-type']), /^application\/manifest\+json/);
  } finally {
    await web.app.close();
    fs.rmSync(dir, { recursive: true });
  }
});

test('a back end and geocoder elsewhere may be called, and only called', async () => {
  const dir = webDir();
  // The first origin is given twice and expected once, so repeats must be dropped.
  const web = setup({ webDir: dir, callOrigins: ['https://api.example.com', 'https://geo.example.com', 'https://api.example.com'] });
  try {
    const r = await web.app.inject({ method: 'GET', url: '/' });
    const csp = directives(String(r.headers['content-security-policy']));
    assert.deepEqual(csp.get('connect-src'), ["'self'", 'https://api.example.com', 'https://geo.example.com']);
    for (const [name, values] of csp) {
      // A substring test also catches the host written in another form, such as with a path.
      if (name !== 'connect-src') assert.ok(!values.some((v) => v.includes('example.com')), `${name} stays as it was`);
    }
  } finally {
    await web.app.close();
    fs.rmSync(dir, { recursive: true });
  }
});

test('the origin of a configured address', () => {
  // Scheme and host come out in lower case, and port 443 is dropped as the default for https while
  // 8080 stays. Relative, blank and absent addresses give undefined. So does a javascript:
  // address, for which the standard URL class would report the text 'null' as its origin.
  const cases: [string | undefined, string | undefined][] = [
    ['https://api.example.com/driver/api/', 'https://api.example.com'],
    ['http://10.0.0.2:8080/api/', 'http://10.0.0.2:8080'],
    ['HTTPS://Geo.Example.com:443/', 'https://geo.example.com'],
    ['  https://api.example.com/  ', 'https://api.example.com'],
    // A DSN: its key is no part of the origin.
    ['https://0123abcd@o1.ingest.sentry.io/4507', 'https://o1.ingest.sentry.io'],
    ['http://k3y@127.0.0.1:9000/2', 'http://127.0.0.1:9000'],
    ['/api/', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    [undefined, undefined],
  ];
  for (const [url, origin] of cases) assert.equal(originOf(url), origin, String(url));
});

test("the API's and the geocoder's JSON carries nosniff but not the page's headers, while an unknown path still does", async () => {
  const dir = webDir();
  const web = setup({ webDir: dir });
  try {
    // These calls carry no token and their status is not asserted: the headers must be right
    // whether or not the call succeeds.
    for (const url of ['/api/common/staff/check_version', '/api/staff/busline/batch/list', '/geocoder/v2/?ak=x&location=1,2']) {
      const r = await web.app.inject({ method: 'POST', url, payload: {} });
      assert.equal(r.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(r.headers['content-security-policy'], undefined, url);
      assert.equal(r.headers['x-frame-options'], undefined, url);
    }
    // No file has this path, so the page answers and needs its protection against framing. One
    // directive is enough to show that the policy is there.
    const page = await web.app.inject({ method: 'GET', url: '/some/app/path' });
    assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'none'/);
  } finally {
    await web.app.close();
    fs.rmSync(dir, { recursive: true });
  }
});
