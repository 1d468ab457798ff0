/*
 * Tests the reading flow on an Android test platform, with the camera view replaced by a stub that
 * keeps its latest props in `camera`. Each test renders the host, starts a reading through
 * `codeReading`, then plays the camera, the cancel button or the back key. `settled` records how
 * the promise ended, so results can be checked without awaiting a reading that may still be open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { CameraCodeViewProps } from './cameraTypes';
import { codeReading } from './codeReading';
import { CodeReaderHost } from './CodeReaderHost';
import { installTestPlatform, type TestPlatform } from '../testing/platform';

let camera: CameraCodeViewProps | undefined;
jest.mock('./CameraCodeView', () => ({
  CameraCodeView: (props: CameraCodeViewProps) => {
    camera = props;
    return null;
  },
}));

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform('android');
  camera = undefined;
});

/**
 * Both outcomes are handled here, so a reading that fails inside `act` raises no unhandled
 * rejection. The returned object is empty at first and filled in later.
 */
function settled(promise: Promise<unknown>) {
  const out: { value?: unknown; error?: Error } = {};
  promise.then(
    (v) => (out.value = v),
    (e: Error) => (out.error = e),
  );
  return out;
}

it('shows nothing until a reading starts; resolves once with the first QR code and closes', async () => {
  render(<CodeReaderHost />);
  expect(screen.queryByTestId('code-reader')).toBeNull();
  let r: ReturnType<typeof settled>;
  await act(async () => {
    r = settled(codeReading.start());
  });
  expect(await screen.findByTestId('code-reader')).toBeTruthy();
  expect(camera?.qrOnly).toBe(true);
  // Both reports go through the props of the same render, so the second code reaches a reading
  // that the first has already settled.
  const report = camera!;
  await act(async () => {
    report.onCodeRead('{"order_id":1}');
    report.onCodeRead('{"order_id":2}');
  });
  expect(r!.value).toBe('{"order_id":1}');
  expect(screen.queryByTestId('code-reader')).toBeNull();
});

it.each<[string, () => void]>([
  ['"取消"', () => fireEvent.press(screen.getByTestId('code-reader-cancel'))],
  ['the back key', () => expect(p.pressBack()).toBe(true)],
  ['a refused camera', () => camera!.onFailure!(new Error('NotAllowedError'))],
])('%s ends the reading as failed', async (_l, end) => {
  render(<CodeReaderHost />);
  let r: ReturnType<typeof settled>;
  await act(async () => {
    r = settled(codeReading.start());
  });
  await screen.findByTestId('code-reader');
  await act(async () => end());
  expect(r!.error).toBeInstanceOf(Error);
  expect(r!.value).toBeUndefined();
  expect(screen.queryByTestId('code-reader')).toBeNull();
  // The overlay's back handler must go with it, or a later back press would be swallowed.
  expect(p.backHandlers).toHaveLength(0);
});

it('a newer reading replaces an open one, which fails', async () => {
  render(<CodeReaderHost />);
  let a: ReturnType<typeof settled>;
  let b: ReturnType<typeof settled>;
  await act(async () => {
    a = settled(codeReading.start());
    b = settled(codeReading.start());
  });
  await screen.findByTestId('code-reader');
  // Only the newer reading's view is mounted now, so 'x' settles `b`; `a` had failed when `b`
  // started.
  await act(async () => camera!.onCodeRead('x'));
  expect(a!.error).toBeInstanceOf(Error);
  expect(b!.value).toBe('x');
});
