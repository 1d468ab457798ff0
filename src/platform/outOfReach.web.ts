import type React from 'react';
import { useLayoutEffect } from 'react';
import type { View } from 'react-native';
import { afterNextPaint } from './afterNextPaint';
import type { OutOfReachProps } from './outOfReach';

export type { OutOfReachProps } from './outOfReach';

const inReach: OutOfReachProps = { 'aria-hidden': false };
const outOfReach: OutOfReachProps = { 'aria-hidden': true };

/**
 * Takes a layer out of the reach of touches, the keyboard and the screen reader while `out` is true, and out
 * of the browser's style, layout and paint work: `content-visibility: hidden` skips its contents (they are
 * neither painted, hit, focused nor in the Tab order) and keeps their scroll positions and state, so a page
 * kept under the one in view costs nothing when another is drawn over it. A field focused in it gives up the
 * focus, as it would on an `inert` layer.
 *
 * Neither `pointer-events: none` nor `inert`: both are inherited, so setting either restyled every element of
 * the layer (the whole trip tab under a run screen) in the frame of the tap, and again at Back.
 */
export function useOutOfReach(ref: React.RefObject<View | null>, out: boolean): OutOfReachProps {
  useLayoutEffect(() => {
    // react-native-web hands the DOM element to the ref.
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    if (!out) {
      el.style.removeProperty('content-visibility');
      return;
    }
    el.style.setProperty('content-visibility', 'hidden');
    // After the paint: a blur in the tap that covered the layer made the browser work out the new screen's
    // style there and then, and ran the focused button's own blur handling before the screen was drawn.
    return afterNextPaint(() => {
      const focused = document.activeElement;
      if (el.contains(focused) && focused instanceof HTMLElement) focused.blur();
    });
  }, [ref, out]);
  return out ? outOfReach : inReach;
}
