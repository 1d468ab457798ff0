// Taps after start-up as a driver meets them on the phones drivers carry:
// headless Chromium at 360×740 with the CPU slowed (the DevTools protocol's
// Emulation.setCPUThrottlingRate) to each phone class, the rate found afresh
// on each run from the page's own BenchmarkIndex (tools/cpuClass.ts), against
// the reference back end on loopback. Each step is timed from the tap (the
// pointer's release, as the browser stamped it) to the first frame after the
// next screen's content is in view and painted, tapped by touch as on a phone; every round starts from a
// fresh browser context, signs in and walks the steps once. The index is read again after each round: a
// round after which it is more than a fifth off the class ran on another phone (the machine's speed moved
// under it) and is measured again, up to as many times as there are rounds. Prints, per class,
// each step's median against its goal and exits 1 when one is missed. Run
// with `npm run bench:interact`.
//
//   BENCH_ROUNDS       rounds per class (5)
//   BENCH_CLASSES      the classes measured, by key (mid,low)
//   BENCH_WEB_DIR      a web build to measure instead of building this checkout
//   BENCH_COMPARE_DIR  another build (an earlier version's export) measured in the same run, its
//                      rounds alternating with this one's; only this build's figures are judged
//   BENCH_TRACE=file   also writes a Chromium performance trace of the low-tier class's first round
//   BENCH_PRESS_MS     how long each tap's finger rests before it lifts (80); 0 taps in an instant
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { DEMO } from '../tools/appSession';
import { PRERENDERED } from '../src/platform/prerendered';
import { findChromium, ROOT } from '../tools/chromium';
import { median, serve, type Served } from './serve';
import {
  PHONE_CLASSES,
  ROUND_DRIFT,
  benchmarkIndexScript,
  calibrate,
  describeCalibration,
  offClass,
  throttle,
  type PhoneClass,
} from '../tools/cpuClass';

const ARTIFACTS = path.join(ROOT, 'bench', 'artifacts');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const POSITION = { latitude: 32.0603, longitude: 118.7969 };
// Typed as a driver types, a key every 100 ms: the idle time the app has while the driver signs in.
const KEY_DELAY_MS = 100;
// A pause between steps, as a driver reads a screen before the next tap.
const LOOK_MS = 600;
// How long a finger rests on the glass in a tap, from landing to lifting: a person's tap lasts about a
// tenth of a second, not the instant of a scripted one. 0 taps in an instant.
const PRESS_MS = Number(process.env.BENCH_PRESS_MS ?? 80);

const STEPS = {
  signIn: '"登陆" tapped → first run card of the trip tab',
  run: 'a run card → its run screen (slider drawn)',
  back: 'browser Back from a run screen → the trip tab',
  air: 'an airport-line card → its screen (riders drawn)',
  gov: 'an official-trip card → its screen (trip drawn)',
  orders: 'tab "订单" → its list',
  me: 'tab "我" → the me tab',
};
type StepKey = keyof typeof STEPS;

// Per class: signing in (two requests and the main page's first draw), and
// every other tap, which on the low-tier class is the "good" bound of
// Interaction to Next Paint.
const GOALS: Record<PhoneClass['key'], { signIn: number; tap: number }> = {
  mid: { signIn: 300, tap: 100 },
  low: { signIn: 600, tap: 200 },
};
const goalOf = (cls: PhoneClass, key: StepKey) => (key === 'signIn' ? GOALS[cls.key].signIn : GOALS[cls.key].tap);

// What each step waits for: an element of the next screen in view (not on a
// screen or tab kept out of view).
const TRIP_CARD = '[data-testid="screen-MainPage"] [data-testid="tab-page-0"] [data-testid="order-card"]';
const DONE: Record<StepKey, string> = {
  signIn: TRIP_CARD,
  run: '[data-testid="screen-OrderPinDetailPage"] [data-testid="slide-knob"]',
  back: TRIP_CARD,
  air: '[data-testid="screen-OrderAirDetailPage"] [data-testid^="rider-row-"]',
  gov: '[data-testid="screen-OrderGovDetailPage"] [data-testid="gov-basic-info"]',
  orders:
    '[data-testid="screen-MainPage"] [data-testid="tab-page-1"] [data-testid="order-card"], [data-testid="screen-MainPage"] [data-testid="tab-page-1"] [data-testid="order-list-empty"]',
  me: '[data-testid="screen-MainPage"] [data-testid="tab-page-2"] [data-testid="me-name"]',
};

