import { AppState as RNAppState, type AppStateStatus } from 'react-native';
import type { AppState } from './types';

// iOS passes through "inactive" on its way to and from the background and
// while the control centre is pulled down: only "background" counts as away.
const away = (s: AppStateStatus) => s === 'background';

export const appState: AppState = {
  isForeground: () => !away(RNAppState.currentState),
  subscribe(listener) {
    let last = !away(RNAppState.currentState);
    const sub = RNAppState.addEventListener('change', (s) => {
      const now = !away(s);
      if (now === last) return;
      last = now;
      listener();
    });
    return () => sub.remove();
  },
};
