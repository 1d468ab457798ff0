import type { BackKey, ScreenDepth } from './types';

/** What the browser's history offers, so tests can hand in a stand-in. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

/** The state this page writes into each of its history entries. */
interface EntryState {
  zarvoScreens: string;
  depth: number;
}

function depthOf(state: unknown, session: string): number {
  const s = state as Partial<EntryState> | null;
  // An entry of another page, or of an earlier load of this one, lies outside the stack.
  return s && s.zarvoScreens === session && typeof s.depth === 'number' ? s.depth : 0;
}

let sessions = 0;

/**
 * The browser's Back and Forward as the phone's back key. One history entry
 * stands for each screen of the stack: Back from a pushed screen is one press
 * of the back key (the top screen's handler, or one pop where no handler takes
 * it), and the history follows every push and pop the app makes itself, so
 * Forward never brings back a removed screen. Back from the first screen
 * leaves the page as usual.
 */
export class BrowserBackKey implements BackKey {
  private handlers: (() => boolean)[] = [];
  private stack: ScreenDepth | null = null;

  constructor(
    private readonly win: HistoryWindow,
    /** True while the key goes to something above the screens (an open alert), which keeps it. */
    private readonly keyTakenAbove: () => boolean = () => false,
  ) {}

  addHandler = (handler: () => boolean): (() => void) => {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  };

  follow = (stack: ScreenDepth): (() => void) => {
    const { history } = this.win;
    const session = `${Date.now().toString(36)}.${++sessions}`;
    /** The depth of the history entry the browser is on, in screens. */
    let depth = 1;
    /** A history move of ours is on its way; its popstate is not a Back. */
    let moving = false;
    let pressing = false;

    const entry = (d: number): EntryState => ({ zarvoScreens: session, depth: d });

    const sync = () => {
      if (moving || pressing) return;
      const want = stack.routeCount();
      if (want > depth) {
        for (let d = depth + 1; d <= want; d++) history.pushState(entry(d), '');
        depth = want;
      } else if (want < depth && depth > 0) {
        moving = true;
        history.go(Math.max(want, 1) - depth);
      }
    };

    const onPopState = (e: PopStateEvent) => {
      const reached = depthOf(e.state, session);
      const ours = moving;
      moving = false;
      depth = reached;
      if (ours) return sync();
      const count = stack.routeCount();
      if (reached === 0 && count === 1) {
        // Back past the first screen onto an entry of an earlier load: go on out of the page.
        history.go(-1);
        return;
      }
      if (reached < count) {
        pressing = true;
        try {
          for (let i = Math.max(reached, 1); i < count; i++) this.press();
        } finally {
          pressing = false;
        }
      }
      // Forward onto a removed screen goes straight back; a handler that kept
      // its screen gets its entry again.
      sync();
    };

    // A reload starts at the first screen: the entry it lands on is that screen's.
    history.replaceState(entry(1), '');
    this.stack = stack;
    this.win.addEventListener('popstate', onPopState);
    const unsubscribe = stack.subscribe(sync);
    sync();
    return () => {
      unsubscribe();
      this.win.removeEventListener('popstate', onPopState);
      if (this.stack === stack) this.stack = null;
    };
  };

  /** One press of the back key: the latest handler first; none takes it, one pop. */
  press(): void {
    if (this.keyTakenAbove()) return;
    for (const h of [...this.handlers].reverse()) if (h()) return;
    if (this.stack && this.stack.routeCount() > 1) this.stack.pop();
  }
}
