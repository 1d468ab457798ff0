// Checking riders' tickets with the camera, as a driver does: Chromium's fake
// camera plays a clip of a ticket's QR code, made here, and the page decodes it
// by itself. Each reading gets its clip by replacing the file the camera plays.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
import { ticketText, writeQrClip } from './qrClip';

/**
 * mkdtempSync adds random characters to the prefix, so two runs of the suite at once do not
 * overwrite each other's clip. The directory lasts for the whole file and is removed once the
 * camera tests are over.
 */
const CLIP_DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'ticket-clips-'));
/**
 * The browser is given this path at start-up, so the path has to stay fixed: a new picture is
 * shown by writing over the same file, not by making another one.
 */
const CLIP = path.join(CLIP_DIR, 'camera.y4m');
// Something for the camera to show before any reading.
writeQrClip(CLIP, 'not a ticket', { frames: 2 });

/**
 * The shape the id queries are cast to. The cast checks nothing at run time, so a query read as
 * Row has to name its column `id`, by an alias if need be.
 */
interface Row {
  id: number;
}

/**
 * The demo driver's airport-line runs (type 2) of today in the given status. The day is half-open:
 * a run at exactly `start` counts, one at exactly `end` belongs to the next day. Sorting by time
 * and then id keeps the order stable for tests that take the first one or two rows.
 */
function todaysAirRuns(s: AppSession, status: string): Row[] {
  const { start, end } = todayBounds();
  return s.db
    .prepare(
      `SELECT r.id FROM runs r JOIN drivers d ON d.id = r.driver_id
       WHERE d.phone = ? AND r.type = 2 AND r.status = ? AND r.sched_at >= ? AND r.sched_at < ?
       ORDER BY r.sched_at, r.id`,
    )
    .all(DEMO.phone, status, start, end) as Row[];
}

/**
 * Reads the table afresh on every call, so a test can compare an order's status before and after a
 * reading and see what was really stored, not just what the page shows.
 */
function ordersOf(s: AppSession, runId: number): { id: number; status: string }[] {
  return s.db.prepare('SELECT id, status FROM order_buses WHERE run_id = ? ORDER BY seq, id').all(runId) as {
    id: number;
    status: string;
  }[];
}

/**
 * `n` is the total since the session began, not a number of further calls. To wait for one more,
 * take the count before the action and pass that plus one: with 3 calls seen beforehand, pass 4.
 * It looks every 25 ms and gives up after 5 seconds with the count it saw.
 */
async function waitForCalls(s: AppSession, fn: string, n: number): Promise<void> {
  const deadline = Date.now() + 5000;
  while (s.callsTo(fn).length < n) {
    if (Date.now() > deadline) throw new Error(`expected ${n} calls to ${fn}, saw ${s.callsTo(fn).length}`);
    await s.page.waitForTimeout(25);
  }
}

/** Every address the page asks for, from the moment of the call. */
function watchRequests(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after the return, across reloads
  // of the same page too. Callers note its length before an action and slice from there; with 40
  // addresses before and 43 after, slice(40) gives the 3 made meanwhile.
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  return urls;
}

/**
 * Shows `text` to the camera, taps the ticket glyph, and waits for the
 * reading to close by itself; returns the requests made meanwhile.
 */
async function readTicket(s: AppSession, urls: string[], text: string): Promise<string[]> {
  // The clip has to be in place before the tap, since the tap is what starts the reading. Written
  // later, the camera could still be showing the previous ticket.
  writeQrClip(CLIP, text);
  const from = urls.length;
  const started = Date.now();
  // The reader may come and go between two polls: the page itself notes that it was shown.
  await s.page.evaluate(`(() => {
    window.__readerSeen = false;
    const seen = () => document.querySelector('[data-testid="code-reader"]') && (window.__readerSeen = true);
    new MutationObserver(seen).observe(document.body, { childList: true, subtree: true });
  })()`);
  await s.page.getByTestId('nav-right').click();
  // This wait must come before the one for `detached`. A reader that has not been drawn yet also
  // counts as detached, so without the flag the next line could pass before the reading had begun.
  await s.page.waitForFunction(() => (window as unknown as { __readerSeen: boolean }).__readerSeen, undefined, { timeout: 8000 });
  await s.page.getByTestId('code-reader').waitFor({ state: 'detached', timeout: 8000 });
  // Each of the two waits above has its own 8 seconds, so together they could take almost 16. This
  // bounds the sum: 5 seconds to appear and 4 to close would pass both waits and fail here.
  assert.ok(Date.now() - started < 8000, 'read within a few seconds, with no further tap');
  const during = urls.slice(from);
  // The slash after the origin matters: without it, an origin ending in port 80 would also match
  // an address on port 8080.
  const foreign = during.filter((u) => !u.startsWith(s.origin + '/'));
  assert.deepEqual(foreign, [], "no request leaves the page's origin during a reading");
  return during;
}

