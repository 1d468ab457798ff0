// A record read again (a run after its refresh) is mostly what the screen
// already shows. Keeping the parts that did not change as the very objects
// already drawn lets memoized views skip them: an unchanged reply is not
// drawn again at all, and a rider picked up redraws that order's card only.

const isPlain = (x: unknown): x is Record<string, unknown> => {
  if (typeof x !== 'object' || x === null || Array.isArray(x)) return false;
  const proto = Object.getPrototypeOf(x) as unknown;
  return proto === Object.prototype || proto === null;
};

/**
 * `next`, with each part that equals the same part of `prev` replaced by
 * `prev`'s; `prev` itself when the two are equal throughout. Plain records
 * and lists are compared field by field and entry by entry; anything else by
 * `Object.is`.
 */
export function sharedRecord<T>(prev: T, next: T): T {
  return share(prev, next) as T;
}

function share(prev: unknown, next: unknown): unknown {
  if (Object.is(prev, next)) return prev;
  if (Array.isArray(prev) && Array.isArray(next)) {
    const out = next.map((item: unknown, i) => (i < prev.length ? share(prev[i], item) : item));
    return prev.length === next.length && out.every((item, i) => item === prev[i]) ? prev : out;
  }
  if (isPlain(prev) && isPlain(next)) {
    const keys = Object.keys(next);
    const out: Record<string, unknown> = {};
    let same = keys.length === Object.keys(prev).length;
    for (const k of keys) {
      const v = Object.hasOwn(prev, k) ? share(prev[k], next[k]) : next[k];
      out[k] = v;
      if (v !== prev[k] || !Object.hasOwn(prev, k)) same = false;
    }
    return same ? prev : out;
  }
  return next;
}
