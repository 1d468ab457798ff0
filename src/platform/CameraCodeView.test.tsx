import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { CameraCodeView } from './CameraCodeView';

// The device's camera: the test sees the props the view hands it and reports codes through them.
const mockCamera: { props?: Record<string, any>; granted: boolean } = { granted: true };
// Jest hoists this call above the imports and lets its factory use outer variables of the file
// only when their names start with "mock".
jest.mock('expo-camera', () => ({
  Camera: { requestCameraPermissionsAsync: async () => ({ granted: mockCamera.granted }) },
  CameraView: (props: Record<string, unknown>) => {
    mockCamera.props = props;
    return null;
  },
}));

beforeEach(() => {
  mockCamera.props = undefined;
  mockCamera.granted = true;
});

it.each<[boolean, number]>([
  [true, 1],
  [false, 13],
])('qrOnly %p asks the scanner for %p kinds of code, and reports what it reads', async (qrOnly, kinds) => {
  const read = jest.fn();
  render(<CameraCodeView qrOnly={qrOnly} onCodeRead={read} />);
  // Lets the permission promise settle; until then the view draws no camera and no props are
  // captured.
  await act(async () => {});
  const types = mockCamera.props?.barcodeScannerSettings.barcodeTypes as string[];
  expect(types).toHaveLength(kinds);
  expect(types).toContain('qr');
  act(() => mockCamera.props?.onBarcodeScanned({ type: 'qr', data: '{"order_id":3}' }));
  expect(read).toHaveBeenCalledWith('{"order_id":3}');
});

it('a refused camera is reported as a failure and says so, with no camera view', async () => {
  mockCamera.granted = false;
  const failed = jest.fn();
  render(<CameraCodeView onCodeRead={() => {}} onFailure={failed} />);
  await act(async () => {});
  expect(failed).toHaveBeenCalledTimes(1);
  // Cleared before each test, so undefined here proves that the camera was never rendered.
  expect(mockCamera.props).toBeUndefined();
  expect(screen.getByText('无法使用相机')).toBeTruthy();
});
