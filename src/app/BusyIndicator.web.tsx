import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Theme } from './Theme';
import { themedStyles } from './useColors';

// The browser runs the pulse as a CSS animation: the same look as the phones'
// Animated loop, without bringing Animated (and the lists it wraps) into the
// sign-in page's bundle.
const pulseAnimation = {
  animationKeyframes: [
    {
      '0%': { opacity: 1, transform: [{ scale: 0 }] },
      '100%': { opacity: 0, transform: [{ scale: 1 }] },
    },
  ],
  animationDuration: '1000ms',
  animationTimingFunction: 'ease-out',
  animationIterationCount: 'infinite',
} as object;

/**
 * The pulsing busy indicator, centred on the window. It covers only its own
 * square: touches elsewhere reach the screen.
 */
export function BusyIndicator({ visible }: { visible: boolean }) {
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  if (!visible) return null;
  const size = Theme.spinnerSize;
  return (
    <View
      pointerEvents="none"
      testID="busy-indicator"
      accessibilityLabel="加载中"
      style={[
        styles.pulse,
        pulseAnimation,
        { top: height / 2 - size / 2, left: width / 2 - size / 2, width: size, height: size, borderRadius: size / 2 },
      ]}
    />
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    pulse: { position: 'absolute', backgroundColor: c.spinner },
  }),
);
