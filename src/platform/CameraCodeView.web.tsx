import React, { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CameraCodeViewProps } from './cameraTypes';

export type { CameraCodeViewProps };

// The camera stream and the decoder load only when a reading starts, in a
// chunk of their own, so the app's start-up bundle does not carry them.
const WebCamera = lazy(() => import('./webCamera'));

export function CameraCodeView(props: CameraCodeViewProps) {
  return (
    <Suspense fallback={<View style={[styles.dark, props.style]} />}>
      <WebCamera {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ dark: { flex: 1, backgroundColor: 'black' } });
