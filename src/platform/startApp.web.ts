import { flushSync } from 'react-dom';
import type { AppRegistry as Registry } from 'react-native';
import { earlyInput } from './earlyInput';
import { PRERENDERED } from './prerendered';
import type { AppLoader } from './startApp';

/**
 * Starts the app in the page's root, registered under `appKey`. When the export drew the sign-in page there, the app takes that
 * page over in place (hydrates it). Its fields take input from the first
 * paint; what the driver typed before the takeover is noted and handed to the
 * sign-in screen, which keeps it.
 */
export function startApp(appKey: string, { setUp, app }: AppLoader): void {
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  const drawn = rootTag.hasChildNodes();
  const run = () => {
    setUp();
    // Required here, not imported: an import of it is run with the bundle, and
    // it brings the renderer with it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const AppRegistry = (require('react-native-web/dist/exports/AppRegistry') as { default: typeof Registry }).default;
    AppRegistry.registerComponent(appKey, app);
    if (drawn) earlyInput.keep(rootTag);
    // Synchronous, so that reading the fields, the first draw and the sign-in
    // screen's start-up are one task: no keystroke falls between them, and none
    // is lost to the redraw that follows.
    flushSync(() =>
      AppRegistry.runApplication(appKey, {
        rootTag,
        hydrate: drawn,
        initialProps: { onShown: () => rootTag.removeAttribute(PRERENDERED) },
      }),
    );
  };
  // The drawn page is painted before the app's code runs: code that arrives
  // quickly would otherwise hold the browser's first frame back.
  // A page loaded out of sight draws no frames: it is taken over at once.
  if (drawn && document.visibilityState === 'visible') requestAnimationFrame(() => setTimeout(run, 0));
  else run();
}
