// Carrying an official trip through in the browser, against the reference back
// end and its geocoder substitute: slide, start mileage, arrival, a fee, the
// price; and the same screen with the position refused.
import assert from 'node:assert/strict';
import { after, afterEach, describe, test } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';
import { DEV_GEOCODER_AK } from '../src/api/contract';
import {
  alertText,
  closeAlert,
  closeBrowser,
  DEMO,
  expectNoA11yViolations,
  setSystemScheme,
  shot,
  signIn,
  startApp,
  type AppSession,
  todayBounds,
  until,
} from './harness';

/**
 * Bound to r.type in todaysTrip, so a run of another type with the same status and day is not
 * taken for the trip under test.
 */
const GOV = 3;
/**
 * Both positions come back as text in the expected requests: latitude 32.0603 is asserted as
 * '32.0603', and the pair as '32.0603,118.7969'. Changing a digit here means changing those
 * assertions and the place names they expect.
 */
const PROVINCE_HALL = { latitude: 32.0603, longitude: 118.7969 };
const JIANGNING = { latitude: 31.9539, longitude: 118.8398 };
// Every reading the page's position watches hand the app, after the app has it:
// the test waits for the one it set rather than for a while.
const WATCH_SEEN = `(() => {
  const g = navigator.geolocation;
  const watch = g.watchPosition.bind(g);
  window.watched = [];
  g.watchPosition = (ok, err, o) => watch((p) => { ok(p); window.watched.push([p.coords.latitude, p.coords.longitude]); }, err, o);
})();`;

/**
 * Picks the trip from the back end's database, not from the page, so the tests need no fixed id.
 * The day is half open: a run at tomorrow's midnight equals end and is left out. Ordering by
 * sched_at and then id keeps the pick the same when two runs share a time.
 */
function todaysTrip(s: AppSession, status: string): number {
  const { start, end } = todayBounds();
  const row = s.db
    .prepare(
      `SELECT r.id FROM runs r JOIN drivers d ON d.id = r.driver_id
       WHERE d.phone = ? AND r.type = ? AND r.status = ? AND r.sched_at >= ? AND r.sched_at < ?
       ORDER BY r.sched_at, r.id LIMIT 1`,
    )
    .get(DEMO.phone, GOV, status, start, end) as { id: number } | undefined;
  // get returns undefined when no row matches. Failing here names the missing status, where
  // reading row.id would give a bare TypeError.
  assert.ok(row, `the demo has an official trip "${status}" today`);
  return row.id;
}

/** Theme.placeholderGray, as the browser reports a colour. */
const PLACEHOLDER_GRAY = 'rgb(153, 153, 153)';
/**
 * Reads the ::placeholder pseudo-element. The field's own computed colour is that of typed text
 * and would not show whether the hint is drawn lighter.
 */
const hintColour = (field: Locator) => field.evaluate((el) => getComputedStyle(el, '::placeholder').color);

/**
 * Queries again on every call, so an assertion made after a request compares what the back end has
 * stored by then and not an earlier copy of the row.
 */
function tripRow(s: AppSession, id: number) {
  return s.db.prepare('SELECT * FROM runs WHERE id = ?').get(id) as Record<string, unknown>;
}

/**
 * Counts the calls since the session began, not since the wait began: to wait for a second call to
 * the same function, pass 2. More than n calls pass as well, so a test that needs an exact number
 * must check the length itself.
 */
async function waitForCalls(s: AppSession, fn: string, n: number): Promise<void> {
  await until(`${n} calls to ${fn}`, () => s.callsTo(fn).length >= n);
}

/**
 * Expects the signed-in home page with its list in view. It returns once the trip's screen is up
 * and its info request is recorded, which is why callers may read
 * callsTo('staff/charter/order/info')[0] straight away.
 */
async function openTrip(s: AppSession, id: number): Promise<void> {
  const card = s.page.getByTestId('order-card').filter({ hasText: `派单号: ${id}` });
  // Any card will do here: it shows that the list has loaded, so the wheel turns below have
  // something to scroll.
  await s.page.getByTestId('order-card').first().waitFor();
  // Far down the day's list: scroll until the list has drawn its card.
  await s.page.mouse.move(180, 400);
  // The condition does the scrolling itself: every failed check turns the wheel by 300 pixels, and
  // until pauses 25 ms before the next. Wheel events go to whatever lies under the pointer, hence
  // the mouse move just before.
  await until(`the card of trip ${id}`, async () => {
    if ((await card.count()) > 0) return true;
    await s.page.mouse.wheel(0, 300);
    return false;
  });
  await card.waitFor();
  await card.click();
  await s.page.getByTestId('screen-OrderGovDetailPage').waitFor();
  await waitForCalls(s, 'staff/charter/order/info', 1);
}

