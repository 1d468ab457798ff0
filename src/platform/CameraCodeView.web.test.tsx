/*
 * Follows the browser camera view through a failed and then a successful load of its decoder
 * module. The tests share module state and depend on their order: the first leaves the decoder
 * unloaded, the second loads it and then checks a view that finds it already there.
 */
import React from 'react';
import { CameraCodeView } from './CameraCodeView.web';
import { domRootPerTest, settle } from '../testing/dom';

// The camera and decoder stand in for the fetched part: it fails while `mockOffline` is set.
let mockOffline = false;
// A factory that throws leaves no module behind, so the next load runs it again and can succeed
// once the flag is cleared.
jest.mock('./webCamera', () => {
  if (mockOffline) throw new Error('chunk failed');
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { __esModule: true, default: () => createElement(Text, { testID: 'camera' }, 'camera') };
});

const dom = domRootPerTest();

const camera = () => dom.host.querySelector('[data-testid="camera"]');

// The decoder is fetched once per page, so these steps follow one page's life in order.
describe('the camera view in the browser', () => {
  it('a decoder that cannot be fetched fails the camera once, as a refused camera does', async () => {
    mockOffline = true;
    const onFailure = jest.fn();
    dom.render(<CameraCodeView qrOnly onCodeRead={() => {}} onFailure={onFailure} />);
    await settle();
    // Without a key this updates the view already mounted rather than making a new one, so the
    // failure must not be reported again.
    dom.render(<CameraCodeView qrOnly onCodeRead={() => {}} onFailure={onFailure} />);
    expect(camera()).toBeNull();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure.mock.calls[0][0]).toBeInstanceOf(Error);
  });

  it('the next view fetches the decoder again; once it is there a view shows the camera in its first frame', async () => {
    mockOffline = false;
    const onFailure = jest.fn();
    dom.render(<CameraCodeView key="next" qrOnly onCodeRead={() => {}} onFailure={onFailure} />);
    expect(camera()).toBeNull();
    await settle();
    expect(camera()).not.toBeNull();
    dom.render(<CameraCodeView key="third" qrOnly onCodeRead={() => {}} />);
    // Checked without settling first: the new key mounts a fresh view, which must draw the camera
    // without waiting for a load.
    expect(camera()).not.toBeNull();
    expect(onFailure).not.toHaveBeenCalled();
  });
});
