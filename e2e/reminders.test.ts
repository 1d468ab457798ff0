// Departure reminders in the browser: the app's own timers bring each to the
// banner at its lead time before departure, spoken, and to the system's
// notifications while the page is hidden. The page's clock is faked and moved
// on to the moment; signed in as the other demo driver, whose day holds few
// runs, so a dispatch at any hour lands on the first page.
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { OTHER_DRIVER as OTHER } from '../server/seed';
import { closeBrowser, expectNoA11yViolations, type AppSession } from './harness';
import {
  FAKE_NOTIFICATION,
  FAKE_VOICE,
  hhmm,
  postDev,
  runOf,
  shotBoth,
  signedInWatched,
  until,
  type Run,
  type WatchedSession,
} from './noticeFakes';

const MINUTE = 60_000;

interface Spoken {
  text: string;
}
interface Notified {
  title: string;
  body: string;
  tag: string;
}

describe('departure reminders', () => {
  let s: AppSession;
  let w: WatchedSession;

  beforeEach(async () => {
    w = await signedInWatched(FAKE_VOICE + FAKE_NOTIFICATION);
    s = w.s;
  });
  afterEach(async () => {
    await s.close();
  });
  after(closeBrowser);

  /** Dispatches a run departing in `minutes` and lets the watch read it, which schedules its reminder. */
  async function dispatched(minutes: number): Promise<Run> {
    const { order_id } = await postDev(s, '/dev/dispatch', { phone: OTHER.phone, kind: 'pin', minutes });
    await w.nextMinute();
    await s.page.getByTestId('notice-text').filter({ hasText: '新派单' }).waitFor();
    return runOf(s, order_id);
  }

  const reminderText = (run: Run) => `出发提醒 ${hhmm(run)} 拼车 ${run.start_area} → ${run.end_area}`;
  const bannerText = (page: Page) =>
    page
      .getByTestId('notice-text')
      .textContent({ timeout: 1000 })
      .catch(() => null);
  const spoken = (page: Page) => page.evaluate(() => (window as unknown as { __spoken: Spoken[] }).__spoken.map((x) => x.text));
  const notified = (page: Page) => page.evaluate(() => (window as unknown as { __notified: Notified[] }).__notified);

  /** Moves the page's clock on to `ms` before the run departs. */
  async function moveTo(page: Page, run: Run, ms: number): Promise<void> {
    const now = await page.evaluate(() => Date.now());
    await page.clock.fastForward(run.sched_at - ms - now);
  }

  /** Nothing of the reminder up to a little before its time; then it shows, as the banner and spoken. */
  async function remindedAt(page: Page, run: Run, leadMinutes: number): Promise<void> {
    const text = reminderText(run);
    await moveTo(page, run, leadMinutes * MINUTE + 5_000);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    assert.notEqual(await bannerText(page), text);
    assert.ok(!(await spoken(page)).includes(text), 'spoken before its time');
    await page.clock.fastForward(10_000);
    await page.getByTestId('notice-text').filter({ hasText: text }).waitFor();
    await until('the reminder to be spoken', async () => (await spoken(page)).includes(text));
  }

  test('at 15 minutes before departure (the lead at first): the banner, spoken; a tap opens the run', async () => {
    const { page } = s;
    const run = await dispatched(25);
    await remindedAt(page, run, 15);
    // Shown in front: the app's banner, not the system's.
    assert.deepEqual(await notified(page), []);
    await shotBoth(page, 'reminder-banner');
    await expectNoA11yViolations(page, 'trip tab with a reminder');
    await page.getByTestId('notice-banner').click();
    await page.getByTestId('screen-OrderPinDetailPage').getByText(`派单号: ${run.id}`).waitFor();
  });

  test('with the page hidden, the reminder is also a system notification', async () => {
    const { page } = s;
    const run = await dispatched(20);
    await page.evaluate(() => {
      (window as unknown as { __hidden: boolean }).__hidden = true;
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await moveTo(page, run, 15 * MINUTE - 5_000);
    await until('the system notification', async () => (await notified(page)).length > 0);
    assert.deepEqual(await notified(page), [{ title: '出发提醒', body: reminderText(run), tag: `reminder-${run.id}` }]);
  });

  test('a lead of 30 minutes chosen on the 消息提醒 page moves the reminder already scheduled', async () => {
    const { page } = s;
    const run = await dispatched(45);
    await page.getByTestId('tab-2').click();
    await page.getByTestId('me-row-消息提醒').click();
    await page.getByTestId('screen-NoticeSettingsPage').waitFor();
    await page.getByTestId('choice-提前-30').click();
    await page.waitForFunction((k) => localStorage.getItem(k)?.includes('"leadMinutes":30') ?? false, `notice_settings_${OTHER.phone}`);
    await page.goBack();
    await page.getByTestId('screen-MainPage').waitFor();
    await remindedAt(page, run, 30);
  });
});
