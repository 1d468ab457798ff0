import type React from 'react';
import { useLayoutEffect } from 'react';
import type { View } from 'react-native';

/**
 * Takes a view out of the keyboard's and the screen reader's reach while `inert` is true: `aria-hidden` alone
 * leaves its buttons and fields in the Tab order of the page.
 */
export function useInert(ref: React.RefObject<View | null>, inert: boolean): void {
  useLayoutEffect(() => {
    // react-native-web hands the DOM element to the ref.
    const el = ref.current as unknown as HTMLElement | null;
    if (el) el.inert = inert;
  }, [ref, inert]);
}
