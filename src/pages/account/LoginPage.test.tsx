/*
 * Renders the sign-in page on a test platform and checks what it shows from stored credentials,
 * where the reset link leads, and when the main page gets prepared. The stack starts with
 * LoginPage, so its snapshot tells a real navigation from a page that is merely drawn ahead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScreenStack } from '../../app/ScreenStack';
import { installTestPlatform } from '../../testing/platform';
import { LoginPage } from './LoginPage';

// The request layer's time limits are never cleared; a fake clock keeps them from outliving the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

it('draws both fields with their keyboards, hides the password and links to the reset', async () => {
  const p = installTestPlatform('ios');
  // Seeded before rendering, because the page reads both stores as it starts: the phone from plain
  // storage, the password from the secure store.
  p.storage.data.set('phone', '13800138000');
  p.secureStore.data.set('password', '123456');
  const stack = new ScreenStack();
  render(<LoginPage navigator={stack} />);
  // The async advance also lets pending promises settle, so the stored values have reached the
  // fields before they are read.
  await act(() => jest.advanceTimersByTimeAsync(1));
  const phone = screen.getByTestId('login-phone');
  const password = screen.getByTestId('login-password');
  expect(phone.props.keyboardType).toBe('phone-pad');
  expect(phone.props.placeholder).toBe('请输入手机号');
  expect(phone.props.value).toBe('13800138000');
  expect(password.props.secureTextEntry).toBe(true);
  expect(password.props.value).toBe('123456');
  expect(screen.queryByTestId('nav-back')).toBeNull();
  expect(screen.getAllByText('登陆')).toHaveLength(2); // title and button
  fireEvent.press(screen.getByText('忘记密码？'));
  expect(stack.getSnapshot().map((e) => e.route.name)).toEqual(['LoginPage', 'ChangePSWPage']);
});

// Each row is one early sign that the driver is about to sign in; none of them completes a press.
it.each([
  ['a field is focused', (s: typeof screen) => fireEvent(s.getByTestId('login-phone'), 'focus')],
  ['the other field is focused', (s: typeof screen) => fireEvent(s.getByTestId('login-password'), 'focus')],
  ['登陆 is pressed in', (s: typeof screen) => fireEvent(s.getByTestId('login-button'), 'pressIn')],
])('the main page is drawn ahead once %s, and only then', (_case, act1) => {
  installTestPlatform('android');
  const stack = new ScreenStack();
  render(<LoginPage navigator={stack} />);
  expect(stack.getAhead()).toBeUndefined();
  act(() => act1(screen));
  expect(stack.getAhead()?.route).toEqual({ name: 'MainPage' });
  // Drawing ahead must not navigate: MainPage is held beside the stack, not on it.
  expect(stack.getSnapshot().map((e) => e.route.name)).toEqual(['LoginPage']);
});
