// The web export as built for deployment: its settings are those of the
// build's own environment, whatever an earlier build on this machine used.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import zlib from 'node:zlib';
import { type BuildEnv, closeBrowser, DIST, startApp, webBuild } from './harness';
import { addCompileHints, COMPILE_HINT } from '../scripts/compile-hints';

after(closeBrowser);

const JS_DIR = path.join(DIST, '_expo', 'static', 'js', 'web');
/** The scripts the page names, which run before anything is drawn, and the others. */
function webScripts(): { initial: string; later: string } {
  const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/<script[^>]*\ssrc="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((m) => m[1]));
  assert.ok(named.size > 0, 'the page names its scripts');
  const read = (f: string) => fs.readFileSync(path.join(JS_DIR, f), 'utf8');
  const files = fs.readdirSync(JS_DIR).filter((f) => f.endsWith('.js'));
  return {
    initial: files
      .filter((f) => named.has(f))
      .map(read)
      .join('\n'),
    later: files
      .filter((f) => !named.has(f))
      .map(read)
      .join('\n'),
  };
}

// Code of the screens after sign-in, the icon set's glyph map, and the schema
// library that reads their records.
const LATER_MARKERS = [/"order-list"/, /"slide-to-start"/, /"?glass"?:61440/, /"loose_object"/];

test('the start-up bundle holds the sign-in page, not the screens after it, the icon set nor the schema library', () => {
  const { initial, later } = webScripts();
  assert.ok(initial.includes('"login-phone"'));
  for (const marker of LATER_MARKERS) {
    assert.doesNotMatch(initial, marker, 'not in the start-up bundle');
    assert.match(later, marker, 'in a part fetched later');
  }
});

test('every script of the export, and its compressed twins, starts with the eager-compilation hint, once', () => {
  const files = fs.readdirSync(JS_DIR).filter((f) => f.endsWith('.js'));
  assert.ok(files.length > 3);
  for (const f of files) {
    const file = path.join(JS_DIR, f);
    for (const text of [
      fs.readFileSync(file, 'utf8'),
      zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString('utf8'),
      zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString('utf8'),
    ]) {
      assert.ok(text.startsWith(`${COMPILE_HINT}__d(`) || text.startsWith(`${COMPILE_HINT}var `), f);
      assert.equal(text.split(COMPILE_HINT).length, 2, `${f}: one hint`);
    }
  }
  // Run again, the step leaves the scripts as they are.
  assert.deepEqual(addCompileHints(DIST), []);
});

test('the sign-in page fetches no other screen until the driver starts to sign in; then the main page comes', async () => {
  const s = await startApp();
  try {
    const scripts: string[] = []; // the file names of all requests
    s.page.on('request', (r) => {
      scripts.push(new URL(r.url()).pathname.split('/').pop()!);
    });
    await s.page.reload();
    await s.page.getByTestId('login-phone').waitFor();
    await s.page.waitForTimeout(500);
    assert.deepEqual(
      scripts.filter((f) => f.startsWith('screens-') || f.startsWith('FontAwesome') || f.endsWith('.ttf')),
      [],
      'no screen part, no icon set and no font before any input',
    );
    const iconSet = s.page.waitForResponse((r) => /\/FontAwesome-[0-9a-f]+\.js$/.test(r.url()));
    const screensPart = s.page.waitForResponse((r) => /\/screens-[0-9a-f]+\.js$/.test(r.url()));
    await s.page.getByTestId('login-phone').focus();
    await Promise.all([screensPart, iconSet]);
    await s.page.getByTestId('login-phone').fill('13800138000');
    await s.page.getByTestId('login-password').fill('123456');
    await s.page.getByTestId('login-button').click();
    await s.page.getByTestId('screen-MainPage').waitFor();
  } finally {
    await s.close();
  }
});

/** Exports the web app as the README shows (a build of its own, named), and returns all of its JS. */
async function exportWeb(name: string, env: BuildEnv): Promise<string> {
  const js = path.join(await webBuild(name, env), '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
}

test('a build after one with another EXPO_PUBLIC_BASE_URL calls its own address', { timeout: 600_000 }, async () => {
  const first = 'http://first-build.invalid:9001/api/';
  const second = 'http://second-build.invalid:9002/api/';
  assert.ok((await exportWeb('base-url-first', { EXPO_PUBLIC_BASE_URL: first })).includes(first));
  const next = await exportWeb('base-url-second', { EXPO_PUBLIC_BASE_URL: second });
  assert.ok(next.includes(second), 'the second address is in the bundle');
  assert.ok(!next.includes(first), "the first build's address is gone");
  // Unset again, as `npm start` builds: the serving origin, no address at all.
  const plain = await exportWeb('base-url-unset', { EXPO_PUBLIC_BASE_URL: undefined });
  assert.ok(!plain.includes(first) && !plain.includes(second), 'no earlier address is left in a build without one');
});
