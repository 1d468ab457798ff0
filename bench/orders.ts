// Scrolls the orders tab of a driver with 1,000 runs to its end, page by page,
// and reports how long each page takes to appear once its reply is in, and how
// many cards are mounted at the end. Run with `npm run bench`.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { closeBrowser, DIST, signIn, startApp } from '../tools/appSession';
import { ROOT } from '../tools/chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 1000);
const TARGET_RATIO = 1.5;

interface PageTiming {
  page: number;
  rows: number;
  /** ms from the reply's arrival to the list's content growing in the DOM. */
  appendMs: number | null;
}

// Runs in the page before the app: times every orders-tab page from the reply
// arriving to the list's content growing. Kept as plain script text: functions
// handed over from here would carry the TypeScript loader's helpers with them.
const INSTRUMENT = `
(() => {
  const timings = [];
  window.__bench = timings;
  const listEl = () => document.querySelector('[data-testid="tab-page-1"] [data-testid="order-list"]');
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    let body = {};
    try {
      body = init && typeof init.body === 'string' ? JSON.parse(init.body) : {};
    } catch (e) {
      body = {};
    }
    const res = await original(input, init);
    if (!url.includes('busline/batch/list') || body.start_time !== undefined) return res;
    const replyAt = performance.now();
    const entry = { page: body.page_num || 0, rows: -1, appendMs: null };
    timings.push(entry);
    res.clone().json().then(
      (j) => { entry.rows = Array.isArray(j.data) ? j.data.length : 0; },
      () => { entry.rows = 0; },
    );
    const el = listEl();
    if (el) {
      const before = el.scrollHeight;
      const obs = new MutationObserver(() => {
        if (el.scrollHeight !== before) {
          entry.appendMs = performance.now() - replyAt;
          obs.disconnect();
        }
      });
      obs.observe(el, { childList: true, subtree: true, attributes: true });
    }
    return res;
  };
})();
`;

async function main() {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    console.log('no web build found: building it first');
    execSync('npm run build:web', { cwd: ROOT, stdio: 'inherit' });
  }
  const s = await startApp({ benchRuns: RUNS });
  const { page } = s;
  try {
    await page.addInitScript({ content: INSTRUMENT });
    await page.reload();
    await signIn(page);
    await page.getByTestId('busy-indicator').waitFor({ state: 'detached' });
    await page.getByTestId('tab-1').click();

    const timings = () => page.evaluate(() => (window as unknown as { __bench: PageTiming[] }).__bench);
    const list = page.locator('[data-testid="tab-page-1"] [data-testid="order-list"]');
    // Waits for a page to be requested and drawn; with `scroll`, keeps the list
    // at its end meanwhile, as a driver keeps swiping until more rows come.
    const waitFor = async (pageNum: number, scroll: boolean): Promise<PageTiming> => {
      const deadline = Date.now() + 15_000;
      for (let i = 0; ; i++) {
        const t = (await timings()).find((x) => x.page === pageNum);
        if (t && t.rows >= 0 && (t.appendMs !== null || t.rows === 0)) return t;
        if (Date.now() > deadline) throw new Error(`page ${pageNum} did not appear: ${JSON.stringify(await timings())}`);
        // Plain scrollTop: the list's node carries its own scrollTo with another signature.
        if (scroll && !t && i % 10 === 0) await list.evaluate((el) => void (el.scrollTop = el.scrollHeight));
        await page.waitForTimeout(20);
      }
    };

    let last = await waitFor(1, false);
    while (last.rows === 10) last = await waitFor(last.page + 1, true);
    await page.waitForTimeout(300);
    const all = await timings();
    const mounted = await page.locator('[data-testid="tab-page-1"] [data-testid="order-card"]').count();
    const rows = all.reduce((n, t) => n + t.rows, 0);
    const p1 = all.find((t) => t.page === 1)?.appendMs ?? NaN;
    const p100 = all.find((t) => t.page === 100)?.appendMs ?? NaN;
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const appended = all.filter((t) => t.appendMs !== null).map((t) => t.appendMs as number);
    const ratio = p100 / p1;

    console.log(`runs seeded for the driver: ${RUNS} (plus the demo runs)`);
    console.log(`pages loaded: ${all.length}, rows shown: ${rows}`);
    console.log(`append page 1:   ${p1.toFixed(1)} ms`);
    console.log(`append page 100: ${p100.toFixed(1)} ms`);
    console.log(`ratio page 100 / page 1: ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'})`);
    console.log(
      `median append, pages 2-11: ${median(appended.slice(1, 11)).toFixed(1)} ms; last 10 pages: ${median(appended.slice(-10)).toFixed(1)} ms`,
    );
    console.log(`cards mounted at the end: ${mounted} of ${rows}`);
  } finally {
    await s.close();
    await closeBrowser();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
