import React from 'react';
import { Image } from 'react-native';
import type { StaticPictureProps } from './staticPictureTypes';

/** A bundled picture of a fixed size, drawn whole within its box. */
export function StaticPicture({ source, width, height, label, testID, tint }: StaticPictureProps) {
  return (
    <Image
      source={source}
      style={[{ width, height }, tint]}
      resizeMode="contain"
      accessibilityLabel={label}
      accessible={label !== undefined}
      aria-hidden={label === undefined}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
