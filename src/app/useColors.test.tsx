/*
 * Follows a change of colour mode, from the system or from the driver's choice, to the colours the
 * pages, the notice banner and the app end up with. Setting the test platform's `colorScheme`
 * plays the system's part; the shared appearance store passes the mode on, and the views that
 * subscribe draw again with that mode's palette. The tests read colours from the drawn elements'
 * props and compare them with the palettes. As the store is shared by the tests, a new platform is
 * installed before each one and the choice goes back to the system after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { ChangePSWPage } from '../pages/account/ChangePSWPage';
import { LoginPage } from '../pages/account/LoginPage';
import { NoticeSettingsPage } from '../pages/profile/NoticeSettingsPage';
import { installTestPlatform, type TestPlatform } from '../testing/platform';
import { APPEARANCE_KEY } from './appearance';
import { appearance } from './appearanceStore';
import App from './App';
import { NoticeBanner } from './notices/noticeBanner';
import { NoticeBannerView } from './notices/NoticeBannerView';
import { DEFAULT_NOTICE_SETTINGS } from './notices/types';
import { ScreenStack } from './ScreenStack';
import { darkPalette, lightPalette } from './Theme';
import { themedStyles } from './useColors';

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform('android');
});
afterEach(async () => {
  // The app's one appearance outlives a test: back to following the system.
  await act(() => appearance.choose('system'));
});

/**
 * Looks the heading up anew at each call, so it gives the colour of the latest draw. `flatten`
 * merges a style that may be a list into one plain object.
 */
const headingColour = () => StyleSheet.flatten(screen.getByText('外观').props.style).color;

it('redraws a shown screen in the system’s new mode at once, keeping what was typed', () => {
  // The stack serves here as the page's `navigator`; the page itself is rendered directly, not by
  // a stack host.
  const stack = new ScreenStack();
  stack.push({ name: 'ChangePSWPage' });
  render(<ChangePSWPage navigator={stack} />);
  fireEvent.changeText(screen.getByTestId('reset-phone'), '13800138000');
  const fieldColour = () => StyleSheet.flatten(screen.getByTestId('reset-phone').props.style).color;
  expect(fieldColour()).toBe(lightPalette.text);
  // The placeholder's colour is a prop of the field and not part of its style, so a redraw that
  // renewed the style sheets alone would miss it.
  expect(screen.getByTestId('reset-phone').props.placeholderTextColor).toBe(lightPalette.placeholder);

  act(() => p.colorScheme.set('dark'));
  expect(fieldColour()).toBe(darkPalette.text);
  expect(screen.getByTestId('reset-phone').props.placeholderTextColor).toBe(darkPalette.placeholder);
  // The typed number is still there because the page was drawn again in place; mounting it anew
  // would have started its state over.
  expect(screen.getByTestId('reset-phone').props.value).toBe('13800138000');
  expect(StyleSheet.flatten(screen.getByTestId('navigation-bar').props.style).backgroundColor).toBe(darkPalette.bar);

  act(() => p.colorScheme.set('light'));
  expect(StyleSheet.flatten(screen.getByTestId('navigation-bar').props.style).backgroundColor).toBe(lightPalette.bar);
});

it('the sign-in page’s parts made once are made again for the new mode', async () => {
  render(<LoginPage navigator={new ScreenStack()} />);
  // Lets promises begun at mounting settle, so their state updates land inside `act` and before
  // the colours are read.
  await act(async () => {});
  const button = () => StyleSheet.flatten(screen.getByTestId('login-button').props.style);
  const label = () => StyleSheet.flatten(screen.getByText('忘记密码？').props.style).color;
  expect([button().backgroundColor, label()]).toEqual([lightPalette.accent, lightPalette.textSecondary]);
  act(() => p.colorScheme.set('dark'));
  expect(label()).toBe(darkPalette.textSecondary);
  // The word can match more than one text on the page, so the last match in tree order is taken as
  // the button's. `getAllByText` throws when nothing matches, hence the `!`.
  const buttonText = () => StyleSheet.flatten(screen.getAllByText('登陆').at(-1)!.props.style).color;
  expect(buttonText()).toBe(darkPalette.onAccent);
  act(() => p.colorScheme.set('light'));
  expect([label(), buttonText()]).toEqual([lightPalette.textSecondary, lightPalette.onAccent]);
});

