import type { StyleProp, ViewStyle } from 'react-native';

export interface CameraCodeViewProps {
  /** Every code seen, with its text; the view keeps reporting until removed. */
  onCodeRead(text: string): void;
  /** The camera cannot be used: refused, missing, or failed to start. */
  onFailure?(error: Error): void;
  /** Read QR codes only; otherwise every kind the camera knows. */
  qrOnly?: boolean;
  style?: StyleProp<ViewStyle>;
}
