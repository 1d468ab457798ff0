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
      (m) => (loaded = m),
      (e: unknown) => {
        loading = undefined; // the next attempt fetches again
        throw e;
      },
    );
  return loading;
}
