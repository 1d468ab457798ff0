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
    // Not before the page's own load is done: the part never competes with the first screen.
    start() {
      if (document.readyState === 'complete') setTimeout(queue.start, 0);
      else win.addEventListener('load', () => setTimeout(queue.start, 0), { once: true });
    },
  };
}
