// The browser tests' set-up, run before them (`npm test`, `npm run test:e2e`):
// without a Chromium, a machine that can install Debian's packages gets
// `chromium` and `fonts-noto-cjk`; otherwise an installed Chrome, Chromium or
// Edge at its usual place is used; otherwise it stops with one line. It never
// downloads a browser build.
// Run: node --import tsx tools/setupBrowser.ts
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { chromiumAtUsualPlace, chromiumOnPath, NO_CHROMIUM, onPath } from './chromium';

const PACKAGES = ['chromium', 'fonts-noto-cjk'];

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): { ok: boolean; out: string; err: string } {
  const r = spawnSync(cmd, args, { env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  return { ok: r.status === 0, out: r.stdout ?? '', err: r.stderr ?? String(r.error ?? '') };
}

/** How apt-get is run with root's rights: directly as root, through password-less sudo, or not at all. */
function asRoot(env: NodeJS.ProcessEnv): string[] | null {
  const apt = onPath('apt-get', env);
  if (!apt) return null;
  const id = onPath('id', env);
  if (id && run(id, ['-u'], env).out.trim() === '0') return [];
  const sudo = onPath('sudo', env);
  if (sudo && run(sudo, ['-n', 'true'], env).ok) return [sudo, '-n'];
  return null;
}

function aptInstall(prefix: string[], packages: string[], env: NodeJS.ProcessEnv): void {
  const apt = (...args: string[]) => {
    const argv = [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args];
    const r = run(argv[0], argv.slice(1), env);
    if (!r.ok) throw new Error(`apt-get ${args.join(' ')} failed:\n${r.err.trim()}`);
  };
  apt('update', '-qq');
  apt('install', '-y', '-qq', '--no-install-recommends', ...packages);
}

/** Whether fontconfig knows a CJK font; null when it cannot be asked. */
function hasCjkFont(env: NodeJS.ProcessEnv): boolean | null {
  const fcList = onPath('fc-list', env);
  if (!fcList) return null;
  return /noto sans cjk/i.test(run(fcList, [':lang=zh', 'family'], env).out);
}

export interface SetUpResult {
  /** The browser the tests will use. */
  chromium: string;
  /** The one line said about what was done, if anything. */
  said?: string;
}

export function setUpBrowser(env: NodeJS.ProcessEnv = process.env, say: (line: string) => void = console.log): SetUpResult {
  const present = chromiumOnPath(env);
  if (present) {
    if (!fs.existsSync(present)) throw new Error(`CHROMIUM_PATH names no file: ${present}`);
    const root = hasCjkFont(env) === false ? asRoot(env) : null;
    if (root) {
      const said = "browser tests: installing Debian's fonts-noto-cjk (apt-get) for the Chinese texts";
      say(said);
      aptInstall(root, ['fonts-noto-cjk'], env);
      return { chromium: present, said };
    }
    return { chromium: present };
  }
  const root = asRoot(env);
  if (root) {
    const said = `browser tests: no Chromium found, installing Debian's ${PACKAGES.join(' and ')} (apt-get)`;
    say(said);
    aptInstall(root, PACKAGES, env);
    const installed = chromiumOnPath(env);
    if (!installed) throw new Error('apt-get installed chromium, but no chromium is on the PATH');
    return { chromium: installed, said };
  }
  const usual = chromiumAtUsualPlace(env);
  if (usual) {
    const said = `browser tests: using ${usual}`;
    say(said);
    return { chromium: usual, said };
  }
  throw new Error(NO_CHROMIUM);
}

if (require.main === module) {
  try {
    setUpBrowser();
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}
