// Web builds other than the one that ships (dist/), made with settings of
// their own for the browser flows that need them: each is built once per test
// run into .tmp/web/<name>, and every flow that asks for it in that run gets
// the same folder, also when several ask at once from parallel processes.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ROOT } from './chromium';

export const WEB_BUILDS = path.join(ROOT, '.tmp', 'web');

/**
 * The test run a build belongs to: set by the runner (scripts/test-all.mjs) for
 * all the flows it starts; a flow started by hand is a run of its own.
 */
const RUN_ID = process.env.TEST_RUN_ID ?? `pid-${process.pid}-${Date.now()}`;

/** Settings for a build: a variable set to undefined is removed from the environment. */
export type BuildEnv = Record<string, string | undefined>;

const STAMP = '.web-build.json';
const WAIT_LIMIT_MS = 15 * 60_000;

function stampOf(env: BuildEnv): string {
  const settings = Object.keys(env)
    .sort()
    .map((k) => [k, env[k] ?? null]);
  return JSON.stringify({ run: RUN_ID, settings: crypto.createHash('sha256').update(JSON.stringify(settings)).digest('hex') });
}

function readStamp(dir: string): string | null {
  try {
    return fs.readFileSync(path.join(dir, STAMP), 'utf8');
  } catch {
    return null;
  }
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${path.basename(cmd)} ${args.join(' ')} failed (${code}):\n${err}`)),
    );
  });
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes the build's lock (a folder holding the owner's pid); false while another live process holds it. */
function tryLock(lock: string): boolean {
  try {
    fs.mkdirSync(lock);
    fs.writeFileSync(path.join(lock, 'pid'), String(process.pid));
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    let owner = NaN;
    try {
      owner = Number(fs.readFileSync(path.join(lock, 'pid'), 'utf8'));
    } catch {
      // written just after the folder: the owner is still starting
      return false;
    }
    if (!Number.isInteger(owner) || alive(owner)) return false;
    fs.rmSync(lock, { recursive: true, force: true });
    return tryLock(lock);
  }
}

/** Resolves once something in `dir` changes or `ms` have passed, whichever is first. */
function changeOf(dir: string, ms: number): Promise<void> {
  return new Promise((resolve) => {
    let watcher: fs.FSWatcher | undefined;
    const done = () => {
      clearTimeout(timer);
      watcher?.close();
      resolve();
    };
    const timer = setTimeout(done, ms);
    try {
      watcher = fs.watch(dir, done);
    } catch {
      // the folder went away meanwhile: look again at once
      done();
    }
  });
}

async function exportWeb(dir: string, env: BuildEnv): Promise<void> {
  const buildEnv: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  for (const [k, v] of Object.entries(env)) {
    if (v === undefined) delete buildEnv[k];
    else buildEnv[k] = v;
  }
  await run(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', dir], buildEnv);
  // The same steps after the export as the shipped build.
  await run(process.execPath, [path.join(ROOT, 'scripts', 'finish-web.mjs'), dir], buildEnv);
}

/**
 * The web build named `name`, exported with `env` over this environment and
 * finished as `npm run build:web` finishes dist/; returns its folder, for
 * `startApp({ webDir })`. Built at the first call of a test run, shared by
 * every later one. Give each distinct set of settings a name of its own: a
 * second call with the same name and other settings in the same run fails.
 */
export function webBuild(name: string, env: BuildEnv): Promise<string> {
  return sharedBuild(name, env, exportWeb);
}

/** What webBuild does with the build itself left to `make` (its tests stand in for the export). */
export async function sharedBuild(name: string, env: BuildEnv, make: (dir: string, env: BuildEnv) => Promise<void>): Promise<string> {
  if (!/^[a-z0-9][a-z0-9-]*$/.test(name)) throw new Error(`web build name ${JSON.stringify(name)}: use lower-case letters, digits and -`);
  fs.mkdirSync(WEB_BUILDS, { recursive: true });
  const dir = path.join(WEB_BUILDS, name);
  const lock = `${dir}.lock`;
  const wanted = stampOf(env);
  const deadline = Date.now() + WAIT_LIMIT_MS;
  for (;;) {
    const stamp = readStamp(dir);
    if (stamp === wanted) return dir;
    if (stamp !== null && JSON.parse(stamp).run === RUN_ID) {
      throw new Error(`web build ${name} was already made in this run with other settings: give these settings another name`);
    }
    if (tryLock(lock)) {
      try {
        if (readStamp(dir) === wanted) return dir;
        fs.rmSync(dir, { recursive: true, force: true });
        await make(dir, env);
        fs.writeFileSync(path.join(dir, STAMP), wanted);
        return dir;
      } finally {
        fs.rmSync(lock, { recursive: true, force: true });
      }
    }
    if (Date.now() > deadline)
      throw new Error(`web build ${name}: still locked by another process after ${WAIT_LIMIT_MS / 60_000} minutes`);
    // Another process is building it: wait for its lock to go (or the stale lock's check, now and then).
    await changeOf(WEB_BUILDS, 1000);
  }
}
