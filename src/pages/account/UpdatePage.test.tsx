/*
 * Renders the update page with a compulsory record on each platform and with a malformed one, then
 * presses its buttons. The test platform records opened addresses, exits, back handlers and log
 * lines, and the assertions read those records instead of any real effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { readAppInfo } from '../../api/reading';
import { ScreenStack } from '../../app/ScreenStack';
import { installTestPlatform } from '../../testing/platform';
import { UpdatePage } from './UpdatePage';

const compulsory = { is_update: true, is_enforce: true, current_url: 'https://example.com/app', contents: '新版本说明' };

/**
 * The record goes in twice, as route parameter and as prop, since the page is rendered directly
 * and not by the stack. The stack then holds two routes, which lets a test notice an unwanted pop.
 */
function show() {
  const stack = new ScreenStack();
  stack.push({ name: 'UpdatePage', params: { appInfo: compulsory } });
  render(<UpdatePage navigator={stack} appInfo={compulsory} />);
  return stack;
}

it('a compulsory update on iOS draws only 更新, under a title bar without back button', async () => {
  const p = installTestPlatform('ios');
  show();
  expect(screen.getByText('新版本说明')).toBeTruthy();
  expect(screen.queryByText('取消')).toBeNull();
  expect(screen.queryByTestId('nav-back')).toBeNull();
  expect(screen.getAllByText('更新')).toHaveLength(2); // title and button
  // The async act waits for the promise work started by the press before the opened addresses are
  // read.
  await act(async () => fireEvent.press(screen.getByTestId('update-confirm')));
  expect(p.opened).toEqual(['https://example.com/app']);
});

it('a compulsory update on Android draws 取消, which ends the app; unmounting frees the back key', () => {
  const p = installTestPlatform('android');
  const stack = show();
  fireEvent.press(screen.getByText('取消'));
  expect(p.exits).toBe(1);
  // Still two routes: cancelling a compulsory update exits and does not go back to the screen
  // below.
  expect(stack.routeCount()).toBe(2);
  expect(p.backHandlers).toHaveLength(1);
  screen.unmount();
  expect(p.backHandlers).toHaveLength(0);
});

it('a version record that breaks its kinds draws its text as read; without an address 更新 opens nothing', async () => {
  const p = installTestPlatform('android');
  // Numbers stand where flags and text belong, and an object where the address belongs. The number
  // in contents has to come out as the text 20260305.
  const appInfo = readAppInfo({ is_update: 1, is_enforce: 0, current_url: { href: 'x' }, contents: 20260305 }, () => {});
  const stack = new ScreenStack();
  stack.push({ name: 'UpdatePage', params: { appInfo } });
  render(<UpdatePage navigator={stack} appInfo={appInfo} />);
  expect(screen.getByText('20260305')).toBeTruthy();
  expect(screen.getByText('取消')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('update-confirm')));
  expect(p.opened).toEqual([]);
  expect(p.logLines.map((l) => l.text)).toContainEqual(expect.stringMatching(/^An error occurred/));
});
