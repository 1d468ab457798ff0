import jsQR from 'jsqr';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { CameraCodeViewProps } from './cameraTypes';
import { themedStyles } from '../app/useColors';

/** Frames are scaled down to this width before decoding: enough for a ticket held up to the camera. */
const DECODE_WIDTH = 640;
const DECODE_EVERY_MS = 120;

type Decoder = typeof jsQR;
// The package is built as a UMD bundle; take its function whichever way the bundler hands it over.
const decode: Decoder = ((jsQR as unknown as { default?: Decoder }).default ?? jsQR) as Decoder;

function asError(e: unknown): Error {
  if (e instanceof Error) return e;
  if (typeof e === 'object' && e !== null && 'name' in e) return new Error(String((e as { name: unknown }).name));
  return new Error(String(e));
}

/**
 * The browser's camera stream, decoded on the page itself: every frame is
 * drawn on a canvas and searched whole for a QR code, so nothing is fetched
 * and no tap is needed.
 */
export default function WebCamera({ onCodeRead, onFailure, style }: CameraCodeViewProps) {
  const styles = useStyles();
  const video = useRef<HTMLVideoElement | null>(null);
  const report = useRef({ onCodeRead, onFailure });
  useEffect(() => {
    report.current = { onCodeRead, onFailure };
  });
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true });

    const fail = (e: unknown) => {
      if (stopped) return;
      setFailed(true);
      report.current.onFailure?.(asError(e));
    };

    const scan = () => {
      if (stopped) return;
      const v = video.current;
      if (v && ctx && v.readyState >= 2 && v.videoWidth > 0) {
        const scale = Math.min(1, DECODE_WIDTH / v.videoWidth);
        const w = Math.round(v.videoWidth * scale);
        const h = Math.round(v.videoHeight * scale);
        if (canvas.width !== w || canvas.height !== h) {
          canvas.width = w;
          canvas.height = h;
        }
        ctx.drawImage(v, 0, 0, w, h);
        const found = decode(ctx.getImageData(0, 0, w, h).data, w, h, { inversionAttempts: 'attemptBoth' });
        if (found && found.data !== '') report.current.onCodeRead(found.data);
      }
      timer = setTimeout(scan, DECODE_EVERY_MS);
    };

    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media || typeof media.getUserMedia !== 'function') {
      // No camera, or a page not served over a secure origin.
      fail(new Error('camera unavailable'));
      return;
    }
    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then((s) => {
      if (stopped) {
        s.getTracks().forEach((t) => t.stop());
        return;
      }
      stream = s;
      const v = video.current;
      if (!v) return;
      v.srcObject = s;
      v.play().catch(() => {
        // Autoplay of a muted, inline video is allowed; a refusal leaves frames unread and the driver can cancel.
      });
      scan();
    }, fail);
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  return (
    <View style={[styles.dark, style]}>
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        data-testid="camera-video"
      />
      {failed ? (
        <View style={styles.cover}>
          <Text style={styles.text}>无法使用相机</Text>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    dark: { flex: 1, backgroundColor: c.camera, overflow: 'hidden' },
    cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
    text: { color: c.onCamera, fontSize: 16 },
  }),
);
