import { createContext, useContext, useEffect, useState } from 'react';
import { platform } from '../platform';

/** Whether the screen drawn inside is the top of the stack. A screen drawn alone counts as on top. */
export const TopScreenContext = createContext(true);

export function useIsTopScreen(): boolean {
  return useContext(TopScreenContext);
}

/** Whether the screen drawn inside is drawn ahead and not shown yet (`ScreenStack.prepare`). */
export const DrawnAheadContext = createContext(false);

/**
 * For a view that works something out from the clock as it draws: it is drawn again as its screen, drawn
 * ahead, is shown, so what it shows is of then.
 */
export function useDrawnAhead(): boolean {
  return useContext(DrawnAheadContext);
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

/**
 * Runs `run` as the screen around it is first drawn on top, before what follows it draws: at once for a screen
 * pushed, and for one drawn ahead when it is shown (not while it was drawn). Its own element, so that the
 * screen around it is not drawn again each time it is covered.
 */
export function WhenFirstOnTop({ run }: { run: () => void }): null {
  const onTop = useIsTopScreen();
  // Kept from draw to draw as React keeps a state set while drawing: the draw is made again at once.
  const [done, setDone] = useState(false);
  if (onTop && !done) {
    setDone(true);
    run();
  }
  return null;
}
