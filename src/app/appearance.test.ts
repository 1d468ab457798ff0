/*
 * Drives Appearance with a fake colour scheme and an in-memory store, and checks the mode it draws
 * in, what it applies to the platform and what it keeps. The tests build their own instance
 * through setUp, so no choice or subscription carries over. The kept choice is read
 * asynchronously: tests that depend on it call start, then await flush before they look.
 */
import { FakeColorScheme, MemoryStore } from '../testing/platform';
import { Appearance, APPEARANCE_KEY, type AppearanceChoice } from './appearance';

function setUp(kept?: string) {
  const colorScheme = new FakeColorScheme();
  const storage = new MemoryStore();
  if (kept !== undefined) storage.data.set(APPEARANCE_KEY, kept);
  const errors: unknown[][] = [];
  const log = { traffic: () => {}, info: () => {}, error: (...a: unknown[]) => void errors.push(a) };
  const appearance = new Appearance({ platform: { colorScheme, storage, log } });
  return { appearance, colorScheme, storage, errors };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the storage read and its handlers
 * are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

it('follows the system live while anyone follows, telling each change once and applying it', async () => {
  const { appearance, colorScheme } = setUp();
  const heard: string[] = [];
  const stop = appearance.start();
  const off = appearance.subscribe(() => heard.push(appearance.getMode()));
  await flush();
  expect(appearance.getMode()).toBe('light');
  colorScheme.set('dark');
  colorScheme.set('light');
  expect(heard).toEqual(['dark', 'light']);
  // The first entry comes from start itself, the other two from the system's changes. start and
  // subscribe share one subscription to the system, so no change is applied twice.
  expect(colorScheme.applied).toEqual([
    { mode: 'light', chosen: false },
    { mode: 'dark', chosen: false },
    { mode: 'light', chosen: false },
  ]);
  off();
  expect(colorScheme.listening).toBe(1);
  stop();
  // A second stop must do nothing: if it lowered the holder count again, to -1, the next follower
  // would not count as the first and the system would not be listened to.
  stop();
  expect(colorScheme.listening).toBe(0);
});

it.each<[AppearanceChoice, 'light' | 'dark', 'light' | 'dark']>([
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
  ['system', 'dark', 'dark'],
])('the choice %s with the system %s draws %s, and the system no longer decides unless followed', async (choice, system, mode) => {
  const { appearance, colorScheme, storage } = setUp();
  appearance.start();
  colorScheme.set(system);
  await appearance.choose(choice);
  expect(appearance.getMode()).toBe(mode);
  // Choosing 'system' here changes nothing, as it is already the choice; the last applied entry
  // then stems from the system's own change, yet the choice is still stored.
  expect(colorScheme.applied.at(-1)).toEqual({ mode, chosen: choice !== 'system' });
  expect(storage.data.get(APPEARANCE_KEY)).toBe(choice);
  colorScheme.set(system === 'dark' ? 'light' : 'dark');
  expect(appearance.getMode()).toBe(choice === 'system' ? (system === 'dark' ? 'light' : 'dark') : mode);
});

it.each([
  ['dark', 'dark'],
  ['light', 'light'],
  ['system', 'system'],
  ['night', 'system'],
  ['', 'system'],
])('a kept choice %p is read at start as %p', async (kept, choice) => {
  const { appearance, colorScheme } = setUp(kept);
  colorScheme.set('light');
  appearance.start();
  await flush();
  expect(appearance.getChoice()).toBe(choice);
  expect(appearance.getMode()).toBe(choice === 'dark' ? 'dark' : 'light');
});

it('a choice made before the kept one is read wins over it', async () => {
  const { appearance, storage } = setUp('dark');
  let release: () => void = () => {};
  const slow = new Promise<void>((r) => (release = r));
  // Taken before the override below, and bound so that the original still finds its own data.
  const get = storage.getItem.bind(storage);
  storage.getItem = async (k) => {
    await slow;
    return get(k);
  };
  appearance.start();
  // The read is still waiting here, so 'dark' arrives after the choice and has to be dropped.
  await appearance.choose('light');
  release();
  await flush();
  expect(appearance.getChoice()).toBe('light');
});

it('a storage that fails is logged: the choice still applies, the start follows the system', async () => {
  const { appearance, storage, errors, colorScheme } = setUp();
  storage.failWith = new Error('disk full');
  colorScheme.set('dark');
  appearance.start();
  await flush();
  expect(appearance.getMode()).toBe('dark');
  await appearance.choose('light');
  expect(appearance.getMode()).toBe('light');
  expect(errors.map((e) => e[0])).toEqual(['appearance not read', 'appearance not kept']);
});
