import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that stays the same across draws and always calls the latest fn
 * handed in: for logic created once that must reach a host's current callback.
 */
export function useLatestCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
