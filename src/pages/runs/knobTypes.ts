import type React from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/** Moves the knob to an offset without a React render. */
export interface KnobPlacer {
  place(position: number): void;
}

export type MovingKnobProps = Omit<ViewProps, 'style'> & {
  initial: number;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};
