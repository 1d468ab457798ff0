import { useDeferredValue } from 'react';

/** The orders drawn with a run screen's first frame: with the header they fill a phone's screen. */
export const FIRST_ORDERS = 2;

/**
 * The orders a run screen draws: at first those that fill its first screen,
 * and the rest right after, in the background, so the screen is in view
 * sooner after the tap. Orders that change later are drawn as they are.
 */
export function useOrdersInSteps<T>(orders: readonly T[]): readonly T[] {
  const count = useDeferredValue(orders.length, Math.min(orders.length, FIRST_ORDERS));
  return count >= orders.length ? orders : orders.slice(0, count);
}
