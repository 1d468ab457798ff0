import { APP_KEY } from './src/app/appKey';
// Phones: the background read is defined before anything else (a web page has none).
import './src/app/notices/backgroundEntry';
import { startApp } from './src/platform/startApp';

// Only this is run when the bundle is; the app is loaded when it starts (on
// the web, once the browser has painted the page drawn into index.html).
/* eslint-disable @typescript-eslint/no-require-imports -- loaded when called, by design */
startApp(APP_KEY, {
  // Expo's runtime set-up, which registerRootComponent would bring: among other
  // things it lets the web build fetch the parts loaded on demand.
  setUp: () => require('expo'),
  app: () => (require('./src/app/App') as typeof import('./src/app/App')).default,
  firstDraw: () => (require('./src/app/firstDraw') as typeof import('./src/app/firstDraw')).firstDrawModules(),
});
/* eslint-enable @typescript-eslint/no-require-imports */
