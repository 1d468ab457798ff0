/*
 * Checks how a screen built on an on-demand part behaves while its code is pending, once it
 * arrives, after a failed fetch and when it is there from the start. Each test supplies its own
 * loader and gets a fresh part and screen, and promises settled by hand let it stop at each stage.
 * Settling goes through an async act, so that the redraw it causes is done before the next
 * expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { installTestPlatform } from '../testing/platform';
import { onDemandPart } from '../platform/onDemandPart';
import { OnDemandScreen } from './onDemand';
import { ScreenStack } from './ScreenStack';
import type { ScreenProps } from './screenTypes';

function Loaded({ label }: ScreenProps & { label: string }) {
  return <Text>{`loaded ${label}`}</Text>;
}

type LoadedScreen = React.ComponentType<ScreenProps & { label: string }>;

/** A screen drawn from a part fetched by `load`, as the app draws its routes. */
function onDemand(load: () => LoadedScreen | Promise<LoadedScreen>) {
  // Made once per call and outside Screen, so that successive mounts share what was fetched.
  const part = onDemandPart(load);
  function Screen({ navigator, label }: ScreenProps & { label: string }) {
    return (
      <OnDemandScreen part={part} navigator={navigator}>
        {(Code) => <Code navigator={navigator} label={label} />}
      </OnDemandScreen>
    );
  }
  return { screen: Screen };
}

function deferred() {
  // The promise runs its callback at once, so both functions are set before the return; the `!`
  // tells the compiler so.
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
    const { screen: Screen } = onDemand(load);
    const stack = new ScreenStack();
    const first = render(<Screen navigator={stack} label="a" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => d.resolve(Loaded));
    expect(screen.getByText('loaded a')).toBeTruthy();
    first.unmount();
    // No act to wait in here: the text must be there in the first render, from the value the part
    // kept.
    render(<Screen navigator={stack} label="b" />);
    expect(screen.getByText('loaded b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch offers to try again, with a way back; the retry fetches anew', async () => {
    // One promise per attempt, as a settled one cannot settle again. The mount takes index 0, the
    // retry index 1.
    const attempts = [deferred(), deferred()];
    let calls = 0;
    const load = jest.fn(() => attempts[calls++].promise);
    const { screen: Screen } = onDemand(load);
    // A page pushed over the main one brings routeCount() above 1, the condition for the back
    // button on the failed page.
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
    const { screen: Screen } = onDemand(load);
    render(<Screen navigator={new ScreenStack()} label="d" />);
    expect(screen.getByText('loaded d')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('keeps a back press while the code is on its way, and lets the loaded screen decide after', async () => {
    const p = installTestPlatform('android');
    const d = deferred();
    const { screen: Screen } = onDemand(() => d.promise);
    render(<Screen navigator={new ScreenStack()} label="e" />);
    expect(p.pressBack()).toBe(true);
    await act(async () => d.resolve(Loaded));
    // The pending screen's handler goes away once loading ends, and Loaded adds none of its own,
    // so this press is left unhandled.
    expect(p.pressBack()).toBe(false);
  });
});
