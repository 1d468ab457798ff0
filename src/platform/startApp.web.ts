import type { AppRegistry as Registry } from 'react-native';
import { afterNextPaint } from './afterNextPaint';
import { earlyInput } from './earlyInput';
import { PRERENDERED } from './prerendered';
import type { AppLoader } from './startApp';

/**
 * Starts the app in the page's root, registered under `appKey`. When the
 * export drew the sign-in page there, the app takes that page over in place
 * (hydrates it). Its fields take input from the first paint; what the driver
 * typed before the takeover is noted and handed to the sign-in screen, which
 * keeps it.
 */
export function startApp(appKey: string, { setUp, app, firstDraw = () => undefined }: AppLoader): void {
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  const drawn = rootTag.hasChildNodes();
  let AppRegistry: typeof Registry;
  const loadRenderer = () => {
    // Required here, not imported: an import of it is run with the bundle, and
    // it brings the renderer with it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    AppRegistry = (require('react-native-web/dist/exports/AppRegistry') as { default: typeof Registry }).default;
    AppRegistry.registerComponent(appKey, app);
  };
  // The app's code runs here, not in the takeover's task.
  const loadApp = () => void app();
  // One task, at the default lane. Sliced (inside a transition) it cut the takeover's blocking time, but a
  // field filled while it was under way lost its text, and 登陆 then met empty fields.
  const takeOver = () =>
    AppRegistry.runApplication(appKey, {
      rootTag,
      hydrate: drawn,
      initialProps: {
        // At the commit of the first draw, before any screen's start-up runs: the
        // fields hold all that was typed so far, which no draw has touched.
        onShown: () => earlyInput.keep(rootTag),
        // The page takes taps once the sign-in screen has started and holds what was typed: a tap on 登陆
        // between the commit and that start-up met the screen's empty state.
        onStarted: () => rootTag.removeAttribute(PRERENDERED),
      },
    });
  // Expo's set-up, the renderer, the app's code, the code of the first draw and the takeover, a task each: as
  // one, the first three were a long task on a slow phone (about a third of the page's blocking time at start),
  // and the hydration, which cannot be cut, ran the first draw's modules itself.
  const steps = [setUp, loadRenderer, loadApp, firstDraw, takeOver];
  const runFrom = (i: number) => {
    steps[i]();
    if (i + 1 < steps.length) setTimeout(() => runFrom(i + 1), 0);
  };
  if (drawn && document.visibilityState === 'visible') {
    // The drawn page is painted before the app's code runs: code that arrives
    // quickly would otherwise hold the browser's first frame back. Each step is
    // a task of its own, so that a key pressed meanwhile waits for none whole.
    afterNextPaint(() => runFrom(0));
  } else {
    // A page loaded out of sight draws no frames: it is taken over at once.
    steps.forEach((step) => step());
  }
}
