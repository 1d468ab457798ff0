// The one react-native-web's lists put their later batches in (react-native's own is another).
import InteractionManager from 'react-native-web/dist/exports/InteractionManager';
import { onDemandPart } from '../platform/onDemandPart';
import { preloadGlyphs } from './Glyph';

export type Screens = typeof import('./screens');

/**
 * The screens' module: the web export puts `./screens` in a part of its own,
 * fetched on the first call; the sign-in page's bundle holds none of it.
 */
export const screensPart = onDemandPart<Screens>(() => {
  preloadGlyphs(); // the screens draw glyphs; the sign-in page does not
  return import('./screens').then((m) => {
    warmUpWhenIdle(m.warmUpSteps);
    return m;
  });
});

/**
 * A task that runs when the page has nothing more urgent to do. Not an idle callback: Chromium grants no idle
 * period while input is expected, so while the driver typed none came, and the sign-in tap ran all the code
 * itself. A background task runs between the keys instead; what is waiting goes first.
 */
export function whenFree(run: () => void): void {
  const s = (globalThis as { scheduler?: { postTask?: (cb: () => void, o: { priority: string }) => Promise<unknown> } }).scheduler;
  if (typeof s?.postTask === 'function') void s.postTask(run, { priority: 'background' });
  else if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 100 });
  else setTimeout(run, 50);
}

/** How long the work put off for after interactions runs before it lets the page's input in. */
const LATER_WORK_SLICE_MS = 8;

// The work put off until after interactions (a list's cards beyond the first view among it) runs on timers,
// not in idle callbacks: Chromium grants no idle period while input is expected, so after a tap none came,
// the cards waited for the next touch and were drawn inside it. Browsers without idle callbacks run it on
// timers already. Set before anything is put off: one idle callback asked for first would hold the rest.
InteractionManager.setDeadline(LATER_WORK_SLICE_MS);

const isThenable = (x: unknown): x is PromiseLike<unknown> =>
  typeof x === 'object' && x !== null && typeof (x as { then?: unknown }).then === 'function';

/**
 * Runs the screens' code ahead, a group in each free moment: a tap that comes first runs what it needs itself.
 * A step that gives a promise (a drawing ahead, in slices of its own) is waited for before the next one.
 */
export function warmUpWhenIdle(steps: readonly (() => unknown)[], later: (run: () => void) => void = whenFree): void {
  let next = 0;
  const step = () => {
    if (next >= steps.length) return;
    let result: unknown;
    try {
      result = steps[next++]();
    } finally {
      const onward = () => later(step);
      if (isThenable(result)) result.then(onward, onward);
      else onward();
    }
  };
  later(step);
}

let warm = false;
const waiting: (() => void)[] = [];

/**
 * `run` once the warm-up's first code steps have run (`codeWarm`): React draws a screen ahead in tasks that
 * come before the warm-up's, which would otherwise wait for all of it, and the sign-in would run them itself.
 */
export function afterWarmUp(run: () => void): void {
  if (warm) run();
  else waiting.push(run);
}

/** The warm-up's step after its first code steps: what waits for it runs now. */
export function codeWarm(): void {
  warm = true;
  for (const run of waiting.splice(0)) run();
}
