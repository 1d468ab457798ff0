/*
 * Drives the browser's `appState` by faking the document's visibility and sending its change event
 * by hand.
 */
import { appState } from './appState';

it('follows the page’s visibility through visibilitychange', () => {
  let state: DocumentVisibilityState = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  const heard: boolean[] = [];
  const off = appState.subscribe(() => heard.push(appState.isForeground()));
  state = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
  state = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
  off();
  // This change comes after unsubscribing: `heard` stays at two entries, while `isForeground()`
  // still reads the live state.
  state = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
  expect(heard).toEqual([false, true]);
  expect(appState.isForeground()).toBe(false);
});
