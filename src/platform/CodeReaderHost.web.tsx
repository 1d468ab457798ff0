import React, { useEffect, useSyncExternalStore } from 'react';
import { codeReading } from './codeReading';
import { onDemandPart, usePart } from './onDemandPart';

// In the browser the camera view comes with the first reading, not with the app's start.
const overlay = onDemandPart(() => import('./CodeReaderOverlay').then((m) => m.default));

/**
 * Where a reading started through `QRCodeReaderModule.startToReadQRCode()`
 * shows its full-screen camera view; mounted once at the app's root.
 */
export function CodeReaderHost() {
  const id = useSyncExternalStore(codeReading.subscribe, codeReading.getSnapshot, codeReading.getSnapshot);
  return id === null ? null : <Reading id={id} />;
}

function Reading({ id }: { id: number }) {
  const { value: Overlay, failed } = usePart(overlay);
  // A view that cannot be fetched (no network) ends the reading as failed; the next reading fetches it again.
  useEffect(() => {
    if (failed) codeReading.fail(id, new Error('reader unavailable'));
  }, [failed, id]);
  return Overlay ? <Overlay id={id} /> : null;
}
