import { createContext, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { platform } from '../platform';
import { Listeners } from '../platform/listeners';

/**
 * Whether a screen is the top of the stack, as its host keeps it: a store handed down once rather than a
 * context's value, so that covering or uncovering a screen reaches only the views that read it (a context's
 * change walked the covered screen's whole tree within the tap).
 */
export class TopFlag {
  private readonly listeners = new Listeners();

  constructor(private onTop: boolean) {}

  get = (): boolean => this.onTop;

  subscribe = this.listeners.subscribe;

  set(onTop: boolean): void {
    if (onTop === this.onTop) return;
    this.onTop = onTop;
    this.listeners.emit();
  }
}

/** Where the screen drawn inside stands in the stack. A screen drawn alone counts as on top. */
export const TopScreenContext = createContext(new TopFlag(true));

export function useIsTopScreen(): boolean {
  const flag = useContext(TopScreenContext);
  return useSyncExternalStore(flag.subscribe, flag.get, flag.get);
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
 * Runs `run` as the screen around it is first on top: as a pushed screen is first drawn, and for one drawn
 * ahead as it is shown (not while it was drawn), each time in the commit that shows it, before that commit's
 * passive effects (the lists' first loads, which take what `run` asked for ahead). Its own element, so that
 * the screen around it is not drawn again each time it is covered.
 */
export function WhenFirstOnTop({ run }: { run: () => void }): null {
  const flag = useContext(TopScreenContext);
  const done = useRef(false);
  // A layout effect: a screen drawn ahead runs it only as it is shown, and its host tells it of the top in a
  // layout effect of its own, after this one.
  useLayoutEffect(() => {
    const check = () => {
      if (done.current || !flag.get()) return;
      done.current = true;
      run();
    };
    check();
    return done.current ? undefined : flag.subscribe(check);
  }, [flag, run]);
  return null;
}
