// Every test, side by side: the type checks, lint, jest's projects, the back
// end's, native config's and tools' tests, and the browser flows (after the
// browser set-up and the web build). Each step's output is kept and printed
// whole when it ends; the run fails if any step fails. `npm test` runs them
// all, `npm run test:e2e` the browser flows and what they need.
// Run: node scripts/test-all.mjs [step ...]   (a step brings the steps it needs)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LOGS = path.join(ROOT, '.tmp', 'test-logs');
const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);
const node = process.execPath;
const cores = os.availableParallelism();
const testsIn = (dir) =>
  fs
    .readdirSync(path.join(ROOT, dir))
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => `${dir}/${f}`);
const nodeTests = (dir, ...flags) => [node, '--import', 'tsx', '--test', '--test-reporter=spec', ...flags, ...testsIn(dir)];

// Browser flows at once: each starts its own back end (port 0, in-memory
// database) and browser, and takes about one core; the rest of the machine is
// left to the other steps still running.
const E2E_CONCURRENCY = Math.max(2, Math.min(testsIn('e2e').length, Math.round(cores * 0.75)));

/** name → command and the steps that must pass first. */
const STEPS = {
  'typecheck:app': { cmd: [bin('tsc'), '--noEmit', '-p', 'tsconfig.json'] },
  'typecheck:server': { cmd: [bin('tsc'), '--noEmit', '-p', 'server/tsconfig.json'] },
  'typecheck:e2e': { cmd: [bin('tsc'), '--noEmit', '-p', 'e2e/tsconfig.json'] },
  eslint: { cmd: [bin('eslint'), '.', '--max-warnings', '0'] },
  prettier: { cmd: [bin('prettier'), '--check', '.'] },
  jest: { cmd: [bin('jest'), '--ci', `--maxWorkers=${Math.max(2, Math.floor(cores / 2))}`] },
  server: { cmd: nodeTests('server') },
  native: { cmd: nodeTests('plugins') },
  tools: { cmd: nodeTests('tools') },
  // Without a browser the run stops at once, with the set-up's one line.
  browser: { cmd: [node, '--import', 'tsx', 'tools/setupBrowser.ts'], stopsRun: true },
  'build:web': { cmd: ['npm', 'run', '--silent', 'build:web'] },
  e2e: { cmd: nodeTests('e2e', `--test-concurrency=${E2E_CONCURRENCY}`), needs: ['browser', 'build:web'] },
};

function wanted(names) {
  const out = new Set();
  const add = (n) => {
    if (!STEPS[n]) {
      console.error(`no step ${n}; the steps: ${Object.keys(STEPS).join(', ')}`);
      process.exit(2);
    }
    for (const d of STEPS[n].needs ?? []) add(d);
    out.add(n);
  };
  for (const n of names.length > 0 ? names : Object.keys(STEPS)) add(n);
  return [...out];
}

/** Passed, failed and skipped tests as the step's runner reported them (jest, node's test runner). */
function counts(text) {
  const c = { passed: 0, failed: 0, skipped: 0 };
  const jest = [...text.matchAll(/^Tests:\s+(.*) total$/gm)].at(-1);
  if (jest) {
    for (const [, n, what] of jest[1].matchAll(/(\d+) (passed|failed|skipped|todo)/g)) {
      if (what === 'todo') c.skipped += Number(n);
      else c[what] += Number(n);
    }
    return c;
  }
  const last = (word) => [...text.matchAll(new RegExp(`^[ℹ#] ${word} (\\d+)$`, 'gm'))].map((m) => Number(m[1])).at(-1) ?? 0;
  return { passed: last('pass'), failed: last('fail') + last('cancelled'), skipped: last('skipped') + last('todo') };
}

const children = new Set();
function runStep(name) {
  const [cmd, ...args] = STEPS[name].cmd;
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: ROOT,
      env: { ...process.env, FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    children.add(child);
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    const end = (code) => {
      children.delete(child);
      const seconds = (Date.now() - started) / 1000;
      fs.writeFileSync(path.join(LOGS, `${name.replace(':', '-')}.log`), out);
      resolve({ name, ok: code === 0, seconds, out, counts: counts(out) });
    };
    child.on('error', (e) => {
      out += `${e.message}\n`;
      end(1);
    });
    child.on('close', end);
  });
}

function endChildren() {
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.on('SIGINT', () => (endChildren(), process.exit(130)));
process.on('SIGTERM', () => (endChildren(), process.exit(143)));

async function main() {
  const names = wanted(process.argv.slice(2));
  fs.mkdirSync(LOGS, { recursive: true });
  // One id for every web build the flows ask for (tools/webBuild.ts): each is built once per run.
  process.env.TEST_RUN_ID ??= `${Date.now()}-${process.pid}`;
  const t0 = Date.now();
  console.log(`${names.length} steps on ${cores} cores (browser flows ${E2E_CONCURRENCY} at a time): ${names.join(', ')}`);
  const results = new Map();
  const pending = new Map();
  const start = (name) => {
    if (pending.has(name)) return pending.get(name);
    const p = (async () => {
      const deps = await Promise.all((STEPS[name].needs ?? []).filter((d) => names.includes(d)).map(start));
      const failedDep = deps.find((d) => !d.ok);
      const r = failedDep
        ? {
            name,
            ok: false,
            seconds: 0,
            out: `not run: ${failedDep.name} failed\n`,
            counts: { passed: 0, failed: 0, skipped: 0 },
            notRun: true,
          }
        : await runStep(name);
      results.set(name, r);
      const head = `── ${name}: ${r.notRun ? 'not run' : r.ok ? 'ok' : 'FAILED'} (${r.seconds.toFixed(1)} s)`;
      process.stdout.write(`\n${head}\n${r.out.trimEnd()}\n── end of ${name}\n`);
      if (!r.ok && !r.notRun && STEPS[name].stopsRun) {
        endChildren();
        console.log(`stopped: ${name} failed`);
        process.exit(1);
      }
      return r;
    })();
    pending.set(name, p);
    return p;
  };
  await Promise.all(names.map(start));

  const all = names.map((n) => results.get(n));
  const total = all.reduce(
    (t, r) => ({ passed: t.passed + r.counts.passed, failed: t.failed + r.counts.failed, skipped: t.skipped + r.counts.skipped }),
    {
      passed: 0,
      failed: 0,
      skipped: 0,
    },
  );
  console.log(`\nsteps (${((Date.now() - t0) / 1000).toFixed(1)} s in all, logs in .tmp/test-logs/):`);
  for (const r of all)
    console.log(`  ${r.ok ? 'ok    ' : r.notRun ? 'not run' : 'FAILED'} ${r.name.padEnd(17)} ${r.seconds.toFixed(1).padStart(6)} s`);
  const failedSteps = all.filter((r) => !r.ok);
  if (failedSteps.length > 0) console.log(`failed: ${failedSteps.map((r) => r.name).join(', ')}`);
  console.log(`tests: ${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`);
  process.exit(failedSteps.length > 0 ? 1 : 0);
}

await main();
