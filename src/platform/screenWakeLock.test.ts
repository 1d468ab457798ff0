/*
 * Drives the wake lock with a made-up page that writes each request, release and drop into one
 * list, so the tests can check their order. Requests stay pending until a test calls `grant` or
 * `refuse`, which answer the oldest one; that opens the gap in which holds can change while a
 * request is on its way.
 */
import { ScreenWakeLock, type WakeLockPage } from './screenWakeLock';

/** A page with the Screen Wake Lock API whose requests the test answers. */
function page(withApi = true) {
  const events: string[] = [];
  let visibilityListener = () => {};
  const pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  let n = 0;
  const p: WakeLockPage & { show(): void; hide(): void } = {
    navigator: withApi
      ? {
          wakeLock: {
            request: () =>
              new Promise((resolve, reject) => {
                const id = ++n;
                events.push(`request ${id}`);
                let onRelease = () => {};
                const sentinel = {
                  release: async () => {
                    events.push(`release ${id}`);
                    onRelease();
                  },
                  // Keeps one listener, which is enough: the lock adds one to each sentinel it is
                  // granted.
                  addEventListener: (_: 'release', l: () => void) => void (onRelease = l),
                };
                pending.push({ resolve: () => resolve(sentinel), reject });
                // The browser drops the lock by itself when the page hides.
                sentinels.push({ drop: () => (events.push(`dropped ${id}`), onRelease()) });
              }),
          },
        }
      : {},
    document: {
      visibilityState: 'visible',
      addEventListener: (_: 'visibilitychange', l: () => void) => void (visibilityListener = l),
    },
    onError: (e) => void events.push(`error ${String(e)}`),
    // The state changes first, then the locks drop, then the listener runs, so the lock's update
    // already sees a hidden page and no sentinel. `splice(0)` empties the list, so each sentinel
    // is dropped once at most.
    hide() {
      p.document.visibilityState = 'hidden';
      for (const s of sentinels.splice(0)) s.drop();
      visibilityListener();
    },
    show() {
      p.document.visibilityState = 'visible';
      visibilityListener();
    },
  };
  const sentinels: { drop(): void }[] = [];
  // The awaits let the lock's own `then` callback run, so it has stored the sentinel before the
  // test goes on.
  const grant = async () => {
    pending.shift()?.resolve();
    await Promise.resolve();
    await Promise.resolve();
  };
  const refuse = async () => {
    pending.shift()?.reject(new Error('NotAllowedError'));
    await Promise.resolve();
  };
  return { p, events, grant, refuse };
}

describe('screen wake lock (web)', () => {
  it('asks once for overlapping holds and lets go when the last one does', async () => {
    const { p, events, grant } = page();
    const lock = new ScreenWakeLock(p);
    const a = lock.acquire();
    const b = lock.acquire();
    await grant();
    a();
    // Two holds went to one with the first call; were this one counted too, they would reach zero
    // and the lock would go while b still holds it.
    a(); // a second release of the same hold changes nothing
    expect(events).toEqual(['request 1']);
    b();
    expect(events).toEqual(['request 1', 'release 1']);
  });

  it('asks again when the page shows after the browser dropped the lock, not while hidden', async () => {
    const { p, events, grant } = page();
    const lock = new ScreenWakeLock(p);
    const release = lock.acquire();
    await grant();
    p.hide();
    expect(events).toEqual(['request 1', 'dropped 1']);
    p.show();
    await grant();
    expect(events).toEqual(['request 1', 'dropped 1', 'request 2']);
    release();
    expect(events.at(-1)).toBe('release 2');
    p.hide();
    p.show();
    // With no holds left, showing the page asks for nothing. Only requests are counted, because
    // hiding also logs a drop for the sentinel already released.
    expect(events.filter((e) => e.startsWith('request'))).toHaveLength(2);
  });

  it('a lock granted after everything let go is released at once', async () => {
    const { p, events, grant } = page();
    const lock = new ScreenWakeLock(p);
    // Taken and let go at once: the holds are back at zero while request 1 is pending, and there
    // is no sentinel to release yet. The update that follows the grant finds zero holds and
    // releases it.
    lock.acquire()();
    await grant();
    expect(events).toEqual(['request 1', 'release 1']);
  });

  it('a refused request is tried again at the next show', async () => {
    const { p, events, refuse, grant } = page();
    const lock = new ScreenWakeLock(p);
    lock.acquire();
    // The refusal clears the pending mark but keeps the hold, so nothing is asked until the page
    // shows.
    await refuse();
    expect(events).toEqual(['request 1', 'error Error: NotAllowedError']);
    p.show();
    await grant();
    expect(events.at(-1)).toBe('request 2');
  });

  it('does nothing where the browser lacks the API', () => {
    const { p, events } = page(false);
    const lock = new ScreenWakeLock(p);
    const release = lock.acquire();
    p.show();
    release();
    expect(events).toEqual([]);
  });
});
