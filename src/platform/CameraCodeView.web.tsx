import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CameraCodeViewProps } from './cameraTypes';
import { onDemandPart, usePart } from './onDemandPart';
import { themedStyles } from '../app/useColors';

export type { CameraCodeViewProps };

// The camera stream and the decoder load only when a reading starts, in a
// chunk of their own, so the app's start-up bundle does not carry them.
const webCamera = onDemandPart(() => import('./webCamera').then((m) => m.default));

export function CameraCodeView(props: CameraCodeViewProps) {
  const styles = useStyles();
  const { value: WebCamera, failed } = usePart(webCamera);
  const onFailure = useRef(props.onFailure);
  useEffect(() => {
    onFailure.current = props.onFailure;
  });
  // A decoder that cannot be fetched fails the camera, as a refused one does.
  useEffect(() => {
    if (failed) onFailure.current?.(new Error('camera unavailable'));
  }, [failed]);
  return WebCamera ? <WebCamera {...props} /> : <View style={[styles.dark, props.style]} />;
}

const useStyles = themedStyles((c) => StyleSheet.create({ dark: { flex: 1, backgroundColor: c.camera } }));
