import { useSyncExternalStore } from 'react';
import type { ImageStyle } from 'react-native';
import { appearance } from './appearanceStore';
import { cssPalette } from './paletteCss';
import type { ColorMode, Palette } from './Theme';

const drawnLight = (): ColorMode => 'light';

/** The mode the app draws in now; a change draws the caller again (the page drawn at build time is light). */
export function useColorMode(): ColorMode {
  return useSyncExternalStore(appearance.subscribe, appearance.getMode, drawnLight);
}

/**
 * The colours by role. In the browser they are CSS variables that follow the
 * mode by themselves: nothing is drawn again when it changes, and the page drawn
 * at build time is the app's markup in either mode.
 */
export function useColors(): Palette {
  return cssPalette;
}

/**
 * A view's styles made from the palette: made once, as the browser's palette
 * never changes, and at once, when the view's module runs, so the warm-up that
 * runs the modules while the driver types makes their style sheets too (a
 * sheet made at a screen's first draw cost that tap its rules' insertion).
 */
export function themedStyles<T>(make: (colors: Palette) => T): () => T {
  const styles = make(cssPalette);
  return () => styles;
}

// The picture's grey (#4F4F4F) brightened to the dark icon colour; a variable, like the colours.
const iconTint: ImageStyle = { filter: 'var(--icon-filter)' } as ImageStyle;

/** A one-colour picture drawn in the theme's icon grey, in the mode's icon colour. */
export const useIconTint = (): ImageStyle => iconTint;
