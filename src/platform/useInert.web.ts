import type React from 'react';
import { useLayoutEffect } from 'react';
import type { View } from 'react-native';

/**
 * Takes a view out of the keyboard's and the screen reader's reach while `inert` is true: `aria-hidden` alone
 * leaves its buttons and fields in the Tab order of the page. It is also left out of the browser's style,
 * layout and paint work (`content-visibility: hidden`, which keeps its scroll positions and state): a page
 * kept under the one in view then costs nothing when another is drawn over it.
 */
export function useInert(ref: React.RefObject<View | null>, inert: boolean): void {
  useLayoutEffect(() => {
    // react-native-web hands the DOM element to the ref.
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    el.inert = inert;
    if (inert) el.style.setProperty('content-visibility', 'hidden');
    else el.style.removeProperty('content-visibility');
  }, [ref, inert]);
}
