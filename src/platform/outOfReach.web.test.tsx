/*
 * Draws a small layer with the hook's props into a DOM root and looks at what reaches the element:
 * `aria-hidden`, its style, and the focus of a field inside. Each test renders the same Layer
 * again with another `out`, so React updates one element and the hook's layout effect runs again
 * with the new value. The blur is put off past the next paint, so the focus tests have to wait for
 * `afterPaint` before their last look.
 */
import React, { act, useRef } from 'react';
import { View } from 'react-native';
import { domRootPerTest } from '../testing/dom';
import { useOutOfReach } from './outOfReach';

const dom = domRootPerTest();

function Layer({ out, children }: { out: boolean; children?: React.ReactNode }) {
  const ref = useRef<View>(null);
  // The props are spread after `style`, so a `style` among them would replace the padding; the
  // first test looks for the padding to catch that.
  const reach = useOutOfReach(ref, out);
  return (
    <View ref={ref} testID="layer" style={{ padding: 3 }} {...reach}>
      {children}
    </View>
  );
}

// jsdom keeps no content-visibility: the browser flows check that the layer is left out of the rendering.
it('a layer out of reach is hidden from the screen reader, back in reach it is not; its own style stays', () => {
  const layer = () => dom.host.querySelector('[data-testid="layer"]') as HTMLElement;
  dom.render(<Layer out={false} />);
  expect(layer().getAttribute('aria-hidden')).not.toBe('true');
  dom.render(<Layer out />);
  expect(layer().getAttribute('aria-hidden')).toBe('true');
  expect(layer().getAttribute('style')).toMatch(/padding/);
  dom.render(<Layer out={false} />);
  expect(layer().getAttribute('aria-hidden')).not.toBe('true');
  expect(layer().getAttribute('style')).toMatch(/padding/);
});

// An inherited property set on the layer restyles every element in it, in the tap's frame.
it('sets nothing the layer’s elements inherit', () => {
  const layer = () => dom.host.querySelector('[data-testid="layer"]') as HTMLElement;
  dom.render(<Layer out />);
  expect(layer().hasAttribute('inert') || layer().inert === true).toBe(false);
  // react-native-web can carry `pointerEvents` as a class as well as an inline style, so both
  // places are checked.
  expect(layer().className).not.toMatch(/pointerEvents/);
  expect(layer().style.getPropertyValue('pointer-events')).toBe('');
});

// The frame after, and the task after its paint.
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

it('a field focused in the layer loses the focus once the layer out of reach is drawn, not within the draw', async () => {
  dom.render(
    <Layer out={false}>
      <input data-testid="field" />
    </Layer>,
  );
  const field = dom.host.querySelector('[data-testid="field"]') as HTMLInputElement;
  field.focus();
  expect(document.activeElement).toBe(field);
  dom.render(
    <Layer out>
      <input data-testid="field" />
    </Layer>,
  );
  // Still focused: the layout effect has so far only scheduled the blur.
  expect(document.activeElement).toBe(field);
  await act(afterPaint);
  expect(document.activeElement).not.toBe(field);
});

it('a layer back in reach before the next paint keeps its focused field', async () => {
  const view = (out: boolean) => (
    <Layer out={out}>
      <input data-testid="field" />
    </Layer>
  );
  dom.render(view(false));
  const field = dom.host.querySelector('[data-testid="field"]') as HTMLInputElement;
  field.focus();
  dom.render(view(true));
  // This change of `out` makes React run the effect's cleanup, which is what `afterNextPaint`
  // returned, before the blur is due.
  dom.render(view(false));
  await act(afterPaint);
  expect(document.activeElement).toBe(field);
});
