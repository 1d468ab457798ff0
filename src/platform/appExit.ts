import { Listeners } from './listeners';

/** Web has no app exit: the root shows a closed page once this is set. */
let exited = false;
const listeners = new Listeners();

export const appExitState = {
  exit(): void {
    exited = true;
    listeners.emit();
  },
  hasExited: (): boolean => exited,
  subscribe: listeners.subscribe,
};
