/*
 * Runs the notice settings page against the shared noticeSession and a test platform whose
 * notification permission is refused. It follows one driver through the page: defaults shown, a
 * lead and a switch changed, the result read back from storage, then the lead disabled and the
 * system settings opened. The steps build on one another, so their order matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { noticeSession } from '../../app/notices/session';
import { ScreenStack } from '../../app/ScreenStack';
import { installTestPlatform } from '../../testing/platform';
import { NoticeSettingsPage } from './NoticeSettingsPage';

// The drawn switch holds its state as `value` (iOS) or `on` (Android).
const isOn = (label: string): boolean => {
  const props = screen.getByTestId(`switch-${label}`).props;
  // The fallback must be ?? and not ||, because a switch that is off has the value false, which
  // has to be returned as it is.
  return props.value ?? props.on;
};

it('draws the three switches and the lead, all on at first; a tap changes and keeps them', async () => {
  const p = installTestPlatform('android');
  p.notifications.state = 'denied';
  // Settings are kept per driver; the number given here ends up in the storage key checked below.
  await noticeSession.settings.use('13800138000');
  const stack = new ScreenStack({ name: 'MainPage' });
  stack.push({ name: 'NoticeSettingsPage' });
  render(<NoticeSettingsPage navigator={stack} />);
  await act(async () => {});
  expect(screen.getByText('消息提醒')).toBeTruthy();
  for (const label of ['新派单提醒', '出发提醒', '语音播报']) expect(isOn(label)).toBe(true);
  expect(screen.getByTestId('choice-提前-15').props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.press(screen.getByTestId('choice-提前-10'));
  await act(async () => fireEvent(screen.getByTestId('switch-语音播报'), 'valueChange', false));
  expect(screen.getByTestId('choice-提前-10').props.accessibilityState).toMatchObject({ checked: true });
  expect(isOn('语音播报')).toBe(false);
  // Starting from all on and 15 minutes, the two changes give 10 and voice false; the untouched
  // fields are stored as well.
  expect(JSON.parse(p.storage.data.get('notice_settings_13800138000')!)).toEqual({
    newDispatch: true,
    departure: true,
    leadMinutes: 10,
    voice: false,
  });
  // Reminders off: the lead is not to be chosen.
  await act(async () => fireEvent(screen.getByTestId('switch-出发提醒'), 'valueChange', false));
  expect(screen.getByTestId('choice-提前-30').props.accessibilityState).toMatchObject({ disabled: true });
  // Refused: the page says so and leads to the system settings.
  expect(screen.getByText('通知权限已关闭，出发提醒只在应用打开时显示。')).toBeTruthy();
  fireEvent.press(screen.getByText('去系统设置'));
  expect(p.notifications.settingsOpened).toBe(1);
  // The session is a module-level object that outlives this test, so the driver is taken out of it
  // again.
  await noticeSession.settings.use(null);
});
