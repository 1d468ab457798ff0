/*
 * Starts an app through startApp with callbacks that log to one list, then reads that list and the
 * registry to tell registering from loading.
 */
import { AppRegistry } from 'react-native';
import { startApp } from './startApp';

it('on phones: sets up at once, then registers the app under its key, loading its code only when the host starts it', () => {
  const calls: string[] = [];
  const Root = () => null;
  startApp('phone-start-test', {
    setUp: () => void calls.push('set-up'),
    app: () => {
      calls.push('app loaded');
      return Root;
    },
  });
  // `app` is handed to registerComponent uncalled; calling it during startApp would add 'app
  // loaded' here.
  expect(calls).toEqual(['set-up']);
  expect(AppRegistry.getAppKeys()).toContain('phone-start-test');
  // The host asks for the registered component when it runs the app.
  const provider = (AppRegistry as unknown as { getRunnable(k: string): unknown }).getRunnable('phone-start-test');
  expect(provider).toBeTruthy();
});
