import React from 'react';
import { StyleSheet, View } from 'react-native';
import { themedStyles } from '../app/useColors';

/** The square drawn over the camera picture; drawn only: codes anywhere in the picture are read. */
export function GuideFrame() {
  const styles = useStyles();
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.frame} testID="guide-frame" />
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
    frame: { width: 250, height: 250, borderWidth: 2, borderColor: c.onCamera, backgroundColor: 'transparent' },
  }),
);