/** Opens the reader on a picture without a code, shows it as the driver sees it, and cancels. */
async function shootReaderAndCancel(s: AppSession, urls: string[], name: string): Promise<void> {
  // With no code in the picture the reading cannot finish by itself, so the reader stays open long
  // enough for the focus check, the screenshot and the accessibility check.
  writeQrClip(CLIP, null);
  const from = urls.length;
  await s.page.getByTestId('nav-right').click();
  await s.page.getByTestId('code-reader').waitFor();
  // A modal dialog that takes the focus on its button.
  await s.page.getByRole('dialog', { name: '二维码扫描' }).waitFor();
  await s.page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'code-reader-cancel');
  // Waits until the video has a frame to draw, so the screenshot does not catch an empty picture.
  // readyState 2 means the current frame is loaded. It is tested first because `loadeddata` may
  // already have fired, and a listener added after that would wait for ever.
  await s.page
    .locator('[data-testid="camera-video"]')
    .evaluate(
      (v: HTMLVideoElement) =>
        new Promise<void>((res) => (v.readyState >= 2 ? res() : v.addEventListener('loadeddata', () => res(), { once: true }))),
    );
  await shot(s.page, name);
  await expectNoA11yViolations(s.page, `ticket reader (${name})`);
  await s.page.getByTestId('code-reader-cancel').click();
  await s.page.getByTestId('code-reader').waitFor({ state: 'detached' });
  assert.deepEqual(
    urls.slice(from).filter((u) => !u.startsWith(s.origin + '/')),
    [],
  );
  // A cancelled reading leaves the screen as it was, with no alert.
  assert.equal(await s.page.getByTestId('alert').count(), 0);
}

/** A mouse drag of the slider's knob to the right end. */
async function slideToDepart(page: Page): Promise<void> {
  const box = await page.getByTestId('slide-knob').boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // 355 is a position on the page, not a distance: a knob centred at x = 40 would travel 315
  // pixels. The 40 steps send moves along the way, as a finger would, where the default is a
  // single jump to the end. `y` stays the same, so the drag is purely sideways.
  await page.mouse.move(355, y, { steps: 40 });
  await page.mouse.up();
}

