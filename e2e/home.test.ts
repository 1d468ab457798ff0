/*
 * Drives the home page's tabs in the browser and checks them mainly by the list requests the back
 * end recorded, telling the two lists apart by whether a request carries a start_time. In the
 * first group every test gets its own session, signed in beforehand; the driver without runs needs
 * the database changed before the page loads and so starts its own. Tests wait for the first list
 * request and then for the busy indicator to go before they act, because the request counts and
 * screen positions they compare assume a settled list. Short fixed waits come before checks that
 * nothing more was asked.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { OTHER_DRIVER as OTHER } from '../server/seed';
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
  type RecordedRequest,
  until,
} from './harness';

/**
 * Both lists come from this one function: the trip tab sends start_time and end_time with the page
 * fields, the orders tab the page fields alone.
 */
const LIST = 'staff/busline/batch/list';

/** The bounds the trip tab must send, worked out here on their own. */
function day(offset: number, start: boolean): string {
  const now = new Date();
  // Noon keeps the date clear of any clock change around midnight, and the constructor carries a
  // day past the month's end: on 31 January, offset 1 gives 1 February.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
  // Month and day are not padded, and the comparison is exact: 5 March gives 2024-3-5 00:00:00,
  // not 2024-03-05.
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${start ? '00:00:00' : '23:59:59'}`;
}

/**
 * Holds the requests of both tabs, in the order they came. An index such as lists(s)[1] therefore
 * assumes that the other tab has asked for nothing in between.
 */
const lists = (s: AppSession) => s.callsTo(LIST);

/** Where n presses of Tab put the focus, by test id (or tag name). */
async function tabStops(page: Page, n: number): Promise<string[]> {
  // Starts from wherever the focus is and records the stop after each press, so the element
  // focused beforehand is not in the result.
  const stops: string[] = [];
  for (let i = 0; i < n; i++) {
    await page.keyboard.press('Tab');
    // An element without a test id is given by its tag name, so BODY stands for a moment when
    // nothing in the page holds the focus.
    stops.push(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName ?? ''));
  }
  return stops;
}
/**
 * A request without start_time counts as one from the orders tab. If the trip tab ever stopped
 * sending its bounds, its requests would be counted here.
 */
const orderCalls = (s: AppSession) => lists(s).filter((r) => (r.body as { start_time?: string }).start_time === undefined);
const bodies = (rs: RecordedRequest[]) => rs.map((r) => r.body);

/** The list of a tab page (0 trip, 1 orders). */
const listOf = (page: Page, tab: number): Locator => page.locator(`[data-testid="tab-page-${tab}"] [data-testid="order-list"]`);
/**
 * Limited to one tab's page because a page stays in the document after its tab is left; an
 * unscoped search could return the cards of the hidden list.
 */
const cardsOf = (page: Page, tab: number): Locator => page.locator(`[data-testid="tab-page-${tab}"] [data-testid="order-card"]`);
/**
 * Passes at once when no indicator is there, so it is called after the request has been seen.
 * Called earlier, it could return before loading has begun.
 */
const busyGone = (page: Page) => page.getByTestId('busy-indicator').waitFor({ state: 'detached' });

/** Drags the mouse down from a point of the list, as a driver pulls with a mouse. */
async function pullDown(page: Page, list: Locator, distance: number, beforeRelease?: () => Promise<void>): Promise<void> {
  const box = await list.boundingBox();
  assert.ok(box, 'list not on screen');
  const x = box.x + box.width / 2;
  // Starts 40 pixels below the list's top edge, which lies on the first card. That is why the pull
  // test also checks that no card was opened.
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Two legs of five steps give the page a series of moves to follow. A single jump would not look
  // like a pull.
  await page.mouse.move(x, y + distance / 2, { steps: 5 });
  await page.mouse.move(x, y + distance, { steps: 5 });
  // Runs while the button is still down, the one moment when the hint to release can be seen.
  await beforeRelease?.();
  await page.mouse.up();
}

describe('home', () => {
  // Assigned anew before every test, so recorded requests start from zero and the exact counts
  // below hold whatever order the tests run in.
  let s: AppSession;
  beforeEach(async () => {
    s = await startApp();
    await signIn(s.page);
  });
  afterEach(async () => {
    await s.close();
  });
  after(closeBrowser);

  test('the trip tab asks for today, reloads for 明天 and 未来7天, and once only for a repeated tap', async () => {
    const { page } = s;
    await until('the first list request', () => lists(s).length >= 1);
    await busyGone(page);
    // Compares the whole list of bodies, so a second request on opening would fail here as well as
    // a wrong bound.
    assert.deepEqual(bodies(lists(s)), [{ start_time: day(0, true), end_time: day(0, false), page_num: 1, page_size: 10 }]);
    assert.equal((await cardsOf(page, 0).count()) > 0, true);
    await shot(page, 'home-trip-today');
    await expectNoA11yViolations(page, 'trip tab');

    await page.getByText('明天', { exact: true }).click();
    await until('tomorrow', () => lists(s).length === 2);
    assert.deepEqual(lists(s)[1].body, { start_time: day(1, true), end_time: day(1, false), page_num: 1, page_size: 10 });
    await busyGone(page);
    await shot(page, 'home-trip-tomorrow');

    // Three taps must give two requests: the first 今天 leaves 明天, the second changes nothing, and
    // 未来7天 asks again. With the two already made that is four in total.
    await page.getByText('今天', { exact: true }).click();
    await page.getByText('今天', { exact: true }).click();
    await page.getByText('未来7天', { exact: true }).click();
    await until('future', () => lists(s).length === 4);
    // The wait above ends as soon as the fourth request is in. This pause gives a surplus one time
    // to arrive, and the comparison below would then show it.
    await page.waitForTimeout(300);
    // 未来7天 starts today and ends with the seventh day after it, so the range touches eight
    // calendar dates.
    assert.deepEqual(bodies(lists(s).slice(2)), [
      { start_time: day(0, true), end_time: day(0, false), page_num: 1, page_size: 10 },
      { start_time: day(0, true), end_time: day(7, false), page_num: 1, page_size: 10 },
    ]);
    // No orders-tab request yet: it is created on its first tap.
    assert.equal(orderCalls(s).length, 0);
  });

  test('another day range is shown from the top of its list, not at the old offset', async () => {
    const { page } = s;
    await until('the first list request', () => lists(s).length >= 1);
    await busyGone(page);
    const list = listOf(page, 0);
    // The element that scrolls: the list's own, or the first one inside it.
    const offset = () =>
      list.evaluate((el) => {
        // Looks in document order for the first element whose computed overflow-y scrolls, so the
        // test does not depend on how deep the list nests it. Finding none gives -1, which cannot
        // pass for being at the top.
        const node = [el, ...Array.from(el.querySelectorAll('*'))].find((e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY));
        return node ? node.scrollTop : -1;
      });
    const box = await list.boundingBox();
    assert.ok(box);
    // The wheel scrolls what lies under the pointer, so the mouse has to be over the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 700);
    // Asks for 600 of the 700 pixels turned: far enough that an offset kept by mistake could not
    // be confused with the top.
    await until("today's list scrolled", async () => (await offset()) >= 600);

    await page.getByText('明天', { exact: true }).click();
    await until('tomorrow', () => lists(s).length === 2);
    await busyGone(page);
    await until('at the top', async () => (await offset()) === 0);
    const first = await cardsOf(page, 0).first().boundingBox();
    assert.ok(first);
    // An offset of 0 does not prove where the cards are drawn, so the first one must also begin
    // within 20 pixels below the list's top edge.
    assert.ok(first.y >= box.y && first.y < box.y + 20, `the first run of tomorrow at the top of the list (${first.y} vs ${box.y})`);
    await shot(page, 'home-trip-tomorrow-from-top');

    // Back to today: from the top again.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 300);
    await until("tomorrow's list scrolled", async () => (await offset()) > 0);
    await page.getByText('今天', { exact: true }).click();
    await until('today', () => lists(s).length === 3);
    await busyGone(page);
    await until('at the top', async () => (await offset()) === 0);
  });

  test('the orders tab asks with page fields only once tapped, and scrolling fetches page 2', async () => {
    const { page } = s;
    await until('trip list', () => lists(s).length >= 1);
    await busyGone(page);
    assert.equal(orderCalls(s).length, 0);
    await page.getByTestId('tab-1').click();
    await until('orders page 1', () => orderCalls(s).length === 1);
    assert.deepEqual(orderCalls(s)[0].body, { page_num: 1, page_size: 10 });
    await busyGone(page);
    await shot(page, 'home-orders');
    await expectNoA11yViolations(page, 'orders tab');
    const list = listOf(page, 1);
    const box = await list.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Scroll on until the list's end asks for page 2.
    await until('orders page 2', async () => {
      if (orderCalls(s).length >= 2) return true;
      await page.mouse.wheel(0, 800);
      return false;
    });
    // The wait accepts two or more. This pins it to two, so reaching the end must not ask for the
    // same page twice or run on to page 3.
    assert.equal(orderCalls(s).length, 2);
    assert.deepEqual(orderCalls(s)[1].body, { page_num: 2, page_size: 10 });
    await busyGone(page);
    // Page 2 is appended below page 1: the list now reaches past ten cards.
    const height = await list.evaluate((el) => el.scrollHeight);
    // 2700 pixels is what ten cards of 270 take. A list that replaced page 1 with page 2 would not
    // get past that.
    assert.ok(height > 10 * 270, `list height ${height}`);
    // Back on the trip tab and again on orders: nothing is asked again.
    const before = lists(s).length;
    await page.getByTestId('tab-0').click();
    await page.getByTestId('tab-1').click();
    await page.waitForTimeout(300);
    assert.equal(lists(s).length, before);
  });

  test('the orders tab asks for its first page as the finger lands; the lift shows it without asking again', async () => {
    const { page } = s;
    await until('trip list', () => lists(s).length >= 1);
    await busyGone(page);
    const box = await page.getByTestId('tab-1').boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button is still down here, so the request can only come from the press. The tab is then
    // checked to be unselected until the lift.
    await until('orders page 1 while pressed', () => orderCalls(s).length === 1);
    assert.equal(await page.getByTestId('tab-1').getAttribute('aria-selected'), 'false', 'selected before the lift');
    await page.mouse.up();
    await cardsOf(page, 1).first().waitFor();
    await busyGone(page);
    // Read after the cards are shown and loading is over, so a second request made by the lift
    // would be in the list.
    assert.deepEqual(bodies(orderCalls(s)), [{ page_num: 1, page_size: 10 }]);
  });

  test('a mouse pull at the top of the list reloads page 1 and opens no card; a card tap opens its run screen', async () => {
    const { page } = s;
    await until('trip list', () => lists(s).length >= 1);
    await busyGone(page);
    const list = listOf(page, 0);
    // 30 pixels must fall short of the reload distance and the later 140 must pass it. A change to
    // that distance in the app has to stay between the two.
    await pullDown(page, list, 30);
    await page.waitForTimeout(200);
    assert.equal(lists(s).length, 1, 'a short pull must not reload');
    await pullDown(page, list, 140, async () => {
      await page.getByText('释放刷新').waitFor();
      await shot(page, 'home-pull-armed');
    });
    await until('reload', () => lists(s).length === 2);
    assert.deepEqual(lists(s)[1].body, lists(s)[0].body);
    await busyGone(page);
    // Letting go over a card could count as a click on it. The main page still being there shows
    // that it did not, and the click below that an ordinary tap still works after a pull.
    assert.equal(await page.getByTestId('screen-MainPage').count(), 1, 'the pull opened a card');

    await cardsOf(page, 0).first().click();
    await page.getByTestId('screen-OrderPinDetailPage').waitFor();
  });

  test('a touch pull at the top of the list reloads, as on a phone', async () => {
    const { page } = s;
    await until('trip list', () => lists(s).length >= 1);
    await busyGone(page);
    const box = await listOf(page, 0).boundingBox();
    assert.ok(box);
    // Playwright's mouse sends mouse events only, so the touch goes through the browser's own
    // debugging protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Fifteen moves of 10 pixels, up to 150 below the start. The finger stays down until the
    // release hint has shown; the later touchEnd has no points, as no finger is left.
    for (let dy = 10; dy <= 150; dy += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
    }
    await page.getByText('释放刷新').waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await until('reload', () => lists(s).length === 2);
    assert.deepEqual(lists(s)[1].body, lists(s)[0].body);
    await busyGone(page);
    assert.equal(await page.getByTestId('screen-MainPage').count(), 1);
  });

  test('the call button asks before dialling and does not open the run screen', async () => {
    const { page } = s;
    await until('trip list', () => lists(s).length >= 1);
    await busyGone(page);
    const call = page.locator('[data-testid="tab-page-0"] [data-testid="card-call"]').first();
    await call.click();
    // Anchored at both ends: the text must be the question with an 11-digit number starting with
    // 1, and nothing else.
    assert.match(await alertText(page), /^拨打 1\d{10}？$/);
    // The focus stays on the alert's buttons while it shows.
    const focused = () => page.evaluate(() => document.activeElement?.textContent);
    // The focus starts on 取消. Tab goes to 呼叫, a second Tab wraps back to 取消, and Shift+Tab from
    // there wraps to 呼叫, so neither direction leaves the alert.
    const seen = [await focused()];
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      seen.push(await focused());
    }
    assert.deepEqual(seen, ['取消', '呼叫', '取消', '呼叫']);
    await shot(page, 'home-call-confirm');
    await expectNoA11yViolations(page, 'dial confirmation alert');
    // Answers with 取消, so the test ends without starting a call.
    await closeAlert(page, '取消');
    assert.equal(await page.getByTestId('screen-MainPage').count(), 1);
  });

  test('the me tab shows the driver, the about page the version; signing out keeps phone and password', async () => {
    const { page } = s;
    await until('trip list', () => lists(s).length >= 1);
    await busyGone(page);
    await page.getByTestId('tab-2').click();
    await page.getByTestId('me-name').filter({ hasText: DEMO.name }).waitFor();
    // Checked again after the about page: coming back to the me tab must not load the driver a
    // second time.
    assert.equal(s.callsTo('staff/staff/self').length, 1);
    await shot(page, 'home-me');
    // The trip tab's page, moved out of view, is out of the keyboard's reach as well.
    const meStops = await tabStops(page, 8);
    assert.ok(meStops.includes('tab-2'), meStops.join(' '));
    assert.equal(
      meStops.filter((t) => ['order-card', 'card-call'].includes(t) || t.startsWith('date-filter-')).length,
      0,
      meStops.join(' '),
    );
    await expectNoA11yViolations(page, 'me tab');

    // A row is read by its label alone: its glyphs are pictures, hidden from the screen reader.
    await page.getByRole('button', { name: '关于我们', exact: true }).click();
    await page.getByTestId('screen-AboutUsPage').waitFor();
    // Taken from what the app itself reported to the back end, so the test needs no change when
    // the version does.
    const version = (s.callsTo('common/staff/check_version')[0].body as { mobile_version: string }).mobile_version;
    assert.equal(await page.getByTestId('about-version').textContent(), `v${version}`);
    await shot(page, 'home-about');
    // The keyboard reaches only the screen on top: the main page below, its tabs and lists are out of reach.
    const stops = await tabStops(page, 8);
    assert.ok(stops.includes('about-website'), stops.join(' '));
    // nav-back belongs to the screen on top, and BODY is where the focus rests when it is on no
    // control. Any other stop would come from the page below.
    assert.deepEqual(
      stops.filter((t) => !t.startsWith('about-') && t !== 'nav-back' && t !== 'BODY'),
      [],
    );
    await expectNoA11yViolations(page, 'about page');
    await page.getByTestId('nav-back').click();
    await page.getByTestId('screen-MainPage').waitFor();
    assert.equal(s.callsTo('staff/staff/self').length, 1);

    await page.getByText('退出登录').click();
    await page.getByTestId('screen-LoginPage').waitFor();
    // The saved password may be filled in after the screen is drawn, while inputValue reads just
    // once, so the test waits for the field to have text.
    await page.waitForFunction(() => (document.querySelector('[data-testid="login-password"]') as HTMLInputElement | null)?.value !== '');
    assert.equal(await page.getByTestId('login-phone').inputValue(), DEMO.phone);
    assert.equal(await page.getByTestId('login-password').inputValue(), DEMO.password);
    await shot(page, 'home-signed-out');
  });
});

describe('a driver with no runs', () => {
  after(closeBrowser);

  test('sees the empty-list text, and nothing more is fetched', async () => {
    const s = await startApp({
      // Removes the runs before the page loads, so the very first request already finds none. The
      // rows are found by the driver's phone, as the id is not known here.
      beforeLoad: (_origin, db) => {
        db.prepare('DELETE FROM runs WHERE driver_id = (SELECT id FROM drivers WHERE phone = ?)').run(OTHER.phone);
      },
    });
    try {
      await signIn(s.page, OTHER.phone, OTHER.password);
      await s.page.getByText('您暂时没有订单任务，可以下拉刷新试试哦。').waitFor();
      await busyGone(s.page);
      await shot(s.page, 'home-trip-empty');
      await expectNoA11yViolations(s.page, 'empty trip list');
      await s.page.waitForTimeout(300);
      // An empty list has its end in view at once, which could ask for page 2. After the pause
      // there must still be the one request.
      assert.equal(lists(s).length, 1);
    } finally {
      // This group has no afterEach, so the session is closed here, also when an assertion fails.
      await s.close();
    }
  });
});
