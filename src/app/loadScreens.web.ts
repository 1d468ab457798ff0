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

/** Runs the screens' code ahead, a group in each idle period: a tap that comes first runs what it needs itself. */
function warmUpWhenIdle(steps: readonly (() => unknown)[]): void {
  const idle: (run: () => void) => void =
    typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run) : (run) => setTimeout(run, 50);
  let next = 0;
  const step = () => {
    if (next >= steps.length) return;
    steps[next++]();
    idle(step);
  };
  idle(step);
}
