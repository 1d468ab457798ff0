/*
 * Checks the reminder settings page through its switches and lead-time choices, and through the
 * JSON the app keeps in localStorage for the signed-in driver. Every test starts from a new
 * session already signed in, so each one begins with the default settings. One test follows a
 * change through a reload and a second sign-in; the other covers how the departure switch governs
 * the lead choices, and the way back.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, DEMO, expectNoA11yViolations, setSystemScheme, shot, signIn, startApp, type AppSession } from './harness';

/**
 * The key ends in the driver's phone, so settings belong to a driver rather than to the browser.
 */
const KEY = `notice_settings_${DEMO.phone}`;

/**
 * Needs the main page to be showing, so after a reload `signIn` has to come first.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await page.getByTestId('me-row-消息提醒').click();
  await page.getByTestId('screen-NoticeSettingsPage').waitFor();
}

const switchOn = (page: Page, label: string) => page.getByRole('switch', { name: label }).isChecked();
/**
 * Reads the state once without waiting; a choice lacking the attribute counts as not chosen.
 */
const chosen = (page: Page, minutes: number) =>
  page.getByTestId(`choice-提前-${minutes}`).evaluate((e) => e.getAttribute('aria-checked') === 'true');

describe('the 消息提醒 page', () => {
  let s: AppSession;
  beforeEach(async () => {
    // Not allowed and not to be asked: the page's own note is what is looked at, and the
    // reminders' first schedule (at hours when a demo run is still to depart) asks nothing.
    s = await startApp({ notifications: false, initScript: "localStorage.setItem('notice_permission_asked', '1');" });
    await signIn(s.page);
  });
  afterEach(async () => {
    await s.close();
  });
  after(closeBrowser);

  test('all on at first; a change is kept for the driver across a reload and a new sign-in', async () => {
    const { page } = s;
    await page.getByTestId('tab-2').click();
    await page.getByTestId('me-row-消息提醒').waitFor();
    await shot(page, 'me-tab-notice-row');
    await openSettings(page);
    for (const label of ['新派单提醒', '出发提醒', '语音播报']) assert.equal(await switchOn(page, label), true, label);
    assert.equal(await chosen(page, 15), true);
    // Not yet asked in this browser: the page says reminders stay in the app, and offers to allow them.
    await page.getByText('尚未开启通知，出发提醒只在应用打开时显示。').waitFor();
    await shot(page, 'notice-settings');
    await setSystemScheme(page, 'dark');
    await shot(page, 'notice-settings-dark');
    // Back to light, so the accessibility check and the later screenshot see the light page.
    await setSystemScheme(page, 'light');
    await expectNoA11yViolations(page, 'NoticeSettingsPage');

    await page.getByRole('switch', { name: '语音播报' }).click();
    await page.getByTestId('choice-提前-30').click();
    assert.equal(await switchOn(page, '语音播报'), false);
    assert.equal(await chosen(page, 30), true);
    // Reloading before the change is written could lose it, so the stored text is awaited first.
    // `KEY` goes in as an argument because the function runs in the page and cannot see this
    // module's constants.
    await page.waitForFunction((k) => localStorage.getItem(k)?.includes('"leadMinutes":30') ?? false, KEY);
    await shot(page, 'notice-settings-changed');

    await page.reload();
    await signIn(page);
    await openSettings(page);
    assert.equal(await switchOn(page, '语音播报'), false);
    assert.equal(await switchOn(page, '新派单提醒'), true);
    assert.equal(await chosen(page, 30), true);
    // All four settings are stored, including the two left untouched. With nothing stored, the
    // `'null'` fallback parses to null and the comparison fails.
    assert.deepEqual(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY)) ?? 'null'), {
      newDispatch: true,
      departure: true,
      leadMinutes: 30,
      voice: false,
    });
  });

  test('出发提醒 off: the lead cannot be chosen; back returns to the me tab', async () => {
    const { page } = s;
    await openSettings(page);
    // The switch starts on, so one click turns it off.
    await page.getByRole('switch', { name: '出发提醒' }).click();
    assert.equal(await page.getByTestId('choice-提前-10').isDisabled(), true);
    await page.goBack();
    await page.getByTestId('screen-MainPage').waitFor();
    // The row belongs to the me tab, so seeing it shows that going back kept that tab selected.
    await page.getByTestId('me-row-消息提醒').waitFor();
  });
});
