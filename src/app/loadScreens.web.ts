import { preloadGlyphs } from './Glyph';

export type Screens = typeof import('./screens');

// The web export puts `./screens` in a part of its own, fetched on the first
// call; the sign-in page's bundle holds none of it.
let loaded: Screens | undefined;
let loading: Promise<Screens> | undefined;

/** The screens' module: at once once fetched, so a screen first shown after that draws without an empty frame. */
export function loadScreens(): Screens | Promise<Screens> {
  if (loaded) return loaded;
  preloadGlyphs(); // the screens draw glyphs; the sign-in page does not
  loading ??= Promise.resolve()
    .then(() => import('./screens'))
    .then(
      (m) => {
        warmUpWhenIdle(m.warmUpSteps);
        return (loaded = m);
      },
      (e: unknown) => {
        loading = undefined; // the next attempt fetches again
        throw e;
      },
    );
  return loading;
}

/** Runs the screens' code ahead, a group in each idle period: a tap that comes first runs it as before. */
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
