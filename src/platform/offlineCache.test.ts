/*
 * Checks when the page registers its service worker and how it moves to a new build, using
 * hand-made page objects instead of a browser. In both halves the fakes append what happens to one
 * array of strings, so a test compares the whole sequence and an extra or misplaced step fails it.
 * The first half drives PageOfflineCache through a load event and fake timers; the second fires
 * worker and page events at offerUpdates and presses the buttons of its alerts.
 */
import { offerUpdates, UPDATE_READY_TEXT, type UpdatePage, type WorkerRegistrar } from './appUpdates';
import { PageOfflineCache, type OfflinePage } from './offlineCache';
import type { AlertRequest } from './types';

describe('starting the offline cache', () => {
  // By default every condition for registering holds, and `over` is spread last, so a case can
  // break just one of them. A replaced `window` no longer captures the load listener, which makes
  // load() do nothing.
  function page(over: Partial<OfflinePage> = {}, readyState: DocumentReadyState = 'loading') {
    let onLoad: (() => void) | undefined;
    const registered: string[] = [];
    const p: OfflinePage = {
      production: true,
      window: { isSecureContext: true, addEventListener: (_t, l) => void (onLoad = l) },
      document: { readyState },
      navigator: { serviceWorker: {} },
      register: async () => void registered.push('sw'),
      onError: (e) => void registered.push(`error ${String(e)}`),
      ...over,
    };
    return { p, registered, load: () => onLoad?.() };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('registers once the page has loaded, not before, and only once', async () => {
    const { p, registered, load } = page();
    const cache = new PageOfflineCache(p);
    cache.start();
    cache.start();
    // Nothing may be queued yet: before the load event there is only a listener, no timer.
    jest.runAllTimers();
    expect(registered).toEqual([]);
    load();
    // The load listener does not register by itself but sets a zero timeout, so the timers must
    // run again.
    jest.runAllTimers();
    await Promise.resolve();
    expect(registered).toEqual(['sw']);
  });

  it('registers soon when the page has loaded already', async () => {
    const { p, registered } = page({}, 'complete');
    new PageOfflineCache(p).start();
    // Even with the page complete, start() only queues the work and returns.
    expect(registered).toEqual([]);
    jest.runAllTimers();
    await Promise.resolve();
    expect(registered).toEqual(['sw']);
  });

  it.each<[string, Partial<OfflinePage>]>([
    ['in a development build', { production: false }],
    ['outside a secure context', { window: { isSecureContext: false, addEventListener: () => {} } }],
    ['in a browser without service workers', { navigator: {} }],
  ])('does nothing %s', async (_case, over) => {
    // With readyState 'complete' nothing is left to wait for, so an empty list can only come from
    // the condition under test.
    const { p, registered, load } = page(over, 'complete');
    new PageOfflineCache(p).start();
    load();
    jest.runAllTimers();
    await Promise.resolve();
    expect(registered).toEqual([]);
  });

  it('reports a failed registration', async () => {
    const { p, registered } = page({ register: () => Promise.reject(new Error('no worker')) }, 'complete');
    new PageOfflineCache(p).start();
    jest.runAllTimers();
    // The rejection reaches onError in a microtask after the timer has run, so the test yields
    // before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(registered).toEqual(['error Error: no worker']);
  });
});

describe('offering a new build', () => {
  // `controlled` says whether a worker already serves the page when offerUpdates starts, which
  // decides if a change of controller means a reload.
  function setUp(controlled: boolean) {
    const listeners: Record<string, (() => void)[]> = {};
    // Worker events are stored under a 'wb:' prefix, keeping them apart from the page's own events
    // in the same table.
    const on = (type: string, l: () => void) => void (listeners[type] ??= []).push(l);
    const fire = (type: string) => listeners[type]?.forEach((l) => l());
    const events: string[] = [];
    const alerts: AlertRequest[] = [];
    const wb = {
      addEventListener: (type: string, l: () => void) => on(`wb:${type}`, l),
      messageSkipWaiting: () => void events.push('skip waiting'),
      register: async () => (events.push('register'), undefined),
      update: async () => void events.push('update'),
    } as unknown as WorkerRegistrar;
    const page: UpdatePage = {
      container: { controller: controlled ? {} : null, addEventListener: (_t, l) => on('controllerchange', l) },
      document: { visibilityState: 'visible', addEventListener: (_t, l) => on('visibilitychange', l) },
      showAlert: (r) => void alerts.push(r),
      reload: () => void events.push('reload'),
      onError: (e) => void events.push(`error ${String(e)}`),
    };
    offerUpdates(wb, page);
    // Takes the oldest alert off the queue before pressing, so `alerts` holds only the unanswered
    // ones. A label that matches no button presses nothing.
    const press = (text: string) => {
      const a = alerts.shift();
      a?.buttons.find((b) => b.text === text)?.onPress?.();
    };
    return { fire, events, alerts, page, press };
  }

  it('shows a notice once the new build waits; the reload button hands over, and the page reloads once it has', () => {
    const { fire, events, alerts, press } = setUp(true);
    expect(events).toEqual(['register']);
    fire('wb:waiting');
    // A repeated event while the notice is still unanswered must not stack a second alert.
    fire('wb:waiting');
    expect(alerts.map((a) => [a.message, a.buttons.map((b) => b.text)])).toEqual([[UPDATE_READY_TEXT, ['稍后', '重新载入']]]);
    press('重新载入');
    // Nothing reloads until the new worker controls the page: the old one still serves it whole.
    expect(events).toEqual(['register', 'skip waiting']);
    fire('controllerchange');
    // A second change of controller must not reload again.
    fire('controllerchange');
    expect(events).toEqual(['register', 'skip waiting', 'reload']);
  });

  it('"稍后" keeps the running build; a later new build is offered again', () => {
    const { fire, events, alerts, press } = setUp(true);
    fire('wb:waiting');
    press('稍后');
    expect(events).toEqual(['register']);
    fire('wb:waiting');
    // The first alert was removed by press, so this one is new: repeats are held back only until
    // the notice is answered.
    expect(alerts).toHaveLength(1);
  });

  it('another page of the app taking the new build reloads this one too', () => {
    const { fire, events } = setUp(true);
    // No button was pressed here; the change of controller alone is enough.
    fire('controllerchange');
    expect(events).toEqual(['register', 'reload']);
  });

  it('the first worker of a page without one takes it over without a reload', () => {
    const { fire, events } = setUp(false);
    // With no controller at the start, the running page did not come from an older worker, so
    // there is no old build to replace.
    fire('controllerchange');
    expect(events).toEqual(['register']);
  });

  it('looks for a new build whenever the page comes back to the front', () => {
    const { fire, events, page } = setUp(true);
    // Changed on the object offerUpdates was given, so the state has to be read when the event
    // fires. Going hidden asks for nothing; only the return adds 'update'.
    page.document.visibilityState = 'hidden';
    fire('visibilitychange');
    page.document.visibilityState = 'visible';
    fire('visibilitychange');
    expect(events).toEqual(['register', 'update']);
  });
});
