// A screen, a tab page or a card that throws while drawing, in the browser. The
// failures are made by the probe that only a build with EXPO_PUBLIC_DRAW_FAULTS=1
// holds: that build is made here, apart from the one that ships.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';
import {
  closeBrowser,
  DEMO,
  DIST,
  expectNoA11yViolations,
  shot,
  signIn,
  startApp,
  type AppSession,
  todayBounds,
  until,
  webBuild,
} from './harness';

const PROBE_MARK = 'zarvoDrawFaults';
let faultBuild = '';

function scriptsOf(dir: string): string {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
}

before(
  async () => {
    faultBuild = await webBuild('draw-faults', { EXPO_PUBLIC_DRAW_FAULTS: '1' });
  },
  { timeout: 600_000 },
);

let s: AppSession | undefined;
afterEach(async () => {
  const session = s;
  s = undefined;
  await session?.close();
});
after(async () => {
  await closeBrowser();
});

const top = (page: AppSession['page']) => page.locator('[data-testid^="screen-"]').getAttribute('data-testid');

/** Names the screens, tab pages or cards that throw while drawing from now on. */
async function failToDraw(page: AppSession['page'], ...where: string[]): Promise<void> {
  await page.evaluate((names) => {
    (globalThis as { zarvoDrawFaults?: string[] }).zarvoDrawFaults = names;
  }, where);
}

/** The diagnostic lines the app wrote (console warnings) that name a failure to draw. */
function drawFaultLogs(session: AppSession): string[] {
  return (session as AppSession & { warnings: string[] }).warnings.filter((w) => w.includes('failed to draw'));
}

async function open(): Promise<AppSession> {
  const session = await startApp({ webDir: faultBuild });
  const warnings: string[] = [];
  session.page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  Object.assign(session, { warnings });
  return session;
}

/** React also reports each error a boundary caught on the console; those are expected here. */
function dropCaughtReports(session: AppSession, made: RegExp): void {
  const kept = session.consoleErrors.filter((e) => !made.test(e));
  session.consoleErrors.splice(0, session.consoleErrors.length, ...kept);
}

test('only the build made for these tests can make a screen throw', () => {
  assert.ok(scriptsOf(faultBuild).includes(PROBE_MARK), 'the test build holds the probe');
  assert.ok(!scriptsOf(DIST).includes(PROBE_MARK), 'the shipped build has none');
});

