/*
 * Checks the no-network notice on its own, through its listeners and its text, and then as it is
 * drawn inside the navigation bar. The test platform's network both causes the changes and counts
 * who is listening, so the tests can also see that a listener is let go.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { installTestPlatform, type TestPlatform } from '../testing/platform';
import { NavigationBar } from './NavigationBar';
import { NETWORK_BAR_HEIGHT } from './NetworkBar';
import { NetworkNotice, NO_NETWORK } from './networkNotice';
import { ScreenStack } from './ScreenStack';

let p: TestPlatform;
// The icon font loads once per file; letting it settle keeps its late update out of the tests.
beforeAll(async () => {
  render(<FontAwesome name="user" />);
  await act(async () => {});
});
beforeEach(() => {
  // A new platform for each test, so that a network switched off in one test does not carry over
  // into the next.
  p = installTestPlatform('android');
});

describe('the notice', () => {
  it('has its text exactly while the device reports no network, and tells its listeners of each change', () => {
    const notice = new NetworkNotice({ platform: p });
    // The text is read inside the listener, which shows that it has already changed when the
    // listeners are told.
    const seen: (string | null)[] = [];
    const off = notice.subscribe(() => seen.push(notice.getText()));
    expect(notice.getText()).toBeNull();
    p.network.set(false);
    expect(notice.getText()).toBe('网络未连接');
    p.network.set(true);
    // Exactly two entries: subscribing does not call the listener by itself.
    expect(seen).toEqual([NO_NETWORK, null]);
    off();
    expect(p.network.listening).toBe(0);
  });
});

describe('under the title bar', () => {
  // The stack holds a single route; the back button is drawn all the same, since isShowBackButton
  // alone decides that.
  const stack = new ScreenStack({ name: 'MainPage' });
  const bar = () => render(<NavigationBar navigationTitle="拼车" isShowBackButton navigator={stack} />);

  it('shows while the network is gone and goes when it returns', () => {
    bar();
    expect(screen.queryByText(NO_NETWORK)).toBeNull();
    act(() => p.network.set(false));
    expect(screen.getByText(NO_NETWORK)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('network-bar').props.style).height).toBe(NETWORK_BAR_HEIGHT);
    act(() => p.network.set(true));
    expect(screen.queryByText(NO_NETWORK)).toBeNull();
  });

  it('shows at once on a bar drawn while the network is already gone, and stops listening when removed', () => {
    // Set before the bar is drawn, so no change follows and the text has to come from the first
    // read.
    p.network.set(false);
    const view = bar();
    expect(screen.getByText(NO_NETWORK)).toBeTruthy();
    // The title row keeps its place and its controls: the bar comes after it.
    expect(screen.getByTestId('nav-back')).toBeTruthy();
    expect(p.network.listening).toBe(1);
    view.unmount();
    expect(p.network.listening).toBe(0);
  });
});
