// What the app costs while nobody touches it: signed in in headless Chromium
// (360×740) against the reference back end, it sits on each screen for a
// window and measures the page's main-thread busy time (the DevTools
// protocol's Performance metric TaskDuration, every task the renderer's main
// thread ran) and the requests it made to the back end. Goals: at most 1% of
// a core over the window on every screen, at most one request a minute.
// Prints a row per screen and exits 1 when one is missed. Run with
// `npm run bench:idle`.
//
//   BENCH_IDLE_MS        the window on each screen (60000); shorter for a quick run
//   BENCH_CPU_SLOWDOWN   slows the CPU this many times, as a slow phone (1)
//   BENCH_WEB_DIR        a web build to measure instead of building this checkout
import { execSync } from 'node:child_process';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { closeBrowser, DEMO, signIn, startApp, type AppSession } from '../tools/appSession';
import { ROOT } from '../tools/chromium';

const WINDOW_MS = Number(process.env.BENCH_IDLE_MS ?? 60_000);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 1);
const BUSY_GOAL = 0.01;
const MINUTE = 60_000;
// Before each window: the screen's own loading and drawing are over.
const SETTLE_MS = 3000;

interface Screen {
  name: string;
  /** Goes there from the trip tab and waits for its content. */
  open(page: Page): Promise<void>;
}

const TRIP_CARDS = '[data-testid="tab-page-0"] [data-testid="order-card"]';

async function openCard(page: Page, badge: string, screen: string, content: string): Promise<void> {
  await page.locator('[data-testid="tab-0"]').click();
  await page.locator(TRIP_CARDS).filter({ hasText: badge }).first().click();
  await page.locator(`[data-testid="screen-${screen}"] ${content}`).first().waitFor();
}

const SCREENS: Screen[] = [
  { name: 'trip tab', open: (page) => page.locator(TRIP_CARDS).first().waitFor() },
  {
    name: 'orders tab',
    open: async (page) => {
      await page.getByTestId('tab-1').click();
      await page.locator('[data-testid="tab-page-1"] [data-testid="order-card"]').first().waitFor();
    },
  },
  {
    name: 'me tab',
    open: async (page) => {
      await page.getByTestId('tab-2').click();
      await page.getByTestId('me-name').waitFor();
    },
  },
  { name: 'car-pool run', open: (page) => openCard(page, '拼', 'OrderPinDetailPage', '[data-testid="slide-knob"]') },
  { name: 'charter run', open: (page) => openCard(page, '包', 'OrderBaoDetailPage', '[data-testid="slide-knob"]') },
  { name: 'airport-line run', open: (page) => openCard(page, '机', 'OrderAirDetailPage', '[data-testid^="rider-row-"]') },
  { name: 'official trip', open: (page) => openCard(page, '公', 'OrderGovDetailPage', '[data-testid="gov-basic-info"]') },
];

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = metrics.find((x) => x.name === 'TaskDuration');
  if (!m) throw new Error('no TaskDuration metric');
  return m.value;
}

async function backToTrips(page: Page): Promise<void> {
  // Pops a run screen; the browser's Back is the back key.
  while ((await page.locator('[data-testid^="screen-Order"]').count()) > 0) {
    await page.goBack();
  }
}

async function main(): Promise<void> {
  let webDir = process.env.BENCH_WEB_DIR ? path.resolve(process.env.BENCH_WEB_DIR) : undefined;
  if (!webDir) {
    process.stdout.write('building the web app…\n');
    execSync('npm run build:web', { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  const s: AppSession = await startApp({
    webDir,
    contextOptions: { geolocation: { latitude: 32.0603, longitude: 118.7969 }, permissions: ['geolocation'] },
  });
  const rows: { name: string; busy: number; requests: number; ok: boolean }[] = [];
  try {
    const { page } = s;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await signIn(page, DEMO.phone, DEMO.password);
    const allowed = Math.max(1, Math.ceil(WINDOW_MS / MINUTE));
    for (const screen of SCREENS) {
      await backToTrips(page);
      await screen.open(page);
      await page.waitForTimeout(SETTLE_MS);
      const calls = s.requests.length;
      const t0 = await taskSeconds(cdp);
      const started = Date.now();
      await page.waitForTimeout(WINDOW_MS);
      const busy = (await taskSeconds(cdp)) - t0;
      const share = busy / ((Date.now() - started) / 1000);
      const requests = s.requests.length - calls;
      rows.push({ name: screen.name, busy: share, requests, ok: share <= BUSY_GOAL && requests <= allowed });
      process.stdout.write(
        `${screen.name.padEnd(18)} main thread ${(share * 100).toFixed(3).padStart(7)}% (goal ≤ ${BUSY_GOAL * 100}%)   requests ${requests} (goal ≤ ${allowed})${rows[rows.length - 1].ok ? '' : '   MISSED'}\n`,
      );
    }
  } finally {
    await s.close().catch((e: unknown) => process.stderr.write(`${String(e)}\n`));
    await closeBrowser();
  }
  process.stdout.write(`window ${WINDOW_MS / 1000} s per screen, CPU slowdown ${CPU_SLOWDOWN}×\n`);
  if (rows.some((r) => !r.ok)) process.exitCode = 1;
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exitCode = 1;
});
