// The web export as built for deployment: its settings are those of the
// build's own environment, whatever an earlier build on this machine used.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { ROOT } from './harness';

const dirs: string[] = [];
after(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

/** Exports the web app as the README shows, and returns all of its JS. */
function exportWeb(env: Record<string, string | undefined>): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
  dirs.push(out);
  const base = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  delete base.EXPO_PUBLIC_BASE_URL;
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', out], {
    cwd: ROOT,
    env: { ...base, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const js = path.join(out, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
}

test('a build after one with another EXPO_PUBLIC_BASE_URL calls its own address', { timeout: 300_000 }, () => {
  const first = 'http://first-build.invalid:9001/api/';
  const second = 'http://second-build.invalid:9002/api/';
  assert.ok(exportWeb({ EXPO_PUBLIC_BASE_URL: first }).includes(first));
  const next = exportWeb({ EXPO_PUBLIC_BASE_URL: second });
  assert.ok(next.includes(second), 'the second address is in the bundle');
  assert.ok(!next.includes(first), 'the first build\'s address is gone');
  // Unset again, as `npm start` builds: the serving origin, no address at all.
  const plain = exportWeb({});
  assert.ok(!plain.includes(first) && !plain.includes(second), 'no earlier address is left in a build without one');
});
