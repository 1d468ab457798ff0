import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Appearance } from 'react-native';
import type { ColorScheme } from './types';

/**
 * The phone's own setting, as react-native's useColorScheme reads it. The
 * status bar's texts and the window behind the app (what shows under the
 * Android navigation bar and while the keyboard moves) follow the app's mode.
 */
export function createPhoneColorScheme(windowColor: (mode: 'light' | 'dark') => string): ColorScheme {
  return {
    current: () => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light'),
    subscribe(listener) {
      const sub = Appearance.addChangeListener(() => listener());
      return () => sub.remove();
    },
    apply(mode) {
      setStatusBarStyle(mode === 'dark' ? 'light' : 'dark');
      SystemUI.setBackgroundColorAsync(windowColor(mode)).catch((e: unknown) => console.error('window colour not set', e));
    },
  };
}
