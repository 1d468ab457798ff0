import React, { useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useOutOfReach } from '../platform/outOfReach';

/**
 * A page that stays mounted while hidden, so its state, scroll position and running calls survive: out of
 * view (moved down by the window's height) and out of reach of touches, the keyboard and the screen reader.
 */
export function KeptLayer({ shown, testID, children }: { shown: boolean; testID?: string; children: React.ReactNode }) {
  const { height } = useWindowDimensions();
  const layer = useRef<View>(null);
  const reach = useOutOfReach(layer, !shown);
  return (
    <View ref={layer} style={[StyleSheet.absoluteFill, !shown && { transform: [{ translateY: height }] }]} {...reach} testID={testID}>
      {children}
    </View>
  );
}