describe('checking tickets with the camera', () => {
  let s: AppSession;
  let urls: string[];
  beforeEach(async () => {
    // A new session for each test, because readings change the orders' stored status. The watch
    // starts once startApp has resolved, so `urls` holds what the page asks for from then on.
    s = await startApp({ fakeCameraClip: CLIP });
    urls = watchRequests(s.page);
  });
  afterEach(async () => {
    await s.close();
  });
  // The browser is closed before the directory is removed, since its camera plays the file kept
  // there.
  after(async () => {
    await closeBrowser();
    fs.rmSync(CLIP_DIR, { recursive: true, force: true });
  });

  test('an airport-line run: a ticket of this run is checked, one of another run and a code without an order id are refused', async () => {
    const { page } = s;
    await signIn(page);
    // The decoder is not part of the start-up: nothing of it is fetched until a reading starts.
    assert.deepEqual(
      urls.filter((u) => /webCamera/.test(u)),
      [],
    );
    const [run, other] = todaysAirRuns(s, 'assigned');
    assert.ok(run && other, 'the demo has two assigned airport-line runs today');
    // A `paid` order is a ticket still waiting to be checked; a successful check turns it into
    // `trip`. One is taken from each run, so that the same driver holds both a ticket that fits
    // the open run and one that does not.
    const waiting = ordersOf(s, run.id).find((o) => o.status === 'paid');
    const foreign = ordersOf(s, other.id).find((o) => o.status === 'paid');
    assert.ok(waiting && foreign);

    await page
      .getByTestId('order-card')
      .filter({ hasText: `派单号: ${run.id}` })
      .click();
    const v = page.getByTestId('screen-OrderAirDetailPage');
    await v.getByText(`派单号: ${run.id}`).waitFor();
    await v.getByText('机场专线', { exact: true }).waitFor();
    const card = page.getByTestId(`order-card-${waiting.id}`);
    await card.getByText('等待验票').first().waitFor();
    await page.getByTestId('busy-indicator').waitFor({ state: 'detached' });
    await shot(page, 'tickets-air-assigned');
    await expectNoA11yViolations(page, 'airport-line run, assigned');

    await shootReaderAndCancel(s, urls, 'tickets-air-reader');
    // The browser's Back closes a reading as the phone's back key does, and leaves the screen in place.
    writeQrClip(CLIP, null);
    await page.getByTestId('nav-right').click();
    await page.getByTestId('code-reader').waitFor();
    await page.goBack();
    await page.getByTestId('code-reader').waitFor({ state: 'detached' });
    await v.getByText(`派单号: ${run.id}`).waitFor();
    assert.equal(await page.getByTestId('screen-OrderAirDetailPage').count(), 1);
    // Two readings have been opened and given up by now, one by the cancel button and one by Back.
    // Neither may have sent a check to the server.
    assert.equal(s.callsTo('staff//busline/order/check/static').length, 0);
    // Comparing the list of origins with a single entry proves two things at once: the decoder was
    // fetched once for both readings, and it came from the app's own server.
    const decoder = urls.filter((u) => /webCamera-[0-9a-f]+\.js$/.test(u));
    assert.deepEqual(
      decoder.map((u) => new URL(u).origin),
      [s.origin],
      'the decoder came once, from the app itself',
    );
    await readTicket(s, urls, ticketText(waiting.id));
    assert.equal(await alertText(page), '验票成功，欢迎乘车');
    await shot(page, 'tickets-air-checked-alert');
    await expectNoA11yViolations(page, 'airport-line ticket checked alert');
    const check = s.callsTo('staff//busline/order/check/static');
    assert.equal(check.length, 1);
    assert.deepEqual(check[0].body, { bus_line_batch_id: run.id, order_bus_id: waiting.id });
    await closeAlert(page);
    await card.getByText('已验票').first().waitFor();
    assert.equal(await card.getByText('等待验票').count(), 0);
    // The card could change on the page alone; the stored status shows that the server took the
    // check as well.
    assert.equal(ordersOf(s, run.id).find((o) => o.id === waiting.id)?.status, 'trip');
    await shot(page, 'tickets-air-checked');
    await expectNoA11yViolations(page, 'airport-line run, ticket checked');

    await readTicket(s, urls, ticketText(foreign.id));
    assert.equal(await alertText(page), '验票失败: 该票据不属于本班次');
    await shot(page, 'tickets-air-other-run');
    await closeAlert(page);
    assert.equal(ordersOf(s, other.id).find((o) => o.id === foreign.id)?.status, 'paid');

    // Counted anew after the other run's ticket, so the comparison below covers just the code
    // without an order id. An unchanged count means that the page refused it without asking the
    // server.
    const checks = s.callsTo('staff//busline/order/check/static').length;
    await readTicket(s, urls, 'https://example.com/not-a-ticket');
    assert.equal(await alertText(page), '该票据与当前班线不符!');
    await closeAlert(page);
    assert.equal(s.callsTo('staff//busline/order/check/static').length, checks);
  });

  test('rolling departure: choose a line, the first ticket forms the run, a second joins it, depart, arrive, reopen', async () => {
    const { page } = s;
    await signIn(page);
    const demo = (s.db.prepare('SELECT id FROM drivers WHERE phone = ?').get(DEMO.phone) as { id: number }).id;
    const [line] = s.db
      .prepare('SELECT l.id, l.name FROM driver_lines d JOIN bus_lines l ON l.id = d.bus_line_id WHERE d.driver_id = ? ORDER BY l.id')
      .all(demo) as { id: number; name: string }[];
    // Orders on this line that no run has taken yet. The ids are read before any reading, because
    // a checked ticket gets a run_id and would drop out of this query.
    const [t1, t2] = (
      s.db.prepare('SELECT id FROM order_buses WHERE bus_line_id = ? AND run_id IS NULL ORDER BY id').all(line.id) as Row[]
    ).map((r) => r.id);

    await page.getByTestId('tab-2').click();
    await page.getByTestId('me-row-滚动发车').click();
    const v = page.getByTestId('screen-RollBusPage');
    await v.getByText('点击一个您将要行驶的班线').waitFor();
    await v.getByText(line.name).waitFor();
    await shot(page, 'tickets-roll-lines');
    await expectNoA11yViolations(page, 'rolling departure, line list');

    await v.getByText(line.name).click();
    await v.getByText('点击右上角扫描乘客票据来开始滚动发车').waitFor();
    await shot(page, 'tickets-roll-scan-tip');
    await expectNoA11yViolations(page, 'rolling departure, scan tip');

    await readTicket(s, urls, ticketText(t1));
    assert.equal(await alertText(page), '验票成功，欢迎乘车');
    await closeAlert(page);
    const first = s.callsTo('staff//busline/order/check/roll');
    // No run exists before the first ticket, so the run id is sent as an empty string. The second
    // ticket's call, checked further down, carries the number of the run that the first one
    // formed.
    assert.deepEqual(first[0].body, { bus_line_id: line.id, bus_line_batch_id: '', order_id: t1 });
    const runId = Number((s.db.prepare('SELECT run_id FROM order_buses WHERE id = ?').get(t1) as { run_id: number }).run_id);
    await v.getByText(`派单号: ${runId}`).waitFor();
    await page.getByTestId(`order-card-${t1}`).getByText('已验票').first().waitFor();
    // localStorage holds strings, hence String(runId). This entry is what brings the driver back
    // to an unfinished run; on arrival it is set to an empty string, not removed, so the later
    // check expects '' and not null.
    assert.equal(await page.evaluate(() => localStorage.getItem('last_batch_line_id')), String(runId));
    await page.getByTestId('slide-to-start').waitFor();
    await shot(page, 'tickets-roll-formed');
    await expectNoA11yViolations(page, 'rolling departure, run formed');

    await readTicket(s, urls, ticketText(t2));
    assert.equal(await alertText(page), '验票成功，欢迎乘车');
    await closeAlert(page);
    assert.deepEqual(s.callsTo('staff//busline/order/check/roll')[1].body, {
      bus_line_id: line.id,
      bus_line_batch_id: runId,
      order_id: t2,
    });
    await page.getByTestId(`order-card-${t2}`).waitFor();
    await shot(page, 'tickets-roll-second');

    await slideToDepart(page);
    await page.getByText('班线到达', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('alert').count(), 0);
    await page.getByTestId('batch-status').filter({ hasText: '已发车' }).waitFor();
    await shot(page, 'tickets-roll-start');
    await expectNoA11yViolations(page, 'rolling departure, started');

    // Taken before the tap, so that the wait below can tell the reload caused by the arrival from
    // the earlier loads of the run.
    const infos = s.callsTo('staff/busline/batch/info').length;
    await page.getByTestId('arrive-button').click();
    assert.equal(await alertText(page), '到达目的地');
    await closeAlert(page);
    await waitForCalls(s, 'staff/busline/batch/info', infos + 1);
    await page.getByTestId('batch-status').filter({ hasText: '已到达' }).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('last_batch_line_id')), '');
    await shot(page, 'tickets-roll-arrived');
    await expectNoA11yViolations(page, 'rolling departure, arrived');

    // With the stored run cleared by the arrival, opening the page again starts from the list of
    // lines. The next test covers the opposite case, a run that has not arrived.
    await page.getByTestId('nav-back').click();
    await page.getByTestId('me-row-滚动发车').click();
    await v.getByText(line.name).waitFor();
    await v.getByText('点击一个您将要行驶的班线').waitFor();
    await shot(page, 'tickets-roll-reopened');
  });

  test('leaving a rolling run and coming back returns to it', async () => {
    const { page } = s;
    await signIn(page);
    const demo = (s.db.prepare('SELECT id FROM drivers WHERE phone = ?').get(DEMO.phone) as { id: number }).id;
    const [line] = s.db.prepare('SELECT bus_line_id AS id FROM driver_lines WHERE driver_id = ? ORDER BY bus_line_id').all(demo) as Row[];
    const [t1, t2] = (
      s.db.prepare('SELECT id FROM order_buses WHERE bus_line_id = ? AND run_id IS NULL ORDER BY id').all(line.id) as Row[]
    ).map((r) => r.id);
    await page.getByTestId('tab-2').click();
    await page.getByTestId('me-row-滚动发车').click();
    const v = page.getByTestId('screen-RollBusPage');
    await v.getByTestId(`line-${line.id}`).click();
    await readTicket(s, urls, ticketText(t1));
    await closeAlert(page);
    await page.getByTestId(`order-card-${t1}`).waitFor();

    // Reloading the page is as good as closing the app; signing in again keeps the stored run.
    await page.reload();
    await signIn(page);
    await page.getByTestId('tab-2').click();
    // The recorded calls belong to the session and survive the page's reload, so the list request
    // from the first visit is already counted. The number must stay the same once the order card
    // is back.
    const lines = s.callsTo('staff/busline/batch/roll/list').length;
    await page.getByTestId('me-row-滚动发车').click();
    await page.getByTestId(`order-card-${t1}`).waitFor();
    assert.equal(s.callsTo('staff/busline/batch/roll/list').length, lines, 'the lines are not loaded');
    // Tickets are still checked on the run's line, though none was chosen in this visit.
    await readTicket(s, urls, ticketText(t2));
    assert.equal(await alertText(page), '验票成功，欢迎乘车');
    await closeAlert(page);
    // The first ticket's check is in the record too, so the latest call is the one to look at. Its
    // line id has to come from the restored run, as no line was tapped after the reload.
    const last = s.callsTo('staff//busline/order/check/roll').at(-1)!;
    assert.equal((last.body as { bus_line_id: number }).bus_line_id, line.id);
    await page.getByTestId(`order-card-${t2}`).waitFor();
  });
});

