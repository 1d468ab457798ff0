import type { AppState } from './types';

/** The page counts as in the foreground while it is visible. */
export const appState: AppState = {
  isForeground: () => document.visibilityState !== 'hidden',
  subscribe(listener) {
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};
