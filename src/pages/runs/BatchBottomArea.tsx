import React, { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Theme } from '../../app/Theme';
import type { SlideListener } from './slideGeometry';
import { SlideToStart } from './SlideToStart';

export interface BatchBottomAreaProps {
  status: string;
  sliderListener: SlideListener;
  arrivalLabel: string;
  onArrive: () => void;
}

/** Below the scrolling content: the slider before departure, the arrival button on the road, then nothing. */
export const BatchBottomArea = memo(function BatchBottomArea({ status, sliderListener, arrivalLabel, onArrive }: BatchBottomAreaProps) {
  if (status === 'assigned') return <SlideToStart eventListener={sliderListener} />;
  if (status === 'start') {
    return (
      <View style={styles.area}>
        <TouchableOpacity style={styles.button} onPress={onArrive} accessibilityRole="button" testID="arrive-button">
          <Text style={styles.text}>{arrivalLabel}</Text>
        </TouchableOpacity>
      </View>
    );
  }
  return null;
});

const styles = StyleSheet.create({
  area: {
    height: 60 + Theme.pageHorizontalMargin,
    backgroundColor: Theme.commonGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    width: 150,
    height: 50,
    borderRadius: 25,
    borderWidth: Theme.borderWidth,
    borderColor: 'gray',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
  text: { fontSize: Theme.mediumFont, color: Theme.themeColorRed },
});
