import type { ErrorReporting, KeyValueStore } from './types';
import { noErrorReporting } from './noErrorReporting';

export interface ReportingDeps {
  storage: KeyValueStore;
  release: string;
  dist: string | undefined;
}

/**
 * The phones' fault reporting: @sentry/react-native, in a build with
 * EXPO_PUBLIC_SENTRY_DSN only (otherwise its code is left out of the bundle).
 * It starts at once, so that the native crash handlers are in before the first
 * screen; the SDK's own handlers take the errors nobody caught.
 */
export function createErrorReporting(deps: ReportingDeps): ErrorReporting {
  const dsn = process.env.EXPO_PUBLIC_SENTRY_DSN;
  if (!dsn) return noErrorReporting;
  /* eslint-disable @typescript-eslint/no-require-imports -- required only in a build with a DSN */
  const { FaultQueue } = require('./faultQueue') as typeof import('./faultQueue');
  const queue = new FaultQueue({
    load: () => (require('./sentryNative') as typeof import('./sentryNative')).startSentry({ dsn, ...deps }),
    /* eslint-enable @typescript-eslint/no-require-imports */
    retryLater: () => {},
    onError: (e) => console.error('fault reports', e),
  });
  queue.start();
  return queue;
}
