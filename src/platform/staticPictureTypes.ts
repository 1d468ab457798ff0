import type { ImageSourcePropType } from 'react-native';

export interface StaticPictureProps {
  source: ImageSourcePropType;
  width: number;
  height: number;
  /** What a screen reader says; a picture without one is left out of the accessibility tree. */
  label?: string;
  testID?: string;
}
