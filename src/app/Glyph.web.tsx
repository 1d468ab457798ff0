import type FontAwesomeType from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { onDemandPart, usePart } from '../platform/onDemandPart';

export type GlyphProps = React.ComponentProps<typeof FontAwesomeType>;

// The icon set (its glyph map and a 162 KB font) is fetched only once a glyph
// is drawn, after the first screen: nothing on that screen waits for it.
const iconSet = onDemandPart(() =>
  import('@expo/vector-icons/FontAwesome').then((m) => {
    // Its font is loaded as the set comes (while the driver types), not by the
    // first glyph drawn: the font's rule and the watch for its arrival then cost
    // the first list's draw nothing, and that glyph draws at once. A font that
    // fails to load is loaded again by the glyphs, as before.
    m.default.loadFont().catch(() => undefined);
    return m.default;
  }),
);

/** Starts loading the icon set ahead of the first glyph; a glyph drawn later tries again after a failure. */
export function preloadGlyphs(): void {
  iconSet.preload();
}

export function Glyph(props: GlyphProps) {
  // An icon set that cannot load leaves an empty box of the glyph's size; the next glyph drawn tries again.
  const { value: Icon } = usePart(iconSet);
  if (!Icon) {
    // Holds the glyph's place, so the row does not move when it comes.
    const size = props.size ?? 12;
    const { margin, marginHorizontal, marginVertical, marginLeft, marginRight, marginTop, marginBottom, width } =
      StyleSheet.flatten(props.style) ?? {};
    const place = {
      margin,
      marginHorizontal,
      marginVertical,
      marginLeft,
      marginRight,
      marginTop,
      marginBottom,
      width: width ?? size,
      height: size,
    };
    return <View style={place} aria-hidden />;
  }
  return <Icon {...props} />;
}
