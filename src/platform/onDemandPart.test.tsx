/*
 * Checks the sharing, failing and retrying of code fetched on demand, first on onDemandPart itself
 * and then through usePart in a small view. Tests settle the fetches by hand, which lets them look
 * at the state while one is still on its way. The number of fetch calls is the main evidence:
 * callers share a fetch until it settles, success is kept, and failure frees the next call to try
 * again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { onDemandPart, usePart, type OnDemandPart } from './onDemandPart';

/**
 * The promise's executor runs synchronously, so both functions are set before the return; that is
 * what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A fetch that answers each call with the next of `attempts`. */
function fetches<T>(...attempts: Promise<T>[]) {
  // Past the last attempt this answers undefined, which onDemandPart would keep as a loaded value
  // and not as a failure. A test must list as many attempts as it expects fetches.
  let n = 0;
  return jest.fn(() => attempts[n++]);
}

describe('onDemandPart', () => {
  it('callers while the fetch is on its way share it; once in, the part comes at once with no second fetch', async () => {
    const d = deferred<string>();
    const fetch = fetches(d.promise);
    const part = onDemandPart(fetch);
    // now() already starts the fetch, so the single call counted below covers this line, both
    // loads and the preload.
    expect(part.now()).toBeUndefined();
    const a = part.load();
    const b = part.load();
    part.preload();
    expect(a).toBe(b);
    expect(fetch).toHaveBeenCalledTimes(1);
    d.resolve('code');
    await expect(a).resolves.toBe('code');
    expect(part.load()).toBe('code');
    expect(part.now()).toBe('code');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch fails every caller waiting; the next call fetches anew', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const fetch = fetches(first.promise, second.promise);
    const part = onDemandPart(fetch);
    const a = part.load();
    const b = part.load();
    first.reject(new Error('offline'));
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    // The failure cleared the pending fetch, so this call starts the second one and does not get
    // the old rejection.
    const c = part.load();
    expect(fetch).toHaveBeenCalledTimes(2);
    second.resolve('code');
    await expect(c).resolves.toBe('code');
  });

  it('preload fetches once; a failed preload is no error of its own and leaves the next attempt free to fetch', async () => {
    const fetch = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const part = onDemandPart<string>(fetch);
    part.preload();
    // Lets the rejection settle. Without this turn the load below would join the failing fetch and
    // reject with it.
    await act(async () => {});
    await expect(part.load()).resolves.toBe('code');
    part.preload();
    expect(part.load()).toBe('code');
    // One call for the failed preload and one for the load; the later preload and load find the
    // part in.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a fetch that throws at once fails like any other and is tried again', async () => {
    const fetch = jest
      .fn<string | Promise<string>, []>()
      .mockImplementationOnce(() => {
        throw new Error('no chunk');
      })
      .mockReturnValue('code');
    const part = onDemandPart(fetch);
    let first: unknown;
    // The throw is caught inside load and turned into a rejected promise, so callers have one way
    // of failing to handle.
    expect(() => (first = part.load())).not.toThrow();
    await expect(first).rejects.toThrow('no chunk');
    // This fetch returns a plain string, so load hands it back directly, with no promise to await.
    expect(part.load()).toBe('code');
  });

  it('code in the bundle (phones) is there at the first call, with no promise', () => {
    const part = onDemandPart(() => 'code');
    expect(part.now()).toBe('code');
    expect(part.load()).toBe('code');
  });
});

/**
 * Shows each state of usePart as its own text, with the retry button only after a failure.
 */
function Holder({ part }: { part: OnDemandPart<string> }) {
  const { value, failed, retry } = usePart(part);
  if (value !== undefined) return <Text>{value}</Text>;
  return failed ? (
    <TouchableOpacity onPress={retry} accessibilityRole="button" testID="retry">
      <Text>failed</Text>
    </TouchableOpacity>
  ) : (
    <Text>waiting</Text>
  );
}

describe('usePart', () => {
  it('a part already in draws in the first frame; one on its way draws once it arrives', async () => {
    render(<Holder part={onDemandPart(() => 'at once')} />);
    expect(screen.getByText('at once')).toBeTruthy();
    const d = deferred<string>();
    render(<Holder part={onDemandPart(() => d.promise)} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    // The async act waits for the promise callbacks and the state update they cause, so the next
    // line sees the redrawn view.
    await act(async () => d.resolve('fetched'));
    expect(screen.getByText('fetched')).toBeTruthy();
  });

  it('two views share one fetch; a failure shows in both, and a retry fetches again', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const fetch = fetches(first.promise, second.promise);
    const part = onDemandPart(fetch);
    render(
      <>
        <Holder part={part} />
        <Holder part={part} />
      </>,
    );
    // Each view calls now() for its first state: the first starts the fetch, the second joins it.
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => first.reject(new Error('offline')));
    expect(screen.getAllByText('failed')).toHaveLength(2);
    // A failed view stays failed: its effect returns early until retry clears the flag, so an
    // offline page does not fetch in a loop.
    expect(fetch).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getAllByTestId('retry')[0]);
    expect(fetch).toHaveBeenCalledTimes(2);
    await act(async () => second.resolve('code'));
    // getByText throws on more than one match, so this also shows that the other view has not
    // changed yet.
    expect(screen.getByText('code')).toBeTruthy();
    // The other view waits for its own retry, which finds the part in.
    fireEvent.press(screen.getByTestId('retry'));
    // The part is in, yet the view still takes it through a resolved promise, so it redraws a
    // microtask after the press.
    await act(async () => {});
    expect(screen.getAllByText('code')).toHaveLength(2);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