describe('without a usable camera', () => {
  after(closeBrowser);

  test('a refused or missing camera ends the reading with nothing shown on the screen', async () => {
    // The shared browser has no fake camera and answers no camera prompt.
    const s = await startApp();
    try {
      const { page } = s;
      const logged: string[] = [];
      // Listening starts before sign-in, so no console message of the reading can be missed. The
      // log matters here because the screen itself shows nothing when the camera fails.
      page.on('console', (m) => logged.push(m.text()));
      await signIn(page);
      const [run] = todaysAirRuns(s, 'assigned');
      await page
        .getByTestId('order-card')
        .filter({ hasText: `派单号: ${run.id}` })
        .click();
      await page.getByTestId('screen-OrderAirDetailPage').getByText(`派单号: ${run.id}`).waitFor();
      await page.getByTestId('nav-right').click();
      // This wait alone proves little, as it also passes if the reader was never drawn. The
      // console messages checked next show that a reading did start and end.
      await page.getByTestId('code-reader').waitFor({ state: 'detached', timeout: 8000 });
      await until('the reading ends', () => logged.some((l) => l.startsWith('no ticket read')));
      assert.ok(
        logged.some((l) => l.startsWith('reading failed')),
        'the reading started and the camera failed',
      );
      assert.ok(
        logged.some((l) => l.startsWith('no ticket read')),
        'the screen saw the reading end',
      );
      assert.equal(await page.getByTestId('alert').count(), 0);
      assert.equal(s.callsTo('staff//busline/order/check/static').length, 0);
      await page.getByTestId('screen-OrderAirDetailPage').getByText(`派单号: ${run.id}`).waitFor();
    } finally {
      // This suite has no afterEach, so the session is closed here, even when an assertion above
      // throws.
      await s.close();
    }
  });
});