/** Drags the knob from its centre to the right end. */
async function slideToStart(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible, so callers wait for the knob first
  // or come from a screen where it is already drawn.
  const box = await page.getByTestId('slide-knob').boundingBox();
  assert.ok(box, 'the knob is on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // 345 is a page coordinate, not a distance, so the drag ends at the same place wherever the knob
  // starts. The 30 steps send a run of move events in between, as a real drag does, instead of one
  // jump.
  await page.mouse.move(345, y, { steps: 30 });
  await page.mouse.up();
}

/** The geocoder requests the page sent, as full addresses. */
function recordGeocoder(page: Page): Request[] {
  // The array is returned empty and filled by the listener as requests go out. Call this before
  // the action of interest, since earlier requests are not in it, and read the length only after
  // waiting for something that follows the request.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Matches on the path alone, whatever the host, so the check does not depend on where the
    // geocoder substitute listens.
    if (new URL(r.url()).pathname.startsWith('/geocoder/')) seen.push(r);
  });
  return seen;
}

/** The alert on top lies above an open dialog: what is drawn at its centre belongs to the alert layer. */
async function assertAlertOnTop(page: Page): Promise<void> {
  const box = await page.getByTestId('alert-message').last().boundingBox();
  assert.ok(box);
  // elementFromPoint returns the topmost element at a viewport point, and closest then climbs to
  // the alert layer. With the dialog drawn above, the climb would start inside the dialog and find
  // no layer. The point is passed as an argument because the function runs in the page and cannot
  // see box.
  const onTop = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-alert-layer]'),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  assert.ok(onTop, 'the alert is drawn above the dialog');
}

/** An opened dialog slides in: waits until it has come to rest. */
async function dialogShown(page: Page, testId: string): Promise<void> {
  // The confirm button stands for the whole dialog, as it moves with it. A dialog used with this
  // helper therefore needs a button whose test id is its own plus "-confirm".
  const d = page.getByTestId(`${testId}-confirm`);
  await d.waitFor();
  let last = -1;
  // At rest means two equal readings of the button's top, 60 ms apart: 700, 640, 600, 600 returns
  // at the fourth. After 40 readings, about 2.4 seconds of pauses, it returns without failing.
  for (let i = 0; i < 40; i++) {
    const y = (await d.boundingBox())?.y ?? -1;
    if (y === last) return;
    last = y;
    await page.waitForTimeout(60);
  }
}

/** A closed dialog slides out, then leaves the page. */
async function dialogGone(page: Page, testId: string): Promise<void> {
  // Waits for the element to leave the document, not just to be hidden. The start, end and price
  // prompts share the test id value-dialog, so a prompt still sliding out could otherwise be taken
  // for the next one.
  await page.waitForFunction((id) => !document.querySelector(`[data-testid="${id}"]`), testId, { timeout: 15_000 });
}

/**
 * Reads the panel once and does not wait for its text to change. Callers first wait for the new
 * status or button, or they could compare the text from before the step.
 */
const panelText = (page: Page) => page.getByTestId('gov-trip-info').innerText();

