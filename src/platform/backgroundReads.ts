import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import type { BackgroundReads } from './types';

// The system runs the task now and then while the app is in the background
// (WorkManager on Android, BGTaskScheduler on iOS), at intervals it chooses.
const TASK = 'zarvo-background-read';
const MINUTES = 15;

export const backgroundReads: BackgroundReads = {
  define(work) {
    TaskManager.defineTask(TASK, async () => {
      try {
        await work();
      } catch {
        // A failed read is silent; the next run tries again.
      }
      return BackgroundTask.BackgroundTaskResult.Success;
    });
  },
  async start() {
    if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available) return;
    if (!(await TaskManager.isTaskRegisteredAsync(TASK))) await BackgroundTask.registerTaskAsync(TASK, { minimumInterval: MINUTES });
  },
  async stop() {
    if (await TaskManager.isTaskRegisteredAsync(TASK)) await BackgroundTask.unregisterTaskAsync(TASK);
  },
};
