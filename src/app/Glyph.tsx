import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';

export type GlyphProps = React.ComponentProps<typeof FontAwesome>;

/**
 * A FontAwesome glyph on the screens that are part of the start-up bundle.
 * Phones carry the font in the app; the web twin fetches it on demand.
 */
export function Glyph(props: GlyphProps) {
  return <FontAwesome {...props} />;
}

/** Starts loading the icon set ahead of the first glyph (nothing to do on phones). */
export function preloadGlyphs(): void {}
