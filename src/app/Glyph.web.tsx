import type FontAwesomeType from '@expo/vector-icons/FontAwesome';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

export type GlyphProps = React.ComponentProps<typeof FontAwesomeType>;

// The icon set (its glyph map and a 162 KB font) is fetched only once a glyph
// is drawn, after the first screen: nothing on that screen waits for it.
let loaded: typeof FontAwesomeType | undefined;
let loading: Promise<typeof FontAwesomeType> | undefined;

function loadIconSet(): Promise<typeof FontAwesomeType> {
  // Through a promise: a chunk that cannot be fetched must not throw here.
  loading ??= Promise.resolve()
    .then(() => import('@expo/vector-icons/FontAwesome'))
    .then(
      (m) => (loaded = m.default),
      (e: unknown) => {
        loading = undefined; // the next glyph drawn tries again
        throw e;
      },
    );
  return loading;
}

/** Starts loading the icon set ahead of the first glyph. */
export function preloadGlyphs(): void {
  loadIconSet().catch(() => {}); // a glyph drawn later tries again
}

export function Glyph(props: GlyphProps) {
  const [Icon, setIcon] = useState(() => loaded);
  useEffect(() => {
    if (Icon) return;
    let live = true;
    loadIconSet().then(
      (c) => live && setIcon(() => c),
      () => {}, // an icon that cannot load stays an empty box of its size
    );
    return () => {
      live = false;
    };
  }, [Icon]);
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
