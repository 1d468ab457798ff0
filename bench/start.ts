// Start-up of the web app beside a blank Expo app built from the same
// node_modules: initial JS (raw and gzip); then, on each phone class (the CPU
// throttling rate found afresh from the page's own BenchmarkIndex,
// tools/cpuClass.ts), the sign-in page's first text and the time until its
// fields take input, both against the blank app's first text on the same
// class, and (for information) when the app's code takes the page over, in one
// headless Chromium run, and Lighthouse's mobile performance score of both
// with its CPU multiplier at the class's rate, each served by the reference
// back end as `npm start` runs it. Prints each figure against its goal and
// exits 1 when one is missed. Run with `npm run bench:start`.
//
//   BENCH_LOADS             loads of each app per class (5)
//   BENCH_LIGHTHOUSE_RUNS   Lighthouse runs of the app per class (3; 0 skips them)
//   BENCH_CLASSES           the classes measured, by key (mid,low)
//   BENCH_WEB_DIR           a web build to measure instead of building this checkout
import { execFileSync, execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { findChromium, ROOT } from '../tools/chromium';
import { precompress } from '../scripts/precompress';
import { median, serve, type Served } from './serve';
import { PRERENDERED } from '../src/platform/prerendered';
import { calibrate, describeCalibration, PHONE_CLASSES, throttle, type PhoneClass } from '../tools/cpuClass';

const LOADS = Number(process.env.BENCH_LOADS ?? 5);
// Lighthouse's simulated throttling scales what it observes on this machine,
// so one run varies with the machine's load: the median of a few is taken.
// 0 skips it (a quick look at the load timings alone; its goals then count as missed).
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const GOAL_GZIP = 1.6;
const GOAL_FIRST_TEXT = 0.8;
const GOAL_TYPEABLE = 1.2;
const GOAL_LIGHTHOUSE = 100;
const GOAL_CLS = 0;
const GOAL_LCP_MS = 1000;
const GOAL_TBT_MS = 50;
const BLANK_DIR = path.join(ROOT, '.tmp', 'bench-blank');
const ARTIFACTS = path.join(ROOT, 'bench', 'artifacts');
const TEMPLATE = path.join(ROOT, 'node_modules', 'expo-template-bare-minimum');

/**
 * A blank Expo TypeScript app from the installed template: its App and entry
 * as they come, typed, beside this repo so that it resolves the same
 * node_modules. Nothing is downloaded.
 */
function writeBlankApp(): void {
  fs.rmSync(BLANK_DIR, { recursive: true, force: true });
  fs.mkdirSync(BLANK_DIR, { recursive: true });
  const app = fs.readFileSync(path.join(TEMPLATE, 'App.js'), 'utf8').replace('App.js', 'App.tsx');
  fs.writeFileSync(path.join(BLANK_DIR, 'App.tsx'), app);
  fs.writeFileSync(path.join(BLANK_DIR, 'index.ts'), fs.readFileSync(path.join(TEMPLATE, 'index.js'), 'utf8'));
  const json = JSON.parse(fs.readFileSync(path.join(TEMPLATE, 'app.json'), 'utf8'));
  json.expo.web = { bundler: 'metro', output: 'single' };
  fs.writeFileSync(path.join(BLANK_DIR, 'app.json'), JSON.stringify(json, null, 2));
  fs.writeFileSync(path.join(BLANK_DIR, 'package.json'), JSON.stringify({ name: 'bench-blank', private: true, main: 'index.ts' }, null, 2));
  fs.writeFileSync(
    path.join(BLANK_DIR, 'tsconfig.json'),
    JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }, null, 2),
  );
  // The packages lie above the project; Metro must be allowed to read them.
  fs.writeFileSync(
    path.join(BLANK_DIR, 'metro.config.js'),
    [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      "config.cacheStores = [new (require('metro-cache').FileStore)({ root: path.join(__dirname, '.metro-cache') })];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
}

function exportWeb(projectDir: string, outDir: string): void {
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
}

interface JsSize {
  files: string[];
  raw: number;
  gzip: number;
}

/** The scripts the page itself names: what loads before anything is drawn. */
function initialJs(distDir: string): JsSize {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const body = fs.readFileSync(path.join(distDir, f.replace(/^\//, '')));
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

const READY_MESSAGE = 'bench: all ready';

// Runs in the page before its scripts: notes, for each condition, the first
// frame drawn after it holds, and says so on the console once all have.
// Plain script text, so no loader helpers come along.
const WATCH = (conditions: Record<string, string>) => `
(() => {
  window.__readyAt = {};
  const pending = ${JSON.stringify(Object.keys(conditions))};
  const met = {
    ${Object.entries(conditions)
      .map(([name, c]) => `${JSON.stringify(name)}: () => { try { return ${c}; } catch (e) { return false; } }`)
      .join(',\n    ')}
  };
  const check = () => {
    for (const name of [...pending]) {
      if (!met[name]()) continue;
      pending.splice(pending.indexOf(name), 1);
      requestAnimationFrame(() => {
        window.__readyAt[name] = performance.now();
        if (Object.keys(window.__readyAt).length === ${Object.keys(conditions).length}) console.debug('${READY_MESSAGE}');
      });
    }
    if (pending.length === 0) obs.disconnect();
  };
  const obs = new MutationObserver(check);
  obs.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})();
`;

// Some text drawn in the root (the blank app's, or the sign-in page's); the
// sign-in page's phone field in place and editable, not inert (what is typed
// there before the app runs is kept: e2e/prerender.test.ts); the app's code
// running the page drawn at build time.
const FIRST_TEXT = `(document.getElementById('root')?.innerText ?? '').trim().length > 0`;
const TYPEABLE = `(() => { const el = document.querySelector('[data-testid="login-phone"]'); return !!el && !el.disabled && !el.readOnly && !el.closest('[inert]') && el.getBoundingClientRect().height > 0; })()`;
const TAKEN_OVER = `(() => { const r = document.getElementById('root'); return !!r && r.hasChildNodes() && !r.hasAttribute('${PRERENDERED}'); })()`;

interface LoadTiming {
  /** Per condition, the first frame drawn after it held. */
  readyMs: Record<string, number>;
  fcpMs: number;
  jsBytes: number;
}

async function timeLoad(
  browser: Browser,
  origin: string,
  rate: number,
  conditions: Record<string, string>,
  checkTyping: boolean,
): Promise<LoadTiming> {
  // A fresh context each time: nothing cached, as on a first visit.
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  try {
    await throttle(await context.newCDPSession(page), rate);
    await page.addInitScript({ content: WATCH(conditions) });
    // Told by a console message, not by polling the page, which would be work of its own in the page.
    const ready = page.waitForEvent('console', { predicate: (m) => m.text() === READY_MESSAGE, timeout: 30_000 });
    await page.goto(origin + '/');
    await ready;
    const r = await page.evaluate(() => {
      const ready = (window as unknown as { __readyAt: Record<string, number> }).__readyAt;
      const last = Math.max(...Object.values(ready));
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.initiatorType === 'script' && e.responseEnd <= last)
        .reduce((n, e) => n + e.transferSize, 0);
      return { readyMs: ready, fcpMs: fcp, jsBytes: js };
    });
    if (checkTyping) {
      await page.getByTestId('login-phone').fill('138');
      const v = await page.getByTestId('login-phone').inputValue();
      if (v !== '138') throw new Error(`the phone field did not take input (${JSON.stringify(v)})`);
    }
    return r;
  } finally {
    await context.close();
  }
}

interface LighthouseResult {
  score: number;
  fcpMs: number;
  ttiMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

interface LighthouseRuns {
  median: LighthouseResult;
  scores: number[];
}

/** Runs Lighthouse a few times; the report kept is the median run's. */
function lighthouseRuns(url: string, chromePath: string, rate: number, name: string, count: number): LighthouseRuns {
  const runs: LighthouseResult[] = [];
  for (let i = 0; i < count; i++) {
    runs.push(lighthouse(url, chromePath, rate, `${name}-${i + 1}`));
  }
  const order = runs.map((r, i) => [r.score, i]).sort((a, b) => a[0] - b[0]);
  const mid = order[Math.floor((order.length - 1) / 2)][1];
  fs.copyFileSync(path.join(ARTIFACTS, `lighthouse-${name}-${mid + 1}.json`), path.join(ARTIFACTS, `lighthouse-${name}.json`));
  for (let i = 0; i < runs.length; i++) fs.rmSync(path.join(ARTIFACTS, `lighthouse-${name}-${i + 1}.json`));
  return { median: runs[mid], scores: runs.map((r) => r.score) };
}

/** Lighthouse's mobile run, its simulated CPU slowed by `rate` (its own default is 4). */
function lighthouse(url: string, chromePath: string, rate: number, name: string): LighthouseResult {
  const out = path.join(ARTIFACTS, `lighthouse-${name}.json`);
  const flags = ['--headless=new', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run', '--disable-extensions'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'lighthouse'),
    [
      url,
      '--quiet',
      '--only-categories=performance',
      `--throttling.cpuSlowdownMultiplier=${rate}`,
      '--output=json',
      `--output-path=${out}`,
      `--chrome-flags=${flags.join(' ')}`,
    ],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: chromePath } },
  );
  const lhr = JSON.parse(fs.readFileSync(out, 'utf8'));
  const audit = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN);
  return {
    score: Math.round(Number(lhr.categories.performance.score) * 100),
    fcpMs: audit('first-contentful-paint'),
    ttiMs: audit('interactive'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

/** Each class's rate, found in a blank page of its own. */
async function calibrateClasses(browser: Browser, classes: readonly PhoneClass[]): Promise<Map<PhoneClass, number>> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page: Page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  const rates = new Map<PhoneClass, number>();
  try {
    for (const cls of classes) {
      const c = await calibrate(page, cdp, cls);
      console.log(describeCalibration(cls, c));
      if (!c.within) process.exitCode = 1;
      rates.set(cls, c.rate);
    }
  } finally {
    await context.close();
  }
  return rates;
}

async function main() {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const chromePath = findChromium();
  const wanted = (process.env.BENCH_CLASSES ?? 'mid,low').split(',');
  const classes = PHONE_CLASSES.filter((c) => wanted.includes(c.key));
  if (classes.length === 0) throw new Error(`BENCH_CLASSES names no class of ${PHONE_CLASSES.map((c) => c.key).join(', ')}`);

  // BENCH_WEB_DIR: a web build to measure instead of building this checkout (an earlier version's, say).
  const appDist = process.env.BENCH_WEB_DIR ? path.resolve(process.env.BENCH_WEB_DIR) : path.join(ROOT, 'dist');
  console.log('building the app (npm run build:web) and the blank app …');
  if (!process.env.BENCH_WEB_DIR) execSync('npm run build:web', { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  writeBlankApp();
  const blankDist = path.join(BLANK_DIR, 'dist');
  exportWeb(BLANK_DIR, blankDist);
  // Served as this app's build is: with the compressed twins the back end sends as they are.
  precompress(blankDist);
  const appJs = initialJs(appDist);
  const blankJs = initialJs(blankDist);

  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-start-'));
  const servers: Served[] = [];
  let browser: Browser | undefined;
  const goals: boolean[] = [];
  const goal = (ok: boolean) => {
    goals.push(ok);
    return verdict(ok);
  };
  const report: string[] = [];
  try {
    const app = await serve(appDist, path.join(dbDir));
    servers.push(app);
    fs.mkdirSync(path.join(dbDir, 'blank'));
    const blank = await serve(blankDist, path.join(dbDir, 'blank'));
    servers.push(blank);

    browser = await chromium.launch({
      executablePath: chromePath,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    const rates = await calibrateClasses(browser, classes);

    const gzipRatio = appJs.gzip / blankJs.gzip;
    report.push(
      '',
      `initial JS, app:   ${kb(appJs.raw)} raw / ${kb(appJs.gzip)} gzip (${appJs.files.length} file(s))`,
      `initial JS, blank: ${kb(blankJs.raw)} raw / ${kb(blankJs.gzip)} gzip`,
      `gzip ratio: ${gzipRatio.toFixed(2)} (goal ≤ ${GOAL_GZIP}: ${goal(gzipRatio <= GOAL_GZIP)})`,
    );
    const BLANK = { firstText: FIRST_TEXT };
    const APP = { firstText: FIRST_TEXT, typeable: TYPEABLE, takenOver: TAKEN_OVER };
    for (const cls of classes) {
      const rate = rates.get(cls)!;
      // A warm-up load of each, then the loads taken in turns so that both
      // meet the same machine load.
      await timeLoad(browser, blank.origin, rate, BLANK, false);
      await timeLoad(browser, app.origin, rate, APP, true);
      const blankT: LoadTiming[] = [];
      const appT: LoadTiming[] = [];
      for (let i = 0; i < LOADS; i++) {
        blankT.push(await timeLoad(browser, blank.origin, rate, BLANK, false));
        appT.push(await timeLoad(browser, app.origin, rate, APP, true));
      }

      const skipped: LighthouseRuns = { median: { score: NaN, fcpMs: NaN, ttiMs: NaN, lcpMs: NaN, tbtMs: NaN, cls: NaN }, scores: [] };
      const lhApp = LIGHTHOUSE_RUNS > 0 ? lighthouseRuns(app.origin + '/', chromePath, rate, `app-${cls.key}`, LIGHTHOUSE_RUNS) : skipped;
      // The blank app's, for information: one run.
      const lhBlank = LIGHTHOUSE_RUNS > 0 ? lighthouseRuns(blank.origin + '/', chromePath, rate, `blank-${cls.key}`, 1) : skipped;

      const times = (ts: LoadTiming[], name: string) => ts.map((t) => t.readyMs[name]);
      const list = (xs: number[]) => `[${xs.map((x) => x.toFixed(0)).join(', ')}]`;
      const blankFirst = median(times(blankT, 'firstText'));
      const appFirst = median(times(appT, 'firstText'));
      const appTypeable = median(times(appT, 'typeable'));
      const firstRatio = appFirst / blankFirst;
      const typeableRatio = appTypeable / blankFirst;
      const lh = ({ median: r, scores }: LighthouseRuns) =>
        `${r.score}, median of [${scores.join(', ')}] (FCP ${(r.fcpMs / 1000).toFixed(1)} s, LCP ${(r.lcpMs / 1000).toFixed(2)} s, TTI ${(r.ttiMs / 1000).toFixed(1)} s, TBT ${r.tbtMs.toFixed(0)} ms, CLS ${r.cls.toFixed(3)})`;
      const m = lhApp.median;
      report.push(
        '',
        `${cls.name} (${cls.like} class, BenchmarkIndex ${cls.index}): CPU slowed ${rate}×`,
        `  JS fetched before ready (over the wire): app ${kb(median(appT.map((t) => t.jsBytes)))}, blank ${kb(median(blankT.map((t) => t.jsBytes)))}`,
        `  blank app's first text:        ${blankFirst.toFixed(0)} ms median of ${LOADS} ${list(times(blankT, 'firstText'))}; first contentful paint ${median(blankT.map((t) => t.fcpMs)).toFixed(0)} ms`,
        `  sign-in page's first text:     ${appFirst.toFixed(0)} ms median of ${LOADS} ${list(times(appT, 'firstText'))}; first contentful paint ${median(appT.map((t) => t.fcpMs)).toFixed(0)} ms`,
        `  sign-in fields typeable:       ${appTypeable.toFixed(0)} ms median of ${LOADS} ${list(times(appT, 'typeable'))}`,
        `  app's code runs the page:      ${median(times(appT, 'takenOver')).toFixed(0)} ms median of ${LOADS} ${list(times(appT, 'takenOver'))}`,
        `  first text ratio: ${firstRatio.toFixed(2)} (goal ≤ ${GOAL_FIRST_TEXT}: ${goal(firstRatio <= GOAL_FIRST_TEXT)})`,
        `  typeable ratio:   ${typeableRatio.toFixed(2)} (goal ≤ ${GOAL_TYPEABLE}: ${goal(typeableRatio <= GOAL_TYPEABLE)})`,
        `  Lighthouse mobile performance, app:   ${lh(lhApp)} (goal ≥ ${GOAL_LIGHTHOUSE}: ${goal(m.score >= GOAL_LIGHTHOUSE)})`,
        `  Lighthouse largest contentful paint, app: ${m.lcpMs.toFixed(0)} ms (goal ≤ ${GOAL_LCP_MS} ms: ${goal(m.lcpMs <= GOAL_LCP_MS)})`,
        `  Lighthouse total blocking time, app: ${m.tbtMs.toFixed(0)} ms (goal ≤ ${GOAL_TBT_MS} ms: ${goal(m.tbtMs <= GOAL_TBT_MS)})`,
        `  Lighthouse layout shift, app: ${m.cls.toFixed(3)} (goal ${GOAL_CLS}: ${goal(m.cls <= GOAL_CLS)})`,
        `  Lighthouse mobile performance, blank: ${lh(lhBlank)}`,
      );
    }
    await browser.close();
    browser = undefined;
    report.push(`Lighthouse reports (each the median run's): ${path.relative(ROOT, ARTIFACTS)}/lighthouse-{app,blank}-{class}.json`);
    report.push(
      `load average: ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(', ')} (${os.cpus().length} cores)`,
    );
    console.log(report.join('\n'));
    if (goals.includes(false)) process.exitCode = 1;
  } finally {
    if (browser) await browser.close();
    for (const s of servers) s.proc.kill('SIGTERM');
    fs.rmSync(dbDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
