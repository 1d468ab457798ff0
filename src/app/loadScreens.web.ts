import { preloadGlyphs } from './Glyph';

export type Screens = typeof import('./screens');

// The web export puts `./screens` in a part of its own, fetched on the first
// call; the sign-in page's bundle holds none of it.
let loading: Promise<Screens> | undefined;

export function loadScreens(): Promise<Screens> {
  preloadGlyphs(); // the screens draw glyphs; the sign-in page does not
  loading ??= Promise.resolve()
    .then(() => import('./screens'))
    .catch((e: unknown) => {
      loading = undefined; // the next attempt fetches again
      throw e;
    });
  return loading;
}
