import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

export interface AppLoader {
  /** Runs what must run before the app's own code. */
  setUp(): void;
  /** The root component; loads the app's code. */
  app(): ComponentType<any>;
  /** Runs the code of the first screen's first draw ahead of it; the web, which runs a module at its first use, asks for it. */
  firstDraw?(): unknown;
}

/**
 * Registers the app under `appKey` (the native projects ask for this key
 * instead of Expo's default "main": plugins/withMainComponentName.js). The
 * native host then starts it.
 */
export function startApp(appKey: string, { setUp, app }: AppLoader): void {
  setUp();
  AppRegistry.registerComponent(appKey, app);
}
