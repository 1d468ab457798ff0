/*
 * Drives the native `appState` with a captured change listener, checking which status changes
 * reach a subscriber.
 */
import { AppState as RNAppState, type AppStateStatus } from 'react-native';
import { appState } from './appState';

it("only the background counts as away: iOS's passing 'inactive' changes nothing", () => {
  let emit: (s: AppStateStatus) => void = () => {};
  const remove = jest.fn();
  jest.spyOn(RNAppState, 'addEventListener').mockImplementation((_, l) => {
    emit = l as (s: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof RNAppState.addEventListener>;
  });
  Object.defineProperty(RNAppState, 'currentState', { configurable: true, writable: true, value: 'active' });
  const heard: boolean[] = [];
  const off = appState.subscribe(() => heard.push(appState.isForeground()));
  // Starting from active, 'inactive' is still foreground, the first 'background' reports false,
  // its repeat is dropped, the second 'inactive' reports true, and 'active' changes nothing.
  for (const s of ['inactive', 'background', 'background', 'inactive', 'active'] as const) {
    RNAppState.currentState = s;
    emit(s);
  }
  expect(heard).toEqual([false, true]);
  off();
  expect(remove).toHaveBeenCalledTimes(1);
  jest.restoreAllMocks();
});
