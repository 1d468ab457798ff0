/*
 * Checks the phone's colour scheme against a spied Appearance and a window whose setters only
 * write down what they were given. Each test gets a fresh scheme and fresh records from
 * `phoneWindow`.
 */
import { Appearance } from 'react-native';
import { createPhoneColorScheme } from './phoneColorScheme';

// Appearance is one shared object: a spy left on it would answer in the next test too.
afterEach(() => jest.restoreAllMocks());

function phoneWindow() {
  const calls = { statusBar: [] as string[], window: [] as string[] };
  const scheme = createPhoneColorScheme({
    windowColor: (m) => (m === 'dark' ? '#121212' : '#e8e8e8'),
    setStatusBarStyle: (s) => void calls.statusBar.push(s),
    setBackgroundColor: async (c) => void calls.window.push(c),
  });
  return { scheme, calls };
}

it.each([
  ['dark', 'dark'],
  ['light', 'light'],
  [null, 'light'],
  [undefined, 'light'],
] as const)('the phone’s scheme %p reads as %p', (system, mode) => {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(system);
  expect(phoneWindow().scheme.current()).toBe(mode);
});

it('hears the phone’s changes until told to stop', () => {
  const remove = jest.fn();
  let told: (() => void) | undefined;
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((l) => {
    // The event carries a scheme, but `subscribe` drops it and calls its listener bare; a listener
    // reads `current()` for the mode.
    told = () => l({ colorScheme: 'dark' });
    return { remove };
  });
  const heard = jest.fn();
  const off = phoneWindow().scheme.subscribe(heard);
  told?.();
  expect(heard).toHaveBeenCalledTimes(1);
  off();
  expect(remove).toHaveBeenCalled();
});

it.each([
  ['dark', 'light', '#121212'],
  ['light', 'dark', '#e8e8e8'],
] as const)('in %s mode the status bar draws %s texts over a window of %s', (mode, bar, window) => {
  const { scheme, calls } = phoneWindow();
  scheme.apply(mode, true);
  // The async setter pushes before it returns its promise, so there is nothing to await.
  expect(calls).toEqual({ statusBar: [bar], window: [window] });
});
