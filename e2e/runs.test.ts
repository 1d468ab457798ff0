// Carrying car-pool and charter runs through, as a driver does: open the run
// from the trip tab, slide to depart, pick up and set down, report arrival.
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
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
  until,
} from './harness';

// The knob's touch rules at a window 360 wide: position = x − 30, clamped to
// [10, 250]; a release departs only beyond 220. The track starts at x = 20.
const TRACK_LEFT = 20;
/**
 * The left end of the clamp, in the coordinates knobLeft returns. A finger at x = 35 would give 5,
 * so the knob stays at 10.
 */
const REST = 10;
/**
 * The right end of the clamp, past the 220 a departure needs. A finger at x = 340 gives 310, held
 * at 250.
 */
const RIGHT_END = 250;

interface RunRow {
  id: number;
}
/**
 * The tests follow status from 'assigned' through 'trip' after the pick-up to 'arrived' after the
 * set-down.
 */
interface OrderRow {
  id: number;
  status: string;
}

/**
 * Reads the demo driver's runs straight from the database, earliest departure first. The day is
 * half-open: a run at exactly `end` belongs to the next day. No match gives an empty array, so
 * callers that take the first row assert that it exists.
 */
function todaysRuns(s: AppSession, type: number, status: string): RunRow[] {
  const { start, end } = todayBounds();
  return s.db
    .prepare(
      `SELECT r.id FROM runs r JOIN drivers d ON d.id = r.driver_id
       WHERE d.phone = ? AND r.type = ? AND r.status = ? AND r.sched_at >= ? AND r.sched_at < ?
       ORDER BY r.sched_at, r.id`,
    )
    .all(DEMO.phone, type, status, start, end) as RunRow[];
}

/**
 * The order by seq and id does not depend on status, so index 0 names the same order before and
 * after it is picked up or set down. The tests rely on that when they read the row again.
 */
function ordersOf(s: AppSession, runId: number): OrderRow[] {
  return s.db.prepare('SELECT id, status FROM order_buses WHERE run_id = ? ORDER BY seq, id').all(runId) as OrderRow[];
}

/**
 * Asks the database rather than the screen, so a test can tell that a change was stored and not
 * merely drawn.
 */
function runStatus(s: AppSession, runId: number): string {
  return (s.db.prepare('SELECT status FROM runs WHERE id = ?').get(runId) as { status: string }).status;
}

/**
 * Needs the trip tab in front with the run's card on it. Returning only after the info call is
 * logged lets a test read that call's body at once.
 */
async function openRun(s: AppSession, runId: number, screenName: string): Promise<void> {
  const card = s.page.getByTestId('order-card').filter({ hasText: `派单号: ${runId}` });
  await card.waitFor();
  await card.click();
  await s.page.getByTestId(`screen-${screenName}`).waitFor();
  await waitForCalls(s, 'staff/busline/batch/info', 1);
}

/**
 * Counts the calls logged over the whole session, not from this moment. To wait for a further
 * call, take the count before the action and pass that plus one.
 */
async function waitForCalls(s: AppSession, fn: string, n: number): Promise<void> {
  await until(`${n} calls to ${fn}`, () => s.callsTo(fn).length >= n);
}

function knob(page: Page) {
  return page.getByTestId('slide-knob');
}

/**
 * Turns the knob's window position into its position along the track, so it can be compared with
 * REST and RIGHT_END. A box at x = 30 gives 10.
 */
async function knobLeft(page: Page): Promise<number> {
  const box = await knob(page).boundingBox();
  assert.ok(box, 'the knob is on screen');
  return box.x - TRACK_LEFT;
}

/** A mouse drag from the knob's centre to window x, in many small moves. */
async function dragKnobTo(page: Page, x: number): Promise<void> {
  const box = await knob(page).boundingBox();
  assert.ok(box);
  // The height stays the same through the whole drag, so only the horizontal position changes.
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // The last x decides what the release does: 245 gives position 215 and no departure, while 355
  // gives 325, clamped to 250, and departs.
  await page.mouse.move(x, y, { steps: 40 });
  await page.mouse.up();
}

/**
 * Counts React commits in the page, through the hook React reports each commit
 * to (the one developer tools install). Must be in place before the app loads.
 */
