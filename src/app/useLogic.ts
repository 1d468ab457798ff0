import { useEffect, useState } from 'react';

export interface ScreenLogic {
  /** The screen is shown: register back key, timers, start loading. */
  attach?(): void;
  /** The screen is removed: release what attach took. */
  detach?(): void;
}

/**
 * Creates a view's logic once; where the logic has `attach`/`detach` (a screen's
 * does), ties them to the view's life. The one way a view makes its logic.
 */
export function useLogic<T extends object>(factory: () => T & ScreenLogic): T {
  const [logic] = useState(factory);
  useEffect(() => {
    const l: ScreenLogic = logic;
    l.attach?.();
    return () => l.detach?.();
  }, [logic]);
  return logic;
}