it.each(['light', 'dark'] as const)('draws the notice banner and its count in the %s palette', (mode) => {
  // Switched before the banner exists, so timers it starts are fake ones and real time cannot
  // change it between the checks.
  jest.useFakeTimers();
  const banner = new NoticeBanner({ platform: p, settings: () => DEFAULT_NOTICE_SETTINGS, open: () => {} });
  // Set before the render, so the banner's first draw is already in the mode under test.
  act(() => p.colorScheme.set(mode));
  render(<NoticeBannerView banner={banner} />);
  const order = { id: 1, type: 0 };
  act(() => banner.post({ kind: 'new', text: '新派单 09:30 拼车', order }));
  // A second notice for the same order: the count and its badge are looked up below, and
  // `getByTestId` throws if either is not drawn.
  act(() => banner.post({ kind: 'new', text: '新派单 09:45 拼车', order }));
  const c = mode === 'light' ? lightPalette : darkPalette;
  const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
  expect(style('notice-banner')).toMatchObject({ backgroundColor: c.notice, borderLeftColor: c.accent });
  expect(style('notice-text').color).toBe(c.onNotice);
  expect(style('notice-count').color).toBe(c.onNoticeCount);
  expect(StyleSheet.flatten(screen.getByTestId('notice-count-badge').props.style).backgroundColor).toBe(c.accent);
  act(() => banner.dismiss());
  jest.useRealTimers();
});

it('makes a view’s styles once per mode', () => {
  const make = jest.fn((c: typeof lightPalette) => ({ page: { backgroundColor: c.background } }));
  const useStyles = themedStyles(make);
  const seen: object[] = [];
  function View() {
    seen.push(useStyles());
    return null;
  }
  render(<View />);
  act(() => p.colorScheme.set('dark'));
  act(() => p.colorScheme.set('light'));
  act(() => p.colorScheme.set('dark'));
  // Four draws, two makes: light is made at the first draw and dark at the first change, then the
  // later changes back to light and to dark find the styles kept under their palette.
  expect(make).toHaveBeenCalledTimes(2);
  expect(seen.map((s) => (s as { page: { backgroundColor: string } }).page.backgroundColor)).toEqual([
    lightPalette.background,
    darkPalette.background,
    lightPalette.background,
    darkPalette.background,
  ]);
  // `toBe` compares identity: equal styles made afresh would pass the colour check above but fail
  // here.
  expect(seen[0]).toBe(seen[2]);
  expect(seen[1]).toBe(seen[3]);
});

it('the app applies its mode to the status bar and the window from its first draw, and each change', () => {
  render(<App />);
  // The whole list is compared, so the first draw must apply the mode exactly once. `chosen` is
  // false while the system decides.
  expect(p.colorScheme.applied).toEqual([{ mode: 'light', chosen: false }]);
  act(() => p.colorScheme.set('dark'));
  expect(p.colorScheme.applied.at(-1)).toEqual({ mode: 'dark', chosen: false });
});

it('the settings page marks the choice, applies a new one at once and keeps it on the device', async () => {
  const stack = new ScreenStack();
  stack.push({ name: 'NoticeSettingsPage' });
  render(<NoticeSettingsPage navigator={stack} />);
  await act(async () => {});
  expect(screen.getByText('消息提醒')).toBeTruthy();
  // Gathers every option marked as checked, so two marks at once, or none, would fail as well as a
  // wrong one.
  const checked = () =>
    (['system', 'light', 'dark'] as const).filter((c) => screen.getByTestId(`appearance-${c}`).props.accessibilityState?.checked);
  expect(checked()).toEqual(['system']);
  expect(screen.getByText('跟随系统')).toBeTruthy();

  // The async `act` waits for the promises that the press sets off, so the stored value can be
  // read straight after it.
  await act(async () => fireEvent.press(screen.getByTestId('appearance-dark')));
  expect(checked()).toEqual(['dark']);
  expect(p.storage.data.get(APPEARANCE_KEY)).toBe('dark');
  expect(headingColour()).toBe(darkPalette.textSecondary);
  // The system's change no longer decides.
  act(() => p.colorScheme.set('light'));
  expect(headingColour()).toBe(darkPalette.textSecondary);

  await act(async () => fireEvent.press(screen.getByTestId('appearance-system')));
  expect(checked()).toEqual(['system']);
  // Handing the choice back takes the system's present mode at once, light here, without waiting
  // for another change from the system.
  expect(headingColour()).toBe(lightPalette.textSecondary);
});
