// The phone's position through expo-location: the fix's options are applied
// explicitly, since getCurrentPositionAsync alone takes any cached reading and
// has no time limit.
import type * as LocationModule from 'expo-location';
import type { createPlatform as CreatePlatform } from './impl';

// The imports above are types only, so the mock stands in before any real module loads. The
// Accuracy numbers matter only in being distinct: a High request must be told apart from a
// Balanced one.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

// The setup file has loaded the platform already, over the preset's mock:
// load it afresh over this one.
let L: jest.Mocked<typeof LocationModule>;
let createPlatform: typeof CreatePlatform;
const reading = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as LocationModule.LocationObject;
const OPTIONS = { enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 };

// The order matters. The registry is emptied first, so that the mock required here is the same
// instance that ./impl then loads. Resetting the mocks also drops their implementations, so the
// default granted permission is set last.
beforeEach(() => {
  jest.resetModules();
  L = require('expo-location');
  createPlatform = require('./impl').createPlatform;
  jest.resetAllMocks();
  L.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
});
// Later tests wait on a real zero-delay setTimeout, which would hang if fake timers stayed
// installed.
afterEach(() => jest.useRealTimers());

test('a fresh enough cached reading is taken; its age and accuracy are asked for', async () => {
  L.getLastKnownPositionAsync.mockResolvedValue(reading(31.2304, 121.4737));
  await expect(createPlatform().geolocation.getCurrentPosition(OPTIONS)).resolves.toEqual({ latitude: 31.2304, longitude: 121.4737 });
  // maxAge is the caller's maximumAge; 50 is the metre limit that impl.ts applies when high
  // accuracy is asked for.
  expect(L.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 1000, requiredAccuracy: 50 });
  expect(L.getCurrentPositionAsync).not.toHaveBeenCalled();
});

test('without one, a new high-accuracy reading', async () => {
  L.getLastKnownPositionAsync.mockResolvedValue(null);
  L.getCurrentPositionAsync.mockResolvedValue(reading(32.06, 118.79));
  await expect(createPlatform().geolocation.getCurrentPosition(OPTIONS)).resolves.toEqual({ latitude: 32.06, longitude: 118.79 });
  expect(L.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: L.Accuracy.High });
});

test('a reading that does not come within the time limit fails', async () => {
  jest.useFakeTimers();
  L.getLastKnownPositionAsync.mockResolvedValue(null);
  // This promise never settles, so the time limit alone can end the call.
  L.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
  // Both endings become a string, which also handles the rejection at once, before the clock is
  // moved.
  const outcome = createPlatform()
    .geolocation.getCurrentPosition(OPTIONS)
    .then(
      () => 'resolved',
      (e: Error) => e.message,
    );
  // One millisecond short of the 20000 limit. The async form lets the permission and cache
  // promises settle too, since the timer is set only after them.
  await jest.advanceTimersByTimeAsync(19999);
  let settled: string | undefined;
  void outcome.then((v) => (settled = v));
  // Gives the callback above a turn to run, had the outcome settled already.
  await Promise.resolve();
  expect(settled).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  await expect(outcome).resolves.toBe('position timeout');
});

test('a refused permission fails the fix and reports an error to the watch', async () => {
  L.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
  const p = createPlatform();
  await expect(p.geolocation.getCurrentPosition(OPTIONS)).rejects.toThrow('location permission denied');
  const errors: Error[] = [];
  p.geolocation.watchPosition(
    () => {},
    (e) => errors.push(e),
  );
  // watchPosition returns before the permission is answered; this wait lets its promise chain
  // reach onError.
  await new Promise((r) => setTimeout(r, 0));
  expect(errors.map((e) => e.message)).toEqual(['location permission denied']);
  expect(L.watchPositionAsync).not.toHaveBeenCalled();
});

test('a watch stopped before it has started is removed once it starts', async () => {
  const remove = jest.fn();
  let started!: (s: LocationModule.LocationSubscription) => void;
  L.watchPositionAsync.mockReturnValue(new Promise((r) => (started = r)));
  const stop = createPlatform().geolocation.watchPosition(
    () => {},
    () => {},
  );
  // By now the permission is granted and the watch is asked for but still pending, so stop() finds
  // no subscription to remove and can only leave a mark for later.
  await new Promise((r) => setTimeout(r, 0));
  stop();
  started({ remove });
  await new Promise((r) => setTimeout(r, 0));
  expect(remove).toHaveBeenCalledTimes(1);
});
