import { createContext, useContext, useEffect } from 'react';
import { platform } from '../platform';

/** Whether the screen drawn inside is the top of the stack. A screen drawn alone counts as on top. */
export const TopScreenContext = createContext(true);

export function useIsTopScreen(): boolean {
  return useContext(TopScreenContext);
}

/**
 * Keeps the device's screen on while the calling screen is the top of the
 * stack: let go when the screen is covered by another or removed, taken again
 * when it is uncovered. The run screens call it.
 */
export function useKeepAwakeWhileOnTop(): void {
  const onTop = useIsTopScreen();
  useEffect(() => (onTop ? platform.keepAwake.acquire() : undefined), [onTop]);
}
