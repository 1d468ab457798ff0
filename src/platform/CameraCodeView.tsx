/*
 * Asks for camera permission once on mounting, then shows either the live scanner or a dark panel
 * in its place. Text from each scanned code goes straight to the caller, while a refusal, a failed
 * request and a camera that cannot mount all arrive through the one failure callback.
 */
import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { CameraCodeViewProps } from './cameraTypes';
import { themedStyles } from '../app/useColors';

export type { CameraCodeViewProps };

// The scanner reads only the kinds it is given (none when given none), so
// "every kind" is spelled out.
const EVERY_KIND: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

/** The live picture of the back camera, reporting the codes it reads. */
export function CameraCodeView({ onCodeRead, onFailure, qrOnly, style }: CameraCodeViewProps) {
  const styles = useStyles();
  // Null until the permission request is answered: the panel stays blank then, and its text
  // appears only on false.
  const [granted, setGranted] = useState<boolean | null>(null);
  const failure = useRef(onFailure);
  useEffect(() => {
    // Refreshed after every render, since the permission effect runs once and would otherwise keep
    // calling the callback from the first render.
    failure.current = onFailure;
  });

  useEffect(() => {
    // Turned off on unmounting, so an answer that arrives later neither sets state nor reports a
    // failure to a screen that has gone.
    let live = true;
    Camera.requestCameraPermissionsAsync().then(
      (p) => {
        if (!live) return;
        setGranted(p.granted);
        if (!p.granted) failure.current?.(new Error('camera permission denied'));
      },
      (e: unknown) => {
        if (!live) return;
        setGranted(false);
        failure.current?.(e instanceof Error ? e : new Error(String(e)));
      },
    );
    return () => {
      live = false;
    };
  }, []);

  if (granted !== true) {
    return <View style={[styles.dark, style]}>{granted === false ? <Text style={styles.text}>无法使用相机</Text> : null}</View>;
  }
  return (
    <CameraView
      style={[styles.dark, style]}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: qrOnly ? ['qr'] : EVERY_KIND }}
      onBarcodeScanned={(r: BarcodeScanningResult) => onCodeRead(r.data)}
      onMountError={(e) => failure.current?.(new Error(e.message))}
    />
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    dark: { flex: 1, backgroundColor: c.camera, alignItems: 'center', justifyContent: 'center' },
    text: { color: c.onCamera, fontSize: 16 },
  }),
);
