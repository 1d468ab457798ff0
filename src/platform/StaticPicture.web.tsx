import React from 'react';
import type { StaticPictureProps } from './staticPictureTypes';

// A plain <img> (or the picture's own shapes), not react-native-web's Image,
// which draws its picture only once its own load has completed after the app
// runs: this one the page drawn at build time already shows, the same markup
// the app hydrates.
/** A bundled picture of a fixed size, drawn whole within its box. */
export function StaticPicture({ source, width, height, label, testID, tint, vector }: StaticPictureProps) {
  if (vector !== undefined) {
    // The shapes are the app's own constants (src/part/img/vectors.ts), never outside input. Drawn in the
    // page, the picture needs no request of its own: on a slow network that came a round trip after the page.
    return (
      <svg
        viewBox="0 0 100 100"
        width={width}
        height={height}
        role={label === undefined ? undefined : 'img'}
        aria-label={label}
        aria-hidden={label === undefined ? true : undefined}
        data-testid={testID}
        style={{ display: 'block', flexShrink: 0, width, height, ...(tint as React.CSSProperties | undefined) }}
        dangerouslySetInnerHTML={{ __html: vector }}
      />
    );
  }
  const uri = typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
  return (
    <img
      src={uri}
      width={width}
      height={height}
      alt={label ?? ''}
      aria-hidden={label === undefined ? true : undefined}
      draggable={false}
      data-testid={testID}
      style={{ display: 'block', flexShrink: 0, width, height, objectFit: 'contain', ...(tint as React.CSSProperties | undefined) }}
    />
  );
}
