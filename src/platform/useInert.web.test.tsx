/*
 * Draws one layer with the flag off, on and off again, so both the hook's setting and its undoing
 * are checked on the page's element.
 */
import React, { useRef } from 'react';
import { View } from 'react-native';
import { domRootPerTest } from '../testing/dom';
import { useInert } from './useInert';

const dom = domRootPerTest();

function Layer({ inert }: { inert: boolean }) {
  const ref = useRef<View>(null);
  useInert(ref, inert);
  // The padding shares the style attribute with the hook's content-visibility, so losing it would
  // show the hook overwriting more than its own property.
  return <View ref={ref} testID="layer" style={{ padding: 3 }} />;
}

// jsdom keeps no content-visibility: the browser flows check that the layer is left out of the rendering.
it('a layer put out of reach is inert, and back in reach is not; its own style stays', () => {
  const layer = () => dom.host.querySelector('[data-testid="layer"]') as HTMLElement;
  dom.render(<Layer inert={false} />);
  expect(layer().inert).toBe(false);
  dom.render(<Layer inert />);
  expect(layer().inert).toBe(true);
  expect(layer().getAttribute('style')).toMatch(/padding/);
  dom.render(<Layer inert={false} />);
  expect(layer().inert).toBe(false);
  expect(layer().getAttribute('style')).toMatch(/padding/);
});
