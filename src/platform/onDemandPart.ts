import { useCallback, useEffect, useState } from 'react';

/**
 * Code fetched when first needed: on the web an `import()` the export puts in
 * a part of its own; on phones the same code is in the bundle and comes at once.
 */
export interface OnDemandPart<T> {
  /** The part if it is in (starting its fetch otherwise), so a view draws it in its first frame. */
  now(): T | undefined;
  /**
   * The part: at once once it is in, else the fetch on its way, one for every
   * caller until it settles; after a failed fetch the next call fetches anew.
   */
  load(): T | Promise<T>;
  /** Starts fetching ahead; a failure is left to the next call. */
  preload(): void;
}

export function onDemandPart<T>(fetch: () => T | Promise<T>): OnDemandPart<T> {
  let loaded: { value: T } | undefined;
  let pending: Promise<T> | undefined;
  const load = (): T | Promise<T> => {
    if (loaded) return loaded.value;
    if (pending) return pending;
    let result: T | Promise<T>;
    try {
      result = fetch();
    } catch (e) {
      // A part that cannot be fetched fails like any other fetch, never in its caller's frame.
      result = Promise.reject(e);
    }
    if (!(result instanceof Promise)) {
      loaded = { value: result };
      return result;
    }
    const fetching = result.then(
      (value) => {
        loaded = { value };
        pending = undefined;
        return value;
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    // Each caller hears of a failure; one nobody waits for (a preload) is no unhandled rejection.
    fetching.catch(() => {});
    pending = fetching;
    return fetching;
  };
  return {
    now: () => {
      const r = load();
      return r instanceof Promise ? undefined : r;
    },
    load,
    preload: () => void load(),
  };
}

export interface PartState<T> {
  /** The part once it is in. */
  value: T | undefined;
  /** The last fetch failed; nothing is fetched again until `retry`. */
  failed: boolean;
  retry(): void;
}

/** A view's hold of a part: drawn with it in the first frame when it is in, else once it arrives. */
export function usePart<T>(part: OnDemandPart<T>): PartState<T> {
  const [value, setValue] = useState<T | undefined>(() => part.now());
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (value !== undefined || failed) return;
    let live = true;
    Promise.resolve(part.load()).then(
      (v) => live && setValue(() => v),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [part, value, failed]);
  const retry = useCallback(() => setFailed(false), []);
  return { value, failed, retry };
}
