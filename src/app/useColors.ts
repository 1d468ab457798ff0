import { useSyncExternalStore } from 'react';
import type { ImageStyle } from 'react-native';
import { appearance } from './appearanceStore';
import { palettes, type ColorMode, type Palette } from './Theme';

const drawnLight = (): ColorMode => 'light';

/** The mode the app draws in now; a change draws the caller again. */
export function useColorMode(): ColorMode {
  return useSyncExternalStore(appearance.subscribe, appearance.getMode, drawnLight);
}

/** The colours of the mode the app draws in, by role. */
export function useColors(): Palette {
  return palettes[useColorMode()];
}

/**
 * A view's styles made from the palette: once per mode, so a change of mode
 * costs one look-up and no style sheet is made per draw.
 *   const useStyles = themedStyles((c) => StyleSheet.create({ page: { backgroundColor: c.background } }));
 */
export function themedStyles<T>(make: (colors: Palette) => T): () => T {
  const made = new Map<Palette, T>();
  return () => {
    const colors = useColors();
    let styles = made.get(colors);
    if (styles === undefined) {
      styles = make(colors);
      made.set(colors, styles);
    }
    return styles;
  };
}

/** A one-colour picture drawn in the theme's icon grey, in the mode's icon colour. */
export const useIconTint = themedStyles((c): ImageStyle => ({ tintColor: c.icon }));
