// New and withdrawn runs told while the app is open: the list watch reads
// today's first page once a minute (the page's clock is faked and moved on a
// minute at a time), the banner shows over whatever screen is up, the voice
// speaks it. Signed in as the other demo driver, whose day holds few runs, so
// a dispatch at any hour lands on the first page.
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, test } from 'node:test';
import { OTHER_DRIVER as OTHER } from '../server/seed';
import { closeBrowser, expectNoA11yViolations, type AppSession } from './harness';
import { FAKE_VOICE, hhmm, postDev, runOf as runOfIn, shotBoth, signedInWatched, until, type WatchedSession } from './noticeFakes';

const LIST = 'staff/busline/batch/list';
const MINUTE = 60_000;

describe('notices', () => {
  let s: AppSession;
  let w: WatchedSession;

  beforeEach(async () => {
    w = await signedInWatched(FAKE_VOICE);
    s = w.s;
  });
  afterEach(async () => {
    await s.close();
  });
  after(closeBrowser);

  const post = (path: string, body: unknown) => postDev(s, path, body);
  const runOf = (id: number) => runOfIn(s, id);

  const nextMinute = () => w.nextMinute();

  test('a dispatch while on the trip tab: the banner with its time and kind, spoken in Chinese, the card in the list', async () => {
    const { page } = s;
    const { order_id } = await post('/dev/dispatch', { phone: OTHER.phone, kind: 'air', minutes: 20 });
    const run = runOf(order_id);
    const text = `新派单 ${hhmm(run)} 机场专线 ${run.start_area} → ${run.end_area}`;
    const listsBefore = s.callsTo(LIST).length;
    await nextMinute();
    const banner = page.getByTestId('notice-banner');
    await banner.waitFor();
    assert.equal(await page.getByTestId('notice-text').textContent(), text);
    // Under the title bar, clear of the tab bar.
    const box = await banner.boundingBox();
    const bar = await page.getByTestId('tab-bar').boundingBox();
    assert.ok(box && bar && box.y >= 46 && box.y + box.height < bar.y, JSON.stringify({ box, bar }));
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __spoken: unknown[] }).__spoken), [
      { text, lang: 'zh-CN', voice: 'fake-zh' },
    ]);
    await until('the live region to carry it', async () => (await page.getByTestId('notice-live-region').textContent()) === text);
    await page
      .locator('[data-testid="tab-page-0"] [data-testid="order-card"]')
      .filter({ hasText: `派单号: ${order_id}` })
      .waitFor();
    // The list followed the watch's read; it asked for nothing itself.
    assert.equal(s.callsTo(LIST).length, listsBefore + 1);
    await shotBoth(page, 'notice-banner');
    await expectNoA11yViolations(page, 'trip tab with a notice');
    // A tap opens the run.
    await banner.click();
    await page.getByTestId('screen-OrderAirDetailPage').getByText(`派单号: ${order_id}`).waitFor();
    assert.equal(await banner.count(), 0);
  });

  test('a withdrawal while on a run screen: the banner over it; a tap goes back to the trip tab, the run shown cancelled', async () => {
    const { page } = s;
    const { order_id } = await post('/dev/dispatch', { phone: OTHER.phone, kind: 'pin', minutes: 30 });
    await nextMinute();
    await page.getByTestId('notice-banner').waitFor();
    // Open another run and sit on its screen.
    const other = s.db
      .prepare(`SELECT r.id FROM runs r JOIN drivers d ON d.id = r.driver_id WHERE d.phone = ? AND r.type = 0 AND r.id <> ?`)
      .get(OTHER.phone, order_id) as {
      id: number;
    };
    await page
      .getByTestId('order-card')
      .filter({ hasText: `派单号: ${other.id}` })
      .click();
    const screen = page.getByTestId('screen-OrderPinDetailPage');
    await screen.getByText(`派单号: ${other.id}`).waitFor();
    await until('the run screen to load', () => s.callsTo('staff/busline/batch/info').length > 0);
    await post('/dev/withdraw', { order_id });
    const run = runOf(order_id);
    await nextMinute();
    const text = page.getByTestId('notice-text');
    await until('the withdrawal notice', async () => (await text.textContent())?.startsWith('派单已取消') ?? false);
    assert.equal(await text.textContent(), `派单已取消 ${hhmm(run)} 拼车 ${run.start_area} → ${run.end_area}`);
    assert.ok(await screen.isVisible());
    await shotBoth(page, 'notice-banner-run-screen');
    await expectNoA11yViolations(page, 'run screen with a withdrawal');
    await page.getByTestId('notice-banner').click();
    await page.getByTestId('screen-MainPage').waitFor();
    const card = page.locator('[data-testid="tab-page-0"] [data-testid="order-card"]').filter({ hasText: `派单号: ${order_id}` });
    await card.getByText('订单已取消').waitFor();
  });

  test('three dispatches in one minute: one banner, the last of them with a count of 3, each spoken', async () => {
    const { page } = s;
    const runs: number[] = [];
    for (const kind of ['pin', 'bao', 'air']) runs.push((await post('/dev/dispatch', { phone: OTHER.phone, kind, minutes: 40 })).order_id);
    await nextMinute();
    await page.getByTestId('notice-count').filter({ hasText: '3条' }).waitFor();
    const texts = await page.evaluate(() => (window as unknown as { __spoken: { text: string }[] }).__spoken.map((x) => x.text));
    assert.equal(texts.length, 3);
    assert.equal(await page.getByTestId('notice-text').textContent(), texts[2]);
    assert.equal(await page.getByTestId('notice-banner').getAttribute('aria-label'), `${texts[2]}，共3条`);
    assert.deepEqual(
      texts.map((t) => t.split(' ')[0]),
      ['新派单', '新派单', '新派单'],
    );
    await shotBoth(page, 'notice-banner-count');
    await expectNoA11yViolations(page, 'trip tab with three notices');
  });

  test('a hidden page makes no request at all; shown again, it reads at once', async () => {
    const { page } = s;
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        (window as unknown as { __hidden: boolean }).__hidden = h;
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    const calls = s.requests.length;
    await post('/dev/dispatch', { phone: OTHER.phone, kind: 'gov', minutes: 10 });
    for (let i = 0; i < 3; i++) await page.clock.fastForward(MINUTE);
    // Let anything the page would send reach the server's log of requests.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    assert.equal(s.requests.length, calls);
    assert.equal(await page.getByTestId('notice-banner').count(), 0);
    const before = w.listReplies();
    await setHidden(false);
    await until('the read on coming back', () => w.listReplies() > before);
    // The trip tab's at sign-in and the one on coming back: none while hidden.
    assert.equal(s.callsTo(LIST).length, 2);
    await page.getByTestId('notice-banner').waitFor();
    assert.match((await page.getByTestId('notice-text').textContent()) ?? '', /^新派单 \d\d:\d\d 公务出行 /);
  });
});
