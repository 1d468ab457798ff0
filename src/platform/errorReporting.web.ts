import type { ReportingDeps } from './errorReporting';
import { noErrorReporting } from './noErrorReporting';
import { onDemandPart } from './onDemandPart';
import type { ErrorReporting } from './types';

/**
 * The web's fault reporting: @sentry/browser, in a build with
 * EXPO_PUBLIC_SENTRY_DSN only. Its part is fetched once the first screen is
 * shown and the page has loaded, never with the sign-in page; until it is in,
 * faults and the errors nobody caught are held here (a bounded number). A
 * fetch that fails (offline) is tried again when the browser is back online.
 */
/** How long after the page's load the part is fetched, at the earliest. */
export const START_AFTER_LOAD_MS = 5000;

export function createErrorReporting(settings: ReportingDeps): ErrorReporting {
  const dsn = process.env.EXPO_PUBLIC_SENTRY_DSN;
  if (!dsn) return noErrorReporting;
  const win = window;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required only in a build with a DSN
  const { FaultQueue } = require('./faultQueue') as typeof import('./faultQueue');
  const part = onDemandPart(() => import('./sentryWeb'));
  const onError = (e: ErrorEvent) => queue.unhandled(e.error ?? e.message, false);
  const onRejection = (e: PromiseRejectionEvent) => queue.unhandled(e.reason, true);
  const queue = new FaultQueue({
    load: async () => {
      const sink = await (await part.load()).startSentry({ dsn, ...settings });
      // The SDK's own handlers take over.
      win.removeEventListener('error', onError);
      win.removeEventListener('unhandledrejection', onRejection);
      return sink;
    },
    retryLater: (retry) => win.addEventListener('online', retry, { once: true }),
    onError: (e) => console.warn('fault reports', e),
  });
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  return {
    drawFault: queue.drawFault,
    recordFault: queue.recordFault,
    callFailed: queue.callFailed,
    // Some time after the page's own load, in an idle moment: the part (its download and
    // the evaluation of its code) never competes with the first screen or the first taps.
    start() {
      const idle = (run: () => void) =>
        typeof win.requestIdleCallback === 'function' ? win.requestIdleCallback(run, { timeout: START_AFTER_LOAD_MS }) : setTimeout(run, 0);
      const go = () => setTimeout(() => idle(queue.start), START_AFTER_LOAD_MS);
      if (document.readyState === 'complete') go();
      else win.addEventListener('load', go, { once: true });
    },
  };
}
