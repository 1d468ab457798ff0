import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { installTestPlatform } from '../testing/platform';
import { onDemand } from './onDemand';
import { ScreenStack } from './ScreenStack';
import type { ScreenProps } from './screenTypes';

function Loaded({ label }: ScreenProps & { label: string }) {
  return <Text>{`loaded ${label}`}</Text>;
}

function deferred() {
  let resolve!: (c: React.ComponentType<ScreenProps & { label: string }>) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<React.ComponentType<ScreenProps & { label: string }>>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('onDemand', () => {
  it('shows an empty page until the code is in, then the screen with its inputs; later mounts need no fetch', async () => {
    const d = deferred();
    const load = jest.fn(() => d.promise);
    const { screen: Screen } = onDemand<ScreenProps & { label: string }>(load);
    const stack = new ScreenStack();
    const first = render(<Screen navigator={stack} label="a" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => d.resolve(Loaded));
    expect(screen.getByText('loaded a')).toBeTruthy();
    first.unmount();
    render(<Screen navigator={stack} label="b" />);
    expect(screen.getByText('loaded b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch offers to try again, with a way back; the retry fetches anew', async () => {
    const attempts = [deferred(), deferred()];
    let calls = 0;
    const load = jest.fn(() => attempts[calls++].promise);
    const { screen: Screen } = onDemand<ScreenProps & { label: string }>(load);
    const stack = new ScreenStack({ name: 'MainPage' });
    stack.push({ name: 'AboutUsPage' });
    render(<Screen navigator={stack} label="c" />);
    await act(async () => attempts[0].reject(new Error('offline')));
    expect(screen.getByText('页面加载失败，轻触重试')).toBeTruthy();
    expect(screen.getByTestId('nav-back')).toBeTruthy();
    fireEvent.press(screen.getByTestId('screen-load-retry'));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1].resolve(Loaded));
    expect(screen.getByText('loaded c')).toBeTruthy();
  });

  it('code already in the bundle (phones) draws the screen in the first render', () => {
    const load = jest.fn(() => Loaded);
    const { screen: Screen } = onDemand<ScreenProps & { label: string }>(load);
    render(<Screen navigator={new ScreenStack()} label="d" />);
    expect(screen.getByText('loaded d')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('keeps a back press while the code is on its way, and lets the loaded screen decide after', async () => {
    const p = installTestPlatform('android');
    const d = deferred();
    const { screen: Screen } = onDemand<ScreenProps & { label: string }>(() => d.promise);
    render(<Screen navigator={new ScreenStack()} label="e" />);
    expect(p.pressBack()).toBe(true);
    await act(async () => d.resolve(Loaded));
    expect(p.pressBack()).toBe(false);
  });

  it('preload fetches once; a failed preload leaves the next attempt free to fetch', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Loaded);
    const s = onDemand<ScreenProps & { label: string }>(load);
    await expect(s.preload()).rejects.toThrow('offline');
    await expect(s.preload()).resolves.toBe(Loaded);
    await s.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
