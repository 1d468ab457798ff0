import type React from 'react';
import type { View } from 'react-native';

/**
 * Takes a view out of the keyboard's and the screen reader's reach while `inert` is true. On phones the views
 * that use it say so through `aria-hidden` already, which the system honours for focus too: nothing to add.
 */
export function useInert(_ref: React.RefObject<View | null>, _inert: boolean): void {}
