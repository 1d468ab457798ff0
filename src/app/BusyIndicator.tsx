/*
 * Draws a disc that grows from nothing to `Theme.spinnerSize` while it fades out, once a second,
 * for as long as `visible` is set. One animated value, kept across draws, drives both scale and
 * opacity. An effect starts its loop and stops it when the indicator is hidden or unmounted.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';
import { Theme } from './Theme';
import { themedStyles } from './useColors';

/**
 * The pulsing busy indicator, centred on the window. It covers only its own
 * square: touches elsewhere reach the screen.
 */
export function BusyIndicator({ visible }: { visible: boolean }) {
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return;
    // The value outlives a hiding and may rest anywhere from 0 to 1, so each showing starts it at
    // 0 again.
    pulse.setValue(0);
    const loop = Animated.loop(
      Animated.timing(pulse, { toValue: 1, duration: 1000, easing: Easing.out(Easing.ease), useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [visible, pulse]);

  // Returns only after the hooks above, which React needs called in the same order on each draw,
  // shown or not.
  if (!visible) return null;
  const size = Theme.spinnerSize;
  return (
    <Animated.View
      pointerEvents="none"
      testID="busy-indicator"
      accessibilityLabel="加载中"
      style={[
        styles.pulse,
        {
          top: height / 2 - size / 2,
          left: width / 2 - size / 2,
          width: size,
          height: size,
          borderRadius: size / 2,
          opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          transform: [{ scale: pulse }],
        },
      ]}
    />
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    pulse: { position: 'absolute', backgroundColor: c.spinner },
  }),
);
