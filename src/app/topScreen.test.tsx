/*
 * Checks how a screen learns that it is on top of the stack, first with the bare flag and then
 * through a small host. The host's layout effect sets the flag, the flag tells its subscribers,
 * and these either draw again or run their callback. The tests log draws and calls in order and
 * compare the complete log, so an extra draw fails them as surely as a missing one.
 */
import { act, render } from '@testing-library/react-native';
import React, { useContext, useEffect, useLayoutEffect } from 'react';
import { TopFlag, TopScreenContext, useIsTopScreen, WhenFirstOnTop } from './topScreen';

describe('TopFlag', () => {
  it('tells its listeners of a change only', () => {
    const flag = new TopFlag(false);
    const heard: boolean[] = [];
    flag.subscribe(() => heard.push(flag.get()));
    // Setting the value already held returns before the listeners are told, so these four calls
    // leave two entries: the first false and the second true are silent.
    flag.set(false);
    flag.set(true);
    flag.set(true);
    flag.set(false);
    expect(heard).toEqual([true, false]);
  });
});

/** A host as the app's stack draws one: the flag handed down once, set in a layout effect of the host's own. */
function Host({ onTop, flag, children }: { onTop: boolean; flag: TopFlag; children: React.ReactNode }) {
  // React runs a child's layout effects before its parent's, so `WhenFirstOnTop` has already
  // subscribed when this sets the flag.
  useLayoutEffect(() => flag.set(onTop), [flag, onTop]);
  return <TopScreenContext.Provider value={flag}>{children}</TopScreenContext.Provider>;
}

describe('covering and showing a screen', () => {
  it('reaches the views that read the flag; the context itself keeps its value', () => {
    const log: string[] = [];
    function Raw() {
      useContext(TopScreenContext);
      log.push('raw drawn');
      return null;
    }
    function Reader() {
      log.push(`reader ${String(useIsTopScreen())}`);
      return null;
    }
    // Made once, as a host makes its screen once: only what reads the flag may draw again.
    const screen = (
      <>
        <Raw />
        <Reader />
      </>
    );
    // Starts at the value the host sets on mounting, so that first set tells nobody and 'reader
    // true' is logged once.
    const flag = new TopFlag(true);
    const view = render(
      <Host onTop flag={flag}>
        {screen}
      </Host>,
    );
    // The screen element and the context value are the same objects as before, so React passes
    // over `Raw`; `Reader` draws again through its own subscription to the flag.
    view.rerender(
      <Host onTop={false} flag={flag}>
        {screen}
      </Host>,
    );
    view.rerender(
      <Host onTop flag={flag}>
        {screen}
      </Host>,
    );
    expect(log).toEqual(['raw drawn', 'reader true', 'reader false', 'reader true']);
  });

  it('a screen drawn alone counts as on top', () => {
    const seen: boolean[] = [];
    function Reader() {
      seen.push(useIsTopScreen());
      return null;
    }
    // With no provider around it, the reader gets the context's default, a flag made with true.
    render(<Reader />);
    expect(seen).toEqual([true]);
  });
});

describe('WhenFirstOnTop', () => {
  it('runs once, as the screen is first on top, before the passive effects of that commit', () => {
    const log: string[] = [];
    const run = () => log.push('run');
    function Loader() {
      useEffect(() => void log.push('load'), []);
      return null;
    }
    const flag = new TopFlag(false);
    const tree = (onTop: boolean, withLoader: boolean) => (
      <Host onTop={onTop} flag={flag}>
        <WhenFirstOnTop run={run} />
        {withLoader ? <Loader /> : null}
      </Host>
    );
    const view = render(tree(false, false));
    expect(log).toEqual([]);
    // Shown, in the same commit as a view whose first load takes what `run` asked for.
    view.rerender(tree(true, true));
    // The host's layout effect sets the flag, which calls `run` synchronously; the loader's
    // passive effect comes after the layout effects.
    expect(log).toEqual(['run', 'load']);
    // Covered and shown again: the ref that marks the run as done outlives both draws, so the log
    // stays as it was.
    view.rerender(tree(false, true));
    view.rerender(tree(true, true));
    expect(log).toEqual(['run', 'load']);
  });

  it('runs at once for a screen drawn on top', () => {
    const log: string[] = [];
    render(
      <Host onTop flag={new TopFlag(true)}>
        <WhenFirstOnTop run={() => log.push('run')} />
      </Host>,
    );
    act(() => {});
    expect(log).toEqual(['run']);
  });
});