describe('official trips', () => {
  // Held outside the tests so that afterEach can close the session even when a test fails halfway.
  // It stays undefined if startApp itself throws, and is reset so that a session is not closed
  // twice.
  let s: AppSession | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });
  after(closeBrowser);

  // The switch happens with the mileage typed but not sent, the state a redraw could most easily
  // lose. Confirming at the end shows that the dialog still works after both switches.
  test('the system turns dark while the trip is open: drawn again at once, the typed mileage and the screen kept, nothing reloaded', async () => {
    s = await startApp({ contextOptions: { geolocation: PROVINCE_HALL, permissions: ['geolocation'] } });
    const { page } = s;
    await signIn(page);
    await openTrip(s, todaysTrip(s, 'assigned'));
    await page.getByTestId('slide-knob').waitFor();
    await slideToStart(page);
    await dialogShown(page, 'value-dialog');
    const input = page.getByTestId('value-dialog-input');
    await input.fill('20100.5');
    const screen = page.getByTestId('screen-OrderGovDetailPage');
    // A function and not a value, so each assertion reads the colour of the moment. It looks at
    // the screen's first child, the element that paints the background.
    const background = () => screen.evaluate((el) => getComputedStyle(el.firstElementChild as Element).backgroundColor);
    // Taken before the switch and compared after it, so the check is about new info requests and
    // not about how many opening the trip took.
    const reloads = s.callsTo('staff/charter/order/info').length;
    assert.equal(await background(), 'rgb(232, 232, 232)');

    // Returns once the page's root carries the new mode, so the colours can be compared right
    // after it without a further wait.
    await setSystemScheme(page, 'dark');
    assert.equal(await background(), 'rgb(18, 18, 18)');
    assert.equal(await input.inputValue(), '20100.5');
    assert.equal(await input.evaluate((el) => getComputedStyle(el).color), 'rgb(237, 237, 237)', 'typed text reads light on dark');
    await shot(page, 'gov-dialog-dark');
    await setSystemScheme(page, 'light');
    assert.equal(await background(), 'rgb(232, 232, 232)');
    assert.equal(await input.inputValue(), '20100.5');
    assert.equal(s.callsTo('staff/charter/order/info').length, reloads, 'no reload');
    await page.getByTestId('value-dialog-confirm').click();
    await waitForCalls(s, 'staff/charter/order/tripStart', 1);
  });

  // One trip goes through its whole life here, so the steps depend on each other: the end mileage
  // prompt expects the start mileage typed earlier, and the fee and price need the arrival.
  test('from departure to price confirmation, with the position set by the test', async () => {
    s = await startApp({ contextOptions: { geolocation: PROVINCE_HALL, permissions: ['geolocation'] }, initScript: WATCH_SEEN });
    const { page } = s;
    // Attached before signing in, so the count of one checked after the start covers the whole
    // session: a lookup on merely opening the trip would show up too.
    const geocoder = recordGeocoder(page);
    await signIn(page);
    const id = todaysTrip(s, 'assigned');
    await openTrip(s, id);
    assert.deepEqual(s.callsTo('staff/charter/order/info')[0].body, { id });
    const v = page.getByTestId('screen-OrderGovDetailPage');
    await v.getByText('公务出行', { exact: true }).waitFor();
    await v.getByTestId('gov-status').filter({ hasText: '派车成功' }).waitFor();
    await v.getByText(String(id), { exact: true }).waitFor();
    // count does not wait, so a zero means something only once the trip is drawn. The waits for
    // title, status and number above establish that.
    assert.equal(await page.getByTestId('gov-trip-info').count(), 0, 'no trip panel before the start');
    await page.getByTestId('slide-knob').waitFor();
    await shot(page, 'gov-assigned');
    await expectNoA11yViolations(page, 'official trip, assigned');

    // Slide: the start mileage prompt.
    await slideToStart(page);
    const input = page.getByTestId('value-dialog-input');
    await dialogShown(page, 'value-dialog');
    assert.equal(await input.getAttribute('placeholder'), '请输入起始里程');
    assert.equal(await hintColour(input), PLACEHOLDER_GRAY, 'the hint is drawn light, not as typed text');
    await page.getByText('里程数:', { exact: true }).waitFor();
    await shot(page, 'gov-start-prompt');
    await expectNoA11yViolations(page, 'official trip, start mileage dialog');
    // Empty: the alert lies above the prompt, which stays.
    await page.getByTestId('value-dialog-confirm').click();
    assert.equal(await alertText(page), '您未填入任何数值!');
    await assertAlertOnTop(page);
    await shot(page, 'gov-start-empty-alert');
    await expectNoA11yViolations(page, 'official trip, alert over the dialog');
    // The alert holds the focus, not the prompt below it.
    assert.equal(await page.evaluate(() => document.activeElement?.closest('[role="alertdialog"]') !== null), true);
    await closeAlert(page);
    await input.fill('20100.5');
    await page.getByTestId('value-dialog-confirm').click();

    await waitForCalls(s, 'staff/charter/order/tripStart', 1);
    // Mileage and coordinates travel as strings, the mileage exactly as typed. The place is the
    // geocoder substitute's answer for PROVINCE_HALL, so this also shows that the lookup finished
    // before the start was sent.
    assert.deepEqual(s.callsTo('staff/charter/order/tripStart')[0].body, {
      id,
      start_mile: '20100.5',
      fact_start_place: '江苏省南京市玄武区北京东路70号',
      fact_start_lat: '32.0603',
      fact_start_lng: '118.7969',
    });
    assert.equal(geocoder.length, 1);
    assert.equal(geocoder[0].method(), 'POST');
    // A POST without a body: the parameters are all in the address. Comparing the full set of them
    // below also catches an extra or missing one.
    assert.equal(geocoder[0].postData(), null);
    const q = new URL(geocoder[0].url()).searchParams;
    assert.deepEqual(Object.fromEntries(q), {
      ak: DEV_GEOCODER_AK,
      callback: 'renderReverse',
      location: '32.0603,118.7969',
      output: 'json',
      pois: '1',
    });

    await page.getByTestId('gov-arrive').waitFor();
    await v.getByTestId('gov-status').filter({ hasText: '行驶中' }).waitFor();
    assert.equal(await page.getByTestId('slide-knob').count(), 0);
    const started = await panelText(page);
    assert.match(started, /江苏省南京市玄武区北京东路70号/);
    assert.match(started, /20100\.5/);
    // Before arrival three entries of the panel still read 待确定. The same panel is checked after
    // the arrival to have none left.
    assert.equal(started.match(/待确定/g)?.length, 3);
    await dialogGone(page, 'value-dialog');
    assert.equal(tripRow(s, id).status, 'trip');
    await shot(page, 'gov-trip');
    await expectNoA11yViolations(page, 'official trip, under way');

    // Drive to Jiangning; the watch picks the new position up.
    await page.context().setGeolocation(JIANGNING);
    // setGeolocation does not wait for the page's watch to report. WATCH_SEEN records a reading
    // after handing it to the app, so once Jiangning is listed the app has it; arriving earlier
    // could send 32.0603 as the end position.
    await page.waitForFunction(
      ({ latitude, longitude }) =>
        (window as unknown as { watched: number[][] }).watched.some(([a, b]) => a === latitude && b === longitude),
      JIANGNING,
    );
    await page.getByTestId('gov-arrive').click();
    await dialogShown(page, 'value-dialog');
    assert.equal(await input.getAttribute('placeholder'), '请输入结束里程');
    // The end prompt opens with the start mileage in it. fill replaces the whole text, so 20160 is
    // sent and not the two numbers joined.
    assert.equal(await input.inputValue(), '20100.5', 'the prompt shows the text it holds');
    await input.fill('20160');
    await shot(page, 'gov-end-prompt');
    await expectNoA11yViolations(page, 'official trip, end mileage dialog');
    await page.getByTestId('value-dialog-confirm').click();
    await waitForCalls(s, 'staff/charter/order/arrived', 1);
    assert.deepEqual(s.callsTo('staff/charter/order/arrived')[0].body, {
      id,
      end_mile: '20160',
      fact_end_place: '江苏省南京市江宁区上元大街12号',
      fact_end_lat: '31.9539',
      fact_end_lng: '118.8398',
    });
    await page.getByTestId('gov-register-fee').waitFor();
    await v.getByTestId('gov-status').filter({ hasText: '已到达' }).waitFor();
    const ended = await panelText(page);
    assert.match(ended, /江苏省南京市江宁区上元大街12号/);
    assert.match(ended, /20160/);
    assert.doesNotMatch(ended, /待确定/);
    await dialogGone(page, 'value-dialog');
    await shot(page, 'gov-arrived');
    await expectNoA11yViolations(page, 'official trip, arrived');

    // A fee: the name alone is refused, above the dialog; then both.
    await page.getByTestId('gov-register-fee').click();
    await dialogShown(page, 'fee-dialog');
    for (const field of ['fee-dialog-name', 'fee-dialog-amount']) assert.equal(await hintColour(page.getByTestId(field)), PLACEHOLDER_GRAY);
    await shot(page, 'gov-fee-prompt');
    await page.getByTestId('fee-dialog-name').fill('停车费');
    await page.getByTestId('fee-dialog-confirm').click();
    assert.equal(await alertText(page), '有需要填入的内容还未填入');
    await assertAlertOnTop(page);
    await shot(page, 'gov-fee-empty-alert');
    await closeAlert(page);
    await page.getByTestId('fee-dialog-amount').fill('15');
    await shot(page, 'gov-fee-dialog');
    await expectNoA11yViolations(page, 'official trip, fee dialog');
    await page.getByTestId('fee-dialog-confirm').click();
    await waitForCalls(s, 'staff/charter/order/setOrderPrices', 1);
    // The fee and price requests name the trip order_id, where info, tripStart and arrived use id.
    // The amount goes out as the string that was typed.
    assert.deepEqual(s.callsTo('staff/charter/order/setOrderPrices')[0].body, { order_id: id, fee_name: '停车费', total_fee: '15' });
    await v.getByText('费用明细', { exact: true }).waitFor();
    const feeRow = page.getByTestId('gov-fee-row').filter({ hasText: '停车费' });
    await feeRow.getByText('15元', { exact: true }).waitFor();
    await dialogGone(page, 'fee-dialog');
    await shot(page, 'gov-fee-added');

    // The price.
    await page.getByTestId('gov-confirm-price').click();
    await dialogShown(page, 'value-dialog');
    // All three mileage and price prompts are the same dialog, so the placeholder is what tells
    // which one is open.
    assert.equal(await input.getAttribute('placeholder'), '请输入最终价格');
    assert.equal(await hintColour(input), PLACEHOLDER_GRAY);
    await page.getByText('最终价格:', { exact: true }).waitFor();
    await shot(page, 'gov-price-prompt');
    await input.fill('300');
    await page.getByTestId('value-dialog-confirm').click();
    // The path must match the one the app sends, letter for letter. Correcting the spelling of
    // feeComfirm here alone would make the wait time out.
    await waitForCalls(s, 'staff/charter/order/feeComfirm', 1);
    assert.deepEqual(s.callsTo('staff/charter/order/feeComfirm')[0].body, { order_id: id, fee: '300' });
    // The new status has to show before the two counts below, which do not wait: until the screen
    // is redrawn, both buttons would still be there.
    await v.getByTestId('gov-status').filter({ hasText: '价格已确认，待支付' }).waitFor();
    assert.equal(await page.getByTestId('gov-register-fee').count(), 0);
    assert.equal(await page.getByTestId('gov-confirm-price').count(), 0);
    const row = tripRow(s, id);
    assert.equal(row.status, 'confirm');
    assert.equal(row.final_fee, '300');
    assert.equal(await page.getByTestId('alert').count(), 0);
    await dialogGone(page, 'value-dialog');
    await shot(page, 'gov-confirmed');
    await expectNoA11yViolations(page, 'official trip, price confirmed');
  });

  // Two different failures are told apart: the position watch failing when the trip opens, and the
  // start being refused on confirming. Neither may lose the driver's prompt or change the trip.
  test('with the position refused: the fix alert, then the start alert; the prompt stays', async () => {
    s = await startApp({ contextOptions: { permissions: [] } });
    const { page } = s;
    const geocoder = recordGeocoder(page);
    await signIn(page);
    const id = todaysTrip(s, 'assigned');
    await openTrip(s, id);
    assert.equal(await alertText(page), '获取位置失败，请确保您的手机GPS已打开');
    await shot(page, 'gov-denied-fix-alert');
    await expectNoA11yViolations(page, 'official trip, position refused alert');
    await closeAlert(page);
    assert.equal(await page.getByTestId('alert').count(), 0, 'the fix failure shows once');

    await slideToStart(page);
    await dialogShown(page, 'value-dialog');
    await page.getByTestId('value-dialog-input').fill('100');
    await page.getByTestId('value-dialog-confirm').click();
    assert.equal(await alertText(page), '发车失败，地点信息异常，请确保已打开GPS后重试！');
    await assertAlertOnTop(page);
    await shot(page, 'gov-denied-start-alert');
    await closeAlert(page);
    assert.equal(await page.getByTestId('busy-indicator').count(), 0);
    await page.getByTestId('value-dialog-input').waitFor();
    // With no position the start ends before anything is sent: neither the geocoder nor tripStart
    // is asked. Both counts are read after the alert, when the attempt is over.
    assert.equal(s.callsTo('staff/charter/order/tripStart').length, 0);
    assert.equal(geocoder.length, 0);
    await shot(page, 'gov-denied-prompt-open');

    // "取消" gives up: the knob goes back and the trip is still to start.
    await page.getByTestId('value-dialog-cancel').click();
    await dialogGone(page, 'value-dialog');
    const knob = await page.getByTestId('slide-knob').boundingBox();
    // The drag released the knob near x = 345, so a left edge below 60 can only mean that it moved
    // back.
    assert.ok(knob && knob.x < 60, 'the knob is back at the left end');
    assert.equal(tripRow(s, id).status, 'assigned');

    // The browser's Back on an open prompt hides the prompt only; the next Back leaves the screen.
    await slideToStart(page);
    await dialogShown(page, 'value-dialog');
    // Opening the prompt must have its own place in the browser's history for this to hold: the
    // first Back uses it up and leaves the trip's screen in place, the second goes to the main
    // page.
    await page.goBack();
    await dialogGone(page, 'value-dialog');
    assert.equal(await page.getByTestId('screen-OrderGovDetailPage').count(), 1);
    await page.goBack();
    await page.getByTestId('screen-MainPage').waitFor();
  });
});
