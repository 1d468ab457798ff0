import { Appearance } from 'react-native';
import type { ColorMode, ColorScheme } from './types';

export interface PhoneWindow {
  /** The page colour of a mode: the window behind the app takes it. */
  windowColor(mode: ColorMode): string;
  /** expo-status-bar's setStatusBarStyle: 'light' texts on dark, 'dark' on light. */
  setStatusBarStyle(style: 'light' | 'dark'): void;
  /** expo-system-ui's setBackgroundColorAsync. */
  setBackgroundColor(color: string): Promise<void>;
}

/**
 * The phone's own setting, as react-native's useColorScheme reads it. The
 * status bar's texts and the window behind the app (what shows under the
 * Android navigation bar and while the keyboard moves) follow the app's mode.
 */
export function createPhoneColorScheme(window: PhoneWindow): ColorScheme {
  return {
    current: () => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light'),
    subscribe(listener) {
      const sub = Appearance.addChangeListener(() => listener());
      return () => sub.remove();
    },
    apply(mode) {
      window.setStatusBarStyle(mode === 'dark' ? 'light' : 'dark');
      window.setBackgroundColor(window.windowColor(mode)).catch((e: unknown) => console.error('window colour not set', e));
    },
  };
}