// In the page before its scripts. `__benchArm(selector)` starts watching for
// the selector's element in view and for the next pointer release;
// `__benchResult()` gives the time from that release (or from the arming, for
// a step without a tap) to the first frame after the element showed.
// How long the page's script waits for what a step taps (Playwright's own default for a locator's wait).
const WAIT_LIMIT_MS = 30_000;

// Plain script text, so no loader helpers come along.
const PAGE_TOOLS = `
(() => {
  // Drawn and reachable: not on a layer kept out of reach (a screen under the top one, a tab out of view).
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && !el.closest('[aria-hidden="true"]');
  };
  const inView = (sel) => {
    for (const el of document.querySelectorAll(sel)) {
      const r = el.getBoundingClientRect();
      if (shown(el) && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth) return true;
    }
    return false;
  };
  let watch = null;
  window.__benchArm = (sel, fromNow) => {
    if (inView(sel)) throw new Error('already in view before the tap: ' + sel);
    const w = { start: fromNow ? performance.now() : null, drawn: null };
    watch = w;
    if (!fromNow) addEventListener('pointerup', (e) => { w.start = e.timeStamp; performance.mark('bench-tap'); }, { capture: true, once: true });
    else performance.mark('bench-tap');
    // Looked at whenever the page changes (a mutation observer: a look every frame would itself keep
    // the slowed page drawing frames, and starve its network replies), then timed at the first frame after:
    // that frame's paint follows its animation-frame callbacks, and the task after the paint marks it drawn.
    w.promise = new Promise((resolve) => {
      // The first task after that frame's paint: a user-blocking task, so that the app's own later work
      // (effects, focus and network events queued meanwhile) is not counted as drawing; a plain message
      // where the scheduler is missing.
      const afterPaint = (cb) => {
        if (globalThis.scheduler?.postTask) { scheduler.postTask(cb, { priority: 'user-blocking' }); return; }
        const ch = new MessageChannel();
        ch.port1.onmessage = cb;
        ch.port2.postMessage(0);
      };
      // Geometry is read only in the next frame's animation-frame callbacks, where the frame lays the
      // page out anyway: read at each change, it forced a layout in the middle of the app's own work
      // (a sixth of a low-tier tap's main-thread time in a trace). A change only says where to look.
      let looking = false;
      const look = () => {
        if (looking || !document.querySelector(sel)) return;
        looking = true;
        requestAnimationFrame(() => {
          looking = false;
          if (!inView(sel)) return;
          changes.disconnect();
          afterPaint(() => { w.drawn = performance.now(); performance.mark('bench-drawn'); resolve(); });
        });
      };
      const changes = new MutationObserver(look);
      changes.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  };
  window.__benchResult = async () => {
    await watch.promise;
    return watch.drawn - watch.start;
  };
  // The first shown element matching the selector (and holding the text, when given), once there is one,
  // scrolled into view where it is not wholly in it; gives the point at 'at' in it (else its middle), in the
  // viewport.
  // What 'find' gives once it gives something, looked for again at each change of the page; a round that
  // never finds it fails, as a locator's wait did, rather than hanging.
  const until = (find, what) => new Promise((resolve, reject) => {
    const now = find();
    if (now) return resolve(now);
    const changes = new MutationObserver(() => {
      const found = find();
      if (found) { changes.disconnect(); clearTimeout(limit); resolve(found); }
    });
    const limit = setTimeout(() => { changes.disconnect(); reject(new Error('not found in ${WAIT_LIMIT_MS} ms: ' + what)); }, ${WAIT_LIMIT_MS});
    changes.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  window.__benchPoint = (sel, text, at) =>
    until(() => [...document.querySelectorAll(sel)].find((el) => shown(el) && (!text || (el.textContent || '').includes(text))), sel + (text ? ' holding ' + text : ''))
      .then((el) => {
        let r = el.getBoundingClientRect();
        if (r.top < 0 || r.bottom > innerHeight) { el.scrollIntoView({ block: 'nearest' }); r = el.getBoundingClientRect(); }
        return { x: r.left + (at ? at.x : r.width / 2), y: r.top + (at ? at.y : r.height / 2) };
      });
  // Settles once the app has taken the drawn sign-in page over (tools/appSession's startedUp, which waits
  // through Playwright's helper script, see tap).
  window.__benchStarted = (attr) =>
    until(() => { const root = document.getElementById('root'); return root && !root.hasAttribute(attr); }, 'the app taking the page over').then(() => undefined);
})();
`;