async function countCommits(page: Page): Promise<() => Promise<number>> {
  // Given as text: the test runner's transpiler would wrap a function's inner
  // names in helpers the page does not have.
  await page.addInitScript(`
    (() => {
      const renderers = new Map();
      window.__commits = 0;
      window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        renderers,
        supportsFiber: true,
        inject(r) { renderers.set(renderers.size + 1, r); return renderers.size; },
        onCommitFiberRoot() { window.__commits++; },
        onCommitFiberUnmount() {},
        onPostCommitFiberRoot() {},
        checkDCE() {},
      };
    })();
  `);
  // An init script runs only on a page load that follows it, and startApp has already opened the
  // page. The reload puts the hook in place before React starts, and the count begins again at
  // zero.
  await page.reload();
  // The caller gets a reader rather than a number, so it can compare the count at different
  // moments of one page load.
  return () => page.evaluate(() => (window as unknown as { __commits: number }).__commits);
}

// Each test has its own session, closed even when the test fails; the browser is shared and closed
// once at the end. Checks such as callsTo(...)[0] count on no earlier call of that kind in the
// session.
describe('carrying runs through', () => {
  let s: AppSession;
  beforeEach(async () => {
    s = await startApp();
  });
  afterEach(async () => {
    await s.close();
  });
  after(closeBrowser);

  test('a car-pool run: short slide, departure, pick-up and set-down of one order, arrival', async () => {
    const { page } = s;
    await signIn(page);
    const [run] = todaysRuns(s, 0, 'assigned');
    assert.ok(run, 'the demo has an assigned car-pool run today');
    // The ids taken here serve the whole test, but the statuses go stale as the run moves on, so
    // later checks call ordersOf again.
    const orders = ordersOf(s, run.id);
    await openRun(s, run.id, 'OrderPinDetailPage');
    assert.deepEqual(s.callsTo('staff/busline/batch/info')[0].body, { id: run.id });
    const v = page.getByTestId('screen-OrderPinDetailPage');
    await v.getByText('拼车', { exact: true }).waitFor();
    await v.getByText(`派单号: ${run.id}`).waitFor();
    for (const o of orders) await v.getByText(`订单号: ${o.id}`).waitFor();
    // No rider buttons before departure.
    assert.equal(await v.getByText('接到乘客').count(), 0);
    assert.equal(await knobLeft(page), REST);
    await shot(page, 'runs-pin-assigned');
    await expectNoA11yViolations(page, 'car-pool run, assigned');

    // Short of the threshold: the knob goes back and nothing is sent.
    await dragKnobTo(page, 245); // position 215
    // The knob need not be back at the moment of release, so its position is polled, and the call
    // count is read only once it has settled.
    await until('the knob back at rest', async () => (await knobLeft(page)) === REST);
    assert.equal(s.callsTo('staff/busline/batch/start').length, 0);

    // Mid-drag the knob follows the finger, 30 to its left.
    const box = (await knob(page).boundingBox())!;
    await page.mouse.move(box.x + 30, box.y + 30);
    await page.mouse.down();
    await page.mouse.move(130, box.y + 30, { steps: 20 });
    // The finger at 130 less 30 gives 100 along the track, which is a left edge at 120 in the
    // window.
    assert.equal(await knobLeft(page), 100);
    await page.mouse.move(340, box.y + 30, { steps: 20 });
    // 340 less 30 is 310, clamped to 250. This is beyond 220, so the release that follows departs.
    assert.equal(await knobLeft(page), RIGHT_END);
    await page.mouse.up();

    // The arrival button stands for a finished departure. Only then are the calls counted, and
    // exactly one shows that the short slide before it added none.
    await page.getByText('班线到达', { exact: true }).waitFor();
    const starts = s.callsTo('staff/busline/batch/start');
    assert.equal(starts.length, 1);
    assert.deepEqual(starts[0].body, { id: run.id });
    assert.equal(await page.getByTestId('alert').count(), 0, 'a car-pool departure shows no message');
    await page.getByTestId('batch-status').filter({ hasText: '已发车' }).waitFor();
    assert.equal(runStatus(s, run.id), 'start');

    // Pick up the first order from its second rider's row.
    const first = orders[0];
    const card = page.getByTestId(`order-card-${first.id}`);
    // One button for each of the order's two riders. The action still belongs to the order: the
    // request sent from either row names the order and no rider.
    assert.equal(await card.getByText('接到乘客').count(), 2);
    await shot(page, 'runs-pin-start');
    await expectNoA11yViolations(page, 'car-pool run, started');
    // "联系乘客" on the second row asks before calling the second rider.
    const phones = s.db.prepare('SELECT phone FROM passengers WHERE order_id = ? ORDER BY seq, id').all(first.id) as {
      phone: string;
    }[];
    await page.getByTestId(`rider-call-${first.id}-1`).click();
    assert.match(await alertText(page), new RegExp(phones[1].phone));
    await closeAlert(page, '取消');
    await page.getByTestId(`rider-action-${first.id}-1`).click();
    await card.getByText('乘客到达').first().waitFor();
    const picks = s.callsTo('staff/busline/order/catched/piece');
    assert.equal(picks.length, 1);
    assert.deepEqual(picks[0].body, { bus_line_batch_id: run.id, order_bus_id: first.id });
    assert.equal(ordersOf(s, run.id)[0].status, 'trip');
    // The other orders are untouched.
    assert.equal(await page.getByTestId(`order-card-${orders[1].id}`).getByText('接到乘客').count(), 1);

    // Set it down.
    await page.getByTestId(`rider-action-${first.id}-0`).click();
    await waitForCalls(s, 'staff/busline/order/arrived/piece', 1);
    assert.deepEqual(s.callsTo('staff/busline/order/arrived/piece')[0].body, { bus_line_batch_id: run.id, order_bus_id: first.id });
    // The request is logged before the page has drawn its result, so the button's removal is
    // awaited separately. The function runs inside the page and cannot see the test's variables,
    // hence the id passed as an argument.
    await page.waitForFunction((id) => !document.querySelector(`[data-testid="rider-action-${id}-0"]`), first.id);
    assert.equal(await card.getByText('联系乘客').count(), 0);
    assert.equal(ordersOf(s, run.id)[0].status, 'arrived');

    // Report arrival.
    const infosBefore = s.callsTo('staff/busline/batch/info').length;
    await page.getByText('班线到达', { exact: true }).click();
    assert.equal(await alertText(page), '到达目的地');
    await shot(page, 'runs-pin-arrived-alert');
    await expectNoA11yViolations(page, 'car-pool arrival alert');
    await closeAlert(page);
    await waitForCalls(s, 'staff/busline/batch/info', infosBefore + 1);
    await page.getByTestId('batch-status').filter({ hasText: '已到达' }).waitFor();
    assert.equal(await page.getByTestId('arrive-button').count(), 0);
    assert.equal(await page.getByTestId('slide-to-start').count(), 0);
    assert.equal(runStatus(s, run.id), 'arrived');
    await shot(page, 'runs-pin-arrived');
  });

  test('a car-pool rider action the server refuses shows the plain alert, without the "提示" title', async () => {
    const { page } = s;
    await signIn(page);
    const [run] = todaysRuns(s, 0, 'start');
    assert.ok(run, 'the demo has a car-pool run under way today');
    const waiting = ordersOf(s, run.id).find((o) => o.status === 'assigned');
    assert.ok(waiting);
    await openRun(s, run.id, 'OrderPinDetailPage');
    // The screen must have loaded the order as still waiting before the row is changed behind its
    // back. Changed earlier, the order would load as arrived and offer no button to tap.
    await page.getByTestId(`rider-action-${waiting.id}-0`).waitFor();
    // Someone else has moved the order on meanwhile.
    s.db.prepare(`UPDATE order_buses SET status = 'arrived' WHERE id = ?`).run(waiting.id);
    await page.getByTestId(`rider-action-${waiting.id}-0`).click();
    const shown = await alertText(page);
    // Only the prefix is fixed; some text must follow it, whatever the reason given.
    assert.match(shown, /^apiPick failed .+/);
    const box = page.getByTestId('alert').last();
    assert.equal(await box.getByText('提示', { exact: true }).count(), 0);
    await shot(page, 'runs-pin-plain-alert');
    await expectNoA11yViolations(page, 'car-pool plain alert');
    await closeAlert(page);
  });

  test('a charter run: departure, pick-up and set-down of the customer, arrival', async () => {
    const { page } = s;
    await signIn(page);
    // Some charter runs in the demo have no order, so those are filtered out here; the next test
    // picks one of them.
    const withOrder = todaysRuns(s, 1, 'assigned').filter((r) => ordersOf(s, r.id).length > 0);
    const run = withOrder[0];
    assert.ok(run, 'the demo has an assigned charter run with an order today');
    const [customer] = ordersOf(s, run.id);
    await openRun(s, run.id, 'OrderBaoDetailPage');
    const v = page.getByTestId('screen-OrderBaoDetailPage');
    await v.getByText('包车', { exact: true }).waitFor();
    // The card is numbered by the run.
    await page.getByTestId('charter-card').getByText(`订单号: ${run.id}`).waitFor();
    assert.equal(await v.getByText('接到乘客').count(), 0);
    await shot(page, 'runs-bao-assigned');
    await expectNoA11yViolations(page, 'charter run, assigned');

    await dragKnobTo(page, 200); // position 170: back to rest
    await until('the knob back at rest', async () => (await knobLeft(page)) === REST);
    assert.equal(s.callsTo('staff/busline/batch/start').length, 0);

    // 355 less 30 is 325, clamped to 250 and so past 220. Unlike a car-pool departure, this one
    // raises a message, which has to be closed before going on.
    await dragKnobTo(page, 355);
    assert.equal(await alertText(page), '已发车');
    await closeAlert(page);
    await page.getByText('到达目的地', { exact: true }).waitFor();
    assert.deepEqual(s.callsTo('staff/busline/batch/start')[0].body, { id: run.id });
    await shot(page, 'runs-bao-start');
    await expectNoA11yViolations(page, 'charter run, started');

    await page.getByTestId('customer-action').getByText('接到乘客').click();
    assert.equal(await alertText(page), '操作成功');
    await closeAlert(page);
    // One control serves both steps, so the new label is awaited before the next tap. Tapped too
    // soon, it could still mean a pick-up.
    await page.getByTestId('customer-action').getByText('乘客到达').waitFor();
    assert.deepEqual(s.callsTo('staff/busline/order/catched/charter')[0].body, { bus_line_batch_id: run.id, order_bus_id: customer.id });

    await page.getByTestId('customer-action').click();
    // Both steps show the same message, so it is the logged calls, catched and then arrived, that
    // tell them apart.
    assert.equal(await alertText(page), '操作成功');
    await closeAlert(page);
    await page.waitForFunction(() => !document.querySelector('[data-testid="customer-action"]'));
    assert.deepEqual(s.callsTo('staff/busline/order/arrived/charter')[0].body, { bus_line_batch_id: run.id, order_bus_id: customer.id });
    assert.equal(ordersOf(s, run.id)[0].status, 'arrived');

    // Setting the customer down ends the order but not the run, which needs its own report of
    // arrival.
    await page.getByTestId('arrive-button').click();
    assert.equal(await alertText(page), '到达目的地');
    await closeAlert(page);
    await page.getByTestId('batch-status').filter({ hasText: '已到达' }).waitFor();
    assert.equal(await page.getByTestId('arrive-button').count(), 0);
    assert.equal(runStatus(s, run.id), 'arrived');
    await shot(page, 'runs-bao-arrived');

    // Back to the list, which stays as it was until pulled.
    await page.getByTestId('nav-back').click();
    await page.getByTestId('screen-MainPage').waitFor();
  });

  test('a charter run without a customer order says so and offers no rider action', async () => {
    const { page } = s;
    await signIn(page);
    const run = todaysRuns(s, 1, 'assigned').find((r) => ordersOf(s, r.id).length === 0);
    assert.ok(run, 'the demo has a charter run without orders today');
    await openRun(s, run.id, 'OrderBaoDetailPage');
    const v = page.getByTestId('screen-OrderBaoDetailPage');
    await v.getByText('该包车暂无客户订单').waitFor();
    await v.getByText('0位乘客').waitFor();
    await shot(page, 'runs-bao-no-order');
    await expectNoA11yViolations(page, 'charter run without an order');
    await dragKnobTo(page, 355);
    assert.equal(await alertText(page), '已发车');
    await closeAlert(page);
    await page.getByText('到达目的地', { exact: true }).waitFor();
    // Checked after departure, because rider actions are absent before it on every run and an
    // earlier check would prove nothing.
    assert.equal(await v.getByText('联系乘客').count(), 0);
    assert.equal(await v.getByText('接到乘客').count(), 0);
  });

  test('without a pointer: named glyph controls, an alert that takes the focus, Enter on the knob departs', async () => {
    const { page } = s;
    await signIn(page);
    for (const name of ['首页', '订单', '我']) await page.getByRole('tablist').getByRole('tab', { name, exact: true }).waitFor();
    assert.equal(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected'), 'true');
    const run = todaysRuns(s, 1, 'assigned').find((r) => ordersOf(s, r.id).length === 0);
    assert.ok(run, 'the demo has a charter run without orders today');
    // A run card opens its screen as a link; the call button inside it keeps its own name.
    const card = page.getByRole('link').filter({ hasText: `派单号: ${run.id}` });
    await card.getByRole('button', { name: '拨打电话' }).waitFor();
    await card.click();
    const v = page.getByTestId('screen-OrderBaoDetailPage');
    await v.waitFor();
    await v.getByRole('button', { name: '返回' }).waitFor();

    const slider = v.getByRole('button', { name: '滑动出发' });
    // A mouse tap on the knob is no slide: nothing is sent.
    await slider.click();
    // A call that should not happen gives nothing to wait for, so a fixed pause allows time for a
    // wrong one to show up.
    await page.waitForTimeout(300);
    assert.equal(s.callsTo('staff/busline/batch/start').length, 0);
    await slider.focus();
    await shot(page, 'runs-bao-knob-focused');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: '提示' });
    await dialog.waitFor();
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    assert.equal(await alertText(page), '已发车');
    await expectNoA11yViolations(page, 'charter run, departure alert');
    // The focus has moved from the knob to the alert's button, which is why the next Enter closes
    // the alert.
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), '确定');
    assert.deepEqual(s.callsTo('staff/busline/batch/start')[0].body, { id: run.id });
    // The focused button closes the alert from the keyboard too.
    await page.keyboard.press('Enter');
    await page.getByText('到达目的地', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('alert').count(), 0);
    // Still one call after two presses of Enter: the second reached the alert and not the knob.
    assert.equal(s.callsTo('staff/busline/batch/start').length, 1);
  });

  test('a drag of 100 moves makes no React commit in the page', async () => {
    const { page } = s;
    // This comes before signing in because it reloads the page.
    const commits = await countCommits(page);
    await signIn(page);
    const [run] = todaysRuns(s, 0, 'assigned');
    await openRun(s, run.id, 'OrderPinDetailPage');
    await page.getByTestId('screen-OrderPinDetailPage').getByText(`派单号: ${run.id}`).waitFor();
    const box = (await knob(page).boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 30, y);
    await page.mouse.down();
    // Let the reload's reply, and whatever the first press on the page stirs
    // up elsewhere, settle: only the moves are measured.
    let before = await commits();
    // Two equal readings 400 ms apart count as settled. The button stays down meanwhile, so the
    // press itself is left out of the measurement.
    for (;;) {
      await page.waitForTimeout(400);
      const now = await commits();
      if (now === before) break;
      before = now;
    }
    // Without this, a hook that React never reported to would read 0 before and after, and the
    // comparison below would pass for nothing.
    assert.ok(before > 0, 'the counter sees the app commit');
    await page.mouse.move(230, y, { steps: 100 });
    // 230 less 30 is 200: the knob did follow the moves, so an unchanged count is not due to an
    // ignored drag. It is also short of 220, so the release sends nothing.
    assert.equal(await knobLeft(page), 200);
    assert.equal(await commits(), before);
    await page.mouse.up();
    await until('the knob back at rest', async () => (await knobLeft(page)) === REST);
    assert.equal(s.callsTo('staff/busline/batch/start').length, 0);
  });
});
