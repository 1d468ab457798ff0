/*
 * Walks one user through the rendered reset page: fill the four fields, ask for a code, submit, go
 * back, unmount. Both api methods are spies that never call back, so neither an alert nor a pop
 * follows the submit, and the drop in the route count comes from the title bar alone. The fake
 * clock drives the countdown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { api } from '../../api/Api';
import { passwordDigest } from '../../api/digest';
import { ScreenStack } from '../../app/ScreenStack';
import { installTestPlatform } from '../../testing/platform';
import { ChangePSWPage } from './ChangePSWPage';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Spies come off while the fake clock is still installed; restoring them after useRealTimers
  // would put the fake timer functions back over the real ones.
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

it('wires the four fields and both buttons; the title bar back pops and unmounting stops the countdown', () => {
  const p = installTestPlatform('android');
  const sendCode = jest.spyOn(api, 'sendForgetPwdCode').mockImplementation(() => {});
  const updatePwd = jest.spyOn(api, 'updatePwd').mockImplementation(() => {});
  const stack = new ScreenStack();
  stack.push({ name: 'ChangePSWPage' });
  render(<ChangePSWPage navigator={stack} />);

  expect(screen.getByText('密码修改')).toBeTruthy();
  const phone = screen.getByTestId('reset-phone');
  expect(phone.props.keyboardType).toBe('phone-pad');
  expect(screen.getByTestId('reset-code').props.placeholder).toBe('请输入验证码');
  expect(screen.getByTestId('reset-password').props.secureTextEntry).toBe(true);
  expect(screen.getByTestId('reset-password-again').props.placeholder).toBe('请再次输入密码');

  fireEvent.changeText(phone, '13800138000');
  fireEvent.changeText(screen.getByTestId('reset-code'), '123456');
  fireEvent.changeText(screen.getByTestId('reset-password'), 'abc');
  fireEvent.changeText(screen.getByTestId('reset-password-again'), 'abc');
  // Spied on from here, so timers started while rendering are not counted.
  const setIntervalSpy = jest.spyOn(global, 'setInterval');
  const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
  fireEvent.press(screen.getByText('发送验证码'));
  expect(setIntervalSpy).toHaveBeenCalledTimes(1);
  const countdown = setIntervalSpy.mock.results[0].value;
  expect(sendCode).toHaveBeenCalledWith('13800138000', expect.anything());
  // Two ticks: 60 becomes 59, then 58.
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.getByTestId('reset-send-code')).toHaveTextContent('58');

  fireEvent.press(screen.getByText('完成'));
  expect(updatePwd).toHaveBeenCalledWith('13800138000', passwordDigest('abc'), '123456', expect.anything());

  fireEvent.press(screen.getByTestId('nav-back'));
  expect(stack.routeCount()).toBe(1);
  // The page is rendered outside the stack, so the pop did not remove it. Unmounting by hand runs
  // the clean-up, which must clear the very interval the press started.
  screen.unmount();
  expect(clearIntervalSpy).toHaveBeenCalledWith(countdown);
  expect(p.backHandlers).toHaveLength(0);
});
