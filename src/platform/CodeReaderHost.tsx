import React, { useSyncExternalStore } from 'react';
import { codeReading } from './codeReading';
import CodeReaderOverlay from './CodeReaderOverlay';

/**
 * Where a reading started through `QRCodeReaderModule.startToReadQRCode()`
 * shows its full-screen camera view; mounted once at the app's root.
 */
export function CodeReaderHost() {
  const id = useSyncExternalStore(codeReading.subscribe, codeReading.getSnapshot, codeReading.getSnapshot);
  return id === null ? null : <CodeReaderOverlay id={id} />;
}