interface Bench {
  page: Page;
  cdp: CDPSession;
}

declare global {
  interface Window {
    __benchArm(selector: string, fromNow?: boolean): void;
    __benchResult(): Promise<number>;
    __benchPoint(selector: string, text?: string, at?: { x: number; y: number }): Promise<{ x: number; y: number }>;
    __benchStarted(attribute: string): Promise<void>;
  }
}

/** Taps the element (or runs `act`) and times the step. */
async function timed(b: Bench, key: StepKey, act: () => Promise<void>, fromNow = false): Promise<number> {
  await b.page.evaluate(([sel, now]) => window.__benchArm(sel, now), [DONE[key], fromNow] as const);
  await act();
  return b.page.evaluate(() => window.__benchResult());
}

/**
 * What a step taps: the first element matching `selector` (holding `text`, when given), waited for and
 * scrolled into view, at `at` in it (else its middle).
 */
interface Target {
  selector: string;
  text?: string;
  at?: { x: number; y: number };
}

const byTestId = (id: string): Target => ({ selector: `[data-testid="${id}"]` });

/** A card of the trip tab by its kind's badge ("拼", "机", "公"), tapped near its top left corner, clear of any button on it. */
const tripCard = (badge: string): Target => ({ selector: TRIP_CARD, text: badge, at: { x: 24, y: 12 } });

/**
 * A finger's tap on the target: it lands, rests `PRESS_MS`, lifts. The step is timed from the lift; what the
 * page does while the finger rests is the press's own.
 *
 * Found and tapped through the page's own script and the DevTools protocol, never Playwright's locators: a
 * locator's helper script puts non-passive touch listeners on the window, which no phone's page has. With
 * one, every touch is one the page may cancel, and Chromium holds the page's timers and network replies
 * back until the touch is handled, which for a tap is after its lift: a reply asked for at the press came
 * ~90 ms late, after the tap's click and its frame.
 */
async function tap(b: Bench, target: Target): Promise<void> {
  const point = await b.page.evaluate(([sel, text, at]) => window.__benchPoint(sel, text, at), [
    target.selector,
    target.text,
    target.at,
  ] as const);
  await b.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  if (PRESS_MS > 0) await new Promise((resolve) => setTimeout(resolve, PRESS_MS));
  await b.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Fails when the window or the document has a touch listener that may cancel the touch (see `tap`): a step
 * tapped so would be measured on a page no phone has.
 */
async function assertNoBlockingTouch(b: Bench): Promise<void> {
  for (const expression of ['window', 'document']) {
    const { result } = await b.cdp.send('Runtime.evaluate', { expression });
    if (!result.objectId) continue;
    const { listeners } = await b.cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
    const blocking = listeners.filter((l) => /^touch(start|move)$/.test(l.type) && !l.passive);
    if (blocking.length > 0) {
      throw new Error(`the page's ${expression} has touch listeners that may cancel a touch: ${blocking.map((l) => l.type).join(', ')}`);
    }
  }
}

/** Waits for a shown element matching the selector. */
async function shown(b: Bench, selector: string): Promise<void> {
  await b.page.evaluate((sel) => window.__benchPoint(sel).then(() => undefined), selector);
}

async function back(b: Bench): Promise<void> {
  await b.page.evaluate(() => history.back());
}

async function round(browser: Browser, origin: string, rate: number, trace: string | undefined): Promise<Record<StepKey, number>> {
  // The official trip asks for the position when it opens; the driver has allowed it.
  // A phone: touch, no mouse, so no hover.
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
    permissions: ['geolocation'],
    geolocation: POSITION,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const b = { page, cdp };
  const out = {} as Record<StepKey, number>;
  try {
    await page.addInitScript({ content: PAGE_TOOLS });
    await throttle(cdp, rate);
    if (trace) await browser.startTracing(page, { path: trace, screenshots: true });
    await page.goto(origin + '/');
    await page.evaluate((attr) => window.__benchStarted(attr), PRERENDERED);
    await tap(b, byTestId('login-phone'));
    await page.keyboard.type(DEMO.phone, { delay: KEY_DELAY_MS });
    await tap(b, byTestId('login-password'));
    await page.keyboard.type(DEMO.password, { delay: KEY_DELAY_MS });
    await assertNoBlockingTouch(b);
    out.signIn = await timed(b, 'signIn', () => tap(b, byTestId('login-button')));
    await page.waitForTimeout(LOOK_MS);

    out.run = await timed(b, 'run', () => tap(b, tripCard('拼')));
    await page.waitForTimeout(LOOK_MS);
    out.back = await timed(b, 'back', () => back(b), true);
    await page.waitForTimeout(LOOK_MS);

    out.air = await timed(b, 'air', () => tap(b, tripCard('机')));
    await page.waitForTimeout(LOOK_MS);
    await back(b);
    await shown(b, TRIP_CARD);
    await page.waitForTimeout(LOOK_MS);

    out.gov = await timed(b, 'gov', () => tap(b, tripCard('公')));
    await page.waitForTimeout(LOOK_MS);
    await back(b);
    await shown(b, TRIP_CARD);
    await page.waitForTimeout(LOOK_MS);

    out.orders = await timed(b, 'orders', () => tap(b, byTestId('tab-1')));
    await page.waitForTimeout(LOOK_MS);
    out.me = await timed(b, 'me', () => tap(b, byTestId('tab-2')));
    await assertNoBlockingTouch(b);
    if (trace) await browser.stopTracing();
    return out;
  } catch (e) {
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'interact-failure.png') }).catch(() => undefined);
    throw e;
  } finally {
    await context.close();
  }
}

