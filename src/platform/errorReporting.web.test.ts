// The web twin: what it does before its part is in, and with no DSN at all.
import type { Fault } from './faultQueue';

/**
 * The mock prefix is needed: Jest lifts jest.mock above the other statements and lets its factory
 * refer only to outer variables named this way.
 */
const mockSent: Fault[] = [];
const mockStartSentry = jest.fn();
jest.mock('./sentryWeb', () => ({ startSentry: (...a: unknown[]) => mockStartSentry(...a) }));

const settings = {
  storage: { getItem: async () => null, setItem: async () => {}, removeItem: async () => {} },
  release: '1.0.0',
  dist: '10000',
};

const START_AFTER_LOAD_MS = 5000;

function load(dsn: string | undefined): typeof import('./errorReporting.web') {
  // Assigning undefined to an environment variable would store the text 'undefined', which counts
  // as set.
  if (dsn === undefined) delete process.env.EXPO_PUBLIC_SENTRY_DSN;
  else process.env.EXPO_PUBLIC_SENTRY_DSN = dsn;
  let mod!: typeof import('./errorReporting.web');
  // A fresh module registry for each load keeps one test's module state out of the next. The
  // callback runs at once, so mod is assigned before the return.
  jest.isolateModules(() => {
    mod = require('./errorReporting.web');
  });
  return mod;
}

/** An error nobody caught, as the browser reports it to the window. */
function uncaught(message: string): void {
  window.dispatchEvent(new ErrorEvent('error', { error: new Error(message), message }));
}

/**
 * Moves the clock by ms and then 5 ms more, in single steps that let promise callbacks run between
 * timers.
 */
const settle = async (ms = 0) => {
  await jest.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(1);
};

beforeEach(() => {
  jest.useFakeTimers();
  mockSent.length = 0;
  // Reset also removes an implementation queued for one call, so the default set next applies to
  // each test from its first call.
  mockStartSentry.mockReset();
  mockStartSentry.mockImplementation(async () => ({ send: (f: Fault) => void mockSent.push(f) }));
});
// The page's own default report of an uncaught error (jsdom's fails the test) is not what is tested here.
const quiet = (e: Event) => e.preventDefault();
beforeAll(() => window.addEventListener('error', quiet));
afterEach(() => jest.useRealTimers());
afterAll(() => {
  window.removeEventListener('error', quiet);
  delete process.env.EXPO_PUBLIC_SENTRY_DSN;
});

test('without a DSN nothing listens, nothing is fetched, every call does nothing', async () => {
  const reporting = load(undefined).createErrorReporting(settings);
  const listen = jest.spyOn(window, 'addEventListener');
  reporting.start();
  reporting.drawFault('MeTab', new Error('x'));
  uncaught('nobody caught this');
  // Twelve times the start delay, so a load that was merely postponed would show up.
  await settle(60_000);
  expect(mockStartSentry).not.toHaveBeenCalled();
  expect(listen).not.toHaveBeenCalled();
  listen.mockRestore();
});

test('with a DSN, errors nobody caught before the part is in are held and sent once it is; then the SDK takes them', async () => {
  const reporting = load('http://key@127.0.0.1:9/1').createErrorReporting(settings);
  // Dispatched before start() and still expected in mockSent, so listening has to begin when the
  // reporting is created.
  uncaught('before the part');
  reporting.callFailed('common/staff/token', '手机号或密码错误', 40);
  await settle();
  expect(mockStartSentry).not.toHaveBeenCalled();

  reporting.start();
  // Not at once: a while after the page's load.
  await settle(START_AFTER_LOAD_MS - 10);
  expect(mockStartSentry).not.toHaveBeenCalled();
  await settle(10);
  expect(mockStartSentry).toHaveBeenCalledWith({ dsn: 'http://key@127.0.0.1:9/1', ...settings });
  // Held faults go out in the order they were reported.
  expect(mockSent.map((f) => f.kind)).toEqual(['unhandled', 'call']);
  expect((mockSent[0] as { error: Error }).error.message).toBe('before the part');
  // From now on the SDK's own handlers take what nobody caught.
  uncaught('after the part');
  await settle();
  // Still two: the mocked SDK has no handlers of its own, so the late error is not recorded
  // anywhere.
  expect(mockSent).toHaveLength(2);
});

test('a part that cannot be fetched is fetched again when the browser is back online', async () => {
  // Fails the first load only; the second falls back to the default from beforeEach.
  mockStartSentry.mockImplementationOnce(async () => {
    throw new TypeError('Failed to fetch');
  });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const reporting = load('http://key@127.0.0.1:9/1').createErrorReporting(settings);
  reporting.start();
  reporting.recordFault('staff/self', 'data.name', 'string', 'record');
  await settle(START_AFTER_LOAD_MS);
  expect(mockStartSentry).toHaveBeenCalledTimes(1);
  expect(mockSent).toEqual([]);
  // Hardly any time passes after this event, so the second load comes from it and not from a
  // timer.
  window.dispatchEvent(new Event('online'));
  await settle();
  expect(mockStartSentry).toHaveBeenCalledTimes(2);
  // The fault recorded before the failed load was kept and is sent once.
  expect(mockSent.map((f) => f.kind)).toEqual(['record']);
  warn.mockRestore();
});
