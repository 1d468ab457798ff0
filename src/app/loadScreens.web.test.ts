/*
 * Checks how the web app schedules its warm-up: which browser facility whenFree picks, how
 * warmUpWhenIdle chains its steps, and when work held by afterWarmUp is let go. Most tests replace
 * the scheduler with a queue run by hand, so each task is a visible step. Where module state
 * matters, the modules are loaded afresh in isolation.
 */
import { warmUpWhenIdle, whenFree } from './loadScreens.web';

type Global = { scheduler?: unknown; requestIdleCallback?: unknown };
const g = globalThis as Global;
const saved = { scheduler: g.scheduler, requestIdleCallback: g.requestIdleCallback };
// The tests overwrite these globals, so the saved values are put back after each one.
afterEach(() => {
  g.scheduler = saved.scheduler;
  g.requestIdleCallback = saved.requestIdleCallback;
});

it('asks for a background task where the page has a scheduler, else an idle callback that cannot starve', () => {
  const posted: unknown[] = [];
  // Records the options and never runs the callback; only the choice of facility is tested.
  g.scheduler = { postTask: (cb: () => void, o: unknown) => (posted.push(o), Promise.resolve()) };
  const idle: unknown[] = [];
  g.requestIdleCallback = (cb: () => void, o: unknown) => idle.push(o);
  whenFree(() => {});
  expect(posted).toEqual([{ priority: 'background' }]);
  expect(idle).toEqual([]);

  g.scheduler = undefined;
  whenFree(() => {});
  // While input is expected no idle period comes: the time limit makes it run anyway.
  expect(idle).toEqual([{ timeout: 100 }]);
});

it('runs the steps in turn, one a task, and goes on past a step that throws', () => {
  const queue: (() => void)[] = [];
  const ran: string[] = [];
  warmUpWhenIdle(
    [
      () => ran.push('a'),
      () => {
        throw new Error('boom');
      },
      () => ran.push('c'),
    ],
    (run) => queue.push(run),
  );
  // Even the first step goes through the scheduler; nothing runs during the call itself.
  expect(ran).toEqual([]);
  // Gives false only when the queue is empty. A throwing step still counts as run, because the
  // next one is queued before its error leaves the task.
  const runNext = () => {
    const run = queue.shift();
    if (!run) return false;
    try {
      run();
    } catch {
      // the step's own fault, reported by the task
    }
    return true;
  };
  runNext();
  expect(ran).toEqual(['a']);
  runNext();
  runNext();
  expect(ran).toEqual(['a', 'c']);
  // The chain ends after the last step: one more task, which finds nothing left.
  expect(runNext()).toBe(true);
  expect(queue).toEqual([]);
});

it('waits for a step that gives a promise, kept or broken, before the next', async () => {
  const queue: (() => void)[] = [];
  const ran: string[] = [];
  let keep!: () => void;
  let breakIt!: (e: Error) => void;
  warmUpWhenIdle(
    [() => new Promise<void>((r) => (keep = r)), () => new Promise<void>((_, reject) => (breakIt = reject)), () => ran.push('c')],
    (run) => queue.push(run),
  );
  queue.shift()!();
  // The first step's promise is still open, so nothing has been queued after it.
  expect(queue).toEqual([]);
  keep();
  await Promise.resolve();
  queue.shift()!();
  expect(queue).toEqual([]);
  breakIt(new Error('given up'));
  await Promise.resolve();
  await Promise.resolve();
  queue.shift()!();
  expect(ran).toEqual(['c']);
});

it('what waits for the warm-up runs at its code step, and at once after it', () => {
  // A fresh copy of the module starts cold, with nobody waiting, whatever other tests have done to
  // theirs.
  jest.isolateModules(() => {
    const { afterWarmUp, codeWarm } = require('./loadScreens.web') as typeof import('./loadScreens.web');
    const ran: string[] = [];
    afterWarmUp(() => ran.push('a'));
    afterWarmUp(() => ran.push('b'));
    expect(ran).toEqual([]);
    codeWarm();
    expect(ran).toEqual(['a', 'b']);
    afterWarmUp(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
    // The first call emptied the waiting list, so a second one runs nothing again.
    codeWarm();
    expect(ran).toEqual(['a', 'b', 'c']);
  });
});

it('the warm-up tells its code has run once, after its first steps and before the drawings ahead', () => {
  const { warmUpSteps } = require('./warmUp') as typeof import('./warmUp');
  const { codeWarm } = require('./loadScreens.web') as typeof import('./loadScreens.web');
  const { rehearsals } = require('./rehearsals') as typeof import('./rehearsals');
  // Found by identity. With ten steps of which the last three are rehearsals, the index would have
  // to lie from 1 to 6.
  const at = warmUpSteps.indexOf(codeWarm);
  expect(warmUpSteps.filter((s) => s === codeWarm)).toHaveLength(1);
  expect(at).toBeGreaterThan(0);
  expect(at).toBeLessThan(warmUpSteps.length - rehearsals.length);
  expect(warmUpSteps.slice(-rehearsals.length)).toEqual(rehearsals);
});

describe("work put off until after interactions (a list's later cards)", () => {
  // A page where no idle period comes, as in Chromium while input is expected.
  const idleAsked: unknown[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    idleAsked.length = 0;
    // Notes the request but never calls back, which stands for a page that gets no idle period.
    g.requestIdleCallback = (cb: unknown) => idleAsked.push(cb);
  });
  afterEach(() => jest.useRealTimers());

  const putOff = (withApp: boolean) => {
    let ran = false;
    // Each call gets its own InteractionManager, so the deadline set by loading the app in one
    // case cannot reach the other. Within a call both requires share one copy, which is how the
    // setting takes effect.
    jest.isolateModules(() => {
      if (withApp) require('./loadScreens.web');
      const InteractionManager = (
        require('react-native-web/dist/exports/InteractionManager') as typeof import('react-native-web/dist/exports/InteractionManager')
      ).default;
      InteractionManager.runAfterInteractions(() => {
        ran = true;
      });
    });
    // One second of fake time is ample for work on timers, while work waiting for an idle callback
    // stays undone.
    jest.advanceTimersByTime(1000);
    return ran;
  };

  it('waits for an idle period unless the app has set it on timers', () => {
    expect(putOff(false)).toBe(false);
    expect(idleAsked).toHaveLength(1);
  });

  it('runs on a timer once the app is loaded, with no idle period', () => {
    expect(putOff(true)).toBe(true);
    expect(idleAsked).toEqual([]);
  });
});
