import { startTransition } from 'react';
import type { AppRegistry as Registry } from 'react-native';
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
export function startApp(appKey: string, { setUp, app }: AppLoader): void {
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  const drawn = rootTag.hasChildNodes();
  let AppRegistry: typeof Registry;
  // The loading of the code, in steps: Expo's runtime, the renderer, the app's own modules.
  const loading: (() => void)[] = [
    setUp,
    () => {
      // Required here, not imported: an import of it is run with the bundle, and
      // it brings the renderer with it.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      AppRegistry = (require('react-native-web/dist/exports/AppRegistry') as { default: typeof Registry }).default;
      AppRegistry.registerComponent(appKey, app);
    },
    () => void app(), // the app's code runs in a task of its own, not in the takeover's
  ];
  // A transition: React takes a page over in slices only at a transition's lane. At the default lane it
  // hydrates in one task, which held the driver's keys back (a third of a second on a slow phone).
  const takeOver = () =>
    startTransition(() =>
      AppRegistry.runApplication(appKey, {
        rootTag,
        hydrate: drawn,
        initialProps: {
          // At the commit of the first draw, before any screen's start-up runs: the
          // fields hold all that was typed so far, which no draw has touched.
          onShown: () => {
            earlyInput.keep(rootTag);
            rootTag.removeAttribute(PRERENDERED);
          },
        },
      }),
    );
  if (drawn && document.visibilityState === 'visible') {
    // The drawn page is painted before the app's code runs: code that arrives
    // quickly would otherwise hold the browser's first frame back. Each step of
    // the loading (together they held a slow phone's thread for over 100 ms) and
    // the takeover (in slices, see takeOver) are tasks of their own, so that a
    // key pressed meanwhile waits for none of them whole.
    const steps = [...loading, takeOver];
    const run = (i: number) => {
      steps[i]();
      if (i + 1 < steps.length) setTimeout(() => run(i + 1), 0);
    };
    requestAnimationFrame(() => setTimeout(() => run(0), 0));
  } else {
    // A page loaded out of sight draws no frames: it is taken over at once.
    loading.forEach((step) => step());
    takeOver();
  }
}
