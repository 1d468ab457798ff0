import type React from 'react';
import type { View, ViewProps } from 'react-native';

/** What a layer out of reach says of itself: no touches, and nothing of it for the screen reader. */
export type OutOfReachProps = Pick<ViewProps, 'pointerEvents' | 'aria-hidden' | 'importantForAccessibility'>;

const inReach: OutOfReachProps = { pointerEvents: 'auto', 'aria-hidden': false, importantForAccessibility: 'auto' };
const outOfReach: OutOfReachProps = { pointerEvents: 'none', 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' };

/**
 * Takes a layer out of the reach of touches, the keyboard and the screen reader while `out` is true: the
 * props to give it. On phones those props are all it takes; the system honours `aria-hidden` for focus too.
 */
export function useOutOfReach(_ref: React.RefObject<View | null>, out: boolean): OutOfReachProps {
  return out ? outOfReach : inReach;
}
