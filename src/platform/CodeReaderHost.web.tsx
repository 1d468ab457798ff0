import React, { lazy, Suspense, useSyncExternalStore } from 'react';
import { codeReading } from './codeReading';

// In the browser the camera view comes with the first reading, not with the app's start.
const CodeReaderOverlay = lazy(() => import('./CodeReaderOverlay'));

/**
 * Where a reading started through `QRCodeReaderModule.startToReadQRCode()`
 * shows its full-screen camera view; mounted once at the app's root.
 */
export function CodeReaderHost() {
  const id = useSyncExternalStore(codeReading.subscribe, codeReading.getSnapshot, codeReading.getSnapshot);
  if (id === null) return null;
  return (
    <Suspense fallback={null}>
      <CodeReaderOverlay id={id} />
    </Suspense>
  );
}
