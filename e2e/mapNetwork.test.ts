// Handing a place to the map app from a run screen, and the bar that says the
// network is gone.
import assert from 'node:assert/strict';
import { after, afterEach, describe, test } from 'node:test';
import {
  alertText,
  closeAlert,
  closeBrowser,
  DEMO,
  expectNoA11yViolations,
  shot,
  signIn,
  startApp,
  type AppSession,
  todayBounds,
} from './harness';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

interface Place {
  area: string;
  place: string;
}

/** Today's first car-pool run and its first order's places, from the database. */
function firstCarPool(s: AppSession): { runId: number; start: Place; end: Place } {
  const { start, end } = todayBounds();
  const row = s.db
    .prepare(
      `SELECT r.id AS runId, o.start_area, o.start_place, o.end_area, o.end_place
       FROM runs r JOIN drivers d ON d.id = r.driver_id JOIN order_buses o ON o.run_id = r.id
       WHERE d.phone = ? AND r.type = 0 AND r.sched_at >= ? AND r.sched_at < ?
       ORDER BY r.sched_at, r.id, o.seq, o.id LIMIT 1`,
    )
    .get(DEMO.phone, start, end) as Record<string, string | number> | undefined;
  assert.ok(row, 'the demo has a car-pool run today');
  return {
    runId: Number(row.runId),
    start: { area: String(row.start_area), place: String(row.start_place) },
    end: { area: String(row.end_area), place: String(row.end_place) },
  };
}

async function openCarPool(s: AppSession, runId: number): Promise<void> {
  const card = s.page.getByTestId('order-card').filter({ hasText: `派单号: ${runId}` });
  await card.waitFor();
  await card.click();
  await s.page.getByTestId('screen-OrderPinDetailPage').waitFor();
}

const rowText = (p: Place) => `${p.area} ${p.place}`;

let s: AppSession | undefined;
afterEach(async () => {
  const session = s;
  s = undefined;
  await session?.close();
});
after(closeBrowser);

describe('navigating to a place', () => {
  test('a desktop browser asks, then copies the place and says so', async () => {
    s = await startApp({ contextOptions: { permissions: ['clipboard-read', 'clipboard-write'] } });
    const { page } = s;
    await signIn(page);
    const run = firstCarPool(s);
    await openCarPool(s, run.runId);
    const screen = page.getByTestId('screen-OrderPinDetailPage');
    const row = screen.getByRole('button', { name: `导航到${rowText(run.start)}`, exact: true }).first();
    await row.waitFor();
    // Both place rows offer it; the end row names its own place.
    await screen
      .getByRole('button', { name: `导航到${rowText(run.end)}`, exact: true })
      .first()
      .waitFor();
    const before = page.url();

    await row.click();
    assert.equal(await alertText(page), `导航到${rowText(run.start)}？`);
    const buttons = await page.getByTestId('alert').last().getByRole('button').allTextContents();
    assert.deepEqual(buttons, ['取消', '导航']);
    await shot(page, 'map-confirm');
    await expectNoA11yViolations(page, 'navigation confirmation');

    // "取消" leaves the clipboard alone.
    await page.evaluate(() => navigator.clipboard.writeText('untouched'));
    await closeAlert(page, '取消');
    assert.equal(await page.getByTestId('alert').count(), 0);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'untouched');

    await row.click();
    await alertText(page);
    await closeAlert(page, '导航');
    assert.equal(await alertText(page), '地点已复制到剪贴板');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), rowText(run.start));
    await shot(page, 'map-copied');
    await closeAlert(page);
    // The app stays where it was.
    assert.equal(page.url(), before);
    await screen.waitFor();
  });

  test('a desktop browser without a clipboard (plain http at a host name) shows the place instead', async () => {
    s = await startApp({ hostName: 'zarvo.test' });
    const { page } = s;
    assert.equal(await page.evaluate(() => window.isSecureContext || 'clipboard' in navigator), false, 'no clipboard here');
    await signIn(page);
    const run = firstCarPool(s);
    await openCarPool(s, run.runId);
    const before = page.url();
    await page
      .getByTestId('screen-OrderPinDetailPage')
      .getByRole('button', { name: `导航到${rowText(run.end)}`, exact: true })
      .first()
      .click();
    await alertText(page);
    await closeAlert(page, '导航');
    assert.equal(await alertText(page), `无法打开地图，请按此地点前往：\n${rowText(run.end)}`);
    await shot(page, 'map-shown');
    await expectNoA11yViolations(page, 'place shown without a clipboard');
    await closeAlert(page);
    assert.equal(await page.getByTestId('alert').count(), 0);
    assert.equal(page.url(), before);
  });

  test("an Android phone's browser asks, then goes to the geo: address of the place", async () => {
    s = await startApp({ contextOptions: { userAgent: ANDROID_UA } });
    const { page } = s;
    await signIn(page);
    const run = firstCarPool(s);
    await openCarPool(s, run.runId);
    // Chromium here has no app for geo:, and a page that tried one no longer takes input: the
    // attempt is seen through the developer protocol, and nothing is done on the page after it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    const asked: string[] = [];
    cdp.on('Page.frameRequestedNavigation', (e) => asked.push(e.url));

    const row = page
      .getByTestId('screen-OrderPinDetailPage')
      .getByRole('button', { name: `导航到${rowText(run.end)}`, exact: true })
      .first();
    await row.click();
    assert.equal(await alertText(page), `导航到${rowText(run.end)}？`);
    assert.deepEqual(asked, []);
    await closeAlert(page, '导航');
    const deadline = Date.now() + 5000;
    while (asked.length === 0 && Date.now() < deadline) await page.waitForTimeout(25);
    assert.deepEqual(asked, [`geo:0,0?q=${encodeURIComponent(rowText(run.end))}`]);
    // Nothing was copied instead, and no notice shows.
    assert.equal(await page.getByTestId('alert').count(), 0);
  });
});

