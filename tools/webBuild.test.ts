// Sharing a special web build between the flows of one run, across processes:
// the export itself is replaced by a stand-in that counts its calls.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import { ROOT } from './chromium';
import { WEB_BUILDS } from './webBuild';

/**
 * Every name handed out, so that the hook below can remove the build folder and the files beside
 * it.
 */
const names: string[] = [];
after(() => {
  for (const n of names) {
    fs.rmSync(path.join(WEB_BUILDS, n), { recursive: true, force: true });
    // The lock is a folder and the others are files; recursive with force removes either kind and
    // passes over what was never made.
    for (const end of ['.lock', '.count', '.go']) fs.rmSync(path.join(WEB_BUILDS, n + end), { recursive: true, force: true });
  }
});

let seq = 0;
function freshName(): { name: string; counter: string; go: string } {
  // The pid keeps test processes running side by side apart, the counter keeps tests within one
  // apart, and the result fits the lower-case pattern sharedBuild demands.
  const name = `test-${process.pid}-${seq++}`;
  names.push(name);
  // Needed here already: tests write the go file or a lock before any child has called
  // sharedBuild, which would otherwise create the folder.
  fs.mkdirSync(WEB_BUILDS, { recursive: true });
  return { name, counter: path.join(WEB_BUILDS, `${name}.count`), go: path.join(WEB_BUILDS, `${name}.go`) };
}

// A process that asks for the build; its stand-in export counts itself, then
// waits for the test's go-ahead, so that the others ask while it builds.
const CHILD = `
const fs = require('node:fs');
const { sharedBuild } = require(${JSON.stringify(path.join(ROOT, 'tools', 'webBuild.ts'))});
const [name, env, counter, go] = JSON.parse(process.argv[1]);
console.log('asking');
sharedBuild(name, env, async (dir) => {
  fs.appendFileSync(counter, 'built\\n');
  while (!fs.existsSync(go)) await new Promise((r) => setTimeout(r, 20));
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(dir + '/index.html', 'x');
}).then((dir) => console.log('dir ' + dir), (e) => { console.log('error ' + e.message); process.exitCode = 1; });
`;

interface Asker {
  asked: Promise<void>;
  done: Promise<{ code: number | null; out: string }>;
}
/**
 * Asks from a process of its own, since webBuild.ts reads TEST_RUN_ID once when loaded and its
 * lock is held per pid. `run` thus decides which test run the child belongs to.
 */
function ask(run: string, name: string, env: Record<string, string>, counter: string, go: string): Asker {
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', CHILD, JSON.stringify([name, env, counter, go])], {
    cwd: ROOT,
    env: { ...process.env, TEST_RUN_ID: run },
  });
  let out = '';
  // The promise's executor runs at once, so this placeholder is replaced before any output can
  // arrive.
  let askedNow: () => void = () => undefined;
  const asked = new Promise<void>((r) => (askedNow = r));
  child.stdout.on('data', (d: Buffer) => {
    out += d.toString();
    // Looks at all output so far, as a chunk may end in mid-word; resolving again later does
    // nothing.
    if (out.includes('asking')) askedNow();
  });
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  // Waits for close, not exit, so that both output streams have ended and `out` is complete.
  const done = new Promise<{ code: number | null; out: string }>((r) => child.on('close', (code) => r({ code, out })));
  return { asked, done };
}
const builds = (counter: string) => (fs.existsSync(counter) ? fs.readFileSync(counter, 'utf8').split('\n').filter(Boolean).length : 0);

test('flows of one run asking at once get one build, made once; a later run builds anew', { timeout: 120_000 }, async () => {
  const { name, counter, go } = freshName();
  const env = { EXPO_PUBLIC_X: '1' };
  const askers = [1, 2, 3].map(() => ask('run-a', name, env, counter, go));
  await Promise.all(askers.map((a) => a.asked));
  fs.writeFileSync(go, '');
  const results = await Promise.all(askers.map((a) => a.done));
  for (const r of results) assert.equal(r.code, 0, r.out);
  assert.deepEqual(
    results.map((r) => r.out.match(/^dir (.*)$/m)?.[1]),
    [1, 2, 3].map(() => path.join(WEB_BUILDS, name)),
  );
  assert.equal(builds(counter), 1);

  // The go file still exists, so a needless rebuild would not hang but would show as a count of 2.
  const again = ask('run-a', name, env, counter, go);
  assert.equal((await again.done).code, 0);
  assert.equal(builds(counter), 1, 'the same run reuses it');

  // The stamp on disk names run-a, so it neither matches nor counts as a clash, and the folder is
  // deleted and rebuilt. The counter lies beside that folder, not in it, and so survives to reach
  // 2.
  const next = ask('run-b', name, env, counter, go);
  assert.equal((await next.done).code, 0);
  assert.equal(builds(counter), 2, 'the next run builds it again');
});

test('the same name with other settings in one run is refused', { timeout: 120_000 }, async () => {
  const { name, counter, go } = freshName();
  fs.writeFileSync(go, '');
  assert.equal((await ask('run-c', name, { EXPO_PUBLIC_X: '1' }, counter, go).done).code, 0);
  // Same run but another settings hash: sharedBuild throws before it tries the lock, which leaves
  // the first build and the count of 1 untouched.
  const other = await ask('run-c', name, { EXPO_PUBLIC_X: '2' }, counter, go).done;
  assert.equal(other.code, 1);
  assert.match(other.out, /already made in this run with other settings/);
  assert.equal(builds(counter), 1);
});

test('a lock left by a process that died is taken over', { timeout: 120_000 }, async () => {
  const { name, counter, go } = freshName();
  fs.writeFileSync(go, '');
  const dead = spawn(process.execPath, ['-e', '']);
  // Waiting for the end makes the pid one that really existed but no longer runs, so the liveness
  // check on it fails.
  await new Promise((r) => dead.on('close', r));
  const lock = path.join(WEB_BUILDS, `${name}.lock`);
  fs.mkdirSync(lock);
  // The pid file matters: a lock folder without one is taken for an owner still starting up and is
  // waited for, not taken over.
  fs.writeFileSync(path.join(lock, 'pid'), String(dead.pid));
  const r = await ask('run-d', name, {}, counter, go).done;
  assert.equal(r.code, 0, r.out);
  assert.equal(builds(counter), 1);
  // The child removed the stale lock, took its own and released that after building.
  assert.equal(fs.existsSync(lock), false);
});
