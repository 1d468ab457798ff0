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
  /**
   * The shapes the picture is drawn from (SVG markup on a 100 × 100 box, the app's own), where the web draws
   * them in its page rather than load the picture: shown with the page's first paint, with no request.
   */
  vector?: string;
}