/** A blank page of its own, throttled, in which the class's rate is found. */
async function calibrated(browser: Browser, cls: PhoneClass) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const script = await benchmarkIndexScript();
  return {
    calibration: await calibrate(page, cdp, cls),
    /** The index read again at `rate`, as the machine's load has become meanwhile. */
    async reread(rate: number): Promise<number> {
      await throttle(cdp, rate);
      const all: number[] = [];
      for (let i = 0; i < 3; i++) all.push(Number(await page.evaluate(script)));
      return median(all);
    },
    /**
     * The rate found again from `rate`: this machine's speed drifts with the load of others on its host
     * (the unslowed index moved between 2,500 and 3,300 within one run here), so a rate found once would
     * measure later rounds on another phone.
     */
    async retune(rate: number) {
      return calibrate(page, cdp, cls, { readings: 3, start: rate });
    },
    close: () => context.close(),
  };
}

async function main() {
  let webDir = process.env.BENCH_WEB_DIR ? path.resolve(process.env.BENCH_WEB_DIR) : undefined;
  if (!webDir) {
    console.log('building the app (npm run build:web) …');
    execSync('npm run build:web', { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
    webDir = path.join(ROOT, 'dist');
  }
  const wanted = (process.env.BENCH_CLASSES ?? 'mid,low').split(',');
  const classes = PHONE_CLASSES.filter((c) => wanted.includes(c.key));
  if (classes.length === 0) throw new Error(`BENCH_CLASSES names no class of ${PHONE_CLASSES.map((c) => c.key).join(', ')}`);
  const compareDir = process.env.BENCH_COMPARE_DIR ? path.resolve(process.env.BENCH_COMPARE_DIR) : undefined;
  const trace = process.env.BENCH_TRACE ? path.resolve(process.env.BENCH_TRACE) : undefined;
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-interact-'));
  let server: Served | undefined;
  let browser: Browser | undefined;
  let missed = false;
  const report: string[] = [];
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    for (const cls of classes) {
      const cal = await calibrated(browser, cls);
      let { rate } = cal.calibration;
      const rates: number[] = [];
      const indexes: number[] = [];
      console.log(describeCalibration(cls, cal.calibration));
      if (!cal.calibration.within) missed = true;
      // With a build to compare, its rounds alternate with this build's, so both meet the same machine load.
      const builds = compareDir ? [webDir, compareDir] : [webDir];
      const rounds: Record<StepKey, number>[][] = builds.map(() => []);
      // The index read again after each round kept, and after each round measured again.
      const afterRounds: number[] = [];
      const redone: number[] = [];
      let keptOff = 0;
      // A warm-up round first (the server's and the browser's own first-time costs), then the rounds measured.
      // Each round has a database of its own: the runs are as seeded whatever an earlier round did.
      for (let i = 0, attempt = 0; i <= ROUNDS; attempt++) {
        // Each round (and its compared round) at the rate that reads the class now.
        const tuned = await cal.retune(rate);
        if (tuned.within) rate = tuned.rate;
        // No rate reads the class just now: the round waits for one that does, as a round off it would.
        else if (i > 0 && redone.length < ROUNDS) {
          redone.push(tuned.index);
          continue;
        } else missed = true;
        // Which build goes first alternates too: the first after the index readings meets another machine.
        const turns = [...builds.entries()];
        if (i % 2 === 1) turns.reverse();
        const measured: Record<StepKey, number>[] = [];
        for (const [b, dir] of turns) {
          const db = path.join(dbDir, `${cls.key}-${attempt}-${b}`);
          fs.mkdirSync(db);
          server = await serve(dir, db);
          const r = await round(browser, server.origin, rate, i === 1 && b === 0 && cls.key === 'low' ? trace : undefined);
          server.proc.kill('SIGTERM');
          server = undefined;
          measured[b] = r;
        }
        if (i === 0) {
          i++;
          continue;
        }
        // A round during which the machine's speed moved off the class ran on another phone: measured again,
        // up to as many times as there are rounds.
        const indexAfter = await cal.reread(rate);
        const off = offClass(cls, indexAfter);
        if (off && redone.length < ROUNDS) {
          redone.push(indexAfter);
          continue;
        }
        if (off) keptOff++;
        afterRounds.push(indexAfter);
        rates.push(tuned.rate);
        indexes.push(tuned.index);
        measured.forEach((r, b) => rounds[b].push(r));
        i++;
      }
      const after = await cal.reread(rate);
      await cal.close();
      report.push(
        '',
        `${cls.name} (${cls.like} class, BenchmarkIndex ${cls.index}): CPU slowed ${cal.calibration.rate}× at first (index ${cal.calibration.index.toFixed(0)}), found again before each round: ${rates.map((r) => r + '×').join(', ')} (index ${indexes.map((x) => x.toFixed(0)).join(', ')}; after each: ${afterRounds.map((x) => x.toFixed(0)).join(', ')}), index ${after.toFixed(0)} after; ${ROUNDS} rounds at 360×740, from the tap to the next screen's content drawn:`,
      );
      if (redone.length > 0)
        report.push(
          `  ${redone.length} round(s) measured again: the index read after them was more than ${ROUND_DRIFT * 100}% off the class, or no rate read it before them (${redone.map((x) => x.toFixed(0)).join(', ')})`,
        );
      if (keptOff > 0)
        report.push(
          `  ${keptOff} round(s) kept though off the class (no more measured again): the machine was not quiet, so these figures are not the class's`,
        );
      for (const key of Object.keys(STEPS) as StepKey[]) {
        const goalMs = goalOf(cls, key);
        const all = rounds[0].map((r) => r[key]);
        const m = median(all);
        const ok = m <= goalMs;
        missed ||= !ok;
        const list = (xs: number[]) => `[${xs.map((t) => t.toFixed(0)).join(', ')}]`;
        // Each round and its compared round ran at one rate, moments apart: their ratio is steadier than
        // either median while the rate found moves from round to round.
        const ratios = compareDir ? rounds[0].map((r, i) => r[key] / rounds[1][i][key]) : [];
        const compared = compareDir
          ? `; compared build ${median(rounds[1].map((r) => r[key])).toFixed(0)} ms ${list(rounds[1].map((r) => r[key]))}; ` +
            `this ÷ compared per round ${median(ratios).toFixed(2)} median [${ratios.map((x) => x.toFixed(2)).join(', ')}]`
          : '';
        report.push(`  ${STEPS[key]}: ${m.toFixed(0)} ms median ${list(all)} (goal ≤ ${goalMs} ms: ${ok ? 'met' : 'NOT met'})${compared}`);
      }
    }
    console.log(report.join('\n'));
    console.log(
      `load average: ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(', ')} (${os.cpus().length} cores)`,
    );
    if (trace && classes.some((c) => c.key === 'low'))
      console.log(`performance trace of the low-tier class's first round: ${path.relative(process.cwd(), trace)}`);
  } finally {
    await browser?.close();
    server?.proc.kill('SIGTERM');
    fs.rmSync(dbDir, { recursive: true, force: true });
  }
  if (missed) process.exit(1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
