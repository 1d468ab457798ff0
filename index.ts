// Expo's runtime set-up, which registerRootComponent would bring: among other
// things it lets the web build fetch the parts loaded on demand.
import 'expo';
import { AppRegistry, Platform } from 'react-native';
import App from './src/app/App';
import { APP_KEY } from './src/app/appKey';

// The native projects ask for this key instead of Expo's default "main"
// (see plugins/withMainComponentName.js).
AppRegistry.registerComponent(APP_KEY, () => App);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  // The export draws the sign-in page into index.html (scripts/prerender-login.ts), inert until
  // the app has taken it over: a field takes input only once the app handles it.
  const drawn = rootTag.hasChildNodes();
  const run = () =>
    AppRegistry.runApplication(APP_KEY, {
      rootTag,
      hydrate: drawn,
      initialProps: { onShown: () => rootTag.removeAttribute('inert') },
    });
  // The drawn page is shown before the app takes it over: scripts that arrive
  // quickly would otherwise run, and hydrate, before the browser's first frame.
  // A page loaded out of sight draws no frames: it is taken over at once.
  if (drawn && document.visibilityState === 'visible') requestAnimationFrame(() => setTimeout(run, 0));
  else run();
}
