/*
 * Tests the background task wrapper over mocked Expo modules: how the defined task reports its
 * result, and when starting or stopping touches the system's registration.
 */
import type * as BackgroundTaskModule from 'expo-background-task';
import type * as TaskManagerModule from 'expo-task-manager';
import type { BackgroundReads } from './types';

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn(), isTaskRegisteredAsync: jest.fn() }));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  getStatusAsync: jest.fn(),
  registerTaskAsync: jest.fn(async () => {}),
  unregisterTaskAsync: jest.fn(async () => {}),
}));

// The setup has loaded the real modules already: these are loaded afresh over the mocks.
let BackgroundTask: typeof BackgroundTaskModule;
let TaskManager: typeof TaskManagerModule;
let backgroundReads: BackgroundReads;
// The require order does not matter, but all three must share this isolated registry, so that the
// mocks inspected here are the ones `backgroundReads` calls.
jest.isolateModules(() => {
  BackgroundTask = require('expo-background-task');
  TaskManager = require('expo-task-manager');
  backgroundReads = require('./backgroundReads').backgroundReads;
});

const m = <T>(f: T) => f as unknown as jest.Mock;

// Clearing drops the recorded calls but keeps the implementations, so register and unregister
// still return promises.
beforeEach(() => jest.clearAllMocks());

it('the task runs the work and reports success even when the work fails (a failed read is silent)', async () => {
  const work = jest.fn(async () => {
    throw new Error('offline');
  });
  backgroundReads.define(work);
  // The function handed to `defineTask` is taken from its recorded call and run by hand, as the
  // system would run it.
  const [name, task] = m(TaskManager.defineTask).mock.calls[0];
  expect(name).toBe('zarvo-background-read');
  await expect(task({})).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
  expect(work).toHaveBeenCalledTimes(1);
});

// The columns are the status (2 is available and 1 restricted in the mock above), whether the task
// is registered, and the register calls expected. The interval is in minutes.
it.each([
  ['available, not yet registered', 2, false, [['zarvo-background-read', { minimumInterval: 15 }]]],
  ['already registered', 2, true, []],
  ['restricted by the system', 1, false, []],
])('start when %s', async (_, status, registered, registrations) => {
  m(BackgroundTask.getStatusAsync).mockResolvedValue(status);
  m(TaskManager.isTaskRegisteredAsync).mockResolvedValue(registered);
  await backgroundReads.start();
  expect(m(BackgroundTask.registerTaskAsync).mock.calls).toEqual(registrations);
});

it('stop unregisters a registered task only', async () => {
  // The first stop sees no registration and the second sees one, so two stops make a single
  // unregister call.
  m(TaskManager.isTaskRegisteredAsync).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
  await backgroundReads.stop();
  await backgroundReads.stop();
  expect(m(BackgroundTask.unregisterTaskAsync).mock.calls).toEqual([['zarvo-background-read']]);
});
