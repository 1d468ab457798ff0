/*
 * Tests `BrowserBackKey` with a real `ScreenStack` and a fake browser that holds a list of history
 * entries and a current index. Stack changes write entries or ask for moves; the driver's Back and
 * Forward move the index and send popstate to the listeners. Each test compares the screen names
 * with `picture`, the depths stored in the entries. Moves asked for by the page wait in a queue
 * until `settle` or a driver's move carries them out.
 */
import { ScreenStack } from '../app/ScreenStack';
import { BrowserBackKey, type HistoryWindow } from './browserBackKey';

/**
 * A browser's session history: entry 0 is the page the driver came from; the
 * app's page starts at entry 1. Moves asked of `go` land later, as in a browser.
 */
function historyOf(b: FakeBrowser): HistoryWindow['history'] {
  return {
    get state(): unknown {
      return b.entries[b.index];
    },
    // As in a browser, a push drops every entry ahead of the current one: at index 2 of four
    // entries, the fourth goes and the new state takes index 3.
    pushState: (st: unknown) => {
      b.entries = [...b.entries.slice(0, b.index + 1), st];
      b.index++;
    },
    replaceState: (st: unknown) => {
      b.entries[b.index] = st;
    },
    // Only queued: code that expects the index to change right after `go` would fail here as it
    // would in a browser.
    go: (delta?: number) => void b.moves.push(delta ?? 0),
  };
}

class FakeBrowser implements HistoryWindow {
  /**
   * The app's own entry starts with a null state, as on a page that has not yet written to its
   * history.
   */
  entries: unknown[] = [{ another: 'page' }, null];
  index = 1;
  left = false;
  private listeners = new Set<(e: PopStateEvent) => void>();
  moves: number[] = [];

  history = historyOf(this);

  addEventListener(_: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.delete(l);
  }

  /** The driver's Back and Forward buttons. */
  back = () => this.traverse(-1);
  forward = () => this.traverse(1);

  /** Lets every move the page asked for happen. */
  settle() {
    // A popstate listener may ask for another move while this runs. The limit turns an endless
    // back-and-forth into a test failure instead of a hang.
    for (let n = 0; this.moves.length > 0; n++) {
      if (n > 20) throw new Error('the page keeps moving through its history');
      this.traverse(this.moves.shift()!);
    }
  }

  private traverse(delta: number) {
    const to = this.index + delta;
    // Moves past either end do nothing, and once the page is left no further move reaches it.
    if (to < 0 || to >= this.entries.length || this.left) return;
    this.index = to;
    // Entry 0 belongs to another page, so the app gets no popstate for it.
    if (to === 0) {
      this.left = true;
      return;
    }
    // The listeners are copied first, so one that unsubscribes during the event does not disturb
    // the loop. Moves they ask for are then carried out before the driver's press counts as done.
    for (const l of [...this.listeners]) l({ state: this.entries[to] } as PopStateEvent);
    this.settle();
  }

  /** The depths of the app's entries, the current one in brackets. */
  get picture(): string {
    return this.entries
      .slice(1)
      .map((e, i) => {
        // An entry without a depth shows as '?', so a state the app never wrote stands out. Entry
        // 0 is sliced off, hence the `i + 1`: depths 1 and 2 at index 2 give '1 [2]'.
        const d = (e as { depth?: number } | null)?.depth ?? '?';
        return i + 1 === this.index ? `[${d}]` : String(d);
      })
      .join(' ');
  }
}

function setUp(keyTakenAbove?: () => boolean) {
  const browser = new FakeBrowser();
  const key = new BrowserBackKey(browser, keyTakenAbove);
  const stack = new ScreenStack({ name: 'LoginPage' });
  const unfollow = key.follow(stack);
  const names = () => stack.getSnapshot().map((e) => e.route.name);
  return { browser, key, stack, unfollow, names };
}

