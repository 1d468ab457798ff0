/*
 * Picks the control under a run from its status alone and passes the driver's gesture to the
 * caller's listener or callback, holding no state.
 */
import React, { memo } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { useBottomAreaStyles } from './bottomAreaStyles';
import type { SlideListener } from './slideGeometry';
import { SlideToStart } from './SlideToStart';

export interface BatchBottomAreaProps {
  status?: string;
  sliderListener: SlideListener;
  arrivalLabel: string;
  onArrive: () => void;
}

/** Below the scrolling content: the slider before departure, the arrival button on the road, then nothing. */
export const BatchBottomArea = memo(function BatchBottomArea({ status, sliderListener, arrivalLabel, onArrive }: BatchBottomAreaProps) {
  // Called before the status checks so that the hooks run in the same order whatever the status
  // is.
  const styles = useBottomAreaStyles();
  if (status === 'assigned') return <SlideToStart eventListener={sliderListener} />;
  if (status === 'start') {
    return (
      <View style={styles.area}>
        <TouchableOpacity style={styles.arriveButton} onPress={onArrive} accessibilityRole="button" testID="arrive-button">
          <Text style={styles.arriveText}>{arrivalLabel}</Text>
        </TouchableOpacity>
      </View>
    );
  }
  // Reached by any status other than 'assigned' and 'start', a missing one included.
  return null;
});
