/*
 * Draws the about page over a two-entry screen stack and reads back what the fake platform
 * recorded: numbers dialled, addresses opened, log lines and back handlers. The refused-website
 * case skips the page and builds the logic directly, because the page takes its settings from the
 * app config and a test cannot pass it others. A fresh platform and stack per test keep those
 * records from mixing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { config } from '../../config';
import { ScreenStack } from '../../app/ScreenStack';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { AboutLogic } from './aboutLogic';
import { AboutUsPage, COPYRIGHT_LINES } from './AboutUsPage';

let p: TestPlatform;
let stack: ScreenStack;

beforeEach(() => {
  p = installTestPlatform('android');
  // The page sits on top of MainPage, so a pop has a screen to return to and the count of 2 means
  // nothing was popped.
  stack = new ScreenStack({ name: 'MainPage' });
  stack.push({ name: 'AboutUsPage' });
});

async function show() {
  const r = render(<AboutUsPage navigator={stack} />);
  // An empty async act lets effects and pending promises settle before the assertions.
  await act(async () => {});
  return r;
}

it('shows "v" and the version with nothing between, the settings and three copyright lines', async () => {
  p.version = '2.3.1';
  await show();
  expect(screen.getByTestId('about-version')).toHaveTextContent('v2.3.1', { exact: true });
  expect(screen.getByText('关于我们')).toBeTruthy();
  expect(screen.getByText(config.serviceHotline)).toBeTruthy();
  expect(screen.getByText(config.websiteUrl)).toBeTruthy();
  expect(COPYRIGHT_LINES).toHaveLength(3);
  for (const line of COPYRIGHT_LINES) expect(screen.getByText(line)).toBeTruthy();
});

it('the hotline row dials the text it shows; the website row opens the text it shows', async () => {
  await show();
  fireEvent.press(screen.getByText('服务热线'));
  fireEvent.press(screen.getByText('官方网站'));
  await act(async () => {});
  expect(p.dialed).toEqual([config.serviceHotline]);
  expect(p.opened).toEqual([config.websiteUrl]);
  expect(p.logLines).toEqual([]);
});

it('a refused website is logged as "An error occurred" and the page stays', async () => {
  const logic = new AboutLogic({ navigator: stack, platform: p, settings: { serviceHotline: '1', websiteUrl: 'javascript:alert(1)' } });
  logic.openWebsite();
  // The refusal arrives as a rejected promise, so the log line exists only after a turn of the
  // event loop.
  await new Promise((r) => setTimeout(r, 0));
  expect(p.opened).toEqual([]);
  expect(p.logLines).toHaveLength(1);
  expect(p.logLines[0].text).toMatch(/^An error occurred /);
  expect(p.shownAlerts).toHaveLength(0);
  expect(stack.count).toBe(2);
});

it('one press of the back key pops the page and is handled; the handler goes with the page', async () => {
  const { unmount } = await show();
  expect(p.pressBack()).toBe(true);
  expect(stack.getSnapshot().map((e) => e.route.name)).toEqual(['MainPage']);
  unmount();
  expect(p.backHandlers).toHaveLength(0);
});
