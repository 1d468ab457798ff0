// Night mode in the browser: the page drawn at build time is dark from its first
// paint where the system is; the driver's choice overrides the system and is kept.
import assert from 'node:assert/strict';
import { after, afterEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { darkPalette, lightPalette } from '../src/app/Theme';
import { closeBrowser, expectNoA11yViolations, setSystemScheme, shot, signIn, startApp, startedUp, type AppSession } from './harness';

/**
 * Written in the form getComputedStyle returns, as the comparison is between strings: 18, 18, 18
 * is #121212, and the light 232, 232, 232 is #e8e8e8. A change of either page background has to be
 * repeated here.
 */
const DARK_BG = 'rgb(18, 18, 18)';
const LIGHT_BG = 'rgb(232, 232, 232)';

/**
 * Reads the screen's first child, which carries the background, and not the screen element itself.
 * Should more than one of these screens be in the document, the first in document order is taken,
 * as evaluate refuses several matches.
 */
const pageBackground = (page: Page) =>
  page
    .getByTestId('screen-LoginPage')
    .or(page.getByTestId('screen-MainPage'))
    .or(page.getByTestId('screen-NoticeSettingsPage'))
    .first()
    .evaluate((el) => getComputedStyle(el.firstElementChild as Element).backgroundColor);
/**
 * In document order; the tests rely on the light scheme's tag coming before the dark one's.
 */
const themeColors = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')).map((m) => m.content));

describe('night mode', () => {
  let s: AppSession | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });
  after(closeBrowser);

  test('the drawn sign-in page is dark before any script runs, and stays as it is when the app takes it over', async () => {
    // Without scripts the app cannot run, so whatever is dark here comes from the page's own
    // markup and styles.
    s = await startApp({ contextOptions: { colorScheme: 'dark', javaScriptEnabled: false } });
    const { page } = s;
    const drawn = page.locator('#root[data-prerendered]');
    await drawn.waitFor({ state: 'attached' });
    const titleColour = () => page.getByRole('heading').evaluate((el) => getComputedStyle(el).color);
    assert.equal(await pageBackground(page), DARK_BG);
    assert.equal(await titleColour(), 'rgb(237, 237, 237)');
    // Within the root: without scripts the page also shows its <noscript> line above it.
    const fieldInRoot = (p: Page) =>
      p.getByTestId('login-phone').evaluate((el) => {
        // Measured from the root's corner. If the line above pushes the root down to 20 and the
        // field sits at 320, the result is 300, the same as with the root at 0 and the field at
        // 300.
        const [f, r] = [el.getBoundingClientRect(), document.getElementById('root')!.getBoundingClientRect()];
        return { x: f.x - r.x, y: f.y - r.y, width: f.width, height: f.height };
      });
    // Taken before the session closes, since the second session's field is compared with it.
    const box = await fieldInRoot(page);
    await s.close();

    // With its code: taken over in place (a hydration error fails the session), same colours, same place.
    s = await startApp({ contextOptions: { colorScheme: 'dark' } });
    await startedUp(s.page);
    assert.equal(await s.page.evaluate(() => document.documentElement.getAttribute('data-color-scheme')), 'dark');
    assert.equal(await pageBackground(s.page), DARK_BG);
    assert.deepEqual(await fieldInRoot(s.page), box);
    await shot(s.page, 'login-dark');
  });

  test('深色 and 浅色 override the system at once and are kept; 跟随系统 follows it again', async () => {
    s = await startApp();
    const { page } = s;
    await signIn(page);
    await page.getByTestId('tab-2').click();
    await page.getByTestId('me-row-消息提醒').click();
    await page.getByTestId('screen-NoticeSettingsPage').waitFor();
    // A new session has no choice stored, so following the system is the default.
    assert.equal(await page.getByTestId('appearance-system').getAttribute('aria-checked'), 'true');
    await expectNoA11yViolations(page, 'settings');

    await page.getByTestId('appearance-dark').click();
    // The colours are read only after the attribute has changed; a read straight after the click
    // could still find the old ones.
    await page.waitForFunction(() => document.documentElement.getAttribute('data-color-scheme') === 'dark');
    assert.equal(await pageBackground(page), DARK_BG);
    assert.equal(await page.getByTestId('appearance-dark').getAttribute('aria-checked'), 'true');
    // The browser's bar takes the chosen mode's colour whatever the system's scheme.
    assert.deepEqual(await themeColors(page), [darkPalette.bar, darkPalette.bar]);
    await shot(page, 'settings-dark');
    // The system's scheme no longer decides.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.emulateMedia({ colorScheme: 'light' });
    // The system ends on light, so a dark background can only come from the driver's choice.
    assert.equal(await pageBackground(page), DARK_BG);

    // Kept on the device: a new start is dark from the takeover on.
    await page.reload();
    await page.getByTestId('screen-LoginPage').waitFor();
    // The login screen alone is not enough to wait for: the stored choice may be applied a little
    // after it appears.
    await page.waitForFunction(() => document.documentElement.getAttribute('data-color-scheme') === 'dark');
    assert.equal(await pageBackground(page), DARK_BG);
    await signIn(page);
    await page.getByTestId('tab-2').click();
    await page.getByTestId('me-row-消息提醒').click();
    assert.equal(await page.getByTestId('appearance-dark').getAttribute('aria-checked'), 'true');

    // The system goes dark first so that 浅色 has something to override; on a light system this step
    // would prove nothing.
    await setSystemScheme(page, 'dark');
    await page.getByTestId('appearance-light').click();
    await page.waitForFunction(() => document.documentElement.getAttribute('data-color-scheme') === 'light');
    assert.equal(await pageBackground(page), LIGHT_BG);
    assert.deepEqual(await themeColors(page), [lightPalette.bar, lightPalette.bar]);

    // The system is still dark while the page is light, so turning dark shows that the choice was
    // given up.
    await page.getByTestId('appearance-system').click();
    await page.waitForFunction(() => document.documentElement.getAttribute('data-color-scheme') === 'dark');
    assert.deepEqual(await themeColors(page), [lightPalette.bar, darkPalette.bar], 'each theme-color back to its own scheme');
    // No tap this time: the page must go light because the system did.
    await setSystemScheme(page, 'light');
    assert.equal(await pageBackground(page), LIGHT_BG);
  });
});
