// The browser tests' helpers: sessions from tools/appSession.ts, and the
// alert, screenshot and accessibility checks the tests share.
import { AxeBuilder } from '@axe-core/playwright';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT } from '../tools/chromium';

export { ROOT } from '../tools/chromium';
// A build with settings of its own (made once per test run, shared by every flow): webBuild('name', { EXPO_PUBLIC_X: '1' }).
export { webBuild, type BuildEnv } from '../tools/webBuild';
export {
  closeBrowser,
  DEMO,
  DIST,
  signIn,
  startApp,
  startedUp,
  type AppSession,
  type RecordedRequest,
  type StartOptions,
} from '../tools/appSession';

const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/**
 * Waits until `ok` holds: for what the page or its back end do that no locator
 * shows (a request made, a line logged). Its limit is for a loaded machine.
 */
export async function until(what: string, ok: () => boolean | Promise<boolean>, ms = 15_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** The text of the alert on top, once one shows. */
export async function alertText(page: Page): Promise<string> {
  const msg = page.getByTestId('alert-message').last();
  await msg.waitFor();
  return (await msg.textContent()) ?? '';
}

/** Closes the top alert with its button. */
export async function closeAlert(page: Page, button = '确定'): Promise<void> {
  await page.getByTestId('alert').last().getByText(button, { exact: true }).click();
}

export async function shot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

// Colour contrast is left out in light mode only: the Theme fixes its colours (gray
// captions, the light violet arrival text). The dark palette is the app's own, and must pass.
const A11Y_SKIPPED_IN_LIGHT = ['color-contrast'];
const A11Y_BLOCKING = new Set(['serious', 'critical']);
/** The attribute the app puts on the page's root: the mode it draws in. */
const MODE_ATTRIBUTE = 'data-color-scheme';

type Mode = 'light' | 'dark';

async function axeFindings(page: Page, mode: Mode): Promise<string[]> {
  const axe = new AxeBuilder({ page });
  const { violations } = await (mode === 'light' ? axe.disableRules(A11Y_SKIPPED_IN_LIGHT) : axe).analyze();
  return violations
    .filter((v) => A11Y_BLOCKING.has(v.impact ?? ''))
    .map((v) => `- ${mode}: ${v.id} (${v.impact}): ${v.help}\n    ${v.nodes.map((n) => n.target.join(' ')).join('\n    ')}`);
}

/** Switches the system's scheme and waits until the app draws in it (a page without the app just switches). */
export async function setSystemScheme(page: Page, mode: Mode): Promise<void> {
  await page.emulateMedia({ colorScheme: mode });
  await page.waitForFunction(
    ([attr, want]) => {
      const root = document.documentElement;
      return !root.hasAttribute(attr) || root.getAttribute(attr) === want;
    },
    [MODE_ATTRIBUTE, mode] as const,
  );
}

/**
 * Runs axe on the page as it stands, in both modes (contrast included in dark),
 * and fails on any serious or critical violation, naming the screen. The page
 * is left in the scheme it was in.
 */
export async function expectNoA11yViolations(page: Page, screenName: string): Promise<void> {
  const was: Mode = (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)) ? 'dark' : 'light';
  const other: Mode = was === 'dark' ? 'light' : 'dark';
  const lines = await axeFindings(page, was);
  await setSystemScheme(page, other);
  try {
    lines.push(...(await axeFindings(page, other)));
  } finally {
    await setSystemScheme(page, was);
  }
  if (lines.length === 0) return;
  throw new Error(`accessibility violations on ${screenName}:\n${lines.join('\n')}`);
}

/** Today in the operator's zone (the harness runs in it), as the epoch milliseconds of its start and of the next day's. */
export function todayBounds(): { start: number; end: number } {
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  const end = new Date(start);
  end.setDate(end.getDate() + 1);
  return { start: start.getTime(), end: end.getTime() };
}
