// The browser set-up on machines it cannot see here: apt-get, sudo and id are
// stubs on a PATH the test controls, and each records how it was called.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import { ROOT } from './chromium';

const SCRIPT = path.join(ROOT, 'tools', 'setupBrowser.ts');
/**
 * Filled by runOn and emptied only after the last test, because tests still look into a machine's
 * folder once runOn has returned, as the first one does for bin/chromium.
 */
const dirs: string[] = [];
after(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * One imagined machine. Each field left out means that the matching stub or file is simply not
 * created, so the script's own lookup comes up empty.
 */
interface Machine {
  uid: number;
  /** Whether `sudo -n` runs without a password; absent: no sudo at all. */
  sudo?: boolean;
  /**
   * Without it asRoot gives up before asking id or sudo, so neither is called.
   */
  apt?: boolean;
  chromiumOnPath?: boolean;
  /** A Chrome at one of the usual places. */
  chromeInstalled?: boolean;
}

/**
 * The shebang names /bin/sh in full and the mode makes the file executable, so a stub runs even
 * though PATH holds nothing but the stubs' folder. For the same reason a body may use only shell
 * built-ins, other stubs or absolute paths.
 */
function stub(dir: string, name: string, body: string): void {
  fs.writeFileSync(path.join(dir, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
}

/**
 * Builds the machine in a fresh folder, runs the real script there as a child process and returns
 * its exit status, its non-empty output lines and the stub calls in the order they happened.
 */
function runOn(m: Machine) {
  fs.mkdirSync(path.join(ROOT, '.tmp'), { recursive: true });
  const dir = fs.mkdtempSync(path.join(ROOT, '.tmp', 'browser-setup-'));
  dirs.push(dir);
  const bin = path.join(dir, 'bin');
  fs.mkdirSync(bin);
  const calls = path.join(dir, 'calls');
  // Created empty so that reading it back works when no stub was called.
  fs.writeFileSync(calls, '');
  // The real env is needed: aptInstall starts apt-get through `env DEBIAN_FRONTEND=...`, and this
  // PATH has no system folders to find it in.
  fs.symlinkSync(fs.realpathSync('/usr/bin/env'), path.join(bin, 'env'));
  stub(bin, 'id', `[ "$1" = -u ] && echo ${m.uid}`);
  if (m.sudo !== undefined) {
    // Logs the call, refuses anything without -n, answers `sudo -n true` by exit code alone, and
    // otherwise becomes the command it was given. An apt-get run through it is therefore logged
    // twice, first by this stub and then by apt-get's.
    stub(bin, 'sudo', `echo "sudo $*" >> ${calls}\n[ "$1" = -n ] || exit 1\nshift\n[ "$*" = true ] && exit ${m.sudo ? 0 : 1}\nexec "$@"`);
  }
  if (m.apt) {
    // Installing chromium puts a chromium on the PATH, as Debian's package does.
    stub(
      bin,
      'apt-get',
      `echo "apt-get DEBIAN_FRONTEND=$DEBIAN_FRONTEND $*" >> ${calls}\ncase " $* " in *" install "*chromium*) printf '#!/bin/sh\\n' > ${bin}/chromium; /bin/chmod +x ${bin}/chromium;; esac`,
    );
  }
  if (m.chromiumOnPath) stub(bin, 'chromium', 'exit 0');
  const chrome = path.join(dir, 'opt', 'google', 'chrome', 'chrome');
  if (m.chromeInstalled) {
    fs.mkdirSync(path.dirname(chrome), { recursive: true });
    stub(path.dirname(chrome), 'chrome', 'exit 0');
  }
  // Built from nothing rather than from process.env, so a browser setting or PATH of the host
  // cannot change the outcome. The first place never exists; the second does only with
  // chromeInstalled.
  const env: NodeJS.ProcessEnv = { HOME: dir, PATH: bin, CHROMIUM_PLACES: [path.join(dir, 'nowhere'), chrome].join(path.delimiter) };
  // Node is started by its absolute path since PATH does not contain it, and from ROOT so that
  // `tsx` resolves from the project's packages.
  const r = spawnSync(process.execPath, ['--import', 'tsx', SCRIPT], { cwd: ROOT, env, encoding: 'utf8' });
  return {
    status: r.status,
    out: r.stdout.split('\n').filter((l) => l !== ''),
    err: r.stderr.split('\n').filter((l) => l !== ''),
    calls: fs
      .readFileSync(calls, 'utf8')
      .split('\n')
      .filter((l) => l !== ''),
    bin,
    chrome,
  };
}

/**
 * Must equal, word for word, the arguments aptInstall joins for PACKAGES, since the recorded calls
 * are compared exactly.
 */
const INSTALL = 'install -y -qq --no-install-recommends chromium fonts-noto-cjk';
const SAID_INSTALL = /^browser tests: no Chromium found, installing Debian's chromium and fonts-noto-cjk \(apt-get\)$/;

test('as root with apt-get it installs chromium and the CJK fonts, saying so in one line', () => {
  // A Chrome is installed as well, which shows that installing the package comes before falling
  // back to a usual place.
  const r = runOn({ uid: 0, apt: true, chromeInstalled: true });
  assert.equal(r.status, 0, r.err.join('\n'));
  assert.equal(r.out.length, 1);
  assert.match(r.out[0], SAID_INSTALL);
  assert.deepEqual(r.calls, ['apt-get DEBIAN_FRONTEND=noninteractive update -qq', `apt-get DEBIAN_FRONTEND=noninteractive ${INSTALL}`]);
  assert.ok(fs.existsSync(path.join(r.bin, 'chromium')));
});

test('with password-less sudo it installs through sudo', () => {
  const r = runOn({ uid: 1000, sudo: true, apt: true });
  assert.equal(r.status, 0, r.err.join('\n'));
  assert.match(r.out.join('\n'), SAID_INSTALL);
  // One probe, then two lines for each apt-get run. DEBIAN_FRONTEND stands after sudo, as an
  // argument to env, so it reaches apt-get whatever sudo does to the environment.
  assert.deepEqual(r.calls, [
    'sudo -n true',
    'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get update -qq',
    'apt-get DEBIAN_FRONTEND=noninteractive update -qq',
    `sudo -n env DEBIAN_FRONTEND=noninteractive apt-get ${INSTALL}`,
    `apt-get DEBIAN_FRONTEND=noninteractive ${INSTALL}`,
  ]);
});

test('a Chromium already on the PATH is used as it is: nothing installed, nothing said', () => {
  // This machine could install, being root with apt-get, so the empty call list shows the PATH is
  // looked at first. There is no fc-list stub, so hasCjkFont gives null rather than false and the
  // fonts are not installed either.
  const r = runOn({ uid: 0, apt: true, chromiumOnPath: true });
  assert.equal(r.status, 0, r.err.join('\n'));
  assert.deepEqual(r.out, []);
  assert.deepEqual(r.calls, []);
});

test('a machine that cannot install uses a Chrome at its usual place', () => {
  const r = runOn({ uid: 1000, sudo: false, apt: true, chromeInstalled: true });
  assert.equal(r.status, 0, r.err.join('\n'));
  assert.deepEqual(r.out, [`browser tests: using ${r.chrome}`]);
  assert.deepEqual(r.calls, ['sudo -n true'], 'sudo was only asked whether it needs a password');
});

// Without root, sudo that wants a password, no sudo, or no apt-get at all.
for (const [name, m] of [
  ['sudo asks for a password', { uid: 1000, sudo: false, apt: true }],
  ['no sudo', { uid: 1000, apt: true }],
  ['no apt-get', { uid: 0, sudo: true }],
] as const) {
  test(`with no browser anywhere and ${name} it stops at once with one line naming the package and CHROMIUM_PATH`, () => {
    const r = runOn(m);
    assert.equal(r.status, 1);
    assert.deepEqual(r.out, []);
    assert.equal(r.err.length, 1, r.err.join('\n'));
    assert.match(r.err[0], /apt-get install chromium/);
    assert.match(r.err[0], /CHROMIUM_PATH/);
    // Not compared with an empty list, because the machine whose sudo wants a password rightly
    // records `sudo -n true`.
    assert.ok(!r.calls.some((c) => c.startsWith('apt-get')), 'nothing installed');
  });
}