describe('a screen that fails to draw', () => {
  test('shows the notice in its place; 重试 draws it again, 返回 leads back, and Back works after it', async () => {
    s = await open();
    const { page } = s;
    await signIn(page);
    await page.getByTestId('tab-2').click();
    await page.getByTestId('me-name').filter({ hasText: DEMO.name }).waitFor();

    await failToDraw(page, 'AboutUsPage');
    await page.getByText('关于我们').click();
    const notice = page.getByTestId('screen-AboutUsPage').getByTestId('draw-fault');
    await notice.waitFor();
    assert.equal(await notice.getByText('页面出错了').count(), 1);
    assert.equal(await notice.getByRole('button', { name: '重试' }).count(), 1);
    // The title bar's back glyph is called 返回 as well; both pop the screen.
    assert.equal(await notice.getByTestId('draw-fault-back').textContent(), '返回');
    assert.equal(await notice.getByRole('heading', { name: '关于我们' }).count(), 1);
    await shot(page, 'draw-fault-notice');
    await expectNoA11yViolations(page, 'the notice of a screen that failed to draw');
    assert.equal(drawFaultLogs(s).length, 1);
    assert.match(drawFaultLogs(s)[0], /^AboutUsPage failed to draw Error: AboutUsPage was made to fail to draw/);

    // 重试 while it still fails: the notice again. Once it can draw, the page.
    await notice.getByRole('button', { name: '重试' }).click();
    await until('the second failure to draw', () => drawFaultLogs(s!).length >= 2);
    assert.equal(await notice.count(), 1);
    assert.equal(drawFaultLogs(s).length, 2);
    await failToDraw(page);
    await notice.getByRole('button', { name: '重试' }).click();
    await page.getByText('Zarvo 司机端').waitFor();

    // Back from the redrawn page leads to the main page, the me tab as it was.
    await page.goBack();
    await page.getByTestId('screen-MainPage').waitFor();
    assert.equal(await page.getByTestId('me-name').textContent(), DEMO.name);

    // 返回 pops the failed screen; the history follows, so Back and Forward still walk the stack.
    await failToDraw(page, 'AboutUsPage');
    await page.getByText('关于我们').click();
    await notice.waitFor();
    await notice.getByTestId('draw-fault-back').click();
    await page.getByTestId('screen-MainPage').waitFor();
    await page.waitForTimeout(200);
    await page.goForward();
    await page.waitForTimeout(300);
    assert.equal(await top(page), 'screen-MainPage', 'Forward does not bring the removed screen back');

    // Browser Back on the notice itself pops it.
    await page.getByText('关于我们').click();
    await notice.waitFor();
    await page.goBack();
    await page.getByTestId('screen-MainPage').waitFor();
    assert.equal(await page.locator('[data-testid^="screen-"]').count(), 1);

    // A screen that draws, pushed after all this, is popped by one Back.
    await failToDraw(page);
    await page.getByText('关于我们').click();
    await page.getByText('Zarvo 司机端').waitFor();
    await page.goBack();
    await page.getByTestId('screen-MainPage').waitFor();
    assert.equal(await page.locator('[data-testid^="screen-"]').count(), 1);
    dropCaughtReports(s, /made to fail to draw/);
  });

  test('a tab page that fails shows the notice in its place; the tab bar and the other tabs keep working', async () => {
    s = await open();
    const { page } = s;
    // Asked for before sign-in: the tab is drawn ahead, hidden, once the trip tab's first page is in.
    await failToDraw(page, 'MeTab');
    await signIn(page);
    await page.getByTestId('tab-2').click();
    const tab = page.getByTestId('tab-page-2');
    await tab.getByTestId('draw-fault').waitFor();
    assert.equal(await tab.getByRole('heading', { name: '我的' }).count(), 1);
    assert.equal(await tab.getByTestId('nav-back').count(), 0);
    await shot(page, 'draw-fault-tab-page');

    await page.getByTestId('tab-0').click();
    await page.locator('[data-testid="tab-page-0"] [data-testid="order-card"]').first().waitFor();
    await page.getByTestId('tab-1').click();
    await page.locator('[data-testid="tab-page-1"] [data-testid="order-card"]').first().waitFor();
    await page.getByTestId('tab-2').click();
    await failToDraw(page);
    await tab.getByRole('button', { name: '重试' }).click();
    await page.getByTestId('me-name').filter({ hasText: DEMO.name }).waitFor();

    dropCaughtReports(s, /made to fail to draw/);
  });

  test('返回 on a failed tab page leads to the sign-in page', async () => {
    s = await open();
    const { page } = s;
    // Asked for before sign-in: the tab is drawn ahead, hidden, once the trip tab's first page is in.
    await failToDraw(page, 'MeTab');
    await signIn(page);
    await page.getByTestId('tab-2').click();
    await page.getByTestId('tab-page-2').getByRole('button', { name: '返回' }).click();
    await page.getByTestId('screen-LoginPage').waitFor();
    assert.equal(await page.locator('[data-testid^="screen-"]').count(), 1);
    assert.equal(await page.getByTestId('login-phone').inputValue(), DEMO.phone);
    dropCaughtReports(s, /made to fail to draw/);
  });
});

/** Today's first runs of the demo driver, in the list's order. */
function todaysFirstRuns(session: AppSession, n: number): number[] {
  const { start, end } = todayBounds();
  const rows = session.db
    .prepare(
      `SELECT r.id FROM runs r JOIN drivers d ON d.id = r.driver_id
       WHERE d.phone = ? AND r.sched_at >= ? AND r.sched_at < ? ORDER BY r.sched_at, r.id LIMIT ?`,
    )
    .all(DEMO.phone, start, end, n) as { id: number }[];
  return rows.map((r) => r.id);
}

test('a card that fails to draw is left out of its list; the others are drawn', async () => {
  s = await open();
  const { page } = s;
  const [first, second, third] = todaysFirstRuns(s, 3);
  await failToDraw(page, `OrderCard ${second}`);
  await signIn(page);
  const cards = page.locator('[data-testid="tab-page-0"] [data-testid="order-card"]');
  const number = (id: number) => cards.getByText(`派单号: ${id}`, { exact: true });
  await number(first).waitFor();
  await number(third).waitFor();
  assert.equal(await number(second).count(), 0);
  // The card after it moves up into its place.
  assert.equal(await cards.nth(1).getByText(`派单号: ${third}`, { exact: true }).count(), 1);
  assert.ok(drawFaultLogs(s).some((l) => l.startsWith(`OrderCard ${second} failed to draw`)));
  await shot(page, 'draw-fault-card-left-out');

  // Drawn again with the next load, it is there once it can draw.
  await failToDraw(page);
  await page.getByText('明天', { exact: true }).click();
  await page.getByText('今天', { exact: true }).click();
  await number(second).waitFor();
  dropCaughtReports(s, /made to fail to draw/);
});
