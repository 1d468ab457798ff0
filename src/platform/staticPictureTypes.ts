import type { ImageSourcePropType, ImageStyle } from 'react-native';

export interface StaticPictureProps {
  source: ImageSourcePropType;
  width: number;
  height: number;
  /** What a screen reader says; a picture without one is left out of the accessibility tree. */
  label?: string;
  testID?: string;
  /** A one-colour picture's colour for the mode (the icon tint). */
  tint?: ImageStyle;
}