describe('the browser Back button as the back key', () => {
  it('follows pushes; Back twice returns to the first screen; Forward then does nothing', () => {
    const { browser, stack, names } = setUp();
    stack.replace({ name: 'MainPage' });
    stack.push({ name: 'AboutUsPage' });
    stack.push({ name: 'OrderPinDetailPage', params: { order: {} } });
    // The replace added no entry; the two pushes added depths 2 and 3.
    expect(browser.picture).toBe('1 2 [3]');
    browser.back();
    expect(names()).toEqual(['MainPage', 'AboutUsPage']);
    browser.back();
    expect(names()).toEqual(['MainPage']);
    browser.forward();
    browser.forward();
    expect(names()).toEqual(['MainPage']);
    // Only the start is matched, since entries ahead of the current one may remain after going
    // back.
    expect(browser.picture).toMatch(/^\[1\]/);
    expect(browser.left).toBe(false);
  });

  it("runs the top screen's handler instead of popping; one press is one handler call", () => {
    const { browser, key, stack, names } = setUp();
    stack.push({ name: 'AboutUsPage' });
    stack.push({ name: 'OrderPinDetailPage', params: { order: {} } });
    const calls: string[] = [];
    // The comma expression records the call, pops the screen and returns true, which marks the
    // press as handled.
    key.addHandler(() => (calls.push('about'), stack.pop(), true));
    const remove = key.addHandler(() => (calls.push('run'), stack.pop(), true));
    browser.back();
    expect(calls).toEqual(['run']);
    expect(names()).toEqual(['LoginPage', 'AboutUsPage']);
    remove();
    browser.back();
    expect(calls).toEqual(['run', 'about']);
    expect(names()).toEqual(['LoginPage']);
    expect(browser.picture).toMatch(/^\[1\]/);
  });

  it('a handler that keeps its screen (a dialog hides, an exit) gets its entry back, so Back works again', () => {
    const { browser, key, stack, names } = setUp();
    stack.push({ name: 'UpdatePage' });
    let presses = 0;
    key.addHandler(() => (presses++, true));
    browser.back();
    browser.back();
    expect(presses).toBe(2);
    expect(names()).toEqual(['LoginPage', 'UpdatePage']);
    // Back moved the index to entry 1 while the stack still held two screens; the history must end
    // on depth 2 again, or the next Back would leave the page.
    expect(browser.picture).toBe('1 [2]');
    expect(browser.left).toBe(false);
  });

  it("the app's own pop moves the history back, and Forward does not reopen the removed screen", () => {
    const { browser, stack, names } = setUp();
    stack.push({ name: 'ChangePSWPage' });
    stack.push({ name: 'AboutUsPage' });
    stack.pop();
    // The pop only asks for the move, so it has to be settled before the index can be checked.
    browser.settle();
    // A page cannot delete the entries ahead of it, so depth 3 stays until a push overwrites it.
    expect(browser.picture).toBe('1 [2] 3');
    browser.forward();
    expect(names()).toEqual(['LoginPage', 'ChangePSWPage']);
    expect(browser.picture).toBe('1 [2] 3');
    // A push after the pop replaces the stale entry.
    stack.push({ name: 'AboutUsPage' });
    expect(browser.picture).toBe('1 2 [3]');
    browser.back();
    expect(names()).toEqual(['LoginPage', 'ChangePSWPage']);
  });

  it('a replace leaves the history alone; Back on the first screen leaves the page', () => {
    const { browser, stack, names } = setUp();
    stack.replace({ name: 'MainPage' });
    expect(browser.picture).toBe('[1]');
    browser.back();
    expect(browser.left).toBe(true);
    expect(names()).toEqual(['MainPage']);
  });

  it('while an alert is open, Back does nothing to the screens', () => {
    let alertOpen = true;
    // The function reads `alertOpen` at each press, so closing the alert below takes effect
    // without a new key.
    const { browser, stack, names } = setUp(() => alertOpen);
    stack.push({ name: 'AboutUsPage' });
    browser.back();
    expect(names()).toEqual(['LoginPage', 'AboutUsPage']);
    expect(browser.picture).toBe('1 [2]');
    alertOpen = false;
    browser.back();
    expect(names()).toEqual(['LoginPage']);
  });

  it('after a reload on a pushed screen the page starts over at its first screen; Back leaves it', () => {
    const browser = new FakeBrowser();
    const first = new BrowserBackKey(browser);
    const before = new ScreenStack();
    const oldPage = first.follow(before);
    before.push({ name: 'AboutUsPage' });
    before.push({ name: 'ChangePSWPage' });
    // The reload: the old page is gone, a new one starts on the same entry with
    // the old entries still behind it.
    oldPage();
    const key = new BrowserBackKey(browser);
    const stack = new ScreenStack();
    key.follow(stack);
    // The reloaded page starts on the third entry, whose depth goes from 3 to 1 to match its
    // one-screen stack; the two older entries stay behind it.
    expect(browser.picture).toBe('1 2 [1]');
    // One press has to carry the driver past both old entries to entry 0, rather than stop on
    // screens the new stack does not hold.
    browser.back();
    expect(browser.left).toBe(true);
    expect(stack.routeCount()).toBe(1);
  });

  it('once untied, the history is left alone', () => {
    const { browser, stack, unfollow } = setUp();
    unfollow();
    stack.push({ name: 'AboutUsPage' });
    expect(browser.picture).toBe('[1]');
  });
});
