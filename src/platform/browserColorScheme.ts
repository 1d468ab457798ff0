import type { ColorMode, ColorScheme } from './types';

export const DARK_QUERY = '(prefers-color-scheme: dark)';
/** On the page's root element: the mode the app draws in, which the colour variables follow. */
export const MODE_ATTRIBUTE = 'data-color-scheme';
export const PALETTE_STYLE_ID = 'palette';

export interface PageColours {
  /** The style sheet of the colour variables, both modes (the drawn page carries it already). */
  css: string;
  /** The browser bar's colour in each mode. */
  barColor: Readonly<Record<ColorMode, string>>;
}

/**
 * The browser's setting (prefers-color-scheme). The page's colours are CSS
 * variables that follow it from the first paint; once the app runs they follow
 * the mode it applies on the root element, the driver's choice included.
 */
export function createBrowserColorScheme({ css, barColor }: PageColours): ColorScheme {
  const query = typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : null;
  if (typeof document !== 'undefined' && !document.getElementById(PALETTE_STYLE_ID)) {
    // A page not drawn at build time (`expo start`) gets the variables here, before the first draw.
    const style = document.createElement('style');
    style.id = PALETTE_STYLE_ID;
    style.textContent = css;
    document.head.appendChild(style);
  }
  return {
    current: () => (query?.matches ? 'dark' : 'light'),
    subscribe(listener) {
      if (!query) return () => {};
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    },
    apply(mode, chosen) {
      document.documentElement.setAttribute(MODE_ATTRIBUTE, mode);
      // Each theme-color names its scheme; a choice against the system's sets both.
      for (const meta of Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"][media]'))) {
        const own: ColorMode = meta.getAttribute('media')?.includes('dark') ? 'dark' : 'light';
        meta.content = barColor[chosen ? mode : own];
      }
    },
  };
}
