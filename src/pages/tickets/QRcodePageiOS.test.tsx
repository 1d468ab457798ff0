/*
 * Renders the iOS reading page on top of a three-screen stack, with the camera replaced by a stub
 * that keeps its props, so a test reports codes by calling onCodeRead itself. Fake timers drive
 * the cancel delay. The stack and the test platform then show how often the page popped and
 * vibrated.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { StyleSheet } from 'react-native';
import { ScreenStack } from '../../app/ScreenStack';
import type { CameraCodeViewProps } from '../../platform/cameraTypes';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { QRcodePageiOS } from './QRcodePageiOS';

// The camera is the device's: the test reports codes through the props it was given.
let camera: CameraCodeViewProps | undefined;
// The stub stores the props each time it renders, so a test has to render the page before it reads
// camera.
jest.mock('../../platform/CameraCodeView', () => ({
  CameraCodeView: (props: CameraCodeViewProps) => {
    camera = props;
    return null;
  },
}));

// The icon font loads once per file; letting it settle keeps its late update out of the tests.
beforeAll(async () => {
  render(<FontAwesome name="user" />);
  await act(async () => {});
});

let p: TestPlatform;
let stack: ScreenStack;
beforeEach(() => {
  jest.useFakeTimers();
  p = installTestPlatform('ios');
  stack = new ScreenStack({ name: 'MainPage' });
  stack.push({ name: 'OrderAirDetailPage', params: { order: {} } });
  stack.push({ name: 'QRcodePageiOS' });
});
afterEach(() => jest.useRealTimers());

it('draws the title, the 250 × 250 guide frame and "取消"; reads every kind of code', () => {
  render(<QRcodePageiOS navigator={stack} onQRcodeRead={() => {}} />);
  expect(screen.getByText('二维码扫描')).toBeTruthy();
  const frame = StyleSheet.flatten(screen.getByTestId('guide-frame').props.style);
  expect(frame).toMatchObject({ width: 250, height: 250, borderWidth: 2, borderColor: 'white' });
  expect(screen.getByText('取消')).toBeTruthy();
  // Passes when the prop is absent as well as when it is false.
  expect(camera?.qrOnly).toBeFalsy();
});

it('a burst of codes hands over one reading after the page has left', () => {
  // The expectation runs inside the callback: two routes at that moment show that the pop came
  // before the hand-over.
  const read = jest.fn(() => expect(stack.routeCount()).toBe(2));
  render(<QRcodePageiOS navigator={stack} onQRcodeRead={read} />);
  act(() => {
    for (let i = 0; i < 5; i++) camera!.onCodeRead('{"order_id":3}');
  });
  expect(read).toHaveBeenCalledTimes(1);
  expect(stack.routeCount()).toBe(2);
});

it('"取消" then the back glyph: one pop, no vibration', () => {
  render(<QRcodePageiOS navigator={stack} onQRcodeRead={() => {}} />);
  fireEvent.press(screen.getByText('取消'));
  fireEvent.press(screen.getByTestId('nav-back'));
  // 2000 ms is past the 1000 ms cancel delay, so a timer that outlived the back glyph would have
  // popped OrderAirDetailPage and vibrated by now.
  act(() => jest.advanceTimersByTime(2000));
  expect(stack.getSnapshot().map((e) => e.route.name)).toEqual(['MainPage', 'OrderAirDetailPage']);
  expect(p.vibrations).toBe(0);
});