describe('the network-gone bar', () => {
  test('shows under the title bar while the browser is offline, and goes when it is back; calls still go out', async () => {
    s = await startApp();
    const { page } = s;
    const context = page.context();
    // The sign-in screen's own: the main page, drawn ahead and hidden meanwhile, has one too.
    const login = page.getByTestId('screen-LoginPage');
    const bar = login.getByText('网络未连接', { exact: true });
    await page.getByTestId('login-phone').waitFor();
    assert.equal(await bar.count(), 0);
    // As after a first visit: the offline worker is in place (its own download
    // cut off half-way would be a browser error of its own, not this bar's).
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const box = async (testId: string) => {
      const b = await page.getByTestId(testId).first().boundingBox();
      assert.ok(b, `${testId} is on the page`);
      return b;
    };

    await context.setOffline(true);
    await bar.waitFor();
    // Right under the title bar, across the page, and above the fields rather than over them.
    const barBox = await login.getByTestId('network-bar').boundingBox();
    const titleBox = await box('navigation-bar');
    assert.ok(barBox);
    assert.equal(barBox.width, 360);
    assert.equal(barBox.height, 24);
    assert.equal(Math.round(barBox.y), Math.round(titleBox.y + 46));
    assert.equal(Math.round(titleBox.y + titleBox.height), Math.round(barBox.y + barBox.height));
    assert.ok((await box('login-phone')).y > barBox.y + barBox.height);
    await shot(page, 'network-bar-login');
    await expectNoA11yViolations(page, 'sign-in page, offline');

    // Signing in is still tried, and fails as with any unreachable server.
    await page.getByTestId('login-phone').fill(DEMO.phone);
    await page.getByTestId('login-password').fill(DEMO.password);
    const sent = s.requests.length;
    await page.getByTestId('login-button').click();
    // The sign-in screen's own report of a request that failed on the way: an error shows as "{}".
    assert.equal(await alertText(page), '{}');
    assert.deepEqual(
      s.requests.slice(sent).map((r) => r.path),
      ['common/staff/token'],
    );
    await closeAlert(page);

    await context.setOffline(false);
    await bar.waitFor({ state: 'detached' });
    await signIn(page);

    // On the main page the list moves down by the bar's height; the tab bar stays where it was.
    const tab = page.getByTestId('tab-page-0');
    const card = tab.getByTestId('order-card').first();
    await card.waitFor();
    const cardTop = (await card.boundingBox())?.y ?? NaN;
    const tabBarTop = (await box('tab-bar')).y;
    await context.setOffline(true);
    await tab.getByText('网络未连接', { exact: true }).waitFor();
    assert.equal(Math.round(((await card.boundingBox())?.y ?? NaN) - cardTop), 24);
    assert.equal((await box('tab-bar')).y, tabBarTop);
    await shot(page, 'network-bar-main');
    await context.setOffline(false);
    await tab.getByText('网络未连接', { exact: true }).waitFor({ state: 'detached' });
    assert.equal((await card.boundingBox())?.y, cardTop);
  });
});
