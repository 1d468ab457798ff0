import { useEffect, useState } from 'react';

export interface ScreenLogic {
  /** The screen is shown: register back key, timers, start loading. */
  attach?(): void;
  /** The screen is removed: release what attach took. */
  detach?(): void;
}

/** Creates a screen's logic once and ties its attach/detach to the view's life. */
export function useLogic<T extends ScreenLogic>(factory: () => T): T {
  const [logic] = useState(factory);
  useEffect(() => {
    logic.attach?.();
    return () => logic.detach?.();
  }, [logic]);
  return logic;
}
